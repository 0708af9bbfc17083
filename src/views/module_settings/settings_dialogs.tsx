/*
 * Draws three popup cards of the settings module as plain markup with no state of their own. Each
 * one closes itself by popping the route it was pushed as, and the first two report a confirmed
 * choice through the callback they were given. The order of callback and pop differs between those
 * two, which matters once a callback pushes a route itself.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import styles from "./settings_dialogs.module.css";

/** The settings page's sign-out confirmation: the button starts the sign-out and closes it. */
export function SignOutConfirmation({ onSignOut }: AppRoutes["SignOutConfirmation"]) {
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.card} role="alertdialog" data-testid="sign-out-confirmation">
      <h2 className={styles.heading}>{t.signout}</h2>
      <p className={styles.message}>{t.sigin_out_confirm}</p>
      <button
        type="button"
        className={styles.primary}
        data-testid="sign-out-confirmation-confirm"
        onClick={() => {
          // The callback runs while this card is still the top route, and it is not awaited. A
          // route pushed synchronously from it would be the one that the following pop removes.
          onSignOut();
          navigator.pop();
        }}
      >
        {t.signout}
      </button>
      <button type="button" className={styles.textButton} onClick={() => navigator.pop()}>
        {t.cancel}
      </button>
    </div>
  );
}

/** The account deletion's confirmation, raised 75 px above the centre. */
export function DeleteAccountDialog({ onDelete }: AppRoutes["DeleteAccountDialog"]) {
  // Cancelling is silent: no value is handed to pop, so the opener learns of a decision through
  // onDelete alone.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div
      className={`${styles.card} ${styles.raised}`}
      role="alertdialog"
      data-testid="delete-account-dialog"
    >
      <img src="/drawables/delete_icon.png" alt="" width={80} height={80} />
      <h2 className={styles.heading}>{t.deleteaccount}</h2>
      <p className={styles.message}>{t.acdeleteconfirmatiom}</p>
      <div className={styles.choices}>
        <button
          type="button"
          className={styles.primary}
          data-testid="delete-account-confirm"
          onClick={() => {
            // The card goes first, so that a dialog or progress popup opened by onDelete lies on
            // the page below and is not taken away by this pop.
            navigator.pop();
            onDelete();
          }}
        >
          {t.delete}
        </button>
        <button
          type="button"
          className={styles.outlined}
          data-testid="delete-account-cancel"
          onClick={() => navigator.pop()}
        >
          {t.cancel}
        </button>
      </div>
    </div>
  );
}

/** The reviewer sign-in's failure; a tap outside closes it, the typed values stay. */
export function InvalidCredentialsDialog() {
  // Nothing is handed back to the sign-in form, which pushes this card without waiting for a
  // result. OK and a tap outside therefore leave the form in the same condition.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.card} role="alertdialog" data-testid="invalid-credentials-dialog">
      <svg className={styles.errorIcon} viewBox="0 0 24 24" width={55} height={55} aria-hidden>
        <circle cx="12" cy="12" r="11" />
        <path d="M12 6.5v7M12 16.6v.4" />
      </svg>
      <h2 className={styles.plainHeading}>{t.login_failed}</h2>
      <p className={styles.message}>
        {`${t.invalid_username_password}\n\n${t.enter_valid_user_password_try_again}`}
      </p>
      <button
        type="button"
        className={styles.primary}
        data-testid="invalid-credentials-ok"
        onClick={() => navigator.pop()}
      >
        {t.ok}
      </button>
    </div>
  );
}
