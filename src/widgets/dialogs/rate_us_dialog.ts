import { prefs } from "#/core/app_utils/local_storage";
import { popupTo } from "#/core/constants/navigation_constants";
import { RemoteValues } from "#/core/data_values/remote_values";
import { CommonValues } from "#/core/data_values/common_values";
import { SafeTimer } from "#/core/utils/safe_timer";
import { buildSettings } from "#/platform/build_settings";
import type { DialogContext } from "./dialog_context";

/** The rating dialog in a standard modal dialog; a tap outside closes it. */
export function showRateUsDialog(context: DialogContext): void {
  void context.navigator.push(popupTo("RateUsDialog", {}, { barrierDismissible: true }));
}

/**
 * The feedback mail of a low rating: the support address, a fixed subject and a body that
 * names the version. The version is encoded, so it can add no field to the link.
 */
export function feedbackMailLink(
  address: string = buildSettings.maintenanceSupportMail,
  version: string = CommonValues.appVersionText || CommonValues.setappversion(),
): string {
  return (
    `mailto:${address}?subject=Feedback%20on%20Zentrova%20App` +
    `&body=Dear%20team,%0A%0AI%20would%20like%20to%20rate%20and%20provide%20feedback%20for%20your%20Zentrova%20app%20of%20Version%20` +
    `${encodeURIComponent(version)}%20.%0A%0A`
  );
}

/** A star was tapped: the dialog has been answered and is not offered again. */
export async function markRatingDone(): Promise<void> {
  await prefs.setBool("ratingIsDone", true);
}

/**
 * Whether a save screen offers the rating dialog: not once it has been answered, and only
 * after `showratingDialogCount` results.
 */
export async function ratingDialogDue(): Promise<boolean> {
  if ((await prefs.getBool("ratingIsDone")) === true) return false;
  const shown = (await prefs.getInt("resultGeneratedPrefCount")) ?? 0;
  return shown >= RemoteValues.showratingDialogCount;
}

/**
 * The rating prompt of the save screens: once it is due, waits `delayMs` and opens the
 * rating dialog while the screen is still shown. Resolves true when it opened.
 */
export async function offerRatingPrompt(context: DialogContext, delayMs = 0): Promise<boolean> {
  if (!(await ratingDialogDue())) return false;
  if (delayMs > 0) await SafeTimer.wait(delayMs);
  if (!context.mounted) return false;
  showRateUsDialog(context);
  return true;
}
