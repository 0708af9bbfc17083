// The full-screen viewer of posts and its cards: an ad card, or the post's tags, picture,
// like and favourite counts, author row and use-template button.
import { useState } from "react";
import type { ReelViewPagerArgs } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useWillPop } from "#/core/navigation";
import { MyCustomCacheManager, templatePictureHeaders } from "#/core/utils/custom_cache_manager";
import { useScreenState } from "#/core/utils/screen_state";
import { ViewCheckValue } from "#/core/utils/view_check_value";
import { translation } from "#/l10n/localizations";
import { reelsNativeAdId, type ResponseDataModel } from "#/model/response_data_model";
import { VectorAnimation } from "#/platform/vector_animation";
import { ReelViewFullscreenNativeAd } from "#/views/module_ads/reel_view_fullscreen_native_ad";
import { AppBar } from "#/widgets/app_bar";
import { NetworkPicture, ProgressSpinner } from "#/widgets/network_picture";
import { SwipePager } from "#/widgets/swipe_pager";
import { _ReelViewCardState, shortName, type CountChange } from "./reel_view_card_state";
import { _ReelViewPagerState } from "./reel_view_pager_state";
import styles from "./reel_view_pager.module.css";

/**
 * One helper serves the count buttons and the author rows; the list to look in and the id to look
 * for are passed on each call.
 */
const check = new ViewCheckValue();

/** The viewer: one post a page, swiped up and down. */
export function ReelViewPager(args: ReelViewPagerArgs) {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(() => new _ReelViewPagerState(args, navigator, appProvider));
  // onBack does the leaving itself, by a pop or by going home when fromVideoStyle is set, so the
  // handler answers false instead of asking for a second pop.
  useWillPop(() => {
    state.onBack();
    return false;
  });
  // The duration of the last release, handed back to SwipePager for the move it leads to. It
  // starts at 0, so no duration applies before the first swipe.
  const [moveMs, setMoveMs] = useState(0);
  // The pager state writes this title after the first frame and on each page change, from the
  // effectname of the post shown; a post without one gives an empty title.
  const title = useAppProvider((p) => p.reelPageTitle);
  const t = translation();
  return (
    <div className={styles.page} data-testid="reel-viewer" data-current={state.current}>
      {state.showAppBar && (
        <AppBar
          title={CommonValues.updateString(title)}
          onBack={() => state.onBack()}
          backTestId="reel-back"
          trailing={
            <button
              type="button"
              className={styles.report}
              data-testid="reel-report"
              onClick={() => state.onReport()}
            >
              {t.report}
            </button>
          }
        />
      )}
      <div className={styles.pager}>
        <SwipePager
          axis="vertical"
          count={state.postCount}
          current={state.current}
          moveDurationMs={moveMs}
          onDrag={() => {}}
          onRelease={(position, durationMs) => {
            // Stored even when the position is the current page: onPageChanged then returns at
            // once, and the duration is the one thing that changes for the pager.
            setMoveMs(durationMs);
            // This call also keeps the list going. With 5 posts, landing on position 3 or 4 meets
            // `i >= 5 - 2` and asks for more, so new posts can arrive before the last page is
            // passed.
            state.onPageChanged(position);
          }}
          renderPage={(i) => {
            // The index i stays right for updateCounts because the pager state adds fetched posts
            // at the end and does not reorder those already there. The key ties the card to its
            // post, so another tempId in the same place mounts a new card with its own state.
            const post = state.posts[i];
            return (
              <ReelViewCard
                key={post.tempId}
                post={post}
                likeCount={post.likeCount}
                favlistCount={post.favlistCount}
                fromVideoStyle={args.fromVideoStyle}
                onCountChange={({ addOn, isFavVal }) => state.updateCounts(i, addOn, isFavVal)}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

/** One page of the viewer. The counts are passed apart so a change redraws the card. */
function ReelViewCard({
  post,
  fromVideoStyle,
  onCountChange,
}: {
  post: ResponseDataModel;
  /**
   * updateCounts changes the post object in place, so `post` is the same reference before and
   * after a like. These two numbers are the props that differ; the card itself reads the counts
   * from the post.
   */
  likeCount: number;
  favlistCount: number;
  fromVideoStyle: boolean;
  /**
   * Called after a like or favourite with the direction and which count it concerns: `{ addOn:
   * true, isFavVal: false }` adds one like. A follow does not go through it.
   */
  onCountChange: CountChange;
}) {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(
    () => new _ReelViewCardState(post, onCountChange, fromVideoStyle, navigator, appProvider),
  );
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The test looks at the id alone, while hiding the app bar in the pager state also
  // needs both ad switches on.
  if (post.tempId.includes(reelsNativeAdId)) return <ReelAdCard />;
  // The same flag governs the follow button in UserProfileRow, so with it off a card keeps its
  // picture, tags, author and use-template button but has no social controls.
  const loginOn = RemoteValues.enableUserLoginFlag;
  return (
    <div className={styles.card} data-testid="reel-card" data-post-id={post.tempId}>
      <TagContainer tags={post.tagNames} onTag={(tag) => state.onTag(tag)} />
      <div className={styles.space} />
      <div
        className={styles.image}
        style={{ aspectRatio: `${post.aspectRatioX} / ${post.aspectRatioY}` }}
      >
        <NetworkPicture
          url={post.afterImageUrl}
          cache={MyCustomCacheManager.instance}
          headers={templatePictureHeaders}
          fit="cover"
          placeholder={<ProgressSpinner size={20} />}
        />
        {loginOn && (
          <div className={styles.counts}>
            <CountButton
              kind="like"
              post={post}
              count={post.likeCount}
              onTap={() => state.onLike()}
            />
            <CountButton
              kind="favourite"
              post={post}
              count={post.favlistCount}
              onTap={() => state.onFavourite()}
            />
          </div>
        )}
      </div>
      <div className={styles.space} />
      <div className={styles.bottom}>
        <UserProfileRow post={post} state={state} />
        <button
          type="button"
          className={styles.useTemplate}
          data-testid="reel-use-template"
          onClick={() => state.processTheTemplate()}
        >
          <img src="/drawables/use_cam_icon.png" alt="" width={22} height={22} />
          <span>{translation().use_template}</span>
        </button>
      </div>
      <HandGifOverlay />
    </div>
  );
}

/** The ad card: the reel ad the home preloaded, or one the card loads itself. */
function ReelAdCard() {
  const ad = useAppProvider((p) => p.nativeAdReelPrevious);
  return (
    <div className={styles.adCard} data-testid="reel-ad-card">
      <ReelViewFullscreenNativeAd preloadedAd={ad} onShown={() => {}} onResult={() => {}} />
    </div>
  );
}

/**
 * In each pair the first picture is for the on state and the second for off; CountButton picks by
 * that order, so swapping them would invert the icons.
 */
const countIcons = {
  like: ["drawables/like_temp_full.png", "drawables/like_temp.png"],
  favourite: ["drawables/save_temp_full.png", "drawables/save_temp.png"],
} as const;

/**
 * The number and the icon are fed by separate routes. The count comes from the post, changed
 * through onCountChange and updateCounts, while the icon follows the signed-in user's list in the
 * provider; a change to one does not by itself move the other.
 */
function CountButton({
  kind,
  post,
  count,
  onTap,
}: {
  kind: "like" | "favourite";
  post: ResponseDataModel;
  count: number;
  onTap: () => void;
}) {
  const on = useAppProvider((p) =>
    kind === "like"
      ? check.checkLikeStatusOfTemplate(p.userLikedList, post.tempId)
      : check.checkUserTempFavStatus(p.userFavList, post.tempId),
  );
  // A liked post takes index 0, "drawables/like_temp_full.png". The path has no leading slash
  // here: the image source adds it, and data-asset carries the bare path.
  const icon = countIcons[kind][on ? 0 : 1];
  return (
    <button
      type="button"
      className={styles.countButton}
      data-testid={`reel-${kind}`}
      data-on={on}
      onClick={onTap}
    >
      <img src={`/${icon}`} alt="" width={34} height={34} data-asset={icon} />
      <span data-testid={`reel-${kind}-count`}>{check.convertTheCount(count)}</span>
    </button>
  );
}

/**
 * Taps go to the card's state, but the following mark is looked up by the author's userId, so the
 * cards of one author agree. Without a picture address the avatar is the first letter of the name
 * in upper case, and an empty name leaves it blank.
 */
function UserProfileRow({ post, state }: { post: ResponseDataModel; state: _ReelViewCardState }) {
  const following = useAppProvider((p) =>
    check.checkUserFollowingstatus(p.userFollowingList, post.userId),
  );
  const t = translation();
  return (
    <div className={styles.userRow}>
      <button
        type="button"
        className={styles.user}
        data-testid="reel-author"
        onClick={() => state.onProfile()}
      >
        {post.userProfileUrl !== "" ? (
          <img className={styles.avatar} src={post.userProfileUrl} alt="" width={36} height={36} />
        ) : (
          <span className={styles.letter}>{post.username.slice(0, 1).toUpperCase()}</span>
        )}
        <span className={styles.name} data-testid="reel-author-name">
          {shortName(post.username)}
        </span>
      </button>
      {RemoteValues.enableUserLoginFlag && (
        <button
          type="button"
          className={styles.follow}
          data-testid="reel-follow"
          data-following={following}
          onClick={() => state.onFollow()}
        >
          <img
            src={following ? "/drawables/following_icon.png" : "/drawables/follow_icon.png"}
            alt=""
            width={16}
            height={16}
          />
          <span>{following ? t.following : t.follow}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The tag text is also the React key, so the tags of one post need to be distinct. The "#" is
 * added for display alone: tapping "#anime" passes "anime" to onTag. An empty list leaves an empty
 * row.
 */
function TagContainer({ tags, onTag }: { tags: readonly string[]; onTag: (tag: string) => void }) {
  return (
    <div className={styles.tags} data-testid="reel-tags">
      {tags.map((tag) => (
        <button key={tag} type="button" className={styles.tag} onClick={() => onTag(tag)}>
          {`#${tag}`}
        </button>
      ))}
    </div>
  );
}

/** The swipe hint, until the first page change of the first viewer. */
export function HandGifOverlay() {
  // The pager state refreshes this flag from local storage after the first frame and after each
  // page change. Every post card holds an overlay, and the shared flag hides them together.
  const shown = useAppProvider((p) => p.showHandGifonReel);
  if (!shown) return null;
  return (
    <div className={styles.hint} data-testid="reel-swipe-hint" aria-hidden>
      <VectorAnimation asset="drawables/reel_scroll.json" width="100%" height={200} once />
    </div>
  );
}
