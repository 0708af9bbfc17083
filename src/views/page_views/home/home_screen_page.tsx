/*
 * Draws the home page from a fixed table of four tabs and a state object that holds the current
 * tab, the banner's presence and whether animations are stopped. Taps, back requests and banner
 * results go to that state, and the page redraws from it. The component itself tracks which tabs
 * have been shown and whether the first frame has passed, and from these decides which tab
 * contents to build.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { BannerAdWidget } from "#/core/utils/app_ads/banner_ad_widget";
import { SafeTimer } from "#/core/utils/safe_timer";
import { useScreenState } from "#/core/utils/screen_state";
import type { AppLocalizations } from "#/l10n/app_localizations";
import { translation } from "#/l10n/localizations";
import { mainScreenAppbar } from "#/widgets/shared_controls";
import { TickerMode } from "#/widgets/ticker_mode";
import { StylesPage } from "#/views/module_home/styles_page";
import { ProfileScreenPage } from "#/views/module_profile/profile_screen_page";
import { TemplateTagsPageNew } from "#/views/module_home/template_tags_page_new";
import { FeedPage } from "../feed/feed_page";
import { _HomeScreenPageState } from "./home_screen_page_state";
import styles from "./home_screen_page.module.css";

/** The home destination: tab index, a second index, a flag and the opening-screen text. */
export interface HomeScreenPageProps {
  /**
   * Does not pick the opening tab: with tab 0 and a remote position of 2, the page opens on 2.
   */
  tab: number;
  index: number;
  flag: boolean;
  /**
   * The state matches this by substring to choose the launch-ad path, so changing the text can
   * change which ad branch runs.
   */
  source: string;
}

interface HomeTab {
  label: (t: AppLocalizations) => string;
  selected: string;
  unselected: string;
  page: () => ReactNode;
  /** Built only once first shown (it reads the photo library or the user's lists). */
  lazy?: boolean;
  /** Built after home's first frame unless shown first, so that frame draws the shown tab alone. */
  afterFirstFrame?: boolean;
}

/**
 * Order matters: an entry's index is its currentTab value and its remote position, and index 3 is
 * the one drawn without the app bar.
 */
const homeTabs: readonly HomeTab[] = [
  {
    label: (t) => t.home,
    selected: "drawables/home_sel.png",
    unselected: "drawables/home_un_sel.png",
    page: () => <TemplateTagsPageNew />,
  },
  {
    label: (t) => t.ai_effects,
    selected: "drawables/styles_sel.png",
    unselected: "drawables/styles_dis.png",
    page: () => <StylesPage />,
    afterFirstFrame: true,
  },
  {
    label: (t) => t.feed,
    selected: "drawables/feed_sel.png",
    unselected: "drawables/feed_dis.png",
    page: () => <FeedPage />,
    lazy: true,
  },
  {
    // Read at draw time, so a changed flag shows at the next redraw.
    label: (t) => (RemoteValues.enableUserLoginFlag ? t.profile : t.creation),
    selected: "drawables/profile_sel.png",
    unselected: "drawables/profile_dis.png",
    page: () => <ProfileScreenPage />,
    lazy: true,
  },
];

/**
 * The home page: the app bar, the four tabs (each built once and kept with its scroll
 * position), the bottom bar with the banner under it, and the exit sheet on back.
 */
export function HomeScreenPage(props: HomeScreenPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const appProvider = useAppProvider();
  const state = useScreenState(
    () => new _HomeScreenPageState(props, navigator, route, appProvider),
  );
  // onBack returns false, so a back request opens the exit sheet and leaves this page in place.
  useWillPop(() => state.onBack());
  const t = translation();
  const current = state.currentTab;
  const [shown] = useState(() => new Set<number>());
  // Runs before built is called below, so the current tab counts as shown in this same render.
  // Adding an index twice changes nothing, which makes repeated renders harmless.
  shown.add(current);
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a frame that arrives later does not set state on a page that is gone.
    let live = true;
    void SafeTimer.nextFrame().then(() => live && setFirstFrameDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  // Opening on tab 0 builds 0 at once, 1 after the first frame, and 2 and 3 when first tapped.
  // Neither input is ever reset, so a built tab stays built.
  const built = (tab: HomeTab, i: number) =>
    shown.has(i) || (!tab.lazy && (!tab.afterFirstFrame || firstFrameDrawn));
  // The outer TickerMode follows the cover state and the inner ones follow the current tab. Hidden
  // tabs stay mounted to keep their state, and inert takes them out of focus and clicks.
  return (
    <TickerMode enabled={!state.tickersOff}>
      <div
        className={styles.page}
        data-testid="home-screen"
        data-from={props.source}
        data-tab={current}
        data-tickers={state.tickersOff ? "off" : "on"}
      >
        {current !== 3 && mainScreenAppbar(navigator, appProvider)}
        <div className={styles.stack}>
          {homeTabs.map((tab, i) => (
            <div
              key={i}
              className={i === current ? styles.tabShown : styles.tabHidden}
              data-testid={`home-tab-${i}`}
              aria-hidden={i !== current || undefined}
              inert={i !== current}
            >
              <TickerMode enabled={i === current}>{built(tab, i) && tab.page()}</TickerMode>
            </div>
          ))}
        </div>
        <div className={styles.bottom}>
          <nav className={styles.bar} data-testid="bottom-bar">
            {homeTabs.map((tab, i) => (
              <button
                key={i}
                type="button"
                className={`${styles.barItem} ${i === current ? styles.barItemOn : ""}`}
                data-testid="bottom-bar-item"
                aria-current={i === current ? "page" : undefined}
                onClick={() => state.onTabTap(i)}
              >
                <img
                  src={`/${i === current ? tab.selected : tab.unselected}`}
                  alt=""
                  width={24}
                  height={24}
                />
                <span>{tab.label(t)}</span>
              </button>
            ))}
          </nav>
          {RemoteValues.showbannerAdBelowBottomNav && state.bannerVisible && (
            <BannerAdWidget onResult={(loaded) => state.onBannerResult(loaded)} />
          )}
        </div>
      </div>
    </TickerMode>
  );
}
