/*
 * Pins down how a prompt is matched against a blocklist, first on a small fixed list and then on
 * the default one. The table passes `fixture` as second argument, so its results do not depend on
 * the shipped entries. The later tests omit that argument and so exercise `blockedStringList`
 * itself.
 */
import { describe, expect, it } from "vitest";
import { blockedStringList } from "./blocked_string_list";
import { BlockedStrings } from "./blocked_strings";

/**
 * Entries go through the same word cutting as prompts: "Ménage" becomes the words "m" and "nage",
 * and "Sexy" and "sexy" both become "sexy", of which a search takes the first.
 */
const fixture = ["Blood", "Car crash", "nude ", "Self-harm", "Sexy", "sexy", "Ménage", "Car"];

describe("BlockedStrings.containsBlockedWord", () => {
  // Rows hold a label, the prompt and the expected words. In "car big crash" the two-word entry
  // fails at "big", so "car" alone matches and the walk goes on.
  it.each<[string, string, string[]]>([
    ["a word followed by punctuation", "Blood, and more", ["blood"]],
    ["a word twice in different cases", "blood BLOOD", ["blood", "blood"]],
    ["a word joined to further letters", "bloodline bloody", []],
    ["a phrase across a run of blanks", "a CAR   crash scene", ["car crash"]],
    ["a phrase split by punctuation", "car-crash!", ["car crash"]],
    ["the first word of a phrase alone", "a red car", ["car"]],
    ["a phrase broken by another word", "car big crash", ["car"]],
    ["an entry with a trailing blank", "Nude.", ["nude"]],
    ["an entry with a hyphen", "no self harm", ["self harm"]],
    ["an entry with an accented letter", "ménage", ["m nage"]],
    ["an entry listed in two cases", "so sexy", ["sexy"]],
    ["words in prompt order", "sexy blood, car crash", ["sexy", "blood", "car crash"]],
    ["a non-Latin script", "кровь 血", []],
    ["an empty prompt", "", []],
    ["blanks only", "   \n\t ", []],
  ])("%s: %j", async (_, prompt, words) => {
    const response = await BlockedStrings.containsBlockedWord(prompt, fixture);
    expect(response.words).toEqual(words);
    expect(response.found).toBe(words.length > 0);
  });

  it("finds every entry of the shipped list when the prompt holds it", async () => {
    // Misses are collected so that one failure names them all.
    const missed: string[] = [];
    for (const entry of blockedStringList) {
      const { found } = await BlockedStrings.containsBlockedWord(`a photo of ${entry}, please`);
      if (!found) missed.push(entry);
    }
    expect(missed).toEqual([]);
  });

  it("holds the examples of each kind and nothing for a plain prompt", async () => {
    const prompt = "Blood, Corpse; Surgery. Car crash! Arrested in Jail: Handcuffs, Drugs, bikini";
    const { words } = await BlockedStrings.containsBlockedWord(prompt);
    expect(words).toEqual([
      "blood",
      "corpse",
      "surgery",
      "car crash",
      "arrested",
      "jail",
      "handcuffs",
      "drugs",
      "bikini",
    ]);
    expect((await BlockedStrings.containsBlockedWord("a sunny beach at dawn")).found).toBe(false);
  });
});
