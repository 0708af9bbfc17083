/*
 * Checks face detection, the face swap and background removal against photo fixtures and one
 * figure drawn as SVG. The resulting pictures are decoded to raw pixels, so colours or alpha can
 * be compared at chosen points. Face positions get a tolerance window, while repeated calls must
 * agree exactly. The sampled points are tied to the drawing's coordinates and to the fixtures, so
 * changing either means choosing new points.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { largestFace } from "../lib/face_finder";
import { faceIntoTemplate } from "./face_swap";
import { backgroundRemoved, uprightPhoto } from "./generation_media";

/**
 * The path is relative, so it resolves against the working directory: the tests must run from the
 * directory that holds `e2e`.
 */
const fixture = (name: string) =>
  uprightPhoto(readFileSync(join("e2e", "fixtures", "photos", name)));

/** A drawn figure as the catalogue draws them: a flat skin-coloured head on a blue ground. */
function drawnTemplate(): Promise<Buffer> {
  return sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">
      <rect width="240" height="320" fill="#2050a0"/>
      <rect x="60" y="210" width="120" height="110" rx="30" fill="#d04040"/>
      <ellipse cx="120" cy="150" rx="40" ry="50" fill="#e8b48f"/>
      <path d="M78 148 Q76 92 120 94 Q164 92 162 148 Q144 116 120 118 Q96 116 78 148Z" fill="#2b1b10"/>
    </svg>`),
  )
    .png()
    .toBuffer();
}

/**
 * Decodes once and answers a lookup giving [r, g, b, alpha]. ensureAlpha makes the stride of 4
 * hold for pictures without alpha too: at width 240, the point (10, 10) starts at byte (10 * 240 +
 * 10) * 4 = 9640.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
  ];
}

describe("the face finder", () => {
  it.each([
    ["grace_hopper.jpg", { x: [180, 260], y: [150, 230] }],
    ["astronaut.jpg", { x: [160, 280], y: [60, 180] }],
    ["coffee.jpg", null],
  ])("finds the face of %s where it is, or none", async (name, where) => {
    const photo = readFileSync(join("e2e", "fixtures", "photos", name));
    const face = await largestFace(photo);
    if (!where) return expect(face).toBeNull();
    expect(face).not.toBeNull();
    // The centre is compared, not the box, so the finder may frame the face tighter or looser.
    const cx = face!.x + face!.width / 2;
    const cy = face!.y + face!.height / 2;
    expect(cx).toBeGreaterThan(where.x[0]!);
    expect(cx).toBeLessThan(where.x[1]!);
    expect(cy).toBeGreaterThan(where.y[0]!);
    expect(cy).toBeLessThan(where.y[1]!);
    // The same picture gives the same answer.
    expect(await largestFace(photo)).toEqual(face);
  });
});

describe("the face swap", () => {
  it("blends the photo's face into the figure's face and leaves the rest of the template", async () => {
    const template = await drawnTemplate();
    const photo = await fixture("grace_hopper.jpg");
    const out = await faceIntoTemplate(template, photo);
    const meta = await sharp(out).metadata();
    expect([meta.width, meta.height]).toEqual([240, 320]);
    const [before, after] = await Promise.all([pixels(template), pixels(out)]);
    // The ground, the shirt and the place just above the hair are the template's own.
    for (const [x, y] of [
      [10, 10],
      [120, 70],
      [120, 300],
    ])
      expect(after(x!, y!), `${x},${y}`).toEqual(before(x!, y!));
    // The middle of the face is now the photo's: no longer the flat skin.
    const flat = before(120, 165);
    const middle = after(120, 165);
    // Sums the change over red, green and blue, leaving alpha out. The flat skin is (232, 180,
    // 143), so a middle of (220, 170, 130) would give 12 + 10 + 13 = 35 and pass.
    const change = middle.slice(0, 3).reduce((s, c, i) => s + Math.abs(c - flat[i]!), 0);
    expect(change).toBeGreaterThan(30);
    // The same photo and template give the same picture.
    expect((await faceIntoTemplate(template, photo)).equals(out)).toBe(true);
  });

  it("still makes a picture from a photo without a face", async () => {
    const template = await drawnTemplate();
    // With no face to cut, the swap takes a crop of the photo instead; the corner outside the oval
    // must still be the template's.
    const out = await faceIntoTemplate(template, await fixture("coffee.jpg"));
    expect((await pixels(out))(10, 10)).toEqual((await pixels(template))(10, 10));
  });
});

describe("the background remover on a portrait", () => {
  it("keeps the face and the body below it, and clears the corners", async () => {
    const photo = await fixture("astronaut.jpg");
    const face = await largestFace(photo);
    const at = await pixels(await backgroundRemoved(photo, face));
    const { width, height } = (await sharp(photo).metadata()) as { width: number; height: number };
    expect(
      at(Math.round(face!.x + face!.width / 2), Math.round(face!.y + face!.height / 2))[3],
    ).toBe(255);
    // Index 3 is alpha. Two pixels up from the bottom edge, straight below the face, the body must
    // still be opaque.
    expect(at(Math.round(face!.x + face!.width / 2), height - 2)[3], "the body").toBe(255);
    expect(at(1, 1)[3]).toBe(0);
    expect(at(width - 2, 1)[3]).toBe(0);
  });
});
