import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * Shown while the faces of a freshly cropped photo (`file`, an address the page can show)
 * are counted. It has no buttons: the caller pops it when counting ends. Returns at once.
 */
export function faceDetectionDilaog(
  context: DialogContext,
  file: string,
  message: string,
  title: string,
): void {
  void context.navigator.push(
    popupTo("FaceDetectionDialog", { file, message, title }, { barrierDismissible: false }),
  );
}
