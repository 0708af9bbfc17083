function containsIgnoringCase(list: readonly string[], id: string): boolean {
  const wanted = id.toLowerCase();
  return list.some((entry) => entry.toLowerCase() === wanted);
}

/** Case-insensitive membership tests for likes, favourites and follows, and count formatting. */
export class ViewCheckValue {
  checkUserFollowingstatus(list: readonly string[], userId: string): boolean {
    return containsIgnoringCase(list, userId);
  }

  async checkUserFollowingState(list: readonly string[], userId: string): Promise<boolean> {
    return containsIgnoringCase(list, userId);
  }

  checkLikeStatusOfTemplate(list: readonly string[], templateId: string): boolean {
    return containsIgnoringCase(list, templateId);
  }

  checkUserTempFavStatus(list: readonly string[], templateId: string): boolean {
    return containsIgnoringCase(list, templateId);
  }

  async checkUserTempFavStatusAction(
    list: readonly string[],
    templateId: string,
  ): Promise<boolean> {
    return containsIgnoringCase(list, templateId);
  }

  /** 999, 1.5K, 100K, 2.3M, 1.0B. */
  convertTheCount(count: number): string {
    if (count < 1_000) return String(Math.trunc(count));
    if (count < 100_000) return `${(count / 1_000).toFixed(1)}K`;
    if (count < 1_000_000) return `${Math.trunc(count / 1_000)}K`;
    if (count < 1_000_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
    return `${(count / 1_000_000_000).toFixed(1)}B`;
  }

  /** Each blank-separated word with its first letter capital and the rest lower case. */
  static capitalizeEachWord(text: string): string {
    if (text === "") return text;
    return text
      .split(" ")
      .map((word) =>
        word === "" ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
      )
      .join(" ");
  }
}
