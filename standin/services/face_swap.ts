import sharp from "sharp";
import { largestFace, type Face } from "../lib/face_finder";
import { MAX_INPUT_PIXELS } from "./generation_media";

// The face swap without a generative model: the face found in the user's photo, levelled,
// scaled to the face of the template's figure, toned towards its skin and blended in under a
// soft oval edge. The same photo and template always give the same picture.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const open = (input: Buffer) => sharp(input, { limitInputPixels: MAX_INPUT_PIXELS });

/** The oval a face box stands for: a little forehead above it, the chin at its foot. */
function faceOval(face: Box): Box {
  const height = face.height * 1.18;
  return {
    x: face.x + face.width * 0.03,
    y: face.y + face.height - height,
    width: face.width * 0.94,
    height,
  };
}

/** Whether a colour reads as skin (the usual YCbCr bounds). */
function isSkin(r: number, g: number, b: number): boolean {
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  return cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173;
}

/** Largest colour step between neighbours within one flat region. */
const FLAT_STEP = 10;

/**
 * The face of a drawn figure: the largest flat skin-coloured region that keeps clear of the
 * picture's edges (a skin-coloured background reaches them), from its hairline down; null
 * when there is none of a useful size.
 */
async function drawnFace(template: Buffer): Promise<Box | null> {
  const { data, info } = await open(template)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const skin = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++)
    skin[p] = isSkin(data[p * 3]!, data[p * 3 + 1]!, data[p * 3 + 2]!) ? 1 : 0;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  let best: (Box & { size: number }) | null = null;
  for (let start = 0; start < width * height; start++) {
    if (!skin[start] || seen[start]) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let [x0, y0, x1, y1, size, edge] = [width, height, 0, 0, 0, false];
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % width;
      const y = (p - x) / width;
      size++;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) edge = true;
      for (const n of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width]) {
        if (n < 0 || n >= width * height || !skin[n] || seen[n]) continue;
        // A drawn face is flat: a step in colour is its outline.
        const step = Math.max(
          Math.abs(data[n * 3]! - data[p * 3]!),
          Math.abs(data[n * 3 + 1]! - data[p * 3 + 1]!),
          Math.abs(data[n * 3 + 2]! - data[p * 3 + 2]!),
        );
        if (step > FLAT_STEP) continue;
        seen[n] = 1;
        stack[top++] = n;
      }
    }
    if (edge || size < width * height * 0.01) continue;
    if (!best || size > best.size)
      best = { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1, size };
  }
  if (!best) return null;
  // From a little above the hairline to the chin, as tall as a face of that width.
  return {
    x: best.x,
    y: best.y - best.width * 0.25,
    width: best.width,
    height: best.width * 1.3,
  };
}

/** Where the template's face is: found as a face, else as a drawn one, else the upper middle. */
async function templateFace(template: Buffer, width: number, height: number): Promise<Box> {
  const face = await largestFace(template);
  if (face) return faceOval(face);
  const drawn = await drawnFace(template);
  if (drawn) return drawn;
  const side = Math.min(width, height) * 0.42;
  return { x: (width - side) / 2, y: height * 0.18, width: side, height: side * 1.2 };
}

/** The photo's face, levelled and cut to its oval's box at `size`; the upper middle without one. */
async function photoFace(photo: Buffer, face: Face | null, size: Box): Promise<Buffer> {
  const w = Math.max(1, Math.round(size.width));
  const h = Math.max(1, Math.round(size.height));
  if (!face) return open(photo).resize(w, h, { fit: "cover", position: "attention" }).toBuffer();
  const oval = faceOval(face);
  // A square around the face, padded by its mirror where it runs off the photo, turned
  // level about its middle, then the oval's box cut from that middle.
  const side = Math.ceil(Math.max(oval.width, oval.height) * 2);
  const cx = oval.x + oval.width / 2;
  const cy = oval.y + oval.height / 2;
  const extended = await open(photo)
    .extend({ top: side, bottom: side, left: side, right: side, extendWith: "mirror" })
    .png()
    .toBuffer();
  const padded = await sharp(extended)
    .extract({
      left: Math.round(cx - side / 2) + side,
      top: Math.round(cy - side / 2) + side,
      width: side,
      height: side,
    })
    .png()
    .toBuffer();
  const levelled = await sharp(padded)
    .rotate(-face.tilt, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const { width: lw, height: lh } = await sharp(levelled).metadata();
  const ow = Math.min(lw!, Math.round(oval.width));
  const oh = Math.min(lh!, Math.round(oval.height));
  return sharp(levelled)
    .extract({
      left: Math.round((lw! - ow) / 2),
      top: Math.round((lh! - oh) / 2),
      width: ow,
      height: oh,
    })
    .resize(w, h, { fit: "fill" })
    .toBuffer();
}

/** Mean colour of a picture's opaque pixels. */
async function meanColour(picture: Buffer): Promise<[number, number, number]> {
  const { channels } = await sharp(picture).removeAlpha().stats();
  return [channels[0]!.mean, channels[1]!.mean, channels[2]!.mean];
}

/** The face of `photo` blended into the face of the template's figure. */
export async function faceIntoTemplate(template: Buffer, photo: Buffer): Promise<Buffer> {
  const { width, height } = await open(template).metadata();
  const target = await templateFace(template, width!, height!);
  // The oval within the template.
  const x = Math.max(0, Math.round(target.x));
  const y = Math.max(0, Math.round(target.y));
  const w = Math.min(width! - x, Math.round(target.width + Math.min(0, target.x)));
  const h = Math.min(height! - y, Math.round(target.height + Math.min(0, target.y)));
  if (w < 8 || h < 8) return open(template).png().toBuffer();

  const cut = await photoFace(photo, await largestFace(photo), { x, y, width: w, height: h });
  // Toned half way towards the skin it covers.
  const under = await open(template).extract({ left: x, top: y, width: w, height: h }).toBuffer();
  const [skin, own] = await Promise.all([meanColour(under), meanColour(cut)]);
  const gains = own.map((c, i) => 1 + 0.5 * (skin[i]! / Math.max(c, 1) - 1));
  const toned = await sharp(cut).removeAlpha().linear(gains, [0, 0, 0]).png().toBuffer();

  const feather = Math.max(1, Math.round(Math.min(w, h) * 0.08));
  const mask = await sharp(
    Buffer.from(
      `<svg width="${w}" height="${h}"><ellipse cx="${w / 2}" cy="${h / 2}" rx="${Math.max(1, w / 2 - feather)}" ry="${Math.max(1, h / 2 - feather)}" fill="#fff"/></svg>`,
    ),
  )
    .blur(feather / 2)
    .png()
    .toBuffer();
  const face = await sharp(toned)
    .ensureAlpha()
    .composite([{ input: mask, blend: "dest-in" }])
    .png()
    .toBuffer();
  return open(template)
    .composite([{ input: face, left: x, top: y }])
    .png()
    .toBuffer();
}
