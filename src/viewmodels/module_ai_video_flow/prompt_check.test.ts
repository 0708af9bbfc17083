/*
 * Exercises `isPromptEdited` alone, then `checkPrompt` with a real AppProvider and a stub
 * navigator. Most cases go through `run`, which stores a prompt, awaits the check and gathers the
 * result, the prompt left in the provider, the dialogs pushed and the event names. The analytics
 * double is shared by the tests and emptied before each one, so event lists can be compared whole
 * and in order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import type { NavigatorState } from "#/core/navigation";
import { ResponseDataModel } from "#/model/response_data_model";
import { doubles } from "#/test/platform_doubles";
import { checkPrompt, isPromptEdited, type PromptCheckScreen } from "./prompt_check";

/**
 * Longer than both minimums used below (1 and 10), so where this text counts as not edited, the
 * cause is its equality with the template and not its length.
 */
const own = "the person in a warm hug scene";
const template = ResponseDataModel.of({ tempId: "t-1", apitoCall: "hug_kiss_video", prompt: own });

/**
 * `push` is handed out twice, inside the navigator for the code under test and beside it for the
 * assertions; both are the same mock.
 */
function context() {
  const push = vi.fn(() => Promise.resolve(undefined));
  return { navigator: { push } as unknown as NavigatorState, mounted: true, push };
}

async function run(prompt: string, screen: PromptCheckScreen, minLength = 1, check = true) {
  const provider = new AppProvider();
  provider.setuserPrompt(prompt);
  const ctx = context();
  const result = await checkPrompt(ctx, provider, template, screen, minLength, check);
  // A dialog shows up as a route pushed on the navigator, so its name and arguments are read from
  // the first argument of each push.
  const dialogs = ctx.push.mock.calls.map(
    (call) => (call as unknown as [{ settings: { name: string; arguments: unknown } }])[0].settings,
  );
  return { result, stored: provider.userPrompt, dialogs, events: doubles.analytics.eventNames() };
}

beforeEach(() => {
  doubles.analytics.events = [];
});

describe("isPromptEdited", () => {
  // The length must exceed the minimum: ten letters fail 10 > 10, while nine letters and the emoji
  // make 11 code units and pass.
  it.each([
    ["empty", "", 1, false],
    ["the template's own", own, 1, false],
    ["one character, not longer than the minimum", "a", 1, false],
    ["two characters", "ab", 1, true],
    ["the template's own in other letter case", own.toUpperCase(), 1, true],
    ["exactly the minimum", "abcdefghij", 10, false],
    ["one code unit past it (an emoji is two)", "abcdefghi😀", 10, true],
  ])("%s: %s", (_label, prompt, min, edited) => {
    expect(isPromptEdited(prompt, own, min)).toBe(edited);
  });
});

describe("checkPrompt", () => {
  // The returned flag only compares the final prompt with the template's, so it can differ from
  // `isPromptEdited`. "x" fails 1 > 1 and skips the blocklist, yet comes back as edited. With
  // minimum 10, "dance" (5) is replaced, while "dance slow" (10) stays because 10 < 10 is false.
  it.each<[string, string, number, string, boolean]>([
    ["an empty prompt falls back to the template's", "", 1, own, false],
    ["a one-character prompt is sent as typed, unchecked", "x", 1, "x", true],
    ["the template's own prompt is not edited", own, 1, own, false],
    ["a prompt shorter than the minimum falls back", "dance", 10, own, false],
    ["a prompt of exactly the minimum stays", "dance slow", 10, "dance slow", true],
    ["a clean edited prompt passes", "they dance at dawn", 1, "they dance at dawn", true],
  ])("%s", async (_label, prompt, min, sent, edited) => {
    const { result, stored, dialogs } = await run(prompt, "couple", min);
    expect(result).toEqual({ promptText: sent, promptEdited: edited });
    // The fallback must also be written to the provider, not just returned.
    expect(stored).toBe(sent);
    expect(dialogs).toEqual([]);
  });

  it("stops at a blocked word with the dialog, keeping the prompt", async () => {
    const { result, stored, dialogs } = await run("a hug covered in blood", "singles");
    expect(result).toBeNull();
    expect(stored).toBe("a hug covered in blood");
    expect(dialogs).toEqual([{ name: "BlockedWordsDialog", arguments: { words: ["blood"] } }]);
  });

  it("opens no dialog for a screen that has closed meanwhile", async () => {
    const provider = new AppProvider();
    provider.setuserPrompt("blood");
    // The spread keeps the same `push` mock, and only `mounted` changes. The null result shows
    // that a closed screen suppresses the dialog but not the block.
    const ctx = { ...context(), mounted: false };
    expect(await checkPrompt(ctx, provider, template, "couple", 1)).toBeNull();
    expect(ctx.push).not.toHaveBeenCalled();
  });

  const kind = "hug_kiss_video";
  // The names are irregular and must stay exact: the couple's edited event has no underscore
  // before the kind, and the prompt screen logs one name for edited and unedited prompts alike,
  // with no further event on passing.
  it.each<[PromptCheckScreen, string, string[]]>([
    ["singles", "blood", [`promt_edited_single_${kind}`, `promt_edited_blocked_single_${kind}`]],
    ["singles", "they dance", [`promt_edited_single_${kind}`, `promt_edited_continue_${kind}`]],
    ["singles", own, []],
    ["couple", "blood", [`promt_edited_couple${kind}`, `promt_edited_blocked_couple_${kind}`]],
    [
      "couple",
      "they dance",
      [`promt_edited_couple${kind}`, `promt_edited_continue_couple_${kind}`],
    ],
    ["couple", own, [`couple_image_process_${kind}`]],
    [
      "promptScreen",
      "blood",
      [`promt_edited_continue_${kind}`, `promt_edited_blocked_single_${kind}`],
    ],
    ["promptScreen", "they dance", [`promt_edited_continue_${kind}`]],
    ["promptScreen", own, [`promt_edited_continue_${kind}`]],
  ])("the %s screen logs for %j: %j", async (screen, prompt, events) => {
    expect((await run(prompt, screen)).events).toEqual(events);
  });

  it("logs the singles tab's edited event only once the blocklist has answered", async () => {
    let answered = false;
    const { BlockedStrings } = await import("#/core/utils/blocked_strings");
    // The expectation inside the mock runs while the check is waiting for its answer. `answered`
    // proves that the mock was reached; without it the test would also pass if the blocklist were
    // never asked.
    const spy = vi.spyOn(BlockedStrings, "containsBlockedWord").mockImplementation(async () => {
      expect(doubles.analytics.eventNames()).toEqual([]);
      answered = true;
      return { found: false, words: [] };
    });
    await run("they dance", "singles");
    expect(answered).toBe(true);
    spy.mockRestore();
  });

  it("skips the check and its events when told, even for a blocked word", async () => {
    const { result, dialogs, events } = await run("blood", "promptScreen", 1, false);
    // The edited flag is still worked out when the check is off, since it comes from comparing the
    // texts.
    expect(result).toEqual({ promptText: "blood", promptEdited: true });
    expect(dialogs).toEqual([]);
    expect(events).toEqual([]);
  });
});
