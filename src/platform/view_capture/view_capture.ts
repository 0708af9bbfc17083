/** A picture placed in a captured layer, in the layer's own (CSS pixel) coordinates. */
export interface CaptureImage {
  /** The encoded picture (PNG, JPEG, GIF, WebP). */
  bytes: Uint8Array;
  x: number;
  y: number;
  width: number;
  height: number;
  /** "contain" keeps the aspect ratio inside the rectangle, centred; "fill" stretches. */
  fit: "contain" | "fill";
}

/** A view layer as it is drawn: its size and the pictures on it, bottom first. */
export interface CaptureLayer {
  width: number;
  height: number;
  images: readonly CaptureImage[];
}

/** Renders a view layer into a bitmap at a pixel ratio and encodes it as PNG. */
export interface ViewCapturePlatform {
  /**
   * The layer drawn at `pixelRatio` device pixels per layer pixel (a transparent
   * background), as PNG bytes; null when nothing could be drawn. A picture that does not
   * decode fails the capture.
   */
  capturePng(layer: CaptureLayer, pixelRatio: number): Promise<Uint8Array | null>;
}

/** The longest side a capture is drawn at; a larger ratio is lowered to keep within it. */
export const maxCaptureSide = 8192;

/** The bitmap size of a capture: the layer at `pixelRatio`, kept within `maxCaptureSide`. */
export function captureSize(
  layer: Pick<CaptureLayer, "width" | "height">,
  pixelRatio: number,
): { width: number; height: number; scale: number } {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const longest = Math.max(layer.width, layer.height) * ratio;
  const scale =
    longest > maxCaptureSide ? maxCaptureSide / Math.max(layer.width, layer.height) : ratio;
  return {
    width: Math.max(0, Math.round(layer.width * scale)),
    height: Math.max(0, Math.round(layer.height * scale)),
    scale,
  };
}

/** Where a picture of `natural` size is drawn inside `box` by its fit. */
export function placeImage(
  box: Pick<CaptureImage, "x" | "y" | "width" | "height" | "fit">,
  natural: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  if (box.fit === "fill" || natural.width <= 0 || natural.height <= 0) {
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}
