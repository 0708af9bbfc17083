import sharp, { type Sharp } from "sharp";
import { encodeMp4, firstFrame } from "../lib/ffmpeg";

/**
 * The picture work of the generation servers: no model, only deterministic
 * sharp operations on the uploaded photo and the template's picture, and
 * small H.264 videos encoded by ffmpeg from frames made here.
 */

/** Pictures larger than this are refused before any work is done. */
export const MAX_INPUT_PIXELS = 40_000_000;
const STILL_SIDE = 1024;
const ENHANCED_SIDE = 2048;
const VIDEO_SIDE = 320;
export const VIDEO_FPS = 12;
const VIDEO_FRAMES = 30;
const GIF_FRAMES = 10;

const open = (input: Buffer) => sharp(input, { limitInputPixels: MAX_INPUT_PIXELS });
const png = (image: Sharp) => image.png().toBuffer();

/** Formats accepted as an uploaded photo or a template picture. */
const PICTURE_FORMATS = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);

/** Width and height of an upload when it is a picture of an accepted format, else null. */
export async function pictureSize(
  input: Buffer,
): Promise<{ width: number; height: number } | null> {
  try {
    const meta = await sharp(input).metadata();
    if (!meta.format || !PICTURE_FORMATS.has(meta.format) || !meta.width || !meta.height)
      return null;
    // Orientations 5 to 8 turn the picture a quarter.
    const turned = (meta.orientation ?? 1) >= 5;
    return turned
      ? { width: meta.height, height: meta.width }
      : { width: meta.width, height: meta.height };
  } catch {
    return null;
  }
}

/** The photo upright (by its EXIF orientation), within `side` pixels, as PNG. */
export function uprightPhoto(input: Buffer, side = STILL_SIDE): Promise<Buffer> {
  return png(open(input).rotate().resize(side, side, { fit: "inside", withoutEnlargement: true }));
}

/** A template's picture: a still (first page) or the first frame of a video file. */
export async function templatePicture(path: string): Promise<Buffer> {
  let input: Buffer;
  try {
    input = await png(sharp(path, { limitInputPixels: MAX_INPUT_PIXELS }));
  } catch {
    input = await firstFrame(path);
  }
  return uprightPhoto(input, 768);
}

type Effect = (input: Buffer) => Promise<Buffer>;

const sepia: Effect = (i) =>
  png(
    open(i).recomb([
      [0.393, 0.769, 0.189],
      [0.349, 0.686, 0.168],
      [0.272, 0.534, 0.131],
    ]),
  );

const EFFECTS: { words: string[]; effect: Effect }[] = [
  { words: ["sepia", "vintage", "retro", "old"], effect: sepia },
  { words: ["mono", "noir", "black", "grey", "gray"], effect: (i) => png(open(i).greyscale()) },
  {
    words: ["oil", "paint", "art"],
    effect: async (i) => png(open(await png(open(i).median(7))).modulate({ saturation: 1.4 })),
  },
  {
    words: ["sketch", "pencil", "draw", "line"],
    effect: async (i) => {
      const edges = await png(
        open(i)
          .greyscale()
          .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] }),
      );
      return png(open(edges).negate({ alpha: false }));
    },
  },
  {
    words: ["cartoon", "anime", "comic", "toon"],
    effect: async (i) => png(open(await png(open(i).median(5))).modulate({ saturation: 1.8 })),
  },
  {
    words: ["vivid", "pop", "neon", "glow"],
    effect: (i) => png(open(i).modulate({ saturation: 1.7, brightness: 1.05 })),
  },
  {
    words: ["warm", "sun", "gold", "summer"],
    effect: (i) =>
      png(
        open(i).recomb([
          [1.12, 0, 0],
          [0, 1.02, 0],
          [0, 0, 0.82],
        ]),
      ),
  },
  {
    words: ["cool", "ice", "winter", "blue"],
    effect: (i) =>
      png(
        open(i).recomb([
          [0.85, 0, 0],
          [0, 1, 0],
          [0, 0, 1.18],
        ]),
      ),
  },
  { words: ["soft", "dream", "blur"], effect: (i) => png(open(i).blur(2.5)) },
];

/** FNV-1a: a stable number for a text. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(text, "utf8")) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The effect a name asks for: by a word it contains, else one picked by its hash. */
export function applyEffect(input: Buffer, name: string): Promise<Buffer> {
  const lower = name.toLowerCase();
  const found = EFFECTS.find((e) => e.words.some((w) => lower.includes(w)));
  return (found ?? EFFECTS[textHash(lower) % EFFECTS.length]!).effect(input);
}

/** A square portrait in the named style, its hue turned by the seed. */
export async function avatarPicture(photo: Buffer, style: string, seed: number): Promise<Buffer> {
  const square = await png(open(photo).resize(768, 768, { fit: "cover", position: "attention" }));
  const styled = await applyEffect(square, style);
  const hue = ((seed % 360) + 360) % 360;
  return hue === 0 ? styled : png(open(styled).modulate({ hue }));
}

/** Twice the size (at most `ENHANCED_SIDE` on the long side), sharpened. */
export async function enhancedPicture(photo: Buffer): Promise<Buffer> {
  const { width, height } = await open(photo).metadata();
  const scale = Math.min(2, Math.max(1, ENHANCED_SIDE / Math.max(width!, height!)));
  return png(
    open(photo)
      .resize(Math.round(width! * scale), Math.round(height! * scale), { kernel: "lanczos3" })
      .sharpen({ sigma: 1.2 }),
  );
}

/** The longest side of the copy a background cut is worked out on. */
const CUT_SIDE = 384;
/** Largest colour step between neighbouring pixels within the background. */
const BACKGROUND_STEP = 14;
/** Largest colour distance (RGB) of a background pixel from the edge pixel its region grew from. */
const BACKGROUND_DISTANCE = 64;

/** A face's box in a picture. */
export interface KeptBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels reachable from the picture's edges through `open` pixels (1 = reached). */
function fromEdges(
  width: number,
  height: number,
  open: (p: number, from: number, seed: number) => boolean,
): Uint8Array {
  const reached = new Uint8Array(width * height);
  const seedOf = new Int32Array(width * height);
  const stack = new Int32Array(width * height);
  let top = 0;
  const seed = (p: number) => {
    if (reached[p] || !open(p, p, p)) return;
    reached[p] = 1;
    seedOf[p] = p;
    stack[top++] = p;
  };
  for (let x = 0; x < width; x++) {
    seed(x);
    seed((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    seed(y * width);
    seed(y * width + width - 1);
  }
  while (top > 0) {
    const p = stack[--top]!;
    const x = p % width;
    for (const n of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width]) {
      if (n < 0 || n >= width * height || reached[n] || !open(n, p, seedOf[p]!)) continue;
      reached[n] = 1;
      seedOf[n] = seedOf[p]!;
      stack[top++] = n;
    }
  }
  return reached;
}

/**
 * Cuts the background out and keeps the subject whole: the background grows from every edge
 * pixel through small colour steps while it stays near the colour it grew from (read on a
 * softened copy, so grain does not stop it); the subject is what it does not reach, its
 * narrow gaps closed so the background cannot run into it. A face's box and the body below
 * it are never background. Only the largest piece of subject stays, with a soft edge.
 */
export async function backgroundRemoved(
  photo: Buffer,
  face: KeptBox | null = null,
): Promise<Buffer> {
  const { data, info: full } = await open(photo)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [fullWidth, fullHeight] = [full.width, full.height];
  // The cut is worked out on a copy of at most `CUT_SIDE` pixels a side.
  const scale = Math.min(1, CUT_SIDE / Math.max(fullWidth, fullHeight));
  const small = await sharp(data, { raw: { width: fullWidth, height: fullHeight, channels: 4 } })
    .removeAlpha()
    .resize(Math.max(1, Math.round(fullWidth * scale)), Math.max(1, Math.round(fullHeight * scale)))
    .png({ compressionLevel: 0 })
    .toBuffer();
  const softened = (sigma: number) =>
    sharp(small).blur(sigma).raw().toBuffer({ resolveWithObject: true });
  const [{ data: soft, info }, { data: wide }] = await Promise.all([softened(1.5), softened(6)]);
  const { width, height } = info;
  const size = width * height;
  // The face and the body below it are the subject whatever their colours.
  const kept = new Uint8Array(size);
  const keepBox = (x0: number, y0: number, x1: number, y1: number) => {
    const [l, t] = [Math.max(0, Math.floor(x0 * scale)), Math.max(0, Math.floor(y0 * scale))];
    const [r, b] = [
      Math.min(width, Math.ceil(x1 * scale)),
      Math.min(height, Math.ceil(y1 * scale)),
    ];
    for (let y = t; y < b; y++) if (l < r) kept.fill(1, y * width + l, y * width + r);
  };
  if (face) {
    const cx = face.x + face.width / 2;
    keepBox(face.x, face.y, face.x + face.width, face.y + face.height);
    keepBox(cx - face.width * 0.8, face.y + face.height, cx + face.width * 0.8, fullHeight);
  }
  const distance = (a: Buffer, p: number, b: Buffer, q: number) => {
    const dr = a[p * 3]! - b[q * 3]!;
    const dg = a[p * 3 + 1]! - b[q * 3 + 1]!;
    const db = a[p * 3 + 2]! - b[q * 3 + 2]!;
    return Math.sqrt(dr * dr + dg * dg + db * db);
  };
  // Each region is held to the colour around the edge pixel it grew from.
  const background = fromEdges(
    width,
    height,
    (p, from, seed) =>
      !kept[p] &&
      distance(soft, p, soft, from) <= BACKGROUND_STEP &&
      distance(soft, p, wide, seed) <= BACKGROUND_DISTANCE,
  );

  // Close the subject's narrow gaps and open away thin threads of background left on it,
  // then let the background reach only what stays outside.
  const subject = Buffer.alloc(size);
  for (let p = 0; p < size; p++) subject[p] = background[p] ? 0 : 255;
  const morph = async (mask: Buffer, steps: ["dilate" | "erode", number][]) => {
    let out = mask;
    for (const [step, size_] of steps) {
      const image = sharp(out, { raw: { width, height, channels: 1 } });
      out = await (step === "dilate" ? image.dilate(size_) : image.erode(size_))
        .extractChannel(0)
        .raw()
        .toBuffer();
    }
    return out;
  };
  const gap = Math.max(3, Math.round(Math.min(width, height) * 0.02)) | 1;
  const thread = Math.max(3, Math.round(Math.min(width, height) * 0.008)) | 1;
  const cleaned = await morph(subject, [
    ["dilate", gap],
    ["erode", gap],
    ["erode", thread],
    ["dilate", thread],
  ]);
  const outside = fromEdges(width, height, (p) => !kept[p] && cleaned[p] === 0);

  // The largest piece of subject (the kept box's piece first).
  const piece = new Int32Array(size).fill(-1);
  const stack = new Int32Array(size);
  let best = -1;
  let bestSize = 0;
  let bestKept = false;
  for (let start = 0; start < size; start++) {
    if (outside[start] || piece[start] >= 0) continue;
    let top = 0;
    let count = 0;
    let holdsKept = false;
    stack[top++] = start;
    piece[start] = start;
    while (top > 0) {
      const p = stack[--top]!;
      count++;
      if (kept[p]) holdsKept = true;
      const x = p % width;
      for (const n of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width]) {
        if (n < 0 || n >= size || outside[n] || piece[n] >= 0) continue;
        piece[n] = start;
        stack[top++] = n;
      }
    }
    if ((holdsKept && !bestKept) || (holdsKept === bestKept && count > bestSize)) {
      best = start;
      bestSize = count;
      bestKept = holdsKept;
    }
  }

  const alpha = Buffer.alloc(size);
  for (let p = 0; p < size; p++) alpha[p] = best >= 0 && piece[p] === best ? 255 : 0;
  const edge = await sharp(alpha, { raw: { width, height, channels: 1 } })
    .resize(fullWidth, fullHeight, { fit: "fill" })
    .blur(0.8)
    .extractChannel(0)
    .raw()
    .toBuffer();
  for (let p = 0; p < fullWidth * fullHeight; p++)
    data[p * 4 + 3] = Math.min(data[p * 4 + 3]!, edge[p]!);
  return png(sharp(data, { raw: { width: fullWidth, height: fullHeight, channels: 4 } }));
}

export const EXPAND_SIDES = ["all", "left", "right", "top", "bottom"] as const;
export type ExpandSide = (typeof EXPAND_SIDES)[number];

/** A larger canvas with the photo in the middle, the margins mirrored from its edges. */
export async function expandedPicture(photo: Buffer, side: ExpandSide): Promise<Buffer> {
  const { width, height } = await open(photo).metadata();
  const x = Math.round(width! / 4);
  const y = Math.round(height! / 4);
  const margins = {
    all: { left: x, right: x, top: y, bottom: y },
    left: { left: 2 * x, right: 0, top: 0, bottom: 0 },
    right: { left: 0, right: 2 * x, top: 0, bottom: 0 },
    top: { left: 0, right: 0, top: 2 * y, bottom: 0 },
    bottom: { left: 0, right: 0, top: 0, bottom: 2 * y },
  }[side];
  return png(open(photo).extend({ ...margins, extendWith: "mirror" }));
}

export interface Frames {
  frames: Buffer[];
  width: number;
  height: number;
}

/**
 * A slow zoom with a drift whose direction follows `motion`: raw RGB frames
 * of a small even size, made from the picture.
 */
export async function motionFrames(picture: Buffer, motion: number): Promise<Frames> {
  const { width: w0, height: h0 } = await open(picture).metadata();
  const scale = Math.min(1, VIDEO_SIDE / Math.max(w0!, h0!));
  const width = Math.max(2, Math.floor((w0! * scale) / 2) * 2);
  const height = Math.max(2, Math.floor((h0! * scale) / 2) * 2);
  const [sw, sh] = [width * 2, height * 2];
  const source = await open(picture).resize(sw, sh, { fit: "fill" }).removeAlpha().raw().toBuffer();
  const angle = ((motion % 360) * Math.PI) / 180;
  const frames: Buffer[] = [];
  for (let i = 0; i < VIDEO_FRAMES; i++) {
    const t = i / (VIDEO_FRAMES - 1);
    const zoom = 1 + 0.2 * t;
    const cw = Math.round(sw / zoom);
    const ch = Math.round(sh / zoom);
    const left = Math.round(((sw - cw) / 2) * (1 + Math.cos(angle) * t));
    const top = Math.round(((sh - ch) / 2) * (1 + Math.sin(angle) * t));
    frames.push(
      await sharp(source, { raw: { width: sw, height: sh, channels: 3 } })
        .extract({
          left: Math.min(Math.max(left, 0), sw - cw),
          top: Math.min(Math.max(top, 0), sh - ch),
          width: cw,
          height: ch,
        })
        .resize(width, height, { fit: "fill" })
        .raw()
        .toBuffer(),
    );
  }
  return { frames, width, height };
}

/** An endlessly looping GIF of every third frame. */
export async function writeGif(frames: Frames, outPath: string): Promise<void> {
  const picked = frames.frames.filter((_, i) => i % (VIDEO_FRAMES / GIF_FRAMES) === 0);
  await sharp(Buffer.concat(picked), {
    raw: {
      width: frames.width,
      height: frames.height * picked.length,
      channels: 3,
      pageHeight: frames.height,
    },
  })
    .gif({ delay: picked.map(() => 250), loop: 0, effort: 1, dither: 0 })
    .toFile(outPath);
}

/** An H.264 MP4 of the frames, 2.5 seconds long. */
export function writeVideo(frames: Frames, outPath: string): Promise<void> {
  return encodeMp4(frames.frames, frames, VIDEO_FPS, outPath);
}
