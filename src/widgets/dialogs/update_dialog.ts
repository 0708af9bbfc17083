import { popupTo } from "../../core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/** The version number built into this release; a greater remote `AppVersion` offers an update. */
export const builtInAppVersion = 75;

/**
 * The update dialog. Forced, a tap outside does not close it. Returns at once, without
 * waiting for the dialog.
 */
export function showUpdateDialog(context: DialogContext, forced: boolean): void {
  void context.navigator.push(popupTo("UpdateDialog", { forced }, { barrierDismissible: !forced }));
}
