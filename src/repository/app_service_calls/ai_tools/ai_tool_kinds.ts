// The three AI photo tools by their tool name ("enhancer", "bg remover", "expand"): every
// test on the name is made on its lower-cased form with "contains".
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";

/** One tool's server addresses, its wait after the start reply, and its analytics events. */
export interface AiToolRow {
  startAddress: string;
  resultAddress: string;
  waitMs: number;
  completedEvent: string;
  failedEvent: string;
}

/** The template id every AI tool debit names. */
export const aiToolTemplateIdForCredits = "ai-tool";

/** The expander waits a fixed time. */
const expandWaitSeconds = 20;

const seconds = (value: number) => Math.max(0, value) * 1000;

/** The tool's row, first match on the lower-cased name; null for a name that matches none. */
export function aiToolRow(toolName: string, values: RemoteValuesRecord): AiToolRow | null {
  const name = toolName.toLowerCase();
  if (name.includes("enhancer")) {
    return {
      startAddress: values.aiEnhanceIDApi,
      resultAddress: values.aiEnhanceResultApi,
      waitMs: seconds(values.aiEnhanceSecondApiDelay),
      ...events(name),
    };
  }
  if (name.includes("remover")) {
    return {
      startAddress: values.bgRemoveIDApi,
      resultAddress: values.bgRemoveResultApi,
      waitMs: seconds(values.aibgRemoverSecondAPiTimeDelay),
      ...events(name),
    };
  }
  if (name.includes("expand")) {
    return {
      startAddress: values.imgexpandIDApi,
      resultAddress: values.imgexpandResultApi,
      waitMs: seconds(expandWaitSeconds),
      ...events(name),
    };
  }
  return null;
}

/** The completed and failed events, chosen by "enhance", else "remove", else "expand". */
function events(name: string): { completedEvent: string; failedEvent: string } {
  const suffix = name.includes("enhance")
    ? "enhancer"
    : name.includes("remove")
      ? "bg_remover"
      : name.includes("expand")
        ? "expand"
        : "";
  return { completedEvent: `feature_completed_${suffix}`, failedEvent: `feature_failed_${suffix}` };
}

/** Whether the tool uploads in the expander's form. */
export function isExpandTool(toolName: string): boolean {
  return toolName.toLowerCase().includes("expand");
}

/** What the status of an AI tool's result push leads to; "fetch" when no phrase matches. */
export type ToolPushOutcome = "faceCaution" | "inappropriate" | "busy" | "fetch";

const statusPhrases: readonly [string, ToolPushOutcome][] = [
  ["aborted as it unable to detect face", "faceCaution"],
  ["image contains inappropriate content", "inappropriate"],
  ["terminated as server is busy!!", "busy"],
];

/** The outcome of a push status, first matching phrase on its lower-cased text. */
export function toolPushOutcome(status: string): ToolPushOutcome {
  const text = status.toLowerCase();
  return statusPhrases.find(([phrase]) => text.includes(phrase))?.[1] ?? "fetch";
}
