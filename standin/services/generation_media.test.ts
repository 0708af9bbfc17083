/*
 * Checks the AI tools' picture functions on small pictures drawn in memory, so the expected sizes
 * and colours follow from simple arithmetic. A test draws a PNG, passes it through one function
 * and decodes the returned buffer again to compare its dimensions or single pixels. Byte-range
 * parsing is checked apart from that, as a plain table of headers against a 1000-byte file.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { parseRange } from "../lib/ranged_file";
import {
  backgroundRemoved,
  enhancedPicture,
  expandedPicture,
  pictureSize,
  type ExpandSide,
} from "./generation_media";

const RED = { r: 208, g: 32, b: 16 };

/** A plain light-grey photo with a red block in its middle. */
async function photo(width = 60, height = 80): Promise<Buffer> {
  const block = await sharp({ create: { width: 20, height: 30, channels: 3, background: RED } })
    .png()
    .toBuffer();
  // At the default 60x80 the block covers x 20 to 39 and y 25 to 54, so (30, 40) is red and (10,
  // 40) is grey; the tests below rely on both.
  return sharp({ create: { width, height, channels: 3, background: "#e8e8e8" } })
    .composite([
      { input: block, left: Math.round(width / 2) - 10, top: Math.round(height / 2) - 15 },
    ])
    .png()
    .toBuffer();
}

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  // Forcing an alpha channel makes each pixel four bytes, which the offset below depends on; a
  // picture without alpha reads as 255 there.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

async function size(png: Buffer): Promise<[number, number]> {
  const meta = await sharp(png).metadata();
  return [meta.width!, meta.height!];
}

describe("AI tool pictures", () => {
  it("cuts the plain background to transparency and keeps the subject", async () => {
    const cut = await backgroundRemoved(await photo());
    for (const [x, y] of [
      [0, 0],
      [59, 0],
      [0, 79],
      [59, 79],
      [10, 40],
    ])
      expect((await pixel(cut, x!, y!))[3], `${x},${y}`).toBe(0);
    // The colour must match exactly because the cut changes only alpha, and this point lies too
    // deep in the block for the softened edge to reach it.
    expect(await pixel(cut, 30, 40)).toEqual([RED.r, RED.g, RED.b, 255]);
  });

  it("keeps a subject whole where a thin run of the background's colour reaches into it", async () => {
    // A red block with a background-grey patch inside, joined to the outside by a one-pixel
    // channel: a flood of the background's colour must not run in and empty the patch.
    const grey = { r: 0xe8, g: 0xe8, b: 0xe8 };
    const plate = (width: number, height: number, background: typeof RED) =>
      sharp({ create: { width, height, channels: 3, background } })
        .png()
        .toBuffer();
    // Once placed at (20, 20), the patch spans 32 to 47 both ways and the channel runs down x = 40
    // from the top of the block. At 80 pixels a side the gap closing uses size 3 (1.6 rounds to 2,
    // raised to 3), enough to shut a one-pixel channel.
    const subject = await sharp(await plate(40, 40, RED))
      .composite([
        { input: await plate(16, 16, grey), left: 12, top: 12 },
        { input: await plate(1, 13, grey), left: 20, top: 0 },
      ])
      .png()
      .toBuffer();
    const picture = await sharp(await plate(80, 80, grey))
      .composite([{ input: subject, left: 20, top: 20 }])
      .png()
      .toBuffer();
    const cut = await backgroundRemoved(picture);
    expect((await pixel(cut, 2, 2))[3]).toBe(0);
    expect((await pixel(cut, 40, 40))[3], "the patch inside").toBe(255);
    expect((await pixel(cut, 25, 50))[3], "the red block").toBe(255);
  });

  // Each row gives the side, the new size and where the photo's top left corner lands. A quarter
  // of 60x80 is 15 and 20: "all" adds that on both sides, a single side gets it twice.
  it.each<[ExpandSide, [number, number], [number, number]]>([
    ["all", [90, 120], [15, 20]],
    ["left", [90, 80], [30, 0]],
    ["right", [90, 80], [0, 0]],
    ["top", [60, 120], [0, 40]],
    ["bottom", [60, 120], [0, 0]],
  ])("expands to %s with the photo unchanged inside", async (side, dims, offset) => {
    const source = await photo();
    const out = await expandedPicture(source, side);
    expect(await size(out)).toEqual(dims);
    for (const [x, y] of [
      [30, 40],
      [2, 2],
    ])
      expect(await pixel(out, x! + offset[0], y! + offset[1])).toEqual(await pixel(source, x!, y!));
  });

  // The second row hits the cap: 2048 / 1100 is about 1.862, and 700 times that rounds to 1303.
  it.each([
    [60, 80, [120, 160]],
    [1100, 700, [2048, 1303]],
  ])(
    "enhances a %dx%d photo to twice its size, at most 2048 on its long side",
    async (w, h, dims) => {
      expect(await size(await enhancedPicture(await photo(w, h)))).toEqual(dims);
    },
  );
});

describe("template pictures", () => {
  it("tells pictures from other files and turns by the EXIF orientation", async () => {
    // Orientation 6 is only a tag for a quarter turn; the stored pixels stay 60x80, so the swapped
    // size shows the tag was read.
    const turned = await sharp(await photo())
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect(await pictureSize(turned)).toEqual({ width: 80, height: 60 });
    for (const other of [Buffer.from("GIF8 not really"), Buffer.from('{"a":1}'), Buffer.alloc(0)])
      expect(await pictureSize(other)).toBeNull();
  });
});

describe("byte ranges", () => {
  // Ends are inclusive and clamped to 999. A well-formed range that selects nothing is
  // "unsatisfiable", while a missing header, another unit, several ranges or a bare dash give
  // null.
  it.each([
    ["bytes=0-99", [0, 99]],
    ["bytes=100-", [100, 999]],
    ["bytes=-10", [990, 999]],
    ["bytes=900-5000", [900, 999]],
    ["bytes=-5000", [0, 999]],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=5-2", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=0-1,5-6", null],
    ["items=0-1", null],
    ["bytes=-", null],
    [undefined, null],
  ])("reads %s of a 1000-byte file as %j", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
