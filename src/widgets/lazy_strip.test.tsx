/*
 * Renders a strip of 100-pixel items against a faked width and scroll offset and checks which
 * items it builds. A test changes the module variables first and then fires a scroll or reports a
 * size, because the strip reads its geometry at those moments. A counter of width reads shows
 * whether a render touched the geometry at all.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { LazyStrip } from "./lazy_strip";

let width = 0;
let scrollLeft = 0;
let widthReads = 0;

beforeEach(() => {
  width = 300;
  scrollLeft = 0;
  widthReads = 0;
  vi.spyOn(Element.prototype, "clientWidth", "get").mockImplementation(() => {
    widthReads++;
    return width;
  });
  vi.spyOn(Element.prototype, "scrollLeft", "get").mockImplementation(() => scrollLeft);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Strip({ count = 10, label = "" }: { count?: number; label?: string }) {
  return (
    <LazyStrip
      count={count}
      extent={100}
      height={50}
      testId="strip"
      renderItem={(i) => <span data-testid="item">{`${label}${i}`}</span>}
    />
  );
}

const items = () => screen.queryAllByTestId("item").map((e) => e.textContent);
const strip = () => screen.getByTestId("strip");

describe("LazyStrip", () => {
  // With the default cache extent of 5 the window runs from -5 to 305, so item 3, starting at 300,
  // is built too.
  it("builds the items within its width and the cache extent", () => {
    render(<Strip />);
    expect(items()).toEqual(["0", "1", "2", "3"]);
  });

  it("builds every item where nothing is laid out", () => {
    width = 0;
    render(<Strip count={3} />);
    expect(items()).toEqual(["0", "1", "2"]);
  });

  // A new label changes only `renderItem`, which the strip's `update` does not depend on, so its
  // layout effect does not run again.
  it("reads no geometry when it renders again with the same props", () => {
    const { rerender } = render(<Strip />);
    const reads = widthReads;
    rerender(<Strip label="x" />);
    rerender(<Strip label="y" />);
    expect(widthReads).toBe(reads);
    expect(items()).toEqual(["y0", "y1", "y2", "y3"]);
  });

  // Offset 250 gives the window 245 to 555, items 2 to 5. Width 500 reaches 505, so item 5 joins.
  // Width 0 bypasses the window and builds all ten.
  it.each([
    {
      change: "a scroll",
      act: () => {
        scrollLeft = 250;
        fireEvent.scroll(strip());
      },
      shown: ["2", "3", "4", "5"],
    },
    {
      change: "a change of its size",
      act: () => {
        width = 500;
        doubles.elementSize.reportSize(strip());
      },
      shown: ["0", "1", "2", "3", "4", "5"],
    },
    {
      change: "a change of its size to none",
      act: () => {
        width = 0;
        doubles.elementSize.reportSize(strip());
      },
      shown: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"],
    },
  ])("follows $change", ({ act: change, shown }) => {
    render(<Strip />);
    act(change);
    expect(items()).toEqual(shown);
  });

  // A new count gives `update` a new identity, which reruns the layout effect without any scroll
  // or size report.
  it("reads again when its count changes", () => {
    const { rerender } = render(<Strip count={2} />);
    expect(items()).toEqual(["0", "1"]);
    rerender(<Strip count={10} />);
    expect(items()).toEqual(["0", "1", "2", "3"]);
  });
});
