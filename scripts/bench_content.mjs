// npm run bench:content: requests a second that the stand-in's content server answers on its
// list and search routes with 200 connections at once, beside the credits server's balance
// fetch, against a fresh stand-in of its own on 127.0.0.1. Each route runs for
// BENCH_SECONDS (8 by default, at most 30); a request without its answer after 10 s counts as
// a time-out.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SignJWT } from "jose";

const root = new URL("..", import.meta.url).pathname;
const CONNECTIONS = 200;
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 8)));
const TIMEOUT_MS = 10_000;

const dataDir = mkdtempSync(join(tmpdir(), "zentrova-content-bench-"));
const child = spawn(
  process.execPath,
  ["--import", "tsx", "standin/main.ts", "--data-dir", dataDir, "--port", "0", "--fresh"],
  { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
);
const origin = await new Promise((resolve, reject) => {
  let out = "";
  child.stdout.on("data", (chunk) => {
    out += chunk.toString();
    const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (match) resolve(match[1]);
  });
  child.on("exit", (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)));
});

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** One request; resolves with its status, "timeout" or "error". */
function once(path, body) {
  return new Promise((resolve) => {
    const req = request(
      `${origin}${path}`,
      {
        agent,
        method: body ? "POST" : "GET",
        // What the app's web view sends: compressed replies are taken.
        headers: {
          accept: "application/json",
          "accept-encoding": "gzip, deflate, br",
          ...(body ? { "content-type": "application/json" } : {}),
        },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode));
      },
    );
    req.on("timeout", () => {
      req.destroy();
      resolve("timeout");
    });
    req.on("error", () => resolve("error"));
    req.end(body);
  });
}

/** CONNECTIONS loops asking one route for SECONDS; answered requests a second and failures. */
async function load(name, next) {
  const until = Date.now() + SECONDS * 1000;
  let ok = 0;
  let timeouts = 0;
  let failed = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < until) {
        const [path, body] = await next();
        const status = await once(path, body);
        if (status === 200 || status === 201) ok++;
        else if (status === "timeout") timeouts++;
        else failed++;
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  return { route: name, "requests/s": Math.round(ok / seconds), timeouts, failed };
}

const config = await (await fetch(`${origin}/svc/remote-config`)).json();
const key = new TextEncoder().encode(config.parameters.jwtKey);
const tags = ["trending", "faceswap", "Couple", "Anime", "video"];
let n = 0;
const routes = [
  [
    "content: tag rows (list)",
    async () => [`/api/content/tag-templates?page=${(n++ % 3) + 1}&pageSize=6&category=Templates`],
  ],
  [
    "content: a tag's templates (search)",
    async () => [
      `/api/content/hashtag-templates?tag=${tags[n++ % tags.length]}&page=1&pageSize=50`,
    ],
  ],
  ["content: trending feed (list)", async () => ["/api/content/trending?page=1&pageSize=50"]],
  [
    "credits: balance fetch",
    async () => {
      const token = await new SignJWT({
        postData: {
          app_id: "bench",
          device_id: `bench-${n++ % 1000}`,
          iat: new Date().toISOString(),
        },
      })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setIssuedAt()
        .sign(key);
      return ["/api/credits/fetch", JSON.stringify({ data: token })];
    },
  ],
];

try {
  const results = [];
  for (const [name, next] of routes) {
    // A short warm-up, then the measured run.
    await Promise.all(Array.from({ length: 20 }, async () => once(...(await next()))));
    results.push(await load(name, next));
  }
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per route, 127.0.0.1:`);
  console.table(results);
} finally {
  agent.destroy();
  child.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
