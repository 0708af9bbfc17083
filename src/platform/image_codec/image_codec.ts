/** A rectangle in the pixels of the upright photo. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How an image is resized: inside a box, covering a box (both keep the aspect
 * ratio and never enlarge), or stretched to exactly a size.
 */
export type ImageResize =
  | { mode: "fit"; width: number; height: number }
  | { mode: "cover"; width: number; height: number }
  | { mode: "exact"; width: number; height: number };

export type ImageFormat = "jpeg" | "png";

/** Decode a photo upright (by its orientation tag), optionally crop and resize it, and encode it. */
export interface EncodeImageRequest {
  bytes: Uint8Array;
  crop?: PixelRect;
  resize?: ImageResize;
  format: ImageFormat;
  /** JPEG quality from 0 to 1; 0.9 when not given. */
  quality?: number;
}

/** A photo drawn turned clockwise about its centre on a canvas of its own size, as PNG. */
export interface RotateImageRequest {
  bytes: Uint8Array;
  degrees: 0 | 90 | 180 | 270;
}

/**
 * Two photos side by side on one PNG, the first on the left, each scaled to the
 * height of the taller one, over a translucent black background.
 */
export interface MergeImagesRequest {
  first: Uint8Array;
  second: Uint8Array;
}

export interface EncodedImage {
  bytes: Uint8Array;
  mimeType: string;
  width: number;
  height: number;
  /** Size of the decoded, upright source photo (the first one of a merge). */
  sourceWidth: number;
  sourceHeight: number;
}

/** Image decoding and encoding. Every operation fails on bytes that are not a decodable image. */
export interface ImageCodec {
  encode(request: EncodeImageRequest): Promise<EncodedImage>;
  rotate(request: RotateImageRequest): Promise<EncodedImage>;
  mergeSideBySide(request: MergeImagesRequest): Promise<EncodedImage>;
}

export const mimeTypes: Record<ImageFormat, string> = { jpeg: "image/jpeg", png: "image/png" };

export const defaultJpegQuality = 0.9;

/** Background under a merge: black at 26 % opacity. */
export const mergeBackground = "rgba(0, 0, 0, 0.26)";
