import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/** The credits added for sharing a result; its button and a tap outside close it. */
export function showRewardCreditsDialog(context: DialogContext, credits: number): void {
  void context.navigator.push(
    popupTo(
      "RewardCreditsDialog",
      { credits },
      { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.87)" },
    ),
  );
}
