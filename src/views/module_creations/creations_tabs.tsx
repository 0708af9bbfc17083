/*
 * Renders the saved results as a tab strip over one view, and also as a full page with an app bar.
 * The selected index lives in the state object: a tap in the strip calls its select method, and
 * the render that follows swaps the view below. The caller's origin string goes to the same state,
 * which uses it to decide about an interstitial.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { TabStrip } from "#/widgets/tab_strip";
import { CreationsScreenVideo } from "./creations_screen_video";
import { _CreationsTabsState } from "./creations_tabs_state";
import { UserSavedImagepage } from "./user_saved_image_page";
import styles from "./creations.module.css";

/** The results saved on the device, in two tabs: images and videos. */
export function CreationsTabs({ from }: { from: string }) {
  const state = useScreenState(() => new _CreationsTabsState(from));
  const t = translation();
  // Just one of the two views is mounted at a time, so switching tabs unmounts the other and drops
  // its React state.
  return (
    <div className={styles.tabs} data-testid="creations-tabs">
      <TabStrip
        tabs={[
          { label: t.images, testId: "creations-tab-images" },
          { label: t.videos, testId: "creations-tab-videos" },
        ]}
        current={state.tab}
        onSelect={(tab) => state.select(tab)}
      />
      <div className={styles.tabView}>
        {state.tab === 0 ? <UserSavedImagepage /> : <CreationsScreenVideo />}
      </div>
    </div>
  );
}

/** The stand-alone creations screen of the settings page. */
export function Creationpager(_args: AppRoutes["Creationpager"]) {
  const navigator = useNavigator();
  // The origin string below must keep containing the text the tabs state looks for, or this page
  // loses its entry interstitial.
  return (
    <div className={styles.page} data-testid="creation-pager">
      <AppBar title={translation().creation} onBack={() => void navigator.maybePop()} />
      <CreationsTabs from="settings_screen" />
    </div>
  );
}
