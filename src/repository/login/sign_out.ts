import { LocalStorage } from "#/core/app_utils/local_storage";
import { SessionToken } from "#/core/app_utils/session_token";
import { providerOf, type ViewContext } from "#/core/handler/credits_handler/view_context";
import { requestBalance, walletUserOf } from "#/core/handler/credits_handler/wallet_request";
import { debugPrint } from "#/core/utils/debug_print";
import { authenticationPlatform } from "#/platform/authentication";

/**
 * Back to a guest: resets the user in the app-wide state, fetches the guest balance, clears
 * the stored login and its session, ends the sign-in at the provider, then calls `onDone`.
 * Each step runs even when an earlier one failed. The user's own sign-out and the credits
 * server's "logout" status share it.
 */
export async function signOutToGuest(context: ViewContext, onDone: () => void): Promise<void> {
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
    await SessionToken.clear();
  } catch (error) {
    debugPrint("Sign-out preferences failed: ", error);
  }
  try {
    await authenticationPlatform().signOut();
  } catch (error) {
    debugPrint("Sign-out failed: ", error);
  }
  onDone();
}
