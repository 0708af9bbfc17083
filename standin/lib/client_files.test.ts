/*
 * Checks how the built client and other replies are compressed and cached. A small client folder
 * is written, precompressed and handed to a server, in that order, so the compressed copies exist
 * before the server starts. Requests are injected without a network, and bodies are unpacked here
 * to compare them with the source text. The last table calls the encoding choice directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../scripts/precompress_plugin";
import { freshStandin } from "../test_support";
import { replyEncoding } from "./reply_compression";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let clientDir: string;
/**
 * The repeated phrase makes about 7200 characters that shrink well; the page gets the same effect
 * from its trailing spaces.
 */
const script = `export const words = ${JSON.stringify("compressible text ".repeat(400))};\n`;
const page = `<!doctype html><title>app</title><script type="module" src="/assets/app-4f2a9c.js"></script>${" ".repeat(2000)}`;
/**
 * Filled in by beforeAll. The tables of it.each are built before that runs, so this address can be
 * used only inside a test body.
 */
let video: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "standin-client-"));
  mkdirSync(join(clientDir, "assets"));
  mkdirSync(join(clientDir, "drawables"));
  writeFileSync(join(clientDir, "index.html"), page);
  writeFileSync(join(clientDir, "assets", "app-4f2a9c.js"), script);
  writeFileSync(join(clientDir, "sw.js"), script);
  writeFileSync(join(clientDir, "drawables", "pages.json"), JSON.stringify({ pages: [] }));
  // What the build does after writing the client.
  await precompressFolder(clientDir);
  standin = await freshStandin({ clientDir });
  // pluck returns the first column's value instead of a row object, here a path such as
  // videos/name.
  const asset = standin.db
    .prepare("SELECT folder || '/' || file FROM template_assets WHERE folder = 'videos' LIMIT 1")
    .pluck()
    .get() as string;
  video = `/media/${asset}`;
});
afterAll(async () => {
  await standin.dispose();
  rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  standin.app.inject({ url, headers });

/**
 * Injected replies are not unpacked automatically, so the raw bytes are decoded according to the
 * header the server sent.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("the built client", () => {
  it.each([
    ["a hashed script", "/assets/app-4f2a9c.js", "br, gzip", "br", script],
    ["a hashed script", "/assets/app-4f2a9c.js", "gzip;q=1, br;q=0", "gzip", script],
    ["a hashed script", "/assets/app-4f2a9c.js", "", undefined, script],
    ["the page", "/", "gzip, deflate, br", "br", page],
    ["a page address of the app", "/home/feed", "gzip", "gzip", page],
  ])("sends %s (%s) for Accept-Encoding %j as %s", async (_what, url, accept, encoding, text) => {
    // An empty entry in the table sends no Accept-Encoding header at all.
    const reply = await get(url, accept ? { "accept-encoding": accept } : {});
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed reply too, since a shared cache must not hand one client's
    // encoding to another.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(reply.rawPayload, encoding)).toBe(text);
  });

  it.each([
    ["/assets/app-4f2a9c.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/home/feed", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/drawables/pages.json", "public, max-age=86400"],
  ])("keeps %s in caches as %j", async (url, cacheControl) => {
    // Asking for brotli lets the server pick the compressed copy, so the rules must also recognise
    // names such as index.html.br. The address /home/feed matches no file and takes the page's
    // rule through index.html.
    const reply = await get(url, { "accept-encoding": "br" });
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });
});

describe("compressed replies", () => {
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("sends the configuration document for Accept-Encoding %j as %s", async (accept, encoding) => {
    const reply = await get("/svc/remote-config", { "accept-encoding": accept });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    const document = JSON.parse(decoded(reply.rawPayload, encoding)) as { parameters: object };
    expect(Object.keys(document.parameters).length).toBeGreaterThan(0);
  });

  it("leaves small replies and range replies of media as they are", async () => {
    const small = await get("/__control/health", { "accept-encoding": "br" });
    expect(small.statusCode).toBe(200);
    expect(small.headers["content-encoding"]).toBeUndefined();
    // Both ends of a range count, so 0-99 is 100 bytes. Compressing the part would break the match
    // between those offsets and the file.
    const part = await get(video, { "accept-encoding": "br, gzip", range: "bytes=0-99" });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-encoding"]).toBeUndefined();
    expect(part.rawPayload.length).toBe(100);
  });

  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["GZIP, BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
  ])("answers Accept-Encoding %j with %s", (accept, encoding) => {
    // Null means the reply is sent as it is. Brotli wins over gzip whatever the order or letter
    // case, q=0 rules an encoding out, and a named refusal outweighs the wildcard, so "*, br;q=0"
    // gives gzip.
    expect(replyEncoding(accept)).toBe(encoding);
  });
});
