/*
 * Renders the FAQ screen over documents written straight into RemoteValues.faqjson and reads the
 * resulting tiles. openFaq sets the document and the language before it renders, because the
 * screen loads its entries once, on opening; it returns the tiles' buttons for the cases to read
 * or click.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "#/core/app_utils/local_storage";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { FAQScreen } from "./faq_screen";

beforeEach(() => resetRemoteValues());

async function openFaq(document: unknown, language?: string) {
  // A string goes in as it stands, so a case can supply raw text such as "[1, 2]"; anything else
  // is turned into JSON first.
  RemoteValues.faqjson = typeof document === "string" ? document : JSON.stringify(document);
  if (language) await prefs.setString("languageCode", language);
  renderScreen(() => <FAQScreen />);
  await settle();
  return screen.queryAllByTestId("faq-tile").map((tile) => tile.querySelector("button")!);
}

/**
 * Each answer is its question with "!", so the text "B!" can only have come from the tile of "B".
 */
const entries = (...questions: string[]) =>
  questions.map((question) => ({ question, answer: `${question}!` }));

describe("the FAQ screen", () => {
  it.each([
    [
      "the stored language's entries",
      { en: entries("E"), de: entries("D1", "D2") },
      "de",
      ["1. D1", "2. D2"],
    ],
    ["English where the language has none", { en: entries("E") }, "ja", ["1. E"]],
    ["nothing without English either", { de: entries("D") }, "ja", []],
    ["nothing for a document that is no object", "[1, 2]", "en", []],
    ["nothing for a language that holds no list", { en: { question: "x" } }, "en", []],
    ["a bare number for an entry without a question", { en: [{ answer: "a" }] }, "en", ["1. "]],
  ])("shows %s", async (_, document, language, titles) => {
    const tiles = await openFaq(document, language);
    expect(tiles.map((t) => t.textContent)).toEqual(titles);
  });

  // Opens A, opens B, then closes A, which must leave B open. With one open index shared by the
  // tiles, the last click would show A's answer instead.
  it("opens and closes each tile on its own", async () => {
    const [first, second] = await openFaq({ en: entries("A", "B") });
    fireEvent.click(first);
    fireEvent.click(second);
    fireEvent.click(first);
    expect(screen.getAllByTestId("faq-answer").map((a) => a.textContent)).toEqual(["B!"]);
    expect(second.getAttribute("aria-expanded")).toBe("true");
  });
});
