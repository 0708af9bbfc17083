/*
 * Checks the pure size and placement arithmetic of a capture, with no canvas or image decoding
 * involved.
 */
import { describe, expect, it } from "vitest";
import { captureSize, maxCaptureSide, placeImage } from "./view_capture";

describe("capture geometry", () => {
  it.each([
    ["the layer at the ratio", { width: 340, height: 453 }, 6, { width: 2040, height: 2718 }],
    ["an unusable ratio as 1", { width: 300, height: 400 }, 0, { width: 300, height: 400 }],
    [
      "a ratio lowered to the largest side",
      { width: 1000, height: 2000 },
      6,
      { width: 4096, height: maxCaptureSide },
    ],
  ])("draws %s", (_, layer, ratio, size) => {
    // Matches a subset because the result also carries the scale. In the last case 2000 * 6
    // exceeds 8192, so the scale drops to 8192 / 2000 = 4.096 and the width becomes 4096.
    expect(captureSize(layer, ratio)).toMatchObject(size);
  });

  it.each([
    [
      "a wide picture, centred across",
      { width: 200, height: 100 },
      { x: 0, y: 50, width: 200, height: 100 },
    ],
    [
      "a tall picture, centred along",
      { width: 100, height: 400 },
      { x: 75, y: 0, width: 50, height: 200 },
    ],
  ])("contains %s in its box", (_, natural, at) => {
    // The smaller ratio wins: 100x400 in a 200 square scales by 0.5 to 50x200, leaving (200 - 50)
    // / 2 = 75 on the left.
    expect(placeImage({ x: 0, y: 0, width: 200, height: 200, fit: "contain" }, natural)).toEqual(
      at,
    );
  });

  it("stretches a filled picture to its box", () => {
    const box = { x: 10, y: 6, width: 100, height: 60, fit: "fill" as const };
    expect(placeImage(box, { width: 5, height: 50 })).toEqual({
      x: 10,
      y: 6,
      width: 100,
      height: 60,
    });
  });
});
