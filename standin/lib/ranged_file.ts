import type { FastifyReply, FastifyRequest } from "fastify";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";

/**
 * Sends a stored file, honouring a single "bytes=" range (206 with
 * Content-Range; 416 when it lies outside the file). Several ranges or a
 * malformed header get the whole file, as HTTP allows.
 */
export async function sendRangedFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  contentType: string,
): Promise<FastifyReply> {
  const { size } = await stat(path);
  reply.header("accept-ranges", "bytes").type(contentType);
  const range = parseRange(request.headers.range, size);
  if (range === "unsatisfiable") {
    return reply
      .code(416)
      .header("content-range", `bytes */${size}`)
      .type("application/json")
      .send({ detail: "range not satisfiable" });
  }
  if (range) {
    const [start, end] = range;
    return reply
      .code(206)
      .header("content-range", `bytes ${start}-${end}/${size}`)
      .header("content-length", end - start + 1)
      .send(createReadStream(path, { start, end }));
  }
  return reply.header("content-length", size).send(createReadStream(path));
}

/** The inclusive byte range a Range header asks for, if it is one we serve. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | "unsatisfiable" | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return "unsatisfiable";
  return [start, end];
}
