import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * The sign-in success dialog, which a tap outside does not close. "Got It" runs `onGotIt`
 * and then pops the top route. Returns at once.
 */
export function showSignInSuccessDialog(context: DialogContext, onGotIt: () => void): void {
  void context.navigator.push(
    popupTo("SignInSuccessDialog", { onGotIt }, { barrierDismissible: false }),
  );
}
