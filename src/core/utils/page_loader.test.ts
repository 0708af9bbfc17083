/*
 * Runs a loader against scripted answers and checks what each load returns, what the list then
 * holds and which page numbers were asked for. Each request uses up one answer, so the order of a
 * script is the order of the calls. Time is faked because a timer switches off the spinner of a
 * later page, and one test steps through that wait by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageLoader, accessRefused, type PageSource } from "./page_loader";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

type Answer = readonly string[] | "fail" | "refused";

/** A loader over scripted answers, one per request, recording the pages asked for. */
function loaderOf(answers: Answer[], extra: Partial<PageSource<string>> = {}) {
  const asked: number[] = [];
  let changes = 0;
  const loader = new PageLoader<string>(
    {
      fetch: (page) => {
        asked.push(page);
        // A script that has run out answers with an empty page, which ends the list once a first
        // page is in.
        const answer = answers.shift() ?? [];
        if (answer === "fail") return Promise.reject(new Error("down"));
        if (answer === "refused") return Promise.resolve(accessRefused);
        return Promise.resolve(answer);
      },
      // Items are their own keys, so two equal strings count as a repeat. A test's `extra` is
      // spread after this and can replace any part of the source.
      keyOf: (item) => item,
      ...extra,
    },
    () => (changes += 1),
  );
  // `changes` is a function because a plain number would be fixed at the moment of this return.
  return { loader, asked, changes: () => changes };
}

describe("PageLoader", () => {
  it.each<[string, Answer[], string[], { items: string[]; asked: number[]; end: boolean }]>([
    [
      "appends pages in order and ends at an empty later page",
      [["a", "b"], ["c"], [], ["never"]],
      ["page", "page", "end", "busy"],
      { items: ["a", "b", "c"], asked: [1, 2, 3], end: true },
    ],
    [
      "shows a post repeated by a later page once",
      [
        ["a", "b"],
        ["b", "c", "c"],
      ],
      ["page", "page"],
      { items: ["a", "b", "c"], asked: [1, 2], end: false },
    ],
    [
      "asks for a failed page again, unchanged",
      [["a"], "fail", ["b"]],
      ["page", "failed", "page"],
      { items: ["a", "b"], asked: [1, 2, 2], end: false },
    ],
    [
      "takes an empty first page as loaded, not as the end",
      [[], ["a"]],
      ["empty", "page"],
      { items: ["a"], asked: [1, 2], end: false },
    ],
  ])("%s", async (_name, answers, outcomes, expected) => {
    const { loader, asked } = loaderOf(answers);
    const got: string[] = [];
    // Each load is awaited before the next, since an overlapping one would return "busy". In the
    // first row the fourth load is "busy" because the end was reached, so "never" is not fetched
    // and the pages asked stay 1, 2, 3.
    for (let i = 0; i < outcomes.length; i++) got.push(await loader.load());
    expect(got).toEqual(outcomes);
    expect(loader.items).toEqual(expected.items);
    expect(asked).toEqual(expected.asked);
    expect(loader.reachedEnd).toBe(expected.end);
  });

  it("runs one request at a time and marks a failed or refused first page", async () => {
    const { loader, asked, changes } = loaderOf(["fail", ["a"]]);
    // Left unawaited on purpose: `load` sets its loading flag before it first waits, so the next
    // call already finds it busy.
    const first = loader.load(false);
    expect(await loader.load(false)).toBe("busy");
    expect(await first).toBe("failed");
    expect(loader.firstPageFailed).toBe(true);
    expect(await loader.load(false)).toBe("page");
    expect(loader.firstPageFailed).toBe(false);
    expect(asked).toEqual([1, 1]);
    // The failed request and the good one each report a change; the busy call returns before that
    // point, which leaves 2.
    expect(changes()).toBe(2);

    const refused = loaderOf(["refused"]).loader;
    expect(await refused.load()).toBe("refused");
    expect([refused.refused, refused.loaded]).toEqual([true, false]);
  });

  it("adds a page's ad places after repeats are dropped, and a failing step changes nothing", async () => {
    let fail = false;
    const { loader } = loaderOf([["a", "b"], ["b", "c"], ["d"]], {
      prepare: (page) => {
        if (fail) throw new RangeError("bad divider");
        // The second page b, c reaches this step as c alone, because b is dropped first, so its ad
        // is named "ad-c".
        return [...page, `ad-${page.join("")}`];
      },
    });
    await loader.load();
    await loader.load();
    fail = true;
    expect(await loader.load()).toBe("failed");
    // The step throws before items, keys or page number are updated, so d is absent and page 3 is
    // still the next one.
    expect(loader.items).toEqual(["a", "b", "ad-ab", "c", "ad-c"]);
    expect(loader.nextPage).toBe(3);
  });

  it("keeps the spinner for half a second after a later page ends", async () => {
    const { loader } = loaderOf([["a"], ["b"]]);
    await loader.load();
    expect(loader.loadingMore.value).toBe(false);
    // The first load showed no spinner because nothing was loaded yet; this one asks for it
    // explicitly.
    await loader.load(true);
    expect(loader.loadingMore.value).toBe(true);
    vi.advanceTimersByTime(499);
    expect(loader.loadingMore.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.loadingMore.value).toBe(false);
  });

  it.each([
    [1000, 1000, 0, true],
    [999, 1000, 0, false],
    [800, 1000, 200, true],
    [799, 1000, 200, false],
  ])("at %d of %d with %d ahead wants more: %s", async (offset, max, ahead, wants) => {
    // With 0 ahead only the exact end counts. With 200 ahead of 1000 the limit is 800, so 799
    // falls short.
    const { loader } = loaderOf([["a"]]);
    // Before a first page is in, even the very end asks for nothing.
    expect(loader.wantsMore(max, max)).toBe(false);
    await loader.load();
    expect(loader.wantsMore(offset, max, ahead)).toBe(wants);
  });
});
