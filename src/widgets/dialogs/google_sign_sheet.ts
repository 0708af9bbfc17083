import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * The sign-in invitation before a social action. Its Google button closes the sheet and
 * then calls back true; "Later" calls back false and then closes it. Dragging it away or a
 * tap outside closes it without a callback.
 */
export function showLoginDialog(context: DialogContext, onResult: (signIn: boolean) => void): void {
  void context.navigator.push(popupTo("GoogleSignSheet", { onResult }, { kind: "bottomSheet" }));
}
