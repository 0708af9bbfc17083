/*
 * Makes input for upload tests: a multipart body with its matching header, and generated pictures
 * of a chosen size and format.
 */
import sharp from "sharp";

/** A multipart body for `app.inject`, encoded as a browser would. */
export async function multipartBody(
  parts: Record<string, string | { data: Buffer; filename: string; type?: string }>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === "string") form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.data)], { type: value.type ?? "" }),
        value.filename,
      );
  }
  // This request is never sent. Building it makes the runtime encode the form and choose a
  // boundary, so payload and content type must come from the same object.
  const encoded = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { "content-type": encoded.headers.get("content-type") ?? "" },
  };
}

/** A smooth photo-like picture; `alpha` makes its background half transparent. */
export function testPicture(
  width: number,
  height: number,
  format: "jpeg" | "png",
  alpha = false,
): Promise<Buffer> {
  // The shapes scale with the size: at 300 by 200 the circle sits at 150, 100 with a radius of
  // about 66.7. It stays opaque even with alpha.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3050ff"/><stop offset="1" stop-color="#ff5080"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)" fill-opacity="${alpha ? 0.5 : 1}"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#f1c9a5"/>
  </svg>`;
  const image = sharp(Buffer.from(svg));
  // JPEG has no alpha channel, so the half transparent background survives only in a PNG.
  return format === "jpeg" ? image.jpeg({ quality: 95 }).toBuffer() : image.png().toBuffer();
}
