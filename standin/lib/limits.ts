/**
 * Size limits of what the stand-in accepts. JSON and other bodies are bounded
 * for every route; uploads are bounded by the same size unless a route raises
 * its own limit: `request.file({ limits: { fileSize: photoUploadLimit } })`
 * for multipart photos, the route option `bodyLimit` for raw bodies.
 */

const MiB = 1024 * 1024;

/** The largest request body any route takes unless it raises its own `bodyLimit`. */
export const bodyLimit = 1 * MiB;

/** What a photo from a phone camera needs. */
export const photoUploadLimit = 25 * MiB;

/** Multipart limits of every route; a route passes a larger `fileSize` for its own uploads. */
export const multipartLimits = {
  fileSize: bodyLimit,
  files: 4,
  fields: 50,
  fieldSize: 64 * 1024,
  parts: 60,
  headerPairs: 100,
};
