import type { FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import { createWriteStream, mkdirSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import sharp, { type Metadata } from "sharp";

/**
 * Multipart uploads streamed to files: the parts a route keeps go to disk as they
 * arrive, any other file part is read and dropped, and the limits hold per part, on
 * the number of parts and on the whole body. A refused upload leaves nothing behind.
 */

/** An upload the rules refuse: 413 for a limit, 400 for a malformed body, 415 for a non-picture. */
export class UploadRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface StreamedFile {
  path: string;
  size: number;
  name: string;
  type: string;
}

export interface StreamedUpload {
  fields: Record<string, string>;
  /** The first part of each kept name. */
  files: Record<string, StreamedFile>;
  /** Removes the stored files. */
  discard(): void;
}

export interface UploadLimits {
  /** Bytes of one file part. */
  fileSize: number;
  /** File parts in all, kept or not. */
  files: number;
  fields: number;
  /** Bytes of every file part together. */
  total: number;
}

const MiB = 1024 * 1024;

/**
 * Streams the upload's parts named in `keep` into files under `dir` (made on first
 * use). Refuses with `UploadRefusal`; the files written so far are removed then.
 */
export async function streamUpload(
  request: FastifyRequest,
  dir: string,
  keep: readonly string[],
  limits: UploadLimits,
): Promise<StreamedUpload> {
  if (!request.isMultipart()) throw new UploadRefusal(415, "a multipart form is expected");
  const fields: Record<string, string> = {};
  const files: Record<string, StreamedFile> = {};
  const written: string[] = [];
  const discard = () => {
    for (const path of written) rmSync(path, { force: true });
  };
  let total = 0;
  const counter = () =>
    new Transform({
      transform(chunk: Buffer, _encoding, done) {
        total += chunk.length;
        if (total > limits.total)
          done(new UploadRefusal(413, `the upload is larger than ${limits.total / MiB} MB`));
        else done(null, chunk);
      },
    });
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileSize,
        files: limits.files,
        fields: limits.fields,
        parts: limits.files + limits.fields,
      },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (keep.includes(part.fieldname) && !files[part.fieldname]) {
        mkdirSync(dir, { recursive: true });
        const path = join(dir, `upload-${randomUUID()}`);
        written.push(path);
        const before = total;
        await pipeline(part.file, counter(), createWriteStream(path));
        if (part.file.truncated) throw tooLarge(limits);
        files[part.fieldname] = {
          path,
          size: total - before,
          name: part.filename ?? "",
          type: part.mimetype ?? "",
        };
      } else {
        await pipeline(part.file, counter(), sink());
        if (part.file.truncated) throw tooLarge(limits);
      }
    }
    return { fields, files, discard };
  } catch (error) {
    discard();
    throw refusalOf(error, limits);
  }
}

function tooLarge(limits: UploadLimits): UploadRefusal {
  return new UploadRefusal(413, `a file is larger than ${limits.fileSize / MiB} MB`);
}

function sink(): Writable {
  return new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });
}

/** The refusal a failed upload answers: its limit (413) or a malformed body (400). */
function refusalOf(error: unknown, limits: UploadLimits): UploadRefusal {
  if (error instanceof UploadRefusal) return error;
  const e = error as { code?: string; statusCode?: number; message?: string };
  if (e.code === "FST_REQ_FILE_TOO_LARGE") return tooLarge(limits);
  if (e.statusCode === 413 || e.code === "FST_PARTS_LIMIT" || e.code === "FST_FILES_LIMIT")
    return new UploadRefusal(413, e.message ?? "too many parts");
  if (e.code === "FST_FIELDS_LIMIT") return new UploadRefusal(413, "too many fields");
  // Anything else the parser throws is a body that is not a well-formed form.
  return new UploadRefusal(400, "the multipart body is malformed");
}

/** Formats accepted as an uploaded picture. */
const PICTURE_FORMATS = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);

/**
 * Width and height of a stored picture (upright), checked by its header only;
 * 415 for a file that is not a picture, 413 for one above `maxPixels`.
 */
export async function checkedPicture(
  path: string,
  maxPixels: number,
): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(path, { limitInputPixels: maxPixels }).metadata();
  } catch {
    throw new UploadRefusal(415, "the uploaded file is not a picture");
  }
  if (!meta.format || !PICTURE_FORMATS.has(meta.format) || !meta.width || !meta.height)
    throw new UploadRefusal(415, "the uploaded file is not a picture");
  if (meta.width * meta.height > maxPixels)
    throw new UploadRefusal(413, "the picture has too many pixels");
  // Orientations 5 to 8 turn the picture a quarter.
  return (meta.orientation ?? 1) >= 5
    ? { width: meta.height, height: meta.width }
    : { width: meta.width, height: meta.height };
}

/** A kept file's bytes, for routes that work on the picture in memory. */
export function readStored(file: StreamedFile): Promise<Buffer> {
  return readFile(file.path);
}
