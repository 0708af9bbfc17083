/*
 * Draws the signed-in user's profile form: an app bar with a Done button, the current picture and
 * name, and one row per entry of `profileFields`. The screen state owns the typed texts, the
 * refused field and the saving flag; the rows read them and pass each change to `edit`, which
 * takes or refuses it. Done sends the texts through `done`, and the button stays disabled while
 * that call runs. The heading reads the app provider instead, so typing a new name leaves it
 * unchanged.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useListenable } from "#/core/utils/change_notifier";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { _EditUserProfileState, profileFields } from "./edit_user_profile_state";
import { profileView } from "./profile_views";
import styles from "./profile.module.css";

/** The picture and name of the editor's header, drawn again only when they change. */
function ProfileHeader() {
  const provider = useAppProvider();
  const name = useListenable(provider, (p) => p.userName);
  const url = useListenable(provider, (p) => p.userProfileUrl);
  return <div className={styles.editorHeader}>{profileView(name, url)}</div>;
}

/** The signed-in user's profile editor. */
export function EditUserProfile(_args: AppRoutes["EditUserProfile"]) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // The state needs the navigator to close the editor after a successful save, and the provider as
  // the source of the starting texts. Those are copied in after a frame, so the first draw can
  // come before them.
  const state = useScreenState(() => new _EditUserProfileState(navigator, provider));
  const t = translation();
  return (
    <div className={styles.editor} data-testid="edit-user-profile">
      <AppBar
        title={t.edit_profile}
        onBack={() => void navigator.maybePop()}
        backTestId="edit-profile-back"
        trailing={
          <button
            type="button"
            className={styles.doneButton}
            data-testid="edit-profile-done"
            disabled={state.saving}
            onClick={() => void state.done()}
          >
            {t.done}
          </button>
        }
      />
      <div className={styles.editorBody}>
        <ProfileHeader />
        <div className={styles.line} />
        {profileFields.map(({ field, maxLength, lines, readOnly }) => {
          const text = state.texts[field];
          const label = t[field];
          // Compared with >= because texts copied from the provider do not pass through `edit` and
          // may exceed the limit: a 34-character email shows 34/30 and still counts as full.
          const full = text.length >= maxLength;
          const input = {
            className: styles.fieldInput,
            value: text,
            readOnly,
            "aria-label": label,
            "data-testid": `edit-${field}`,
            // A refused change leaves `texts` as it was, and React then puts the old value back
            // into the controlled input: pasting 10 characters into a 25-character name would make
            // 35, so none of them stay.
            onChange: (e: { currentTarget: { value: string } }) =>
              state.edit(field, e.currentTarget.value),
          };
          return (
            <div key={field} className={styles.field} data-field={field}>
              <div className={`${styles.fieldRow} ${lines > 1 ? styles.fieldTop : ""}`}>
                <span className={styles.fieldLabel}>{label}</span>
                <div className={styles.fieldValue}>
                  {lines > 1 ? (
                    <textarea rows={lines} {...input} />
                  ) : (
                    <input type="text" {...input} />
                  )}
                  <span
                    className={`${styles.counter} ${full ? styles.counterFull : ""}`}
                    data-testid={`counter-${field}`}
                  >
                    {`${text.length}/${maxLength}`}
                  </span>
                </div>
              </div>
              {state.refused === field && (
                <p className={styles.refusal} data-testid={`refusal-${field}`}>
                  {`${t.maximun} ${maxLength} ${t.characters_allowed}`}
                </p>
              )}
              <div className={styles.line} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
