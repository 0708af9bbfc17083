// The feed benchmark of `npm run bench`: the production build's user-feed list holding 2,000
// posts, scrolled from top to bottom at a steady speed, and the reel viewer swiped through 30
// posts, each beside a plain page doing the same (a list of plain cards, a bare swipe track),
// at phone size in Chromium, without and with a 4x CPU slow-down. For each it reports the
// main thread's busy time per frame and the frames dropped against 60 per second.
/* global document, window, requestAnimationFrame -- these run inside the page */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./ensure.mjs";

const posts = 2000;
const swipes = 30;
/** Pixels scrolled per frame: 6,000 pixels a second, a fast fling held all the way down. */
const step = 100;
const frameMs = 1000 / 60;

/** A plain page of `posts` cards in two columns, and a bare vertical swipe track. */
const plainPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#121212}#s{position:fixed;inset:0;overflow-y:auto}
.c{display:inline-block;width:50%;height:260px;box-sizing:border-box;padding:4px}
.c div{height:100%;border-radius:12px;background:linear-gradient(#345,#123)}
#v{position:fixed;inset:0;overflow:hidden;touch-action:pan-x}#t{height:100%;will-change:transform}
.p{height:100%;display:grid;place-items:center;color:#fff;font:20px sans-serif}</style></head>
<body><div id="s">${'<div class="c"><div></div></div>'.repeat(posts)}</div>
<div id="v" hidden><div id="t"></div></div><script>
const t=document.getElementById("t");let cur=0,y0=null;
for(let i=0;i<${swipes + 2};i++){const p=document.createElement("div");p.className="p";p.textContent="Post "+i;t.append(p);}
const v=document.getElementById("v");const h=()=>v.clientHeight;
const place=(dy,ms)=>{t.style.transition=ms?"transform "+ms+"ms cubic-bezier(0.25,0.8,0.5,1)":"none";t.style.transform="translateY(calc("+(-cur*100)+"% + "+dy+"px))";};
v.addEventListener("pointerdown",e=>{y0=e.clientY;});
v.addEventListener("pointermove",e=>{if(y0!==null)place(e.clientY-y0,0);});
v.addEventListener("pointerup",e=>{if(y0===null)return;if(y0-e.clientY>h()*0.2)cur++;y0=null;place(0,250);});
</script></body></html>`;

/** In the page: frame intervals while `scroller` is scrolled top to bottom by `step` a frame. */
function scrollThrough({ selector, step }) {
  return new Promise((resolve) => {
    const scroller = document.querySelector(selector);
    const intervals = [];
    let last = null;
    const tick = (time) => {
      if (last !== null) intervals.push(time - last);
      last = time;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1 || intervals.length > 3000) {
        resolve(intervals);
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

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

/** Main-thread busy time (ms) of the page so far, from the browser's own task accounting. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

async function measure(page, cdp, run) {
  const before = await busyMs(cdp);
  const intervals = await run();
  const busy = (await busyMs(cdp)) - before;
  const dropped = intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / frameMs) - 1), 0);
  return {
    frames: intervals.length,
    busyPerFrame: busy / Math.max(1, intervals.length + dropped),
    dropped,
    droppedShare: dropped / Math.max(1, intervals.length + dropped),
  };
}

export async function benchFeed(root) {
  const { buildStandin } = await import("../standin/server.ts");
  const dataDir = mkdtempSync(join(tmpdir(), "zentrova-bench-feed-"));
  const standin = await buildStandin({
    dataDir,
    fresh: true,
    control: true,
    clientDir: join(root, "dist"),
  });
  await standin.app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://localhost:${standin.app.server.address().port}`;
  const control = (path, body) =>
    fetch(`${origin}/__control/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  await control("catalogue/posts", { count: posts, username: "Bench Author" });
  // The home opens on the feed's user feed, newest first: the bench posts, 100 a page.
  await control("remote-config", {
    homebottomNavPosition: "2",
    feedTabPosition: "2",
    recentListPageLoadSize: "100",
    showinterstitialAd: "false",
    showNativeAd: "false",
    showbannerAdBelowBottomNav: "false",
    enableFreeCreditsDaily: "false",
  });

  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({
    executablePath: findChromium() ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const results = {};
  try {
    for (const cpu of [1, 4]) {
      for (const app of ["ours", "plain"]) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Performance.enable");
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
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
        const selector =
          app === "ours" ? '[data-testid="feed-list-recent"] [data-testid="feed-scroll"]' : "#s";
        const feed = await measure(page, cdp, () =>
          page.evaluate(scrollThrough, { selector, step }),
        );
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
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
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
        const reels = await measure(page, cdp, async () => {
          await page.evaluate(recordFrames);
          await swipeUp(page, swipes);
          return page.evaluate(() => window.__stopFrames());
        });
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        results[`${cpu}x/${app}`] = { feed, reels };
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { posts, swipes, results };
}

/** The bench's lines for the feed and the reel viewer. */
export function feedLines({ posts, swipes, results }) {
  const lines = [];
  const figure = (r) =>
    `${r.busyPerFrame.toFixed(1)} ms main thread per frame, ${r.dropped} of ${r.frames + r.dropped} frames dropped (${(r.droppedShare * 100).toFixed(1)} %)`;
  for (const cpu of [1, 4]) {
    const ours = results[`${cpu}x/ours`];
    const plain = results[`${cpu}x/plain`];
    const label = cpu === 1 ? "unthrottled" : "4x CPU slow-down";
    lines.push(
      `Feed of ${posts.toLocaleString("en-US")} posts scrolled top to bottom, ${label}: ours ${figure(ours.feed)}; plain page ${figure(plain.feed)}`,
      `Reel viewer, ${swipes} swipes, ${label}: ours ${figure(ours.reels)}; plain page ${figure(plain.reels)}`,
    );
  }
  return lines;
}
