/*
 * Lays out two cards of one row each, for sign-out and deletion, and passes their taps to an
 * _AccountSettingsState, which does the work. That state is given the navigator, the provider and
 * this screen's own route; with the route it can remove exactly this screen after a deletion,
 * whatever lies on top of it.
 */
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useRoute } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { closeKeyboard } from "#/platform/display";
import { AppBar } from "#/widgets/app_bar";
import { SettingsSection } from "#/widgets/settings_list";
import { _AccountSettingsState } from "./account_settings_state";
import styles from "./account_settings.module.css";

/** The account screen of a signed-in user: sign-out and deletion. */
export function AccountSettings() {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  const state = useScreenState(() => new _AccountSettingsState(navigator, provider, route));
  const t = translation();
  // Read at render and captured by the delete row's onTap, so the id that goes to the dialog, and
  // from there to the deletion, is the one of the last render before the tap.
  const userId = provider.userId;
  return (
    <div className={styles.page} data-testid="account-settings">
      <AppBar
        title={t.account_setttings}
        backTestId="account-settings-back"
        onBack={() => {
          closeKeyboard();
          void navigator.maybePop();
        }}
      />
      <div className={styles.body}>
        <SettingsSection
          id="account-sign-out-card"
          rows={[
            {
              id: "account-sign-out",
              icon: "drawables/sign_out.png",
              text: t.signout,
              onTap: () => state.signOut(),
            },
          ]}
        />
        <SettingsSection
          id="account-delete-card"
          rows={[
            {
              id: "account-delete",
              icon: "drawables/delete_account.png",
              text: t.deletemyaccount,
              tone: "danger",
              onTap: () => state.deleteConfirmation(userId),
            },
          ]}
        />
        <p className={styles.note}>{t.account_del_text}</p>
      </div>
    </div>
  );
}
