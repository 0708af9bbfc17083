import cors from "@fastify/cors";
import Fastify from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshStandin } from "../test_support";
import { mediaRoutes } from "./media";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let video: string;
let picture: string;

beforeAll(async () => {
  standin = await freshStandin();
  // Joins folder and file in SQL and plucks that one column, so the result is a plain string such
  // as "videos/x.mp4" and not a row object.
  const asset = (folder: string) =>
    standin.db
      .prepare("SELECT folder || '/' || file FROM template_assets WHERE folder = ? LIMIT 1")
      .pluck()
      .get(folder) as string;
  video = `/media/${asset("videos")}`;
  picture = `/media/${asset("templates")}`;
});
afterAll(async () => {
  await standin.dispose();
});

describe("media files", () => {
  // The URLs are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `picture` and `video`; plain values would still be undefined here.
  it.each([
    ["a template picture", () => picture, "image/jpeg"],
    ["a template video", () => video, "video/mp4"],
  ])("serves %s with its type, ranges and long-lived caching", async (_name, url, type) => {
    const whole = await standin.app.inject({ url: url() });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe(type);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const size = whole.rawPayload.length;
    // The lower bound also keeps the ranges below inside the file: bytes 100-199 and the last 50
    // both exist.
    expect(size).toBeGreaterThan(500);
    expect(size).toBeLessThan(20_000);

    const part = await standin.app.inject({ url: url(), headers: { range: "bytes=100-199" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${size}`);
    // A range names its last byte, while `subarray` stops before its end: 100-199 is 100 bytes,
    // hence 100 to 200 here.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));

    // A range without a start counts from the end: for a file of 1000 bytes, "-50" means bytes 950
    // to 999.
    const tail = await standin.app.inject({ url: url(), headers: { range: "bytes=-50" } });
    expect(tail.rawPayload).toEqual(whole.rawPayload.subarray(size - 50));

    const beyond = await standin.app.inject({
      url: url(),
      headers: { range: `bytes=${size + 10}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });

  it("serves H.264 videos of two seconds", async () => {
    const mp4 = (await standin.app.inject({ url: video })).rawPayload;
    // An MP4 box starts with a 4-byte size followed by its 4-byte type, so the first type sits at
    // bytes 4 to 7.
    expect(mp4.subarray(4, 8).toString("latin1")).toBe("ftyp");
    expect(mp4.includes(Buffer.from("avc1"))).toBe(true);
    // mvhd: version 0, then creation, modification, timescale and duration (32-bit each).
    const mvhd = mp4.indexOf(Buffer.from("mvhd"));
    // `mvhd` points at the box's type name. Four bytes of name, four of version and flags, and
    // four each for the two times put the timescale at +16 and the duration at +20.
    const timescale = mp4.readUInt32BE(mvhd + 16);
    // Duration counts timescale units, so the quotient is seconds. One digit of precision accepts
    // a difference below 0.05: at a timescale of 1000, 1960 passes and 1900 fails.
    expect(mp4.readUInt32BE(mvhd + 20) / timescale).toBeCloseTo(2, 1);
  });

  it.each([
    ["a missing file", "/media/faces/nobody.jpg"],
    ["a folder", "/media/faces"],
    ["an escape from the media folder", "/media/..%2Fstandin.sqlite"],
    ["an escape through a folder", "/media/faces/..%2F..%2Fstandin.sqlite"],
    ["a hidden file", "/media/faces/.secret"],
  ])("answers %s with a JSON 404", async (_name, url) => {
    // The hidden file has to exist, or its 404 would prove no more than the missing file's does.
    // It is rewritten for each row, which does no harm.
    writeFileSync(join(standin.content.mediaRoot, "faces", ".secret"), "x");
    const res = await standin.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "Not found" });
  });

  it("lets the Cache-Control request header through the pre-flight of a picture", async () => {
    const res = await standin.app.inject({
      method: "OPTIONS",
      url: picture,
      headers: {
        origin: "http://localhost:80",
        "access-control-request-method": "GET",
        "access-control-request-headers": "cache-control",
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe("http://localhost:80");
    expect(String(res.headers["access-control-allow-headers"]).toLowerCase()).toContain(
      "cache-control",
    );
  });
});

describe("media pre-flight under CORS rules that name their origins and headers", () => {
  // Made while the suite is collected, since the hooks and the routes below both need the path.
  const root = mkdtempSync(join(tmpdir(), "standin-media-"));
  const app = Fastify();

  beforeAll(async () => {
    mkdirSync(join(root, "faces"));
    writeFileSync(join(root, "faces", "a.jpg"), "x");
    // The fixed header list matters: without `allowedHeaders` the plugin echoes whatever headers
    // the request asks for, and the media hook would have nothing to add.
    await app.register(cors, { origin: ["http://app.test"], allowedHeaders: ["Content-Type"] });
    await mediaRoutes(app, root);
    app.get("/api/thing", async () => ({}));
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const preflight = (url: string, origin: string) =>
    app.inject({
      method: "OPTIONS",
      url,
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "Cache-Control",
      },
    });

  // The last column is the whole expected header. The first row shows the name appended to the
  // configured list; the other two show that list unchanged.
  it.each([
    [
      "the app's origin on a media route",
      "/media/faces/a.jpg",
      "http://app.test",
      "Content-Type, Cache-Control",
    ],
    ["another origin on a media route", "/media/faces/a.jpg", "http://evil.test", "Content-Type"],
    ["the app's origin elsewhere", "/api/thing", "http://app.test", "Content-Type"],
  ])("adds the header only for %s", async (_name, url, origin, allowed) => {
    const res = await preflight(url, origin);
    expect(res.headers["access-control-allow-headers"]).toBe(allowed);
    // For the other origin no allow-origin header is set, which is the condition on which the
    // media hook leaves the reply as it is.
    expect(res.headers["access-control-allow-origin"]).toBe(
      origin === "http://app.test" ? origin : undefined,
    );
  });
});
