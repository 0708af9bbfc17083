import { popupTo } from "#/core/constants/navigation_constants";
import { urlLauncherPlatform } from "#/platform/url_launcher";
import type { DialogContext } from "./dialog_context";

/** The version number built into this release; a greater remote `AppVersion` offers an update. */
export const builtInAppVersion = 75;

/**
 * The update dialog. Forced, neither a tap outside nor the back action closes it and it has
 * no Quit link. Its Update button opens the store page and leaves it open. Returns at once.
 */
export function showUpdateDialog(context: DialogContext, forced: boolean): void {
  void context.navigator.push(popupTo("UpdateDialog", { forced }, { barrierDismissible: !forced }));
}

/** Opens `url` outside the app; "Could not launch " and the address when nothing can. */
export async function launchInBrowser(url: string): Promise<void> {
  const launcher = urlLauncherPlatform();
  if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchUrl(url);
}
