// The prompt check of the AI video screens on Continue: whether the stored prompt counts as
// edited, the blocklist for an edited one, the fallback to the template's prompt, and the
// analytics events each screen logs on the way.
import type { AppProvider } from "#/core/controller/app_provider";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { BlockedStrings } from "#/core/utils/blocked_strings";
import type { ResponseDataModel } from "#/model/response_data_model";
import { showBlockedWordsDialog } from "#/widgets/dialogs/blocked_words_dialog";
import type { DialogContext } from "#/widgets/dialogs/dialog_context";

/** The screen that runs the check: the two tabs of the two-person screen, or the prompt screen. */
export type PromptCheckScreen = "singles" | "couple" | "promptScreen";

/** The events of one screen; each takes the template's kind appended. */
interface PromptEvents {
  edited: string;
  /** The edited event is logged once the blocklist has answered instead of before asking it. */
  editedAfterAnswer: boolean;
  blocked: string;
  passed: string | null;
  notEdited: string | null;
}

const eventsOf: Record<PromptCheckScreen, PromptEvents> = {
  singles: {
    edited: "promt_edited_single_",
    editedAfterAnswer: true,
    blocked: "promt_edited_blocked_single_",
    passed: "promt_edited_continue_",
    notEdited: null,
  },
  couple: {
    edited: "promt_edited_couple",
    editedAfterAnswer: false,
    blocked: "promt_edited_blocked_couple_",
    passed: "promt_edited_continue_couple_",
    notEdited: "couple_image_process_",
  },
  promptScreen: {
    edited: "promt_edited_continue_",
    editedAfterAnswer: false,
    blocked: "promt_edited_blocked_single_",
    passed: null,
    notEdited: "promt_edited_continue_",
  },
};

/**
 * An edited prompt is not empty, differs from the template's (case-sensitively) and is
 * longer than `minLength` UTF-16 code units.
 */
export function isPromptEdited(prompt: string, templatePrompt: string, minLength: number): boolean {
  return prompt !== "" && prompt !== templatePrompt && prompt.length > minLength;
}

/** The prompt a request carries, once the check has passed. */
export interface CheckedPrompt {
  promptText: string;
  promptEdited: boolean;
}

/**
 * Checks the prompt stored in `provider` (the screen stores it first). An edited prompt
 * goes to the blocklist: blocked words open the blocked-words dialog and give null, and
 * the screen stops with everything kept. Otherwise a prompt shorter than `minLength` is
 * replaced by the template's own, and the prompt now stored comes back with whether it
 * differs from the template's. `check` false (the prompt screen without the prompt view)
 * skips the check and its events.
 */
export async function checkPrompt(
  context: DialogContext,
  provider: AppProvider,
  template: ResponseDataModel,
  screen: PromptCheckScreen,
  minLength: number,
  check = true,
): Promise<CheckedPrompt | null> {
  const prompt = provider.userPrompt;
  const own = template.prompt;
  const kind = template.apitoCall;
  const events = eventsOf[screen];
  if (check && isPromptEdited(prompt, own, minLength)) {
    if (!events.editedAfterAnswer) AnalyticsEvents.fire(events.edited + kind);
    const answer = await BlockedStrings.containsBlockedWord(prompt);
    if (events.editedAfterAnswer) AnalyticsEvents.fire(events.edited + kind);
    if (answer.found) {
      AnalyticsEvents.fire(events.blocked + kind);
      if (context.mounted) showBlockedWordsDialog(context, answer.words);
      return null;
    }
    if (events.passed) AnalyticsEvents.fire(events.passed + kind);
  } else if (check && events.notEdited) {
    AnalyticsEvents.fire(events.notEdited + kind);
  }
  if (prompt.length < minLength) provider.setuserPrompt(own);
  const promptText = provider.userPrompt;
  return { promptText, promptEdited: promptText !== own };
}
