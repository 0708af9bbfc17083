// What the list benchmarks share: a phone-sized page, a steady scroll from top to bottom, the
// main thread's busy time per frame and the frames dropped against 60 per second, a plain page
// of cards to pair each list with, and the lines that print a pair against its targets; and,
// for the upload benchmark too, a stand-in serving a build with its configuration overridden.
/* global document, requestAnimationFrame -- the scroll runs inside the page */
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumFlags, findChromium } from "./chromium.mjs";

/** Pixels scrolled per frame: 6,000 pixels a second, a fast fling held all the way down. */
export const scrollStep = 100;
const frameMs = 1000 / 60;

/** The targets of a scrolled list: main thread per frame unthrottled, frames dropped at 4x. */
export const listTargets = { busyPerFrameMs: 4, droppedShareAt4x: 0.1 };

/** Debian's Chromium with the journeys' flags. */
export async function launchChromium() {
  const { chromium } = await import("@playwright/test");
  return chromium.launch({
    executablePath: findChromium() ?? "/usr/bin/chromium",
    args: [...chromiumFlags],
  });
}

/**
 * A fresh stand-in with its control API, serving the build in `clientDir` on a port of its own
 * with the configuration values `config` overridden. Answers its `origin`, `control(path, body)`
 * for the control API's other calls, and `close`, which also removes its data.
 */
export async function benchStandin(clientDir, config) {
  // Run through tsx, which loads the stand-in's TypeScript.
  const { buildStandin } = await import("../standin/server.ts");
  const dataDir = mkdtempSync(join(tmpdir(), "zentrova-bench-standin-"));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  let standin;
  try {
    standin = await buildStandin({ dataDir, fresh: true, control: true, clientDir });
    standin.remoteConfig.override(config);
    await standin.app.listen({ port: 0, host: "127.0.0.1" });
  } catch (error) {
    await standin?.close();
    removeData();
    throw error;
  }
  const origin = `http://localhost:${standin.app.server.address().port}`;
  return {
    origin,
    control: (path, body) =>
      fetch(`${origin}/__control/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }),
    close: async () => {
      try {
        await standin.close();
      } finally {
        removeData();
      }
    },
  };
}

export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/**
 * A plain page of `count` cards in two columns of a fixed-position scroll view `#s`, and
 * `extra` more markup after it.
 */
export function plainCardsPage(count, extra = "") {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#121212}#s{position:fixed;inset:0;overflow-y:auto}
.c{display:inline-block;width:50%;height:260px;box-sizing:border-box;padding:4px}
.c div{height:100%;border-radius:12px;background:linear-gradient(#345,#123)}
#v{position:fixed;inset:0;overflow:hidden;touch-action:pan-x}#t{height:100%;will-change:transform}
.p{height:100%;display:grid;place-items:center;color:#fff;font:20px sans-serif}</style></head>
<body><div id="s">${'<div class="c"><div></div></div>'.repeat(count)}</div>${extra}</body></html>`;
}

/**
 * In the page: frame intervals while `selector`'s scroll view is scrolled top to bottom by
 * `step` a frame, with the most elements matching `count` seen at once.
 */
export function scrollThrough({ selector, step, count }) {
  return new Promise((resolve) => {
    const scroller = document.querySelector(selector);
    const intervals = [];
    let most = 0;
    let last = null;
    const tick = (time) => {
      if (last !== null) intervals.push(time - last);
      last = time;
      if (count) most = Math.max(most, scroller.querySelectorAll(count).length);
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1 || intervals.length > 3000) {
        resolve({ intervals, most, height: scroller.scrollHeight });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Main-thread busy time (ms) of the page so far, from the browser's own task accounting. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

/** Opens the browser's task accounting for `page`. */
export async function frameMeter(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return cdp;
}

/**
 * Runs `run` (which resolves with frame intervals) at `cpu` times slow-down and gives the
 * frames, the busy time per frame slot and the frames dropped against 60 per second.
 */
export async function measureFrames(cdp, cpu, run) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  try {
    const before = await busyMs(cdp);
    const intervals = await run();
    const busy = (await busyMs(cdp)) - before;
    const dropped = intervals.reduce(
      (sum, ms) => sum + Math.max(0, Math.round(ms / frameMs) - 1),
      0,
    );
    const slots = Math.max(1, intervals.length + dropped);
    return {
      frames: intervals.length,
      busyPerFrame: busy / slots,
      dropped,
      droppedShare: dropped / slots,
    };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/** The machine's load averages over 1 and 5 minutes, for the lines beside the figures. */
export function machineLoad() {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} / ${five.toFixed(1)}`;
}

const figure = (r) =>
  `${r.busyPerFrame.toFixed(1)} ms main thread per frame, ${r.dropped} of ${r.frames + r.dropped} frames dropped (${(r.droppedShare * 100).toFixed(1)} %)`;

/**
 * The lines of one list measured beside its plain page: `pick(results["1x/ours"])` and so on
 * give the figures; the last line holds them against the targets.
 */
export function pairedLines(title, results, pick) {
  const lines = [];
  for (const cpu of [1, 4]) {
    if (!results[`${cpu}x/ours`]) continue;
    const ours = pick(results[`${cpu}x/ours`]);
    const plain = pick(results[`${cpu}x/plain`]);
    const label = cpu === 1 ? "unthrottled" : "4x CPU slow-down";
    lines.push(`${title}, ${label}: ours ${figure(ours)}; plain page ${figure(plain)}`);
  }
  if (!results["1x/ours"] || !results["4x/ours"]) return lines;
  const busy = pick(results["1x/ours"]).busyPerFrame;
  const dropped = pick(results["4x/ours"]).droppedShare;
  const mark = (ok) => (ok ? "met" : "MISSED");
  lines.push(
    `  ${title}: ${busy.toFixed(1)} ms per frame unthrottled (at most ${listTargets.busyPerFrameMs} ms) ${mark(busy <= listTargets.busyPerFrameMs)}; ` +
      `${(dropped * 100).toFixed(1)} % dropped at 4x (at most ${listTargets.droppedShareAt4x * 100} %) ${mark(dropped <= listTargets.droppedShareAt4x)}`,
  );
  return lines;
}

/** Starts a trace of the page's main-thread work (`BENCH_TRACE` set). */
export async function startTrace(cdp) {
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,v8",
    transferMode: "ReportEvents",
  });
  return events;
}

/**
 * Ends the trace and gives the main thread's own time per kind of work (each event less the
 * events inside it), in ms, largest first; style and layout inside a script call are marked
 * as forced by the script reading geometry.
 */
export async function stopTrace(cdp, events) {
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const spans = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const script = /^(FunctionCall|EventDispatch|FireAnimationFrame|TimerFire|v8\.run)/;
  const totals = new Map();
  const stack = [];
  const add = (name, us) => totals.set(name, (totals.get(name) ?? 0) + us / 1000);
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= span.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.label, -span.dur);
    const forced =
      /^(Layout|UpdateLayoutTree)$/.test(span.name) && stack.some((s) => script.test(s.name));
    const item = { ts: span.ts, dur: span.dur, name: span.name };
    item.label = forced ? `${span.name} (forced)` : span.name;
    add(item.label, span.dur);
    stack.push(item);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
}
