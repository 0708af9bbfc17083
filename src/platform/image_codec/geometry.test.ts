/*
 * Checks the sizing arithmetic behind the image codec, and that the compute tasks reach the codec
 * in place. The geometry suites pass plain sizes and need no canvas. The last suite reads the text
 * tag a codec double returns instead of image bytes, which names the operation and the output
 * size.
 */
import { describe, expect, it } from "vitest";
import { compute } from "#/core/utils/compute";
import { clampRect, resizedSize, sideBySideLayout } from "./geometry";
import { tagOf } from "./image_codec_double";
import type { ImageResize } from "./image_codec";

describe("resizedSize", () => {
  // Fit takes the smaller ratio and cover the larger: covering 200x200 from 4000x3000 compares
  // 0.05 with 0.0667, and 4000 x 0.0667 rounds to 267. The sliver's height becomes 10 x 0.01 =
  // 0.1, which rounds to 0 and is raised to 1.
  it.each<[string, number, number, ImageResize | undefined, number, number]>([
    ["no resize keeps the size", 1200, 900, undefined, 1200, 900],
    [
      "fit scales a landscape photo by its width",
      4000,
      3000,
      { mode: "fit", width: 800, height: 800 },
      800,
      600,
    ],
    [
      "fit scales a portrait photo by its height",
      3000,
      4000,
      { mode: "fit", width: 1080, height: 1080 },
      810,
      1080,
    ],
    ["fit never enlarges", 300, 200, { mode: "fit", width: 800, height: 800 }, 300, 200],
    [
      "cover keeps the shorter side at the box",
      4000,
      3000,
      { mode: "cover", width: 200, height: 200 },
      267,
      200,
    ],
    ["cover never enlarges", 150, 100, { mode: "cover", width: 200, height: 200 }, 150, 100],
    ["exact stretches", 640, 480, { mode: "exact", width: 1024, height: 1024 }, 1024, 1024],
    [
      "a sliver keeps at least one pixel",
      10000,
      10,
      { mode: "fit", width: 100, height: 100 },
      100,
      1,
    ],
  ])("%s", (_name, w, h, resize, width, height) => {
    expect(resizedSize({ width: w, height: h }, resize)).toEqual({ width, height });
  });
});

describe("clampRect", () => {
  const size = { width: 400, height: 300 };
  // A start at x 350 leaves 400 - 350 = 50 of the 100 asked for, while y -20 moves to 0 and the
  // height is cut to 300.
  it.each([
    ["absent: the whole image", undefined, { x: 0, y: 0, width: 400, height: 300 }],
    [
      "inside: rounded",
      { x: 10.4, y: 20.6, width: 99.5, height: 50.2 },
      { x: 10, y: 21, width: 100, height: 50 },
    ],
    [
      "past the edges: cut at them",
      { x: 350, y: -20, width: 100, height: 400 },
      { x: 350, y: 0, width: 50, height: 300 },
    ],
    ["empty: one pixel", { x: 0, y: 0, width: 0, height: 0 }, { x: 0, y: 0, width: 1, height: 1 }],
  ])("%s", (_name, rect, expected) => {
    expect(clampRect(size, rect)).toEqual(expected);
  });
});

describe("sideBySideLayout", () => {
  it("scales both photos to the taller height, the first on the left", () => {
    // The first photo doubles from 400x300 to 800x600 and the second is already 600 high, so it
    // starts at x 800 and the total is 800 + 300.
    expect(sideBySideLayout({ width: 400, height: 300 }, { width: 300, height: 600 })).toEqual({
      width: 1100,
      height: 600,
      first: { x: 0, y: 0, width: 800, height: 600 },
      second: { x: 800, y: 0, width: 300, height: 600 },
    });
  });
});

describe("the codec's compute tasks", () => {
  // These bytes need not be an image, because the double gives any input a size of 800x600 by
  // default; two of them merge to 1600x600.
  const photo = new TextEncoder().encode("photo");
  it.each([
    [
      "encodeImage",
      () => compute("encodeImage", { bytes: photo, format: "png" }),
      "encode:png:800x600",
    ],
    [
      "rotateImage",
      () => compute("rotateImage", { bytes: photo, degrees: 270 }),
      "rotate:270:png:800x600",
    ],
    [
      "mergeImagesSideBySide",
      () => compute("mergeImagesSideBySide", { first: photo, second: photo }),
      "merge:png:1600x600",
    ],
  ])("%s runs the current codec", async (_name, run, tag) => {
    expect(tagOf((await run()).bytes)).toBe(tag);
  });
});
