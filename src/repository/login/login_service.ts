import { LocalStorage } from "#/core/app_utils/local_storage";
import { SessionToken } from "#/core/app_utils/session_token";
import { DataChangesController } from "#/core/app_utils/service_controls/data_changes_controller";
import { popupTo } from "#/core/constants/navigation_constants";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { sendSigned } from "#/core/handler/credits_handler/signed_envelope";
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";
import { walletUserOf } from "#/core/handler/credits_handler/wallet_request";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { httpPostJson, isSuccess } from "#/core/utils/http";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { SafeTimer } from "#/core/utils/safe_timer";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { asMap, optMap, optText, reqText, type JsonMap } from "#/model/json_fields";
import { authenticationPlatform, type AuthCredential } from "#/platform/authentication";
import { buildSettings } from "#/platform/build_settings";
import { IpProvider } from "../app_service_providers/ip_provider";
import { RequestIdentity } from "../app_service_providers/request_identity";
import type { LoginContext } from "./login_context";
import { signOutToGuest } from "./sign_out";

/** The outcome of a sign-up call: whether it succeeded, and the decoded reply ({} on failure). */
export interface LoginResponse {
  success: boolean;
  reply: JsonMap;
}

const failed: LoginResponse = { success: false, reply: {} };

/** What a sign-up reply holds; reading it fails on a reply of another shape. */
function readSignUpReply(reply: unknown) {
  const map = asMap(reply, "reply");
  const userId = reqText(map, "userId");
  const details = optMap(map, "userDetails");
  return {
    map,
    userId,
    nickname: details ? optText(details, "nickname") : "",
    bio: details ? optText(details, "userbio") : "",
    sessionToken: optText(map, "sessionToken"),
  };
}

/**
 * Sign-in with Google or Apple and the sign-up that completes it, the profile update, the
 * credit-account records and sign-out. Screens create one where they need one.
 */
export class LoginService {
  /** The progress dialog of the sign-in running now, made at its start. */
  progressDialog: ProgressDialog | null = null;
  /** The last credential the sign-in layer returned; its ID token goes with the sign-up. */
  private credential: AuthCredential | null = null;
  email = "";
  picture = "";
  name = "UserName";

  /** Google sign-in, then the sign-up; true when both succeeded. */
  async signInWithGoogle(context: LoginContext, eventName: string): Promise<boolean> {
    await SafeTimer.wait(800);
    await AutoAdsService.skipAdNextInterstitial();
    AnalyticsEvents.fire(eventName);
    AnalyticsEvents.fire("user_signin_to_app");
    const t = translation();
    const progress = (this.progressDialog = new ProgressDialog(context.navigator));
    progress.show(t.siginingin);
    try {
      const credential = await authenticationPlatform().signIn("google");
      if (!credential) {
        progress.close();
        showToast(t.singinfailed);
        return false;
      }
      this.credential = credential;
      this.email = credential.user.email ?? "";
      this.picture = credential.user.photoUrl ?? "";
      this.name = credential.user.displayName ?? "";
      const response = await this.startSignupTask(
        this.email,
        this.picture,
        this.name,
        context,
        RemoteValues.UserSignUpAPI,
        "",
        false,
      );
      progress.close();
      if (response.success)
        void context.navigator.push(
          popupTo("SignInSuccessDialog", { onGotIt: () => {} }, { barrierDismissible: false }),
        );
      return response.success;
    } catch (error) {
      debugPrint("Google sign-in failed: ", error);
      progress.close();
      showToast(t.singinfailed);
      return false;
    }
  }

  /** The Apple sign-in; null when the person cancelled it. */
  async signInWithApple(): Promise<AuthCredential | null> {
    this.credential = await authenticationPlatform().signIn("apple");
    return this.credential;
  }

  /**
   * Apple sign-in, then the sign-up; true when both succeeded. A failure closes the
   * progress dialog only: the screens below stay as they are.
   */
  async startAppleSignIn(context: LoginContext): Promise<boolean> {
    const progress = (this.progressDialog = new ProgressDialog(context.navigator));
    try {
      const credential = await this.signInWithApple();
      if (!credential) return false;
      const { user } = credential;
      this.email = user.email ? user.email : `${user.uid}@${buildSettings.appleHiddenEmailDomain}`;
      if (user.photoUrl) this.picture = user.photoUrl;
      if (user.displayName) this.name = user.displayName;
      progress.show(translation().siginingin);
      if (this.name === "") this.name = "UserName";
      const response = await this.startSignupTask(
        this.email,
        this.picture,
        this.name,
        context,
        RemoteValues.UserSignUpAPI,
        "",
        false,
      );
      progress.close();
      return response.success;
    } catch (error) {
      debugPrint("Apple sign-in failed: ", error);
      progress.close();
      return false;
    }
  }

  /**
   * Registers the user at `url` (the sign-up, or with `withPassword` the reviewer's
   * sign-in), then stores the user and the session, announces the user to the credits
   * server and refreshes the balance and the social lists. Nothing is stored on failure.
   */
  async startSignupTask(
    email: string,
    profileImg: string,
    username: string,
    context: LoginContext,
    url: string,
    password: string,
    withPassword: boolean,
  ): Promise<LoginResponse> {
    const t = translation();
    let read: ReturnType<typeof readSignUpReply>;
    try {
      const ip = await IpProvider.ipAddressMember();
      const body = {
        app_id: RemoteValues.AppId,
        email,
        ...(withPassword ? { password } : {}),
        profile_img: profileImg,
        username,
        app_version: RequestIdentity.appVersion,
        platform: RequestIdentity.platform,
        app_data_api_version: String(RemoteValues.appDataAPIVersion),
        device_id: CommonValues.deviceID,
        ip_address: ip,
        country: [RemoteValues.countryCode],
      };
      // The provider's ID token proves who signs up; the reviewer proves it by password.
      const idToken = withPassword ? null : this.credential?.idToken;
      const response = await httpPostJson(url, body, {
        headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
      });
      if (!isSuccess(response.status)) {
        debugPrint("Sign-up refused: ", `status ${response.status}`);
        showToast(t.singinfailed);
        return failed;
      }
      read = readSignUpReply(response.json());
      // The reviewer's sign-in counts only when the server says it succeeded.
      if (withPassword && read.map.success !== true) {
        debugPrint("Reviewer sign-in refused: ", "no success in the reply");
        showToast(t.singinfailed);
        return failed;
      }
      await LocalStorage.storeLoginDetails(
        username,
        email,
        read.userId,
        profileImg,
        read.bio,
        read.nickname,
      );
      await SessionToken.store(read.sessionToken);
    } catch (error) {
      debugPrint("Sign-up failed: ", error);
      showToast(t.singinfailed);
      return failed;
    }
    const provider = providerOf(context);
    if (provider) {
      provider.setuserBio(read.bio);
      provider.setuserNickName(read.nickname);
      provider.setuserName(username);
      provider.setuserEmail(email);
      provider.setuserProfileUrl(profileImg);
      provider.setuserId(read.userId);
      provider.setusersignUpTotheApp(true);
      provider.setneedToUpdateTheAppData(true);
    }
    await this.updateCreditsAccount(email, read.userId, username);
    try {
      if (provider)
        await CreditsHandler.fetchCredits({
          onDone: () => {},
          context,
          user: walletUserOf(provider),
        });
      await DataChangesController.loadUserUpdateData(context, read.userId);
    } catch (error) {
      debugPrint("Sign-up refresh failed: ", error);
    }
    return { success: true, reply: read.map };
  }

  /** Updates the user's profile; `onDone` gets the same answer as the call. */
  async updateUserFileds(
    onDone: (ok: boolean) => void,
    context: LoginContext,
    username: string,
    email: string,
    nickname: string,
    profileImg: string,
    userbio: string,
    userId: string,
  ): Promise<boolean> {
    let updatedId: string | null = null;
    try {
      const ip = await IpProvider.ipAddressMember();
      const response = await httpPostJson(
        RemoteValues.UserSignUpAPI,
        {
          app_id: RemoteValues.AppId,
          email,
          profile_img: profileImg,
          userid: userId,
          username,
          nickname,
          userbio,
          country: [RemoteValues.countryCode],
          device_id: CommonValues.deviceID,
          ip_address: ip,
        },
        { headers: await SessionToken.headers() },
      );
      if (isSuccess(response.status))
        updatedId = reqText(asMap(response.json(), "reply"), "userId");
      else debugPrint("Profile update refused: ", `status ${response.status}`);
      if (updatedId !== null) {
        const provider = providerOf(context);
        if (provider) {
          provider.setuserName(username);
          provider.setuserNickName(nickname);
          provider.setuserBio(userbio);
          provider.setuserEmail(email);
          provider.setuserProfileUrl(profileImg);
          provider.setuserId(updatedId);
          provider.setusersignUpTotheApp(true);
          provider.setneedToUpdateTheAppData(true);
        }
        await LocalStorage.storeLoginDetails(
          username,
          email,
          updatedId,
          profileImg,
          userbio,
          nickname,
        );
      }
    } catch (error) {
      debugPrint("Profile update failed: ", error);
      updatedId = null;
    }
    const ok = updatedId !== null;
    onDone(ok);
    return ok;
  }

  /** The credit-account record of a sign-in. */
  async updateCreditsAccount(email: string, userId: string, username: string): Promise<void> {
    await this.creditAccountRecord(RemoteValues.creditsUserSignInAPi, email, userId, username);
  }

  /** The credit-account record of a sign-out; `session` when it was read before it ended. */
  async updateCreditsAccountToLogOut(
    email: string,
    userId: string,
    username: string,
    session?: string,
  ): Promise<void> {
    await this.creditAccountRecord(
      RemoteValues.userLogOutFromCreditAccount,
      email,
      userId,
      username,
      session,
    );
  }

  private async creditAccountRecord(
    address: string,
    email: string,
    userId: string,
    username: string,
    session?: string,
  ): Promise<void> {
    try {
      const headers = await SessionToken.headers(session);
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
      const response = await sendSigned(address, data, RemoteValues.jwtKey, undefined, headers);
      debugPrint("Credit account record: ", `status ${response.status}`);
    } catch (error) {
      debugPrint("Credit account record failed: ", error);
    }
  }

  /**
   * Resets the user to a guest, fetches the guest balance, clears the stored login and
   * its session and ends the sign-in, then calls `onDone`. Each step runs even when an
   * earlier one failed.
   */
  async signOut(context: ViewContext, onDone: () => void): Promise<void> {
    await signOutToGuest(context, onDone);
  }
}
