import { popupTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState, Route } from "#/core/navigation";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { LoginContoller } from "#/repository/login/login_contoller";
import { showSignOutDialog } from "#/widgets/dialogs/sinout_alert";

/**
 * The account screen: sign-out, and the deletion of the account on the content server and
 * at the sign-in provider. A deletion that fails on either side leaves the user signed in.
 */
export class _AccountSettingsState extends ScreenState {
  /** The server has deleted the account, the sign-in has not gone yet: a retry skips the server. */
  private serverDeleted = false;

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    private readonly route: Route | null = null,
  ) {
    super();
  }

  override initState(): void {
    AnalyticsEvents.fire("screen_view_account_settings");
  }

  signOut(): void {
    void showSignOutDialog(this, () => void LoginContoller.signOut(() => {}, this));
  }

  /** The confirmation; a tap outside does not close it. */
  deleteConfirmation(userId: string): void {
    void this.navigator.push(
      popupTo(
        "DeleteAccountDialog",
        { onDelete: () => void this.deleteNow(userId) },
        { barrierDismissible: false, barrierColor: "rgba(0, 0, 0, 0.54)" },
      ),
    );
  }

  /** The server's deletion, then the rest (`deleteAccount`); the outcome is one toast. */
  async deleteNow(userId: string): Promise<void> {
    if (this.serverDeleted) {
      const t = translation();
      showToast((await this.deleteAccount()) ? t.deleted_successfully : t.failed_to_delete);
      return;
    }
    await LoginContoller.callForDeleteUserAccount(
      this,
      userId,
      RemoteValues.DeleteUserAccountApi,
      () => {
        this.serverDeleted = true;
        return this.deleteAccount();
      },
    );
  }

  /** After the server's deletion: the sign-in, then the sign-out and the screen closes. */
  async deleteAccount(): Promise<boolean> {
    AnalyticsEvents.fire("screen_view_account_settings");
    if (!(await LoginContoller.deleteUserAccount())) return false;
    await LoginContoller.signOut(() => {}, this);
    if (this.mounted) {
      if (this.route) this.navigator.removeRoute(this.route);
      else this.navigator.pop();
    }
    return true;
  }
}
