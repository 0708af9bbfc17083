/*
 * Sends injected requests to one shared server and checks rules that cut across its services:
 * which Host and Origin values get an answer, which CORS and policy headers go out, and how large
 * a body may be. The setup writes a small client directory first, builds the server on it and then
 * adds routes of its own, as a service would. Most tests use that shared server through its inject
 * method. A test that needs other build options makes a second server and closes it itself.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { photoUploadLimit } from "./lib/limits";
import { buildStandin, type Standin } from "./server";
import { freshStandin } from "./test_support";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let clientDir: string;
/**
 * Both texts go into the pages and are hashed again in the policy tests. A policy hash covers the
 * exact text between the tags, so page and expectation must use the same constant.
 */
const pageStyle = "body { color: #ffdf36; }";
const pageScript = "document.title = 'app';";

// The pages must be on disk before the server is built, because building it derives the content
// policy from this directory and mounts the client if index.html exists.
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "standin-client-"));
  writeFileSync(
    join(clientDir, "index.html"),
    `<!doctype html><title>app</title><script>${pageScript}</script><script type="module" src="/assets/a.js"></script>`,
  );
  mkdirSync(join(clientDir, "pages"));
  writeFileSync(
    join(clientDir, "pages", "terms.html"),
    `<!doctype html><style>${pageStyle}</style><h1>Terms</h1>`,
  );
  standin = await freshStandin({ clientDir, appOrigins: ["capacitor://localhost"] });
  // A service's own routes: one taking photos, one with the default upload limit.
  for (const [path, fileSize] of [
    ["/api/test/photo", photoUploadLimit],
    ["/api/test/upload", undefined],
  ] as const)
    standin.app.post(path, async (request) => {
      // Passing undefined keeps the limits the multipart plugin was registered with, while a
      // fileSize replaces the limit for this request. The 413 arises when toBuffer reads past the
      // limit, so the route has to read the file.
      const file = await request.file(fileSize ? { limits: { fileSize } } : undefined);
      return { bytes: (await file!.toBuffer()).length };
    });
  // A service that mounts a control route on its own.
  standin.app.get("/__control/test/own", async () => ({ ok: true }));
});
afterAll(async () => {
  await standin.dispose();
  rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  standin.app.inject({ url, headers });

describe("who may ask", () => {
  // Letter case and a port do not matter. The refused names contain an allowed one as a prefix or
  // as the user part before "@", or are a loopback address outside the accepted names, so a
  // substring test would not do.
  it.each([
    ["localhost:8787", 200],
    ["127.0.0.1:8787", 200],
    ["[::1]:8787", 200],
    ["LOCALHOST", 200],
    ["evil.test:8787", 403],
    ["localhost.evil.test", 403],
    ["127.0.0.1.nip.io:8787", 403],
    ["localhost:8787@evil.test", 403],
    ["127.0.0.2", 403],
  ])("answers the Host %j with %i on every kind of route", async (host, status) => {
    for (const url of ["/", "/pages/terms.html", "/svc/remote-config", "/__control/health"])
      expect((await get(url, { host })).statusCode, url).toBe(status);
  });

  it("answers extra host names only when given them", async () => {
    const named = await freshStandin({ hostNames: ["zentrova.lan"] });
    try {
      expect(
        (await named.app.inject({ url: "/api/ip", headers: { host: "zentrova.lan" } })).statusCode,
      ).toBe(200);
      // The shared server was built without hostNames, so the same name is refused there. This
      // ties the 200 above to the option.
      expect((await get("/api/ip", { host: "zentrova.lan" })).statusCode).toBe(403);
    } finally {
      await named.dispose();
    }
  });

  it("builds remote-configuration addresses from its own name, never from forwarding headers", async () => {
    const res = await get("/svc/remote-config", {
      host: "127.0.0.1:8787",
      "x-forwarded-host": "evil.test",
      "x-forwarded-proto": "https",
    });
    expect(res.json().parameters.creditsFetchService).toBe(
      "http://127.0.0.1:8787/api/credits/fetch",
    );
  });

  it.each([
    ["another port's page", { origin: "http://localhost:5555" }, 403],
    ["another name's page", { origin: "http://127.0.0.1:80" }, 403],
    ["an opaque origin", { origin: "null" }, 403],
    ["a cross-site request without an origin", { "sec-fetch-site": "cross-site" }, 403],
    ["a same-site request without an origin", { "sec-fetch-site": "same-site" }, 403],
    ["the app's own page", { origin: "http://localhost:80" }, 200],
    ["the app in its device shell", { origin: "capacitor://localhost" }, 200],
    ["the same origin without an origin header", { "sec-fetch-site": "same-origin" }, 200],
    ["a tool outside a browser", {}, 200],
  ])("lets %s drive the control API: %j", async (_label, headers, status) => {
    const res = await standin.app.inject({
      method: "POST",
      url: "/__control/credits/clock",
      headers,
      payload: { offsetMs: 0 },
    });
    expect(res.statusCode).toBe(status);
    // %5F is an escaped underscore, which the router decodes, so this reaches /__control/health. A
    // guard that compared the raw address would miss it.
    const encoded = await standin.app.inject({ url: "/%5F%5Fcontrol/health", headers });
    expect(encoded.statusCode).toBe(status);
  });

  it.each([
    ["http://localhost:80", "http://localhost:80"],
    ["capacitor://localhost", "capacitor://localhost"],
    ["http://localhost:5555", undefined],
    ["https://evil.test", undefined],
  ])("answers CORS for %s with %s", async (origin, allowed) => {
    const preflight = await standin.app.inject({
      method: "OPTIONS",
      url: "/api/credits/update",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    // An origin that is not allowed gets no header at all, and the browser then withholds the
    // reply from the page.
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowed);
    const plain = await get("/svc/remote-config", { origin });
    expect(plain.headers["access-control-allow-origin"]).toBe(allowed);
  });

  it("answers 404 under /__control/ without the control API, whoever mounted the route", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "standin-nocontrol-"));
    let plain: Standin | undefined;
    try {
      plain = await buildStandin({ dataDir, fresh: true, clientDir });
      // The route is really mounted here, so its 404 must come from the rule for the whole prefix
      // and not from an unknown address.
      plain.app.get("/__control/test/own", async () => ({ ok: true }));
      for (const url of [
        "/__control/health",
        "/%5F%5Fcontrol/test/own",
        "/__control/credits/wallet?deviceId=d",
        "/__control/test/own",
      ])
        expect((await plain.app.inject({ url })).statusCode, url).toBe(404);
      expect((await plain.app.inject({ url: "/svc/remote-config" })).statusCode).toBe(200);
      expect((await get("/__control/test/own")).statusCode).toBe(200);
    } finally {
      await plain?.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("headers and limits", () => {
  const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

  it.each(["/", "/pages/terms.html", "/svc/remote-config", "/no-such-file.js"])(
    "sends the protective headers with %s",
    async (url) => {
      const res = await get(url);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("same-origin");
      const policy = String(res.headers["content-security-policy"]);
      for (const directive of [
        "default-src 'none'",
        "script-src 'self'",
        "connect-src 'self'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
      ])
        expect(policy).toContain(directive);
      // The opening quote in the pattern matters: 'wasm-unsafe-eval' does not match it, and that
      // source is allowed for scripts.
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    },
  );

  it("gives the face detector's frame page, and only it, text-built code and same-origin framing", async () => {
    // The second address shows that a query does not change which policy applies. The test's
    // client directory has no such page, so the headers are checked and not the status.
    for (const url of ["/face_detector/frame.html", "/face_detector/frame.html?v=1"]) {
      const policy = String((await get(url)).headers["content-security-policy"]);
      expect(policy).toContain("script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).not.toMatch(/'unsafe-inline'|\*/);
    }
    const other = String((await get("/face_detector/frame.js")).headers["content-security-policy"]);
    expect(other).not.toContain("'unsafe-eval'");
  });

  it("allows the inline scripts of the served pages and no other inline script", () => {
    expect(standin.contentPolicy.sources("script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      hash(pageScript),
    ]);
  });

  it("allows the inline styles of the served pages and the toast library, and what services add", async () => {
    const styles = standin.contentPolicy.sources("style-src");
    expect(styles).toContain(hash(pageStyle));
    // Besides 'self': the page's style, the toast library's stylesheet and the empty
    // element the library fills; nothing that would let any inline style run.
    expect(styles[0]).toBe("'self'");
    expect(styles.slice(1)).toEqual([
      hash(pageStyle),
      expect.stringMatching(/^'sha256-/),
      hash(""),
    ]);
    // This changes the shared policy for the rest of the file. The next reply must already carry
    // the new source, though the server was built long before.
    standin.contentPolicy.allow("img-src", "blob:");
    expect((await get("/")).headers["content-security-policy"]).toContain("img-src 'self' blob:");
  });

  function multipart(bytes: number) {
    const boundary = "----zentrova";
    // Inside the body each boundary line has two more dashes than the header names, and the last
    // one ends in two as well. The blank line separates the part's headers from its bytes.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    return {
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(head),
        Buffer.alloc(bytes, 1),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    };
  }

  // The default limit refuses 2 MiB, while the photo route takes 12 MiB because it passes its own
  // limit.
  it.each([
    ["/api/test/upload", 900 * 1024, 200],
    ["/api/test/upload", 2 * 1024 * 1024, 413],
    ["/api/test/photo", 12 * 1024 * 1024, 200],
    ["/api/test/photo", photoUploadLimit + 1024, 413],
  ])("takes an upload to %s of %i bytes with %i", async (url, bytes, status) => {
    const res = await standin.app.inject({ method: "POST", url, ...multipart(bytes) });
    expect(res.statusCode).toBe(status);
  });

  it("takes JSON bodies up to 1 MiB", async () => {
    // The JSON around the padding takes 23 bytes. With 1048576 - 100 padding characters the body
    // is 1048499 bytes and fits in 1 MiB; with 1048576 it is 1048599 bytes and does not.
    const body = (size: number) => JSON.stringify({ records: [], pad: "x".repeat(size) });
    const post = (payload: string) =>
      standin.app.inject({
        method: "POST",
        url: "/svc/collector",
        headers: { "content-type": "application/json" },
        payload,
      });
    expect((await post(body(1024 * 1024 - 100))).statusCode).toBe(200);
    expect((await post(body(1024 * 1024))).statusCode).toBe(413);
  });
});
