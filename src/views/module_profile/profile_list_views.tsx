// What the three pages under the own profile card share: the sign-in panel, the loading
// cards and the failure with its retry.
import { useState } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import { LoadingGrid } from "#/widgets/shared_controls";
import type { ProfileListPageState } from "./profile_list_page_state";
import { signInWithGoogle } from "./profile_sign_in";
import styles from "./profile.module.css";

/** The guest's invitation to sign in with Google. */
export function GoogleSignOption({
  state,
  eventName,
}: {
  state: ProfileListPageState;
  eventName: string;
}) {
  const t = translation();
  return (
    <div className={styles.signIn} data-testid="profile-sign-in">
      <h2 className={styles.signInTitle}>{t.joinourcommunity}</h2>
      <p className={styles.signInText}>{t.logincontent}</p>
      <button
        type="button"
        className={styles.googleButton}
        data-testid="profile-sign-in-google"
        onClick={() => void signInWithGoogle(state, eventName)}
      >
        <img src="/drawables/google_sign_icon.png" alt="" width={30} height={30} />
        {t.siginingoogle}
      </button>
    </div>
  );
}

/** The loading cards, the failure with a retry, or the empty text; null once there is a list. */
export function listStatus(state: ProfileListPageState, loadingCards: number) {
  const t = translation();
  // The failure is tested before the loading cards because a failed first fetch leaves loaded
  // false; the other way round the retry would be hidden behind endless loading cards. A retry
  // clears failed at once, so the next render falls through to the cards until the answer arrives.
  if (state.failed) {
    return (
      <div className={styles.centred} data-testid="profile-list-failed">
        <p className={styles.emptyText}>{t.tryAgainLater}</p>
        <button
          type="button"
          className={styles.retry}
          data-testid="profile-list-retry"
          onClick={() => state.retry()}
        >
          Retry
        </button>
      </div>
    );
  }
  // A guest ends here too, since a fetch for the empty user id resets loaded. A refetch for a
  // signed-in user leaves loaded as it is, so a list already on screen is not replaced by cards.
  if (!state.loaded) return <LoadingGrid count={loadingCards} />;
  // This must follow the loaded test: clearing the list for an empty user id does not reset
  // hasEntries, so its value means something only while loaded is true.
  if (!state.hasEntries) {
    return (
      <div className={styles.centred} data-testid="profile-list-empty">
        <p className={styles.nofeed}>{t.nofeed}</p>
      </div>
    );
  }
  return null;
}

/** The own-post deletion confirmation; closes with true for "Delete". */
export function DeletePostDialog(_args: AppRoutes["DeletePostDialog"]) {
  const navigator = useNavigator();
  const t = translation();
  const [closing, setClosing] = useState(false);
  return (
    <div className={styles.confirm} role="dialog" data-testid="delete-post-dialog">
      <h2 className={styles.confirmTitle}>{t.deletePost}</h2>
      <p className={styles.confirmText}>{t.aresuretodeletepost}</p>
      <button
        type="button"
        className={styles.yellowButton}
        data-testid="delete-post-confirm"
        disabled={closing}
        onClick={() => {
          // Disabling Delete along with the pop keeps a second click, made while the dialog is
          // still on screen, from popping the route beneath it.
          setClosing(true);
          navigator.pop(true);
        }}
      >
        {t.delete}
      </button>
      <button
        type="button"
        className={styles.textButton}
        data-testid="delete-post-cancel"
        onClick={() => navigator.pop(false)}
      >
        {t.cancel}
      </button>
    </div>
  );
}
