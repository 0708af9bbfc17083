/*
 * Shares through the native plugin and folds each failure into an outcome, so callers never see a
 * rejection.
 */
import { Share } from "@capacitor/share";
import type { ShareOutcome, ShareRequest, ShareSheetPlatform } from "./share_sheet";

/** Android's share sheet through the Share plugin, with the files as file addresses. */
export class CapacitorShareSheet implements ShareSheetPlatform {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      if (!(await Share.canShare()).value) return "unavailable";
      await Share.share({
        text: request.text,
        files: request.filePaths.map((path) =>
          path.startsWith("file://") ? path : `file://${path}`,
        ),
      });
      return "success";
    } catch (error) {
      // The plugin reports a closed sheet as an error, told apart only by "cancel" in its message,
      // in any letter case.
      return error instanceof Error && /cancel/i.test(error.message) ? "dismissed" : "unavailable";
    }
  }
}
