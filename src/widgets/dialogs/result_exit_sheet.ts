import { popupTo, type ResultExitSheetArgs } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * The result page's "Discard Changes?" sheet. Resolves with its answer: false for "No"
 * and when dismissed. "Yes" leaves the result page itself (back to the screen beneath it,
 * or home with `fromVideoStyle`) and answers nothing, so the caller closes nothing more.
 */
export async function exitConfirmationResult(
  context: DialogContext,
  args: ResultExitSheetArgs,
): Promise<boolean> {
  const answer = await context.navigator.push(
    popupTo("ResultExitSheet", args, { kind: "bottomSheet", barrierDismissible: true }),
  );
  return answer === true;
}

/**
 * "Uploaded successfully !!": a dialog that only its "OK" closes, which then closes the
 * screen beneath it with true. `rounded` gives it the result page's 20 px corners.
 */
export async function postApproveNotifcationDialog(
  context: DialogContext,
  rounded = true,
): Promise<boolean> {
  const answer = await context.navigator.push(
    popupTo("PostApproveDialog", { rounded }, { barrierDismissible: false }),
  );
  return answer === true;
}
