// npm run bench: start-up of the production build in Chromium (navigation start to
// the splash's first paint, median of several runs), the initial JavaScript size,
// the credits debit path on an empty ledger and on one of 100,000 rows, and the scrolling of a
// template grid of 1,000 (scripts/bench_grid.mjs).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "./ensure.mjs";

const root = new URL("..", import.meta.url).pathname;
const RUNS = 9;

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  cwd: root,
});
if (build.status !== 0) process.exit(1);

// Initial JavaScript: the entry script and what index.html preloads.
const html = readFileSync(join(root, "dist", "index.html"), "utf8");
const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gzipBytes = scripts.reduce(
  (sum, path) => sum + gzipSync(readFileSync(join(root, "dist", path))).length,
  0,
);

// Run through tsx (package.json), which loads the stand-in's TypeScript.
const { buildStandin } = await import("../standin/server.ts");
const dataDir = mkdtempSync(join(tmpdir(), "zentrova-bench-"));
const standin = await buildStandin({ dataDir, fresh: true, clientDir: join(root, "dist") });
await standin.app.listen({ port: 0, host: "127.0.0.1" });
const port = standin.app.server.address().port;

const { chromium } = await import("@playwright/test");
const browser = await chromium.launch({
  executablePath: findChromium() ?? "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
  ],
});
const paints = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`);
  await page.getByTestId("splash-screen").waitFor();
  const fp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () =>
          performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint");
        const hit = read();
        if (hit) return resolve(hit.startTime);
        new PerformanceObserver(() => read() && resolve(read().startTime)).observe({
          type: "paint",
          buffered: true,
        });
      }),
  );
  paints.push(fp);
  await context.close();
}
const { benchFaceDetector } = await import("./bench_faces.mjs");
await benchFaceDetector(browser, `http://localhost:${port}`);
await browser.close();
await standin.close();
rmSync(dataDir, { recursive: true, force: true });

paints.sort((a, b) => a - b);
const median = paints[Math.floor(paints.length / 2)];
console.log(
  `Initial JavaScript: ${(gzipBytes / 1024).toFixed(1)} KB gzip (${scripts.length} files)`,
);
console.log(`First paint of the splash: ${median.toFixed(0)} ms median of ${RUNS} runs`);

const { benchLedger } = await import("../standin/ledger_bench.ts");
for (const { rows, median, p95 } of await benchLedger())
  console.log(
    `Credits debit, ledger of ${rows.toLocaleString("en-US")} rows: ${median.toFixed(3)} ms median, ${p95.toFixed(3)} ms p95`,
  );

const { benchTemplateGrid } = await import("./bench_grid.mjs");
const grid = await benchTemplateGrid(root);
console.log(
  `Template grid of ${grid.templates.toLocaleString("en-US")}, scrolled top to bottom (${grid.height} px, ${grid.seconds.toFixed(1)} s): ` +
    `frame interval ${grid.median.toFixed(1)} ms median, ${grid.p95.toFixed(1)} ms p95, ${grid.p99.toFixed(1)} ms p99, ${grid.worst.toFixed(1)} ms worst; ` +
    `${grid.dropped} of ${grid.frames} frames dropped; at most ${grid.mostCells} cells built; ${grid.pictures} picture requests (${grid.distinctPictures} distinct)`,
);
