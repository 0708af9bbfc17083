/*
 * Lays out the feed tab as a tab bar, a row of hashtag chips and a swipeable pager holding the
 * three lists. The page keeps no state of its own: tapping a tab and releasing a swipe both end in
 * `onTabChanged`, and the resulting `currentTab` drives the highlighted tab and the pager alike.
 * Chip taps go to the state too, which opens the hashtag's grid through the navigator given to it
 * here.
 */
import type { ReactNode } from "react";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import type { AppLocalizations } from "#/l10n/app_localizations";
import { translation } from "#/l10n/localizations";
import { SwipePager } from "#/widgets/swipe_pager";
import { RecentListPage, TopListPage, TrendingListPage } from "./feed_lists";
import { _FeedPageState } from "./feed_page_state";
import styles from "./feed_page.module.css";

/**
 * The position in this array is the tab index used everywhere else. It must keep the same order as
 * `feedTabEvents` in the page state, whose constructor also accepts just 0 to 2, so a new or moved
 * tab needs changes in both places.
 */
const feedTabs: readonly { label: (t: AppLocalizations) => string; page: () => ReactNode }[] = [
  { label: (t) => t.most_used, page: () => <TopListPage /> },
  { label: (t) => t.for_you, page: () => <TrendingListPage /> },
  { label: (t) => t.user_feed, page: () => <RecentListPage /> },
];

/** The home's feed tab: the tab bar, the hashtag chips and the three lists. */
export function FeedPage() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _FeedPageState(navigator));
  const t = translation();
  // `tagName` is the React key of a chip, so tags need distinct names, while the text shown is
  // `value`.
  return (
    <div className={styles.page} data-testid="feed-page">
      <div className={styles.tabBar} role="tablist">
        {feedTabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === state.currentTab}
            className={`${styles.tab} ${i === state.currentTab ? styles.tabOn : ""}`}
            data-testid="feed-tab"
            onClick={() => state.onTabChanged(i)}
          >
            {tab.label(t)}
          </button>
        ))}
      </div>
      <div className={styles.chips} data-testid="feed-chips">
        {state.tags.map((tag) => (
          <button
            key={tag.tagName}
            type="button"
            className={styles.chip}
            data-testid="feed-chip"
            onClick={() => state.onChipTap(tag)}
          >
            {`#${tag.value}`}
          </button>
        ))}
      </div>
      <div className={styles.lists}>
        <SwipePager
          count={feedTabs.length}
          current={state.currentTab}
          moveDurationMs={300}
          onDrag={() => {}}
          onRelease={(position) => state.onTabChanged(position)}
          renderPage={(position) => feedTabs[position].page()}
        />
      </div>
    </div>
  );
}
