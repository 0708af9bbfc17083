import { blockedStringList } from "./blocked_string_list";

/** What the prompt check found. */
export class BlockedStringsResponse {
  constructor(
    readonly found: boolean,
    /** The blocked words and phrases as they occur in the prompt, lower-cased, in prompt order. */
    readonly words: readonly string[],
  ) {}
}

/**
 * A text lower-cased and cut into words: every character that is not an ASCII letter, a
 * digit or white space counts as a blank.
 */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, " ")
    .split(/\s+/)
    .filter((word) => word !== "");
}

/** The blocklist's entries as word sequences, grouped by their first word. */
function entriesByFirstWord(list: readonly string[]): Map<string, string[][]> {
  const byFirst = new Map<string, string[][]>();
  for (const entry of list) {
    const words = wordsOf(entry);
    if (words.length === 0) continue;
    const group = byFirst.get(words[0]);
    if (group) group.push(words);
    else byFirst.set(words[0], [words]);
  }
  // Longest first, so a phrase wins over a single word it starts with.
  for (const group of byFirst.values()) group.sort((a, b) => b.length - a.length);
  return byFirst;
}

/** The on-device check of an edited prompt against the fixed blocklist. */
export class BlockedStrings {
  /**
   * Finds the blocklist's entries in `prompt`. The prompt and the entries are cut into words
   * alike, and an entry of several words matches those words in a row; each match is
   * reported once, the longest entry at a place first, and the walk goes on after it.
   */
  static async containsBlockedWord(
    prompt: string,
    list: readonly string[] = blockedStringList,
  ): Promise<BlockedStringsResponse> {
    const entries = entriesByFirstWord(list);
    const tokens = wordsOf(prompt);
    const found: string[] = [];
    let i = 0;
    while (i < tokens.length) {
      const match = entries
        .get(tokens[i])
        ?.find((words) => words.every((word, k) => tokens[i + k] === word));
      if (match) {
        found.push(match.join(" "));
        i += match.length;
      } else i += 1;
    }
    return new BlockedStringsResponse(found.length > 0, found);
  }
}
