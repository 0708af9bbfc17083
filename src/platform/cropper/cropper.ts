import type { EncodedImage, ImageFormat } from "../image_codec";

/** Frame ratios the user can choose: the photo's own, free, or fixed ones (width:height). */
export type CropPreset = "original" | "free" | "square" | "3:2" | "4:3" | "16:9";

/**
 * The crop frame: locked to one ratio, or locked to the preset the user chooses. A frame
 * with presets starts from `start` (x:y) when given, until the user picks a preset.
 */
export type CropFrame =
  | { kind: "locked"; x: number; y: number }
  | {
      kind: "presets";
      presets: readonly CropPreset[];
      initial?: CropPreset;
      start?: { x: number; y: number };
    };

export interface CropOptions {
  /** Toolbar title, already in the interface language. */
  title: string;
  frame: CropFrame;
  /** The result is scaled down to fit these (aspect ratio kept); no limit when absent. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG unless given. */
  format?: ImageFormat;
  /** JPEG quality from 0 to 1; 0.9 when not given. */
  quality?: number;
}

/** The image cropper: the user frames part of a photo; the part comes back encoded. */
export interface CropperPlatform {
  /** The cropped image, or null when the user cancelled. */
  crop(image: Uint8Array, options: CropOptions): Promise<EncodedImage | null>;
}

/** The five presets of the usual cropper. */
export const standardCropPresets: readonly CropPreset[] = [
  "original",
  "square",
  "3:2",
  "4:3",
  "16:9",
];
