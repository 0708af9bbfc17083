// The feed benchmark of `npm run bench`: the production build's user-feed list holding 2,000
// posts, scrolled from top to bottom at a steady speed, and the reel viewer swiped through 30
// posts, each beside a plain page doing the same (a list of plain cards, a bare swipe track),
// at phone size in Chromium, without and with a 4x CPU slow-down. For each it reports the
// main thread's busy time per frame and the frames dropped against 60 per second.
/* global document, window, requestAnimationFrame -- these run inside the page */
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

const posts = 2000;
const swipes = 30;

/** A plain page of `posts` cards in two columns, and a bare vertical swipe track. */
const plainPage = plainCardsPage(
  posts,
  `<div id="v" hidden><div id="t"></div></div><script>
const t=document.getElementById("t");let cur=0,y0=null;
for(let i=0;i<${swipes + 2};i++){const p=document.createElement("div");p.className="p";p.textContent="Post "+i;t.append(p);}
const v=document.getElementById("v");const h=()=>v.clientHeight;
const place=(dy,ms)=>{t.style.transition=ms?"transform "+ms+"ms cubic-bezier(0.25,0.8,0.5,1)":"none";t.style.transform="translateY(calc("+(-cur*100)+"% + "+dy+"px))";};
v.addEventListener("pointerdown",e=>{y0=e.clientY;});
v.addEventListener("pointermove",e=>{if(y0!==null)place(e.clientY-y0,0);});
v.addEventListener("pointerup",e=>{if(y0===null)return;if(y0-e.clientY>h()*0.2)cur++;y0=null;place(0,250);});
</script>`,
);

/** In the page: starts recording frame intervals until `window.__stopFrames()`. */
function recordFrames() {
  const intervals = [];
  let last = null;
  let running = true;
  const tick = (time) => {
    if (last !== null) intervals.push(time - last);
    last = time;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => {
    running = false;
    return intervals;
  };
}

/** Upward swipes over the viewport, as a finger makes them, one after another. */
async function swipeUp(page, count) {
  const { width, height } = page.viewportSize();
  const x = width / 2;
  for (let i = 0; i < count; i++) {
    await page.mouse.move(x, height * 0.75);
    await page.mouse.down();
    for (let s = 1; s <= 8; s++) await page.mouse.move(x, height * (0.75 - s * 0.06));
    await page.mouse.up();
    await page.waitForTimeout(320);
  }
}

export async function benchFeed(root) {
  // The home opens on the feed's user feed, newest first: the bench posts, 100 a page.
  const standin = await benchStandin(join(root, "dist"), {
    homebottomNavPosition: "2",
    feedTabPosition: "2",
    recentListPageLoadSize: "100",
    showinterstitialAd: "false",
    showNativeAd: "false",
    showbannerAdBelowBottomNav: "false",
    enableFreeCreditsDaily: "false",
  });
  const { origin } = standin;
  await standin.control("catalogue/posts", { count: posts, username: "Bench Author" });

  const browser = await launchChromium();
  const results = {};
  const load = [];
  try {
    for (const cpu of [1, 4]) {
      // The order alternates so that neither page always runs first.
      for (const app of cpu === 1 ? ["ours", "plain"] : ["plain", "ours"]) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const cdp = await frameMeter(context, page);
        if (app === "ours") {
          await page.addInitScript(() => {
            localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
            localStorage.setItem("CapacitorStorage.SHOWHIDEREELGIF", "false");
          });
          await page.goto(origin);
          const list = page.getByTestId("feed-list-recent");
          const grid = list.getByTestId("masonry-grid");
          await grid.waitFor({ timeout: 60000 });
          // Every page in before the measured scroll.
          const scroller = list.getByTestId("feed-scroll");
          for (let i = 0; i < 200; i++) {
            if (Number(await grid.getAttribute("data-count")) >= posts) break;
            await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
            await page.waitForTimeout(150);
          }
          await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
        } else {
          await page.setContent(plainPage);
        }
        await page.waitForTimeout(1000);
        const selector =
          app === "ours" ? '[data-testid="feed-list-recent"] [data-testid="feed-scroll"]' : "#s";
        const trace = process.env.BENCH_TRACE && app === "ours" ? await startTrace(cdp) : null;
        const feed = await measureFrames(
          cdp,
          cpu,
          async () =>
            (await page.evaluate(scrollThrough, { selector, step: scrollStep, count: null }))
              .intervals,
        );
        if (trace) {
          console.log(`Feed at ${cpu}x, where the main thread's time went (ms):`);
          for (const [name, ms] of await stopTrace(cdp, trace))
            console.log(`  ${ms.toFixed(0).padStart(7)}  ${name}`);
        }
        if (app === "ours") {
          await page.evaluate(() => {
            document.querySelector(
              '[data-testid="feed-list-recent"] [data-testid="feed-scroll"]',
            ).scrollTop = 0;
          });
          await page
            .getByTestId("feed-list-recent")
            .locator('[data-testid="card-picture"]')
            .first()
            .click();
          await page.getByTestId("reel-card").first().waitFor();
        } else {
          await page.evaluate(() => {
            document.getElementById("s").hidden = true;
            document.getElementById("v").hidden = false;
          });
        }
        await page.waitForTimeout(1000);
        const reels = await measureFrames(cdp, cpu, async () => {
          await page.evaluate(recordFrames);
          await swipeUp(page, swipes);
          return page.evaluate(() => window.__stopFrames());
        });
        load.push(machineLoad());
        results[`${cpu}x/${app}`] = { feed, reels };
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  return { posts, swipes, results, load };
}

/** The bench's lines for the feed and the reel viewer. */
export function feedLines({ posts, swipes, results, load }) {
  return [
    ...pairedLines(
      `Feed of ${posts.toLocaleString("en-US")} posts scrolled top to bottom`,
      results,
      (r) => r.feed,
    ),
    ...pairedLines(`Reel viewer, ${swipes} swipes`, results, (r) => r.reels),
    `  ${load.join(", ")}`,
  ];
}
