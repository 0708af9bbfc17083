// The views of the result flow's exit sheet and post-approval dialog (opened by the
// routines of result_exit_sheet.ts).
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { NavigationConstants } from "#/core/constants/navigation_constants";
import { useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import {
  PageRoute,
  slideTransition,
  useNavigator,
  useWillPop,
  type NavigatorState,
} from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { NativeAdAndroidContainer } from "#/core/utils/app_ads/native_ad_views";
import { debugPrint } from "#/core/utils/debug_print";
import { translation } from "#/l10n/localizations";
import styles from "./result_dialogs.module.css";

/** The sheet's native ad; loaded anew each time the shared ad's failed flag changes. */
function ExitSheetNativeAd({ placement }: { placement: string }) {
  // Subscribes to this one flag, so the sheet's ad renders again when the shared ad fails or
  // recovers.
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  // Both switches must be on and the shared ad must not have failed. Returning null unmounts the
  // container, so a flag that goes back to false mounts a fresh one, which is how the ad gets
  // loaded anew.
  if (!(RemoteValues.showNativeAd && RemoteValues.showNativeInResultExit) || failed) return null;
  return (
    <div className={styles.sheetAd} data-testid="result-exit-ad">
      <NativeAdAndroidContainer
        key={`${placement}-${String(failed)}`}
        placement={placement}
        adUnitId={AdUnitIdValue.nativeAdUnitExitDialogs}
      />
    </div>
  );
}

/**
 * Only "No" pops with an explicit value, false. "Yes" never passes true, so
 * `exitConfirmationResult` answers false in either case and its caller does not close the page a
 * second time.
 */
export function ResultExitSheet({
  fromVideoStyle,
  placement = "result_screen_exit_dialog",
  yesEvent = "navigate_back_from_result_image",
}: AppRoutes["ResultExitSheet"]) {
  const navigator = useNavigator();
  const t = translation();
  const yes = () => {
    // An empty `yesEvent` turns logging off. The default applies only when the prop is undefined,
    // so "" is kept as given.
    if (yesEvent !== "") AnalyticsEvents.fire(yesEvent);
    debugPrint(`${yesEvent}   `, fromVideoStyle);
    if (fromVideoStyle) {
      // The full-screen ad needs both switches; with either one off the user goes straight home.
      if (RemoteValues.showNativeAd && RemoteValues.showFullscreenNativeAdAfterInitialResult) {
        NavigationConstants.navigateToFullScreenNativeAd(null, navigator, "exit_yes");
      } else {
        void NavigationConstants.navigateToHome(navigator, "result", slideTransition(250));
      }
      // The pops below must not run here, as they would act on the routes left by the navigation
      // just started.
      return;
    }
    // The first pop closes this sheet and the second the page beneath it: picker, ResultPage,
    // ResultExitSheet becomes picker.
    navigator.pop();
    navigator.pop();
  };
  return (
    <div className={styles.sheet} data-testid="result-exit-sheet">
      <div className={styles.sheetText}>
        <h2 className={styles.title}>{t.disacardchanges}</h2>
        <p className={styles.text}>{t.areyousuretodiscardchanges}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.yes} data-testid="result-exit-yes" onClick={yes}>
            {t.yes}
          </button>
          <button
            type="button"
            className={styles.no}
            data-testid="result-exit-no"
            onClick={() => navigator.pop(false)}
          >
            {t.no}
          </button>
        </div>
      </div>
      <ExitSheetNativeAd placement={placement} />
    </div>
  );
}

/**
 * Closes the top screen with true, and any dialog still open above it (a sign-in that
 * finished during the post leaves its own dialog there), so the user is back on the
 * screen beneath.
 */
function closeScreenBeneath(navigator: NavigatorState): void {
  // Works on a copy, so `index` stays right while routes are being removed.
  const routes = [...navigator.routes];
  const index = routes.findLastIndex((route) => route instanceof PageRoute);
  // -1 means there is no page route, and 0 means the page is the bottom route with no screen
  // beneath to return to. Nothing is closed in either case.
  if (index <= 0) return;
  // Removes from the top down. `slice` makes a new array, so `reverse` leaves `routes` and its
  // indexes untouched.
  for (const route of routes.slice(index + 1).reverse()) navigator.removeRoute(route);
  navigator.removeRoute(routes[index]!, true);
}

export function PostApproveDialog({ rounded }: AppRoutes["PostApproveDialog"]) {
  const navigator = useNavigator();
  // Refuses requests to leave the dialog; the direct `pop()` of the OK button still closes it.
  useWillPop(() => false);
  const t = translation();
  return (
    <div
      className={rounded ? `${styles.approve} ${styles.rounded}` : styles.approve}
      role="alertdialog"
      data-testid="post-approve-dialog"
    >
      <h2 className={styles.title}>{t.uploadsuccessfully}</h2>
      <p className={styles.text}>{t.youwillnotfifiedonceapproved}</p>
      <button
        type="button"
        className={styles.ok}
        data-testid="post-approve-ok"
        onClick={() => {
          // The dialog has to go first. `closeScreenBeneath` also removes whatever lies above the
          // page, so a pop after it would close the screen the user should land on.
          navigator.pop();
          closeScreenBeneath(navigator);
        }}
      >
        {t.ok}
      </button>
    </div>
  );
}
