// npm run bench: what a user waits for at start-up, for the production build and for a
// plain React build of the same versions (bench/plain_app), both served by the stand-in's
// own static code, in Chromium unthrottled and on a mid-range phone profile (4x CPU
// slow-down, a "Fast 3G" network). Runs are paired (ours and plain, the order alternating)
// and the table gives medians and the ratio ours/plain, since this machine's absolute times
// drift. Then the initial JavaScript and the credits debit path on an empty ledger and on
// one of 100,000 rows, the face detector on the fixture photos (scripts/bench_faces.mjs), the
// scrolling of a template grid of 1,000 (scripts/bench_grid.mjs), of the feed and the reel
// viewer (scripts/bench_feed.mjs) and the processing page's work before its upload
// (scripts/bench_upload.mjs). BENCH_PAIRS sets the number of pairs (at least 5).
//
// BENCH_ONLY runs only the sections it lists, comma-separated, out of: launches (the start-up
// table, the initial JavaScript and the first paint), faces, credits, grid, feed (the feed and
// the reel viewer) and upload; unset, it runs them all. Each section ends with its elapsed time.
/* global window, document, MutationObserver -- used by the functions run in the page */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { launchChromium, phoneContext } from "./bench_frames.mjs";
import {
  buildNext,
  buildPlainApp,
  switchableStandin,
  updateInstalled,
  watchForUpdate,
  workerInstalled,
} from "./bench_update.mjs";

const root = new URL("..", import.meta.url).pathname;
const PAIRS = Math.max(5, Number(process.env.BENCH_PAIRS ?? 5));

// Unthrottled runs are short and the most sensitive to the machine's other work: three times
// as many pairs steady their medians.
const profiles = [
  { name: "unthrottled", cpu: 1, network: null, pairs: PAIRS * 3 },
  {
    name: "phone",
    pairs: PAIRS,
    cpu: 4,
    // DevTools' "Fast 3G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
    network: {
      offline: false,
      latency: 562.5,
      downloadThroughput: 1_440_000 / 8,
      uploadThroughput: 675_000 / 8,
    },
  },
];

const SECTIONS = ["launches", "faces", "credits", "grid", "feed", "upload"];
const only = process.env.BENCH_ONLY
  ? process.env.BENCH_ONLY.split(",")
      .map((name) => name.trim())
      .filter(Boolean)
  : SECTIONS;
const unknown = only.filter((name) => !SECTIONS.includes(name));
if (unknown.length > 0) {
  console.error(
    `BENCH_ONLY: no section ${unknown.join(", ")} (the sections: ${SECTIONS.join(", ")})`,
  );
  process.exit(1);
}
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** Runs `body` when `name` is one of the sections asked for, and prints its elapsed time. */
async function section(name, body) {
  if (!only.includes(name)) return;
  const started = Date.now();
  await body();
  console.log(`(${name}: ${seconds(started)})`);
}

/**
 * The launches of one run, in order, in one browser profile: `screen` is the first
 * interactive screen each waits for (a key of an app's `ready`), `before` what happens to
 * the profile before it starts. Each launch gets the rows of the table.
 */
/** For each start after an update with a worker: whether the new build had installed by the next. */
const updates = [];
const launches = [
  {
    name: "first",
    label: "first launch (welcome card)",
    screen: "welcome",
    before: (_context, app) => app.server.serve(app.build),
  },
  { name: "second", label: "second launch (home)", screen: "home" },
  // The server has a new build; the profile keeps the old one (its worker and kept files).
  {
    name: "update",
    label: "after an update (home)",
    screen: "home",
    before: (context, app) => {
      watchForUpdate(context);
      return app.server.serve(app.next);
    },
  },
  // The start after that: the new build's worker has taken over (waited for at most 60 s).
  {
    name: "applied",
    label: "next start, new build (home)",
    screen: "home",
    before: async (context) => {
      const installed = await updateInstalled(context, 60_000);
      if (installed !== null) updates.push(installed);
    },
  },
];

/** The two apps of the launches: their stand-ins, their builds and the screens each waits for. */
const launchApps = ({ ours, plain, plainDir, next }) => ({
  ours: {
    url: ours.url(),
    server: ours,
    build: join(root, "dist"),
    next: next.ours,
    ready: { welcome: '[data-testid="welcome-accept"]', home: '[data-testid="home-screen"]' },
    // Past the welcome card, so the second launch is a returning user's; then, as in a first
    // session of some length, until the service worker has kept the start's files (at most 60 s).
    async finishFirstLaunch(page) {
      await page.getByTestId("welcome-accept").click();
      await page.getByTestId("language-page").waitFor({ timeout: 90_000 });
      await page.waitForTimeout(1000);
      await workerInstalled(page, 60_000);
    },
  },
  plain: {
    url: plain.url(),
    server: plain,
    build: plainDir,
    next: next.plain,
    ready: { welcome: '[data-testid="plain-ready"]', home: '[data-testid="plain-ready"]' },
    async finishFirstLaunch() {},
  },
});

/** In the page: the time the first interactive screen's element is attached, shown and enabled. */
function watchReady(selector) {
  const check = () => {
    if (window.__benchReadyAt !== undefined) return;
    const element = document.querySelector(selector);
    if (!element || element.disabled || element.getClientRects().length === 0) return;
    window.__benchReadyAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["disabled", "class", "style"],
  });
}

/** In the page: first contentful paint, and the requests and bytes that went out until `readyAt`. */
async function pageFigures() {
  const readyAt = window.__benchReadyAt;
  // The first screen's element may be attached before its first paint.
  const paint = await new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName("first-contentful-paint")[0];
      if (entry) resolve(entry);
    });
    observer.observe({ type: "paint", buffered: true });
    setTimeout(() => resolve(null), 5000);
  });
  const entries = [
    ...performance.getEntriesByType("navigation"),
    ...performance.getEntriesByType("resource").filter((e) => e.startTime <= readyAt),
  ].filter((e) => e.transferSize > 0);
  return {
    ready: readyAt,
    fcp: paint ? paint.startTime : NaN,
    requests: entries.length,
    bytes: entries.reduce((sum, e) => sum + e.transferSize, 0),
  };
}

const metric = (result, name) => result.metrics.find((m) => m.name === name)?.value ?? 0;

/** Scripts, style sheets and wasm: the code of the page. */
const codeTypes = new Set(["Script", "Stylesheet"]);
const isCode = (response, type) =>
  codeTypes.has(type) || /\.(m?js|css|wasm)(\?|$)/.test(new URL(response.url).pathname);

async function launch(context, app, which, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (profile.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  await cdp.send("Network.enable");
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", profile.network);
  // Code that came over the network: neither the HTTP cache nor the service worker's kept
  // files answered it (a file the worker fetched itself counts as fetched).
  let codeRequests = 0;
  let codeFromWorker = 0;
  let readyCounted = false;
  cdp.on("Network.responseReceived", ({ response, type }) => {
    if (readyCounted || !isCode(response, type)) return;
    const workerSource = response.fromServiceWorker ? response.serviceWorkerResponseSource : null;
    const cached =
      workerSource === "http-cache" || response.fromDiskCache || response.fromPrefetchCache;
    if (workerSource === "cache-storage") codeFromWorker += 1;
    else if (!cached) codeRequests += 1;
  });
  await page.addInitScript(watchReady, app.ready[which.screen]);
  const before = await cdp.send("Performance.getMetrics");
  await page.goto(app.url, { waitUntil: "commit", timeout: 90_000 });
  await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, {
    timeout: 90_000,
    polling: 50,
  });
  const atReady = await cdp.send("Performance.getMetrics");
  readyCounted = true;
  const figures = await page.evaluate(pageFigures);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = metric(await cdp.send("Performance.getMetrics"), "JSHeapUsedSize");
  const busy = (metric(atReady, "TaskDuration") - metric(before, "TaskDuration")) * 1000;
  const layouts =
    metric(atReady, "LayoutCount") +
    metric(atReady, "RecalcStyleCount") -
    metric(before, "LayoutCount") -
    metric(before, "RecalcStyleCount");
  if (which.name === "first") await app.finishFirstLaunch(page);
  await page.close();
  return { ...figures, codeRequests, codeFromWorker, busy, layouts, heap };
}

/** The launches one after the other in a fresh profile, which keeps its HTTP cache and storage between them. */
async function run(browser, app, profile) {
  const context = await phoneContext(browser, { locale: "en-US" });
  try {
    const results = {};
    for (const which of launches) {
      await which.before?.(context, app);
      results[which.name] = await launch(context, app, which, profile);
    }
    return results;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The launches on both profiles, their table and targets, the initial JavaScript and the first paint. */
async function benchLaunches() {
  // The baseline, built by the same Vite with the same plugins into a temporary folder.
  const temporary = mkdtempSync(join(tmpdir(), "zentrova-bench-"));
  const plainDir = join(temporary, "plain");
  await buildPlainApp(root, plainDir);
  // The next build of each, for the start after an update (scripts/bench_update.mjs).
  const next = await buildNext(root, temporary);

  // Run through tsx (package.json), which loads the stand-in's TypeScript. Each stand-in serves
  // its app's build, or the next build for the start after an update, on one address.
  const { buildStandin } = await import("../standin/server.ts");
  const serve = (name, clientDir) =>
    switchableStandin(buildStandin, join(temporary, `data-${name}`), clientDir);
  const ours = await serve("ours", join(root, "dist"));
  const plain = await serve("plain", plainDir);
  const apps = launchApps({ ours, plain, plainDir, next });

  const browser = await launchChromium();
  const samples = {};
  const started = Date.now();
  try {
    for (const profile of profiles) {
      for (let i = 0; i < profile.pairs; i++) {
        const order = i % 2 === 0 ? ["ours", "plain"] : ["plain", "ours"];
        for (const name of order) {
          const result = await run(browser, apps[name], profile);
          for (const { name: which } of launches)
            for (const [key, value] of Object.entries(result[which]))
              (samples[`${profile.name}/${which}/${name}/${key}`] ??= []).push(value);
        }
        process.stdout.write(`\r${profile.name}: ${i + 1}/${profile.pairs} pairs`);
      }
      process.stdout.write("\n");
    }
  } finally {
    await browser.close();
    await ours.close();
    await plain.close();
    rmSync(temporary, { recursive: true, force: true });
  }

  const med = (profile, which, name, key) => median(samples[`${profile}/${which}/${name}/${key}`]);
  const rows = [
    ["first interactive screen", "ready", (v) => `${v.toFixed(0)} ms`],
    ["first contentful paint", "fcp", (v) => `${v.toFixed(0)} ms`],
    ["main-thread busy", "busy", (v) => `${v.toFixed(0)} ms`],
    ["style and layout passes", "layouts", (v) => v.toFixed(0)],
    ["requests to that screen", "requests", (v) => v.toFixed(0)],
    ["code requests to the network", "codeRequests", (v) => v.toFixed(0)],
    ["code from the worker's files", "codeFromWorker", (v) => v.toFixed(0)],
    ["bytes to that screen", "bytes", (v) => `${(v / 1024).toFixed(1)} KB`],
    ["JS heap after start", "heap", (v) => `${(v / 1048576).toFixed(1)} MB`],
  ];
  const table = [["profile", "launch", "figure", "ours", "plain", "ours/plain"]];
  for (const profile of profiles)
    for (const which of launches)
      for (const [label, key, format] of rows) {
        const a = med(profile.name, which.name, "ours", key);
        const b = med(profile.name, which.name, "plain", key);
        table.push([
          profile.name,
          which.label,
          label,
          format(a),
          format(b),
          b > 0 ? `${(a / b).toFixed(2)}x` : "-",
        ]);
      }
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
  console.log(
    `\nStart-up, medians of ${PAIRS * 3} (unthrottled) and ${PAIRS} (phone) paired runs ` +
      `(${seconds(started)}); ` +
      "phone = 4x CPU slow-down, Fast 3G (562 ms, 1.44 Mbit/s down, 675 kbit/s up)",
  );
  for (const [i, row] of table.entries()) {
    console.log(
      row.map((cell, c) => (c >= 3 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join("  "),
    );
    if (i === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }

  const ratio = (profile, which) =>
    med(profile, which, "ours", "ready") / med(profile, which, "plain", "ready");
  // Ratios of the first interactive screen (ours/plain), and counts of ours.
  const x = (value) => `${value.toFixed(2)}x`;
  const targets = [
    ["phone, welcome card", ratio("phone", "first"), 2.2, x],
    ["phone, home", ratio("phone", "second"), 3.0, x],
    [
      "phone, home: code requests to the network",
      med("phone", "second", "ours", "codeRequests"),
      0,
      String,
    ],
    ["unthrottled, welcome card", ratio("unthrottled", "first"), 2.0, x],
    ["unthrottled, home", ratio("unthrottled", "second"), 2.0, x],
  ];
  console.log("\nTargets (first interactive screen, ours/plain; medians):");
  for (const [label, value, limit, format] of targets)
    console.log(
      `  ${label}: ${format(value)} (at most ${format(limit)}) ${value <= limit ? "met" : "MISSED"}`,
    );

  console.log(
    `\nThe new build's worker had installed in the background and taken over before the next start in ` +
      `${updates.filter(Boolean).length} of ${updates.length} runs.`,
  );

  // Initial JavaScript: the entry script and what index.html preloads.
  const html = readFileSync(join(root, "dist", "index.html"), "utf8");
  const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const initialBytes = (compress) =>
    scripts.reduce((sum, path) => sum + compress(readFileSync(join(root, "dist", path))).length, 0);
  console.log(
    `\nInitial JavaScript: ${(initialBytes(gzipSync) / 1024).toFixed(1)} KB gzip, ` +
      `${(initialBytes(brotliCompressSync) / 1024).toFixed(1)} KB brotli (${scripts.length} files)`,
  );
  console.log(
    `First paint of the splash: ${med("unthrottled", "first", "ours", "fcp").toFixed(0)} ms median of ${PAIRS * 3} runs`,
  );
}

// Every section but the credits one measures the production build.
if (only.some((name) => name !== "credits")) {
  const started = Date.now();
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    cwd: root,
  });
  if (build.status !== 0) process.exit(1);
  console.log(`(build: ${seconds(started)})`);
}

await section("launches", benchLaunches);

await section("faces", async () => {
  const { buildStandin } = await import("../standin/server.ts");
  const { benchFaceDetector } = await import("./bench_faces.mjs");
  const dataDir = mkdtempSync(join(tmpdir(), "zentrova-bench-faces-"));
  const standin = await switchableStandin(buildStandin, dataDir, join(root, "dist"));
  const browser = await launchChromium();
  try {
    await benchFaceDetector(browser, standin.url().replace(/\/$/, ""));
  } finally {
    await browser.close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

await section("credits", async () => {
  const { benchLedger } = await import("../standin/ledger_bench.ts");
  for (const { rows: size, median: ms, p95 } of await benchLedger())
    console.log(
      `Credits debit, ledger of ${size.toLocaleString("en-US")} rows: ${ms.toFixed(3)} ms median, ${p95.toFixed(3)} ms p95`,
    );
});

await section("grid", async () => {
  const { benchTemplateGrid, gridLines } = await import("./bench_grid.mjs");
  for (const line of gridLines(await benchTemplateGrid(root))) console.log(line);
});

await section("feed", async () => {
  const { benchFeed, feedLines } = await import("./bench_feed.mjs");
  for (const line of feedLines(await benchFeed(root))) console.log(line);
});

await section("upload", async () => {
  const { benchUpload, uploadLines } = await import("./bench_upload.mjs");
  for (const line of uploadLines(await benchUpload(root))) console.log(line);
});
