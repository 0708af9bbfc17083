import { LocalStorage } from "../../core/app_utils/local_storage";
import { CommonValues } from "../../core/data_values/common_values";
import { RemoteValues } from "../../core/data_values/remote_values";
import { sendSigned } from "../../core/handler/credits_handler/signed_envelope";
import { providerOf, type ViewContext } from "../../core/handler/credits_handler/view_context";
import { requestBalance, walletUserOf } from "../../core/handler/credits_handler/wallet_request";
import { debugPrint } from "../../core/utils/debug_print";
import { IpProvider } from "../app_service_providers/ip_provider";
import { RequestIdentity } from "../app_service_providers/request_identity";

/** The user's session: the credit-account records and sign-out. */
export class LoginService {
  /**
   * Signs out of the authentication service and of Google. The sign-in layer
   * installs its own; until then there is no session outside the app to end.
   */
  static authSignOut: () => Promise<void> = async () => {};

  /** The credit-account record of a sign-in. */
  async updateCreditsAccount(email: string, userId: string, username: string): Promise<void> {
    await this.creditAccountRecord(RemoteValues.creditsUserSignInAPi, email, userId, username);
  }

  /** The credit-account record of a sign-out. */
  async updateCreditsAccountToLogOut(
    email: string,
    userId: string,
    username: string,
  ): Promise<void> {
    await this.creditAccountRecord(
      RemoteValues.userLogOutFromCreditAccount,
      email,
      userId,
      username,
    );
  }

  private async creditAccountRecord(
    address: string,
    email: string,
    userId: string,
    username: string,
  ): Promise<void> {
    try {
      const ip = await IpProvider.ipAddressMember();
      const data = {
        app_id: RemoteValues.AppId,
        device_id: CommonValues.deviceID,
        user_id: userId,
        gmail: email,
        user_name: username,
        app_name: RequestIdentity.creditAccountAppName,
        fcmtoken: CommonValues.fcmToken,
        ip_address: ip,
        country: RemoteValues.countryCode,
        platform: RequestIdentity.creditsPlatform,
        apk_version: RequestIdentity.appVersion,
      };
      const response = await sendSigned(address, data, RemoteValues.jwtKey);
      debugPrint("Credit account record: ", `status ${response.status}`);
    } catch (error) {
      debugPrint("Credit account record failed: ", error);
    }
  }

  /**
   * Resets the user to a guest, fetches the guest balance, clears the stored
   * login and ends the outside sessions, then calls `onDone`. Each step runs
   * even when an earlier one failed.
   */
  async signOut(context: ViewContext, onDone: () => void): Promise<void> {
    const provider = providerOf(context);
    if (provider) {
      provider.setuserName("Profile");
      provider.setuserNickName("");
      provider.setuserBio("");
      provider.setuserEmail("");
      provider.setuserProfileUrl("");
      provider.setuserId("");
      provider.setusersignUpTotheApp(false);
      provider.setneedToUpdateTheAppData(true);
      provider.setfollowingCount("0");
      provider.setfollowerCount("0");
      provider.setpostCount("0");
      provider.setuserFollowingList([]);
      provider.setuserFavList([]);
      // The guest balance; a guest has no account status to act on.
      await requestBalance(context, walletUserOf(provider));
    }
    try {
      await LocalStorage.siginOutintiatePref();
    } catch (error) {
      debugPrint("Sign-out preferences failed: ", error);
    }
    try {
      await LoginService.authSignOut();
    } catch (error) {
      debugPrint("Sign-out failed: ", error);
    }
    onDone();
  }
}
