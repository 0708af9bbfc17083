import { describe, expect, it } from "vitest";
import { isPaidPriceText } from "./template_price";

describe("isPaidPriceText", () => {
  it.each([
    ["Pro", true],
    ["Credits", true],
    // The AI videos' price text: priced by the generate screen, so debited too.
    ["Credit", true],
    ["5 credits", true],
    ["Free", false],
    ["Reward", false],
    ["", false],
  ])("%s is paid: %s", (text, paid) => {
    expect(isPaidPriceText(text)).toBe(paid);
  });
});
