import { popupTo } from "#/core/constants/navigation_constants";
import type { DialogContext } from "./dialog_context";

/** Names the blocked words found in a prompt; only its Edit Prompt button closes it. */
export function showBlockedWordsDialog(context: DialogContext, words: readonly string[]): void {
  void context.navigator.push(
    popupTo("BlockedWordsDialog", { words }, { barrierDismissible: false }),
  );
}
