import { describe, expect, it } from "vitest";
import { placeInColumns } from "./masonry";

describe("placeInColumns", () => {
  it.each([
    ["equal cells alternate", [100, 100, 100, 100], 2, [0, 1, 0, 1]],
    [
      "a tall cell leaves the next ones to the other column",
      [300, 100, 100, 100, 50],
      2,
      [0, 1, 1, 1, 0],
    ],
    // Short ad cells weigh what they measure, not what a picture would.
    [
      "short cells stack until their column catches up",
      [300, 40, 300, 40, 300],
      2,
      [0, 1, 1, 0, 0],
    ],
    ["a tie goes to the first column", [100, 100, 50, 50], 2, [0, 1, 0, 1]],
    ["three columns", [100, 200, 150, 10, 10], 3, [0, 1, 2, 0, 0]],
    ["one column", [100, 200], 1, [0, 0]],
    ["no columns is one", [100, 200], 0, [0, 0]],
    ["nothing", [], 2, []],
    ["bad heights count as nothing", [Number.NaN, -5, 100, 100], 2, [0, 0, 0, 1]],
  ])("%s", (_name, heights, columns, placed) => {
    expect(placeInColumns(heights, columns)).toEqual(placed);
  });

  it("ends the columns within one cell of each other", () => {
    // A long list of mixed picture cells and short ad cells, as a grid page holds.
    const heights = Array.from({ length: 200 }, (_, i) => (i % 5 === 4 ? 40 : i % 3 ? 300 : 387));
    const sums = [0, 0];
    placeInColumns(heights, 2).forEach((column, i) => (sums[column] += heights[i]));
    expect(Math.abs(sums[0] - sums[1])).toBeLessThanOrEqual(Math.max(...heights));
  });
});
