import { popupTo } from "#/core/constants/navigation_constants";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { DialogContext } from "./dialog_context";

/**
 * The photo has no usable face, too many faces or refused content. Its Ok closes the dialog
 * and then the page that opened it. Returns at once.
 */
export function showFacesCautionDialog(
  context: DialogContext,
  message: string,
  image: string,
  title: string,
): void {
  AnalyticsEvents.inBackground(() => AnalyticsEvents.logEventName(title));
  void context.navigator.push(
    popupTo("FacesCautionDialog", { message, image, title }, { barrierDismissible: false }),
  );
}
