/*
 * Draws the closed-app notice from a state object that owns the countdown text and the notify
 * flag. Taps go back to that object, which changes its fields through setState, and the screen
 * reads the new values when it draws again. Only the support button needs something from outside
 * the state: the app provider, handed over at the tap.
 */
import { useAppProvider } from "#/core/controller/providers";
import { useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { appPlatform } from "#/platform/app";
import { _AppMaintenanceScreenState } from "./app_maintenance_screen_state";
import { maintenanceTexts } from "./maintenance_texts";
import styles from "./maintenance.module.css";

/** The whole application is closed for maintenance; the user leaves by closing the app. */
export function AppMaintenanceScreen() {
  const state = useScreenState(() => new _AppMaintenanceScreenState());
  const appProvider = useAppProvider();
  // Returning false refuses the pop, so a back action never uncovers the screen beneath; the exit
  // request is sent instead, and its promise is not waited for.
  useWillPop(() => {
    void appPlatform().exitApp();
    return false;
  });
  // Both notify buttons run the same handler, but only the first changes its label once notify is
  // true.
  return (
    <div className={styles.screen} data-testid="maintenance-screen">
      <img className={styles.picture} src="/drawables/under_maintenance.png" alt="" />
      <h1 className={styles.title}>{maintenanceTexts.title}</h1>
      <p className={styles.notice}>{maintenanceTexts.notice}</p>
      <p className={styles.countdown} data-testid="maintenance-countdown" aria-live="off">
        {state.countdownText}
      </p>
      <button
        type="button"
        className={styles.notifyButton}
        onClick={() => state.onNotifyTap()}
        data-testid="maintenance-notify"
      >
        {state.notify ? maintenanceTexts.notifyActivated : maintenanceTexts.notifyMe}
      </button>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => state.onNotifyTap()}
        data-testid="maintenance-notify-ready"
      >
        {maintenanceTexts.notifyWhenReady}
      </button>
      <button
        type="button"
        className={styles.support}
        onClick={() => void state._launchEmail(appProvider)}
        data-testid="maintenance-support"
      >
        {maintenanceTexts.contactSupport}
      </button>
    </div>
  );
}
