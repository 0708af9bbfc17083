import { SessionToken } from "#/core/app_utils/session_token";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";
import { debugPrint } from "#/core/utils/debug_print";
import { appendPath, httpDelete, isOk } from "#/core/utils/http";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { AuthenticationError, authenticationPlatform } from "#/platform/authentication";
import { IpProvider } from "../app_service_providers/ip_provider";
import { RequestIdentity } from "../app_service_providers/request_identity";
import { LoginService } from "./login_service";

/** Static entry points of the user's own sign-out and of the account's deletion. */
export class LoginContoller {
  /** Sends the credit-account sign-out record (not awaited), then signs out. */
  static async signOut(onDone: () => void, context: ViewContext): Promise<void> {
    const service = new LoginService();
    const provider = providerOf(context);
    // The record carries the session, which the sign-out ends meanwhile.
    const session = await SessionToken.read();
    if (provider)
      void service.updateCreditsAccountToLogOut(
        provider.userEmail,
        provider.userId,
        provider.userName,
        session,
      );
    await service.signOut(context, onDone);
  }

  /**
   * Deletes the account `userId` at `url` + "/" + the id (encoded); `onDone` runs on a 200
   * only, and may answer that the rest of the deletion failed. Failures on either side show
   * "Failed to delete", success "Deleted successfully" once both are done.
   */
  static async callForDeleteUserAccount(
    context: ViewContext,
    userId: string,
    url: string,
    onDone: () => Promise<boolean> | void,
  ): Promise<void> {
    const t = translation();
    if (userId === "") {
      showToast(t.failed_to_delete);
      return;
    }
    let deleted = false;
    try {
      const ip = await IpProvider.ipAddressMember();
      const response = await httpDelete(appendPath(url, [userId]), {
        query: {
          app_id: RemoteValues.AppId,
          app_version: RequestIdentity.appVersion,
          platform: RequestIdentity.platform,
          device_id: CommonValues.deviceID,
          ip_address: ip,
          app_data_api_version: String(RemoteValues.appDataAPIVersion),
        },
        replaceQuery: true,
        headers: { accept: "*/*", ...(await SessionToken.headers()) },
      });
      deleted = isOk(response.status);
      if (!deleted) debugPrint("Account deletion refused: ", `status ${response.status}`);
    } catch (error) {
      debugPrint("Account deletion failed: ", error);
    }
    // The outcome is told when the screen that asked was still shown at the reply, even
    // though a completed deletion closes it.
    const asking = context.mounted;
    if (deleted) deleted = (await onDone()) ?? true;
    if (asking) showToast(deleted ? t.deleted_successfully : t.failed_to_delete);
  }

  /**
   * Deletes the sign-in of the current user; a provider that wants a fresh sign-in gets one,
   * once. True when it is gone, or there was no sign-in to delete (the reviewer's).
   */
  static async deleteUserAccount(): Promise<boolean> {
    try {
      await authenticationPlatform().deleteUser();
      return true;
    } catch (error) {
      if (error instanceof AuthenticationError && error.code === "no-current-user") return true;
      if (error instanceof AuthenticationError && error.code === "requires-recent-login")
        return LoginContoller._reauthenticateAndDelete();
      debugPrint("Sign-in deletion failed: ", error);
      return false;
    }
  }

  static async _reauthenticateAndDelete(): Promise<boolean> {
    const auth = authenticationPlatform();
    try {
      const user = auth.currentUser();
      if (!user) return true;
      await auth.reauthenticate(user.provider);
      await auth.deleteUser();
      return true;
    } catch (error) {
      debugPrint("Sign-in deletion failed: ", error);
      return false;
    }
  }
}
