/**
 * Turns a photo just taken with the camera upright and re-encodes it as JPEG
 * (quality 80). Bytes that are not a decodable image come back unchanged.
 * Runs where createImageBitmap and OffscreenCanvas exist (the compute worker).
 */
export async function processImageInIsolate(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap === "undefined" || typeof OffscreenCanvas === "undefined") {
    return bytes;
  }
  let bitmap: ImageBitmap;
  try {
    // "from-image" applies the orientation recorded in the metadata to the pixels.
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: "from-image",
    });
  } catch {
    return bytes;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) return bytes;
    context.drawImage(bitmap, 0, 0);
    // A fresh encoding carries no orientation mark.
    const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
