import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/**
 * The sheet of good and bad example photos. "Got It!" runs `onGotIt` and then closes the
 * sheet; dragging it away or a tap outside closes it without the callback.
 */
export function showTipsBottomSheet(context: DialogContext, onGotIt: () => void): void {
  void context.navigator.push(
    popupTo(
      "TipsBottomSheet",
      { onGotIt },
      { kind: "bottomSheet", barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.54)" },
    ),
  );
}
