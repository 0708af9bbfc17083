import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/** A photo is missing: "To Continue Please" and `text`. A tap outside closes it. */
export function showSelectImageDialog(context: DialogContext, text: string): void {
  void context.navigator.push(
    popupTo(
      "SelectImageDialog",
      { text },
      { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.54)" },
    ),
  );
}
