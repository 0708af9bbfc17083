/*
 * Checks the layout arithmetic on small numbers worked out by hand: where cells stack, and which
 * cells or items a window reaches.
 */
import { describe, expect, it } from "vitest";
import { cellsInWindow, itemsInWindow, masonryLayout } from "./lazy_layout";

describe("masonryLayout", () => {
  // Column 1 stays the shorter one at 40, 160 and 210, so it takes every later cell and ends at
  // 310, past the 300 of column 0.
  it("stacks each cell at the foot of the shortest column by its height", () => {
    const { cells, height } = masonryLayout([300, 40, 120, 50, 100], 2);
    expect(cells.map((c) => [c.column, c.top])).toEqual([
      [0, 0],
      [1, 0],
      [1, 40],
      [1, 160],
      [1, 210],
    ]);
    expect(height).toBe(310);
  });
});

describe("the visible window", () => {
  const { cells } = masonryLayout([100, 100, 100, 100, 100, 100], 2);

  it.each([
    ["the top rows", 0, 150, [0, 1, 2, 3]],
    ["a window ending on a cell's edge", 0, 100, [0, 1]],
    ["the middle row alone", 105, 195, [2, 3]],
    ["past the end", 400, 500, []],
  ])("holds %s", (_name, start, end, indexes) => {
    expect(cellsInWindow(cells, start, end).map((c) => c.index)).toEqual(indexes);
  });

  // From 250 to 645, floor(250 / 128) is 1 and ceil(645 / 128) - 1 is 5. From 2000 the first
  // index, 15, passes the last, 9, so the range is empty.
  it.each([
    [10, 128, 0, 390, [0, 3]],
    [10, 128, 250, 645, [1, 5]],
    [3, 128, 0, 1000, [0, 2]],
    [0, 128, 0, 390, [0, -1]],
    [10, 128, 2000, 2400, [0, -1]],
  ])("of %d items %d wide from %d to %d is %j", (count, extent, start, end, range) => {
    expect(itemsInWindow(count, extent, start, end)).toEqual(range);
  });
});
