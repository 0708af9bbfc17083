// The template grid benchmark of `npm run bench`: the production build's hashtag grid with
// 1,000 templates (the seeded pictures over and over), scrolled from top to bottom at a steady
// speed in Chromium at phone size, beside a plain page of 1,000 cards scrolled the same way,
// without and with a 4x CPU slow-down. It reports the main thread's busy time per frame, the
// frames dropped against 60 per second, the most cells built at once and the pictures fetched.
// With BENCH_TRACE set, each of our runs also prints where its main-thread time went.
import { join } from "node:path";
import {
  benchStandin,
  frameMeter,
  launchChromium,
  machineLoad,
  measureFrames,
  pairedLines,
  phoneContext,
  plainCardsPage,
  scrollStep,
  scrollThrough,
  startTrace,
  stopTrace,
} from "./bench_frames.mjs";

const templates = 1000;
const gridScroll = '[data-testid="styles-tab"] [data-testid="hashtag-scroll"]';
const cell = '[data-testid="image-view-card-item"]';

/** Opens the styles tab's grid holding `templates` records. */
async function openGrid(page, origin) {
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
  await page.goto(origin);
  const grid = page.getByTestId("styles-tab").getByTestId("masonry-grid");
  await grid.and(page.locator(`[data-count="${templates}"]`)).waitFor({ timeout: 30000 });
}

/** `rates`: the CPU slow-downs to run (the bench runs both). */
export async function benchTemplateGrid(root, { rates = [1, 4] } = {}) {
  // The home opens on the styles tab, whose first style tag shows its grid, with no daily
  // claim dialog (and its animation) over it.
  const standin = await benchStandin(join(root, "dist"), {
    homebottomNavPosition: "1",
    showFullViewOfListOnLandingStyles: "true",
    showinterstitialAd: "false",
    showNativeAd: "false",
    showbannerAdBelowBottomNav: "false",
    enableFreeCreditsDaily: "false",
  });
  const { origin } = standin;

  const browser = await launchChromium();
  const results = {};
  const load = [];
  try {
    for (const cpu of rates) {
      // The order alternates so that neither page always runs first.
      for (const app of cpu === 1 ? ["ours", "plain"] : ["plain", "ours"]) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const pictures = [];
        page.on("request", (request) => {
          const path = new URL(request.url()).pathname;
          if (path.startsWith("/media/templates/")) pictures.push(path);
        });
        if (app === "ours") await openGrid(page, origin);
        else await page.setContent(plainCardsPage(templates));
        await page.waitForTimeout(1000);
        pictures.length = 0;
        const cdp = await frameMeter(context, page);
        const trace = process.env.BENCH_TRACE && app === "ours" ? await startTrace(cdp) : null;
        let scrolled = null;
        const frames = await measureFrames(cdp, cpu, async () => {
          scrolled = await page.evaluate(scrollThrough, {
            selector: app === "ours" ? gridScroll : "#s",
            step: scrollStep,
            count: app === "ours" ? cell : null,
          });
          return scrolled.intervals;
        });
        if (trace) {
          console.log(`Grid at ${cpu}x, where the main thread's time went (ms):`);
          for (const [name, ms] of await stopTrace(cdp, trace))
            console.log(`  ${ms.toFixed(0).padStart(7)}  ${name}`);
        }
        load.push(machineLoad());
        results[`${cpu}x/${app}`] = {
          ...frames,
          mostCells: scrolled.most,
          height: scrolled.height,
          pictures: pictures.length,
          distinctPictures: new Set(pictures).size,
        };
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  return { templates, results, load };
}

/** The bench's lines for the template grid. */
export function gridLines({ templates, results, load }) {
  const ours = results["1x/ours"] ?? results["4x/ours"];
  return [
    ...pairedLines(
      `Template grid of ${templates.toLocaleString("en-US")} scrolled top to bottom (${ours.height} px)`,
      results,
      (r) => r,
    ),
    `  at most ${ours.mostCells} cells built at once; ${ours.pictures} picture requests (${ours.distinctPictures} distinct); ${load.join(", ")}`,
  ];
}
