/** The last feed pages reached, process-wide. */
export class PageNationValuesRecord {
  /** Server page number of the last page of the for-you list. */
  trendingPage = 1;
  /** Server page number of the last page of the user-feed list. */
  recentPage = 1;
}

export const PageNationValues = new PageNationValuesRecord();

export function resetPageNationValues(): void {
  Object.assign(PageNationValues, new PageNationValuesRecord());
}
