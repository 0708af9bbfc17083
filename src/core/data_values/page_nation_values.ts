/**
 * The last server pages the feed lists reached, so that the reel viewer opened from one
 * of them goes on from there. Each field has one writer: `trendingPage` the for-you list,
 * `recentPage` the user-feed list, `topPage` the most-used list.
 */
export const PageNationValues = {
  trendingPage: 1,
  recentPage: 1,
  topPage: 1,
};

/** Every page back to 1 (tests). */
export function resetPageNationValues(): void {
  Object.assign(PageNationValues, { trendingPage: 1, recentPage: 1, topPage: 1 });
}
