/*
 * Shows the exit question with its two buttons and, below them, an optional native ad. The sheet
 * does not leave the app itself: it pops its route with true or false, and whoever opened it acts
 * on that result. The ad part renders nothing when switched off or failed, so the buttons never
 * depend on it.
 */
import { useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { NativeAdAndroidContainer } from "#/core/utils/app_ads/native_ad_views";
import { translation } from "#/l10n/localizations";
import styles from "./home_screen_page.module.css";

/** The native ad under the exit sheet's buttons; every opening of the sheet loads one anew. */
function ExitDialogNativeAd() {
  // The hook is called before the early returns because React needs the same hooks in the same
  // order on each render. Subscribing to `isAdFailed` also lets the slot disappear if the ad fails
  // after the sheet has opened.
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  if (!(RemoteValues.showNativeAd && RemoteValues.showNativeonMainExitConfirm)) return null;
  if (failed) return null;
  return (
    <div className={styles.exitAd} data-testid="exit-sheet-ad">
      <NativeAdAndroidContainer
        placement="home_screen_exit_dialog"
        adUnitId={AdUnitIdValue.nativeAdUnitExitDialogs}
      />
    </div>
  );
}

/** The sheet that asks before the app is left; it closes with true (leave) or false (stay). */
export function ExitDialogContent() {
  // Must be the navigator that holds the sheet's route, since `pop` closes its topmost route.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.exitSheet} data-testid="exit-sheet">
      <div className={styles.exitQuestion}>
        <img src="/drawables/exit_icon.png" alt="" width={60} height={60} />
        <p>{t.doyouwanttoexit}</p>
      </div>
      <div className={styles.exitButtons}>
        <button
          type="button"
          className={styles.exitButton}
          data-testid="exit-confirm"
          onClick={() => navigator.pop(true)}
        >
          {t.exit.trim()}
        </button>
        <button
          type="button"
          className={styles.cancelButton}
          data-testid="exit-cancel"
          onClick={() => navigator.pop(false)}
        >
          {t.cancel}
        </button>
      </div>
      <ExitDialogNativeAd />
    </div>
  );
}
