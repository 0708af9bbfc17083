import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { LoginContext } from "#/repository/login/login_context";
import { LoginService } from "#/repository/login/login_service";

/** The sign-in panel's action: Google sign-in logged as `eventName`, then the success toast. */
export async function signInWithGoogle(context: LoginContext, eventName: string): Promise<boolean> {
  const signedIn = await new LoginService().signInWithGoogle(context, eventName);
  if (signedIn) showToast(translation().singinSuccess);
  return signedIn;
}
