const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((b, i) => bytes[i] === b);
}

/**
 * A downloaded still result re-encoded as PNG: any format the browser decodes
 * (an animated one gives its first frame). Fails with "Image decode failed" when
 * the bytes hold no picture. Runs on the compute helper. Where no canvas exists
 * (tests under jsdom) only PNG bytes pass, as they are.
 */
export async function encodeResultPng(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap === "undefined" || typeof OffscreenCanvas === "undefined") {
    if (isPng(bytes)) return bytes;
    throw new Error("Image decode failed");
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error("Image decode failed");
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Image encode failed");
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
