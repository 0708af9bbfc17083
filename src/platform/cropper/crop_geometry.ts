import type { PixelRect } from "../image_codec";
import type { Size } from "../image_codec/geometry";
import type { CropFrame, CropPreset } from "./cropper";

/** A crop in percent of the shown photo, as the crop view keeps it. */
interface PercentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const fixedRatios: Record<Exclude<CropPreset, "original" | "free">, number> = {
  square: 1,
  "3:2": 3 / 2,
  "4:3": 4 / 3,
  "16:9": 16 / 9,
};

/**
 * Width over height of the frame with `preset` chosen (null: none chosen yet); undefined
 * for a free frame.
 */
export function frameRatio(
  frame: CropFrame,
  preset: CropPreset | null,
  photo: Size,
): number | undefined {
  if (frame.kind === "locked") return frame.x / frame.y;
  if (preset === null) return frame.start ? frame.start.x / frame.start.y : undefined;
  if (preset === "free") return undefined;
  if (preset === "original") return photo.width / photo.height;
  return fixedRatios[preset];
}

/** The preset a frame starts with; null for a frame that starts from its own ratio. */
export function initialPreset(frame: CropFrame): CropPreset | null {
  if (frame.kind === "locked") return "original";
  if (frame.start) return null;
  return frame.initial && frame.presets.includes(frame.initial)
    ? frame.initial
    : (frame.presets[0] ?? "original");
}

/** The largest centred frame of `ratio` (the whole photo when free), in percent. */
export function initialCrop(photo: Size, ratio: number | undefined): PercentRect {
  if (ratio === undefined) return { x: 0, y: 0, width: 100, height: 100 };
  const photoRatio = photo.width / photo.height;
  const width = ratio >= photoRatio ? 100 : (ratio / photoRatio) * 100;
  const height = ratio >= photoRatio ? (photoRatio / ratio) * 100 : 100;
  return { x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** A percent crop in the photo's own pixels. */
export function toPixelRect(crop: PercentRect, photo: Size): PixelRect {
  return {
    x: (crop.x / 100) * photo.width,
    y: (crop.y / 100) * photo.height,
    width: (crop.width / 100) * photo.width,
    height: (crop.height / 100) * photo.height,
  };
}
