import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * An AI tool job failed on the server side. Its Close closes the dialog and then the page
 * beneath, with the result true. Nothing opens for a view that is no longer shown.
 */
export function serverNotFound(context: DialogContext): void {
  if (!context.mounted) return;
  void context.navigator.push(popupTo("ServerNotFoundDialog", {}, { barrierDismissible: false }));
}
