// The feed tab's three paged lists of published posts: one design, three rows of settings.
import { useCallback, useRef } from "react";
import { RemoteValues } from "#/core/data_values/remote_values";
import { NativeAdContainerTopList } from "#/core/utils/app_ads/native_ad_views";
import { useListenable } from "#/core/utils/change_notifier";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { TagData } from "#/model/response_data/tag_data";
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
import { _FeedListState, feedListRows, type FeedListRow } from "./feed_list_state";
import styles from "./feed_page.module.css";

/** The feed's cells carry no tags; one list keeps the cells' props equal between renders. */
const noTags: readonly TagData[] = [];

/**
 * Draws one list from its settings row. The three exported pages differ only in the row they pass,
 * so a change here reaches all of them, and anything meant for a single list belongs in
 * `feedListRows`.
 */
function FeedList({ row }: { row: FeedListRow }) {
  const state = useScreenState(() => new _FeedListState(row));
  const scroller = useRef<HTMLDivElement>(null);
  // The callback keeps its identity for as long as the state object does, so a re-render does not
  // hand the scroll listener a new function.
  const onScroll = useCallback((o: number, max: number) => state.onScroll(o, max), [state]);
  useScrollListener(scroller, onScroll);
  const arrow = useListenable(state.arrowVisible, (n) => n.value);
  // The pager's fields are plain values, not React state. They are current here because the
  // pager's change callback calls `setState` on the list state, which is what redraws this
  // component.
  const pager = state.pager;
  const posts = state.posts;

  let body;
  // The order of these branches matters. A failed first page is tested before `loaded`, so that
  // the retry is offered rather than the loading cards. Only a page that has loaded without data
  // falls through to the empty text. The retry makes the same `load(false)` call as `initState`.
  if (pager.firstPageFailed) body = <PageLoadFailed onRetry={() => void pager.load(false)} />;
  else if (!pager.loaded) body = <LoadingGrid count={row.loadingCards} />;
  else if (pager.hasData) {
    // The grid and each cell get the same `posts` array, ad placeholders included, so `index` is a
    // position in that mixed list and not a count of real posts.
    body = (
      <>
        <LazyMasonryGrid
          records={posts}
          scroller={scroller}
          renderCell={(record, index) => (
            <ImageViewCardItem
              template={record}
              templates={posts}
              index={index}
              tagList={noTags}
              source={row.source}
              currentTag="feed"
              analyticsName={row.analyticsName}
              from={row.analyticsName}
            />
          )}
        />
        <LoadingMoreRow loader={pager} />
      </>
    );
  } else body = <p className={styles.empty}>{row.emptyText(translation())}</p>;

  // The head ad sits inside the scroller but outside `body`, so it scrolls away with the cells and
  // can show while the first page is loading, failed or empty. The arrow is outside the scroller
  // and therefore stays in place.
  return (
    <div className={styles.list} data-testid={`feed-list-${row.list}`}>
      <div ref={scroller} className={styles.scroll} data-testid="feed-scroll">
        {row.nativeAdAtHead && RemoteValues.showNativeAd && RemoteValues.showNativeTopOfToplist && (
          <NativeAdContainerTopList />
        )}
        {body}
      </div>
      {arrow && (
        <ScrollArrow
          size={36}
          onTap={() =>
            scroller.current && animateScrollToTop(scroller.current, 1000, curves.easeInOut)
          }
        />
      )}
    </div>
  );
}

/** "Most used". */
export function TopListPage() {
  return <FeedList row={feedListRows.top} />;
}

/** "For you". */
export function TrendingListPage() {
  return <FeedList row={feedListRows.trending} />;
}

/** "User feed". */
export function RecentListPage() {
  return <FeedList row={feedListRows.recent} />;
}
