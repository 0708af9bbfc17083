import type { FastifyInstance } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Below this a compressed reply saves less than its own headers cost. */
const smallestBytes = 1024;

/** The content coding to answer with: brotli, else gzip, as the request's Accept-Encoding allows. */
export function replyEncoding(acceptEncoding: string | undefined): "br" | "gzip" | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? (weights.get("*") || 0);
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

/** A JSON body as the request takes it: compressed when it accepts a coding and is worth it. */
export function encodedJson(
  bytes: Buffer,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding: "br" | "gzip" | null } {
  const encoding = bytes.length < smallestBytes ? null : replyEncoding(acceptEncoding);
  if (!encoding) return { body: bytes, encoding };
  return { body: compressed(bytes, encoding), encoding };
}

function compressed(bytes: Buffer, encoding: "br" | "gzip"): Buffer {
  return encoding === "br"
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes);
}

/**
 * Compresses JSON replies for clients that accept it. Streams (server-sent events are
 * hijacked and never reach this hook), files and range replies go out as they are.
 */
export function installReplyCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.statusCode === 206 || reply.getHeader("content-encoding")) return payload;
    if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(String(reply.getHeader("content-type") ?? "")))
      return payload;
    const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (bytes.length < smallestBytes) return payload;
    const vary = reply.getHeader("vary");
    if (!vary) reply.header("vary", "accept-encoding");
    else if (!/\baccept-encoding\b/i.test(String(vary)))
      reply.header("vary", `${String(vary)}, accept-encoding`);
    const encoding = replyEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return compressed(bytes, encoding);
  });
}
