// The two template grid pages of one catalogue tag: `HashTagPageView`, paged from the
// content server, and `TagPageViewAll`, a row the templates tab already holds.
import { useCallback, useRef, type ReactNode, type RefObject } from "react";
import type { AppRoutes, HashTagPageViewArgs } from "#/core/constants/navigation_constants";
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute } from "#/core/navigation";
import { NativeAdHashContainer } from "#/core/utils/app_ads/native_ad_views";
import { useListenable } from "#/core/utils/change_notifier";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { TagData } from "#/model/response_data/tag_data";
import type { ResponseDataModel } from "#/model/response_data_model";
import { AppBar } from "#/widgets/app_bar";
import { ImageViewCardItem } from "#/widgets/image_view_card_item";
import { LazyMasonryGrid } from "#/widgets/lazy_masonry_grid";
import {
  LoadingMoreRow,
  PageLoadFailed,
  ScrollArrow,
  useScrollListener,
} from "#/widgets/paged_list";
import { animateScrollToTop, curves } from "#/widgets/scroll_animation";
import { LoadingGrid } from "#/widgets/shared_controls";
import { TickerMode } from "#/widgets/ticker_mode";
import { _HashTagPageViewState } from "./hash_tag_page_view_state";
import { _TagPageViewAllState } from "./tag_page_view_all_state";
import styles from "./hash_tag_pages.module.css";

/** The native slot above the grid, unless the page is the styles tab's own or ads are off. */
function AdSlot({ from }: { from: string }) {
  // Read before the early returns, since React requires the same hooks in the same order at every
  // render.
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  // Matches the text anywhere in `from`, so longer openers that contain it are left without the
  // slot too.
  if (from.includes("main_view")) return null;
  if (!(RemoteValues.showNativeAd && RemoteValues.showNativeAdInHashTagsPage)) return null;
  // After a failed load the slot stays in place as an empty box (it would load again if it
  // were taken out and put back).
  return (
    <div className={failed ? undefined : styles.adSlot}>
      <NativeAdHashContainer />
    </div>
  );
}

/** The cells of a grid page's templates. */
function TemplateGrid({
  posts,
  args,
  from,
  scroller,
}: {
  /**
   * The same array feeds the grid and each cell's `templates`, so a cell's `index` points at its
   * own record in that list. On the hashtag page both include the reel ad places; filtering one of
   * them alone would shift the indexes.
   */
  posts: readonly ResponseDataModel[];
  args: { tagName: string; tagList: readonly TagData[] };
  from: string;
  scroller: RefObject<HTMLElement | null>;
}) {
  return (
    <LazyMasonryGrid
      records={posts}
      scroller={scroller}
      renderCell={(record, index) => (
        <ImageViewCardItem
          template={record}
          templates={posts}
          index={index}
          source="tags_view"
          currentTag={args.tagName}
          analyticsName="tags_list"
          tagList={args.tagList}
          from={from}
        />
      )}
    />
  );
}

/** The text of a grid with nothing to show: "No", "#" and the tag, run together. */
function NoTemplates({ tagName }: { tagName: string }) {
  // Built as one template string so that it renders as a single run of text, "No#Face Swap" for
  // the tag Face Swap.
  return (
    <p className={styles.empty} data-testid="hashtag-empty">
      {`${translation().no}#${tagName}`}
    </p>
  );
}

/**
 * The frame shared by both pages: title bar, scrolling body and arrow. The caller owns `scroller`,
 * because it also needs the element for its scroll listener and for the jump to the top. The arrow
 * is placed beside the scrolling element and not inside it, so it does not move away with the
 * cells.
 */
function GridPage({
  testId,
  title,
  onBack,
  scroller,
  arrow,
  children,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  scroller: RefObject<HTMLDivElement | null>;
  arrow: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <AppBar title={title} onBack={onBack} backTestId="hashtag-back" />
      <div className={styles.body}>
        <div ref={scroller} className={styles.scroll} data-testid="hashtag-scroll">
          {children}
        </div>
        {arrow}
      </div>
    </div>
  );
}

/** One hashtag's templates, paged from the content server as the grid reaches its end. */
export function HashTagPageView(args: HashTagPageViewArgs) {
  // The state object is a plain class and cannot call hooks, so the navigator, route and provider
  // are fetched here and passed in.
  const navigator = useNavigator();
  const route = useRoute();
  const appProvider = useAppProvider();
  const state = useScreenState(
    () => new _HashTagPageViewState(args, navigator, route, appProvider),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Kept stable for as long as `state` is the same, so a redraw does not hand the scroll listener
  // a new function.
  const onScroll = useCallback((o: number, max: number) => state.onScroll(o, max), [state]);
  useScrollListener(scroller, onScroll);
  // The arrow's notifier is subscribed to separately, since `onScroll` sets its value without
  // calling `setState`.
  const showArrow = useListenable(state.showScrollArrow, (n) => n.value);
  const pager = state.pager;

  // The order of the cases matters. A failed first page is tested first so that it offers the
  // retry and not the skeleton, and the empty text comes last, once a load has finished without
  // data.
  let grid: ReactNode;
  if (pager.firstPageFailed) grid = <PageLoadFailed onRetry={() => void pager.load(false)} />;
  else if (!pager.loaded) grid = <LoadingGrid count={12} />;
  else if (pager.hasData) {
    // The footer follows the grid inside the same scrolling element, so it is met at the end of
    // the list.
    grid = (
      <>
        <TemplateGrid posts={state.posts} args={args} from={args.from} scroller={scroller} />
        <LoadingMoreRow loader={pager} />
      </>
    );
  } else grid = <NoTemplates tagName={args.tagName} />;

  // `covered` turns true 400 ms after another page has come to lie over this one, and the
  // animations below stop until it is false again.
  return (
    <TickerMode enabled={!state.covered}>
      <GridPage
        testId="hashtag-page"
        title={args.tagValue}
        onBack={() => state.onBack()}
        scroller={scroller}
        arrow={
          showArrow && (
            <ScrollArrow
              size={36}
              onTap={() =>
                scroller.current && animateScrollToTop(scroller.current, 1000, curves.easeInOut)
              }
            />
          )
        }
      >
        <AdSlot from={args.from} />
        {grid}
      </GridPage>
    </TickerMode>
  );
}

/** A row of the templates tab as a grid of all its templates. */
export function TagPageViewAll(args: AppRoutes["TagPageViewAll"]) {
  // No route is fetched here, as this page has no cover timer and does not pause its animations.
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(() => new _TagPageViewAllState(args, navigator, appProvider));
  const scroller = useRef<HTMLDivElement>(null);
  // The scroll extent is ignored: the whole row is already present, so there is no next page to
  // ask for.
  const onScroll = useCallback((o: number) => state.onScroll(o), [state]);
  useScrollListener(scroller, onScroll);

  let grid: ReactNode;
  // `loaded` turns true just for a row with at least one template; an empty row therefore stays on
  // this skeleton.
  if (!state.loaded) grid = <LoadingGrid count={20} />;
  else if (state.hasData && state.posts.length > 0) {
    // The cells get a fixed `from`, whatever opened this page, while the ad slot below still goes
    // by the opener's own value.
    grid = (
      <TemplateGrid posts={state.posts} args={args} from="templates_see_all" scroller={scroller} />
    );
  } else grid = <NoTemplates tagName={args.tagName} />;

  // The arrow here is a plain field of the state, redrawn through `setState`. The
  // `scroller.current` check covers a tap when the element is not attached.
  return (
    <GridPage
      testId="tag-see-all-page"
      title={args.tagValue}
      onBack={() => state.onBack()}
      scroller={scroller}
      arrow={
        state.showScrollArrow && (
          <ScrollArrow
            size={30}
            onTap={() =>
              scroller.current && animateScrollToTop(scroller.current, 600, curves.easeOut)
            }
          />
        )
      }
    >
      <AdSlot from={args.from} />
      {grid}
    </GridPage>
  );
}
