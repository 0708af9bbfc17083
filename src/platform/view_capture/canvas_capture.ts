import {
  captureSize,
  placeImage,
  type CaptureLayer,
  type ViewCapturePlatform,
} from "./view_capture";

/**
 * Draws the layer's pictures on a canvas of the capture size and encodes it as PNG. The
 * layers captured here are pictures with an overlay we draw ourselves, so a canvas is
 * enough: no DOM-to-image library, and the output does not depend on page styles.
 */
export class CanvasViewCapture implements ViewCapturePlatform {
  async capturePng(layer: CaptureLayer, pixelRatio: number): Promise<Uint8Array | null> {
    const size = captureSize(layer, pixelRatio);
    if (size.width === 0 || size.height === 0) return null;
    const bitmaps = await Promise.all(
      layer.images.map((image) => createImageBitmap(new Blob([image.bytes.slice()]))),
    );
    try {
      const canvas = document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext("2d");
      if (!context) return null;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = "high";
      context.scale(size.width / layer.width, size.height / layer.height);
      layer.images.forEach((image, index) => {
        const bitmap = bitmaps[index]!;
        const at = placeImage(image, { width: bitmap.width, height: bitmap.height });
        context.drawImage(bitmap, at.x, at.y, at.width, at.height);
      });
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      for (const bitmap of bitmaps) bitmap.close();
    }
  }
}
