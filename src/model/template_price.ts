/**
 * Whether a template's price text marks a paid template: its lower-cased text holds "pro"
 * or "credit" ("Pro", "Credits", and the AI videos' "Credit" alike). The one rule of the
 * router, the cards, the generate screen, the processing page and the result pages, so a
 * template that is priced on one screen is debited on the next.
 */
export function isPaidPriceText(isfree: string): boolean {
  const price = isfree.toLowerCase();
  return price.includes("pro") || price.includes("credit");
}
