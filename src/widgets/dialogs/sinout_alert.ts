import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * The sign-out confirmation. Its sign-out button starts `onSignOut` (not awaited) and then
 * closes the dialog; Cancel and a tap outside close it. Completes when it has closed.
 */
export function showSignOutDialog(context: DialogContext, onSignOut: () => void): Promise<void> {
  return context.navigator
    .push(popupTo("SignOutDialog", { onSignOut }, { barrierDismissible: true }))
    .then(() => undefined);
}
