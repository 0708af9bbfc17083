// The template grid benchmark of `npm run bench`: the production build's hashtag grid with
// 1,000 templates (the seeded pictures over and over), scrolled from top to bottom at a steady
// speed in Chromium at phone size. It reports the frame intervals while scrolling, the frames
// dropped against 60 per second, the most cells built at once and the pictures fetched.
/* global document, requestAnimationFrame -- the scroll runs inside the page */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./ensure.mjs";

const templates = 1000;
/** Pixels scrolled per frame: 6,000 pixels a second, a fast fling held all the way down. */
const step = 100;
const frameMs = 1000 / 60;

export async function benchTemplateGrid(root) {
  const { buildStandin } = await import("../standin/server.ts");
  const dataDir = mkdtempSync(join(tmpdir(), "zentrova-bench-grid-"));
  const standin = await buildStandin({
    dataDir,
    fresh: true,
    control: true,
    clientDir: join(root, "dist"),
  });
  await standin.app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://localhost:${standin.app.server.address().port}`;
  // The home opens on the styles tab, whose first style tag shows its grid.
  await fetch(`${origin}/__control/remote-config`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      homebottomNavPosition: "1",
      showFullViewOfListOnLandingStyles: "true",
      showinterstitialAd: "false",
      showNativeAd: "false",
      showbannerAdBelowBottomNav: "false",
    }),
  });

  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({
    executablePath: findChromium() ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
    });
    // The grid's first page holds 1,000 templates made from the seeded ones; there is no second.
    await page.route("**/api/content/hashtag-templates?*", async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get("currentPage") !== "1") {
        return route.fulfill({ json: { success: true, data: { result: [], currentPage: 2 } } });
      }
      url.searchParams.set("tag", "trending");
      url.searchParams.set("pageSize", "100");
      const seeded = (await (await route.fetch({ url: url.toString() })).json()).data.result;
      const result = Array.from({ length: templates }, (_, i) => ({
        ...seeded[i % seeded.length],
        _id: `bench-${i}`,
      }));
      return route.fulfill({ json: { success: true, data: { result, currentPage: 1 } } });
    });
    let pictures = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/media/templates/")) pictures.push(path);
    });
    await page.goto(origin);
    const grid = page.getByTestId("styles-tab").getByTestId("masonry-grid");
    await grid.and(page.locator(`[data-count="${templates}"]`)).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    pictures = [];

    const result = await page.evaluate(
      ({ step }) =>
        new Promise((resolve) => {
          const scroller = document.querySelector(
            '[data-testid="styles-tab"] [data-testid="hashtag-scroll"]',
          );
          const intervals = [];
          let mostCells = 0;
          let last = null;
          const tick = (time) => {
            if (last !== null) intervals.push(time - last);
            last = time;
            mostCells = Math.max(
              mostCells,
              scroller.querySelectorAll('[data-testid="image-view-card-item"]').length,
            );
            const end = scroller.scrollHeight - scroller.clientHeight;
            if (scroller.scrollTop >= end - 1) {
              resolve({ intervals, mostCells, height: scroller.scrollHeight });
              return;
            }
            scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step },
    );
    const sorted = [...result.intervals].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const dropped = result.intervals.reduce(
      (sum, ms) => sum + Math.max(0, Math.round(ms / frameMs) - 1),
      0,
    );
    return {
      templates,
      frames: result.intervals.length,
      seconds: result.intervals.reduce((a, b) => a + b, 0) / 1000,
      median: at(0.5),
      p95: at(0.95),
      p99: at(0.99),
      worst: sorted[sorted.length - 1],
      dropped,
      mostCells: result.mostCells,
      pictures: pictures.length,
      distinctPictures: new Set(pictures).size,
      height: result.height,
    };
  } finally {
    await browser.close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
