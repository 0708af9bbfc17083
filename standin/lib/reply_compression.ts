import type { FastifyInstance, FastifyReply } from "fastify";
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

/** A JSON text and its compressed form for one Accept-Encoding, made once and sent often. */
export interface EncodedJson {
  json: string;
  /** Bytes of the JSON text. */
  size: number;
  encoding: "br" | "gzip" | null;
  body: Buffer | null;
}

export function encodedJson(json: string, acceptEncoding: string | undefined): EncodedJson {
  const bytes = Buffer.from(json);
  const encoding = bytes.length < smallestBytes ? null : replyEncoding(acceptEncoding);
  return {
    json,
    size: bytes.length,
    encoding,
    body: encoding ? compressed(bytes, encoding) : null,
  };
}

/** Replies whose compressed body was made before; the hook sends it instead of compressing. */
const madeBefore = new WeakMap<FastifyReply, EncodedJson>();

/** Sends a JSON reply whose compressed form is at hand. */
export function sendEncodedJson(reply: FastifyReply, encoded: EncodedJson): FastifyReply {
  madeBefore.set(reply, encoded);
  return reply.type("application/json; charset=utf-8").send(encoded.json);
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
    const made = madeBefore.get(reply);
    // A body made before was measured then; others are measured now.
    const bytes = made ? null : typeof payload === "string" ? Buffer.from(payload) : payload;
    if ((made?.size ?? bytes!.length) < smallestBytes) return payload;
    const vary = reply.getHeader("vary");
    if (!vary) reply.header("vary", "accept-encoding");
    else if (!/\baccept-encoding\b/i.test(String(vary)))
      reply.header("vary", `${String(vary)}, accept-encoding`);
    const encoding = replyEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    if (made?.encoding === encoding && made.body) return made.body;
    return compressed(bytes ?? Buffer.from(made!.json), encoding);
  });
}
