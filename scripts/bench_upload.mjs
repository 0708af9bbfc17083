// The upload benchmark of `npm run bench`: the main thread's work on the phone profile
// (4x CPU slow-down, "Fast 3G") from the Generate tap to the moment the job's start request
// with the photo is sent, for a face swap into a picture with a fixture photo. Each run
// records a Chromium trace and sums the page's main-thread tasks in that window.
//
// The baseline is the same flow on a build of the client as it was before the upload path
// was made lighter (`baselineCommit`, checked out into a temporary folder and built there),
// served by a stand-in of its own; the runs are paired, the order alternating, and the
// figures are medians. BENCH_UPLOAD_PAIRS sets the number of pairs (5 unless told).
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { benchStandin, launchChromium, phoneContext } from "./bench_frames.mjs";

/** The last commit whose processing page started the upload the old way. */
export const baselineCommit = "5ce7132";

const photo = join("e2e", "fixtures", "photos", "grace_hopper.jpg");
const phone = {
  cpu: 4,
  // DevTools' "Fast 3G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: 1_440_000 / 8,
    uploadThroughput: 675_000 / 8,
  },
};
/** The start call of a face swap into a picture. */
const startRequest = /\/api\/generate\/faceswap_image\//;
const tapEvents = new Set(["pointerdown", "mousedown", "touchstart", "click"]);

/** Builds the client at `baselineCommit` in `folder`; answers the folder of its build. */
function buildBaseline(root, folder) {
  const checkout = join(folder, "checkout");
  mkdirSync(checkout);
  const run = (command, args, options) => {
    const done = spawnSync(command, args, { maxBuffer: 1 << 30, ...options });
    if (done.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
    return done.stdout;
  };
  const archive = run("git", ["archive", baselineCommit], { cwd: root });
  run("tar", ["-x", "-C", checkout], { input: archive });
  symlinkSync(join(root, "node_modules"), join(checkout, "node_modules"), "dir");
  run("npx", ["vite", "build", "--logLevel", "error"], { cwd: checkout, stdio: "inherit" });
  return join(checkout, "dist");
}

const serve = (clientDir) =>
  benchStandin(clientDir, {
    enableFreeCreditsDaily: "false",
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    // The job's timed result call comes long after the window measured.
    secondcallApiFaceSwapTimeDelay: "60",
  });

/** A returning user's way to the generate screen of a face swap, with the photo cropped. */
async function toGenerateScreen(page, origin, root) {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto(origin);
  await page
    .getByTestId("templates-tab")
    .and(page.locator('[data-loaded="true"]'))
    .waitFor({ timeout: 30_000 });
  await page
    .locator('[data-testid="tag-row"][data-key="faceswap"]')
    .getByTestId("see-all-pill")
    .click();
  const cell = page
    .locator('[data-route-name="HashTagPageView"]')
    .locator('[data-testid="image-view-card-item"][data-kind="faceswap_image"]')
    .first();
  await cell.waitFor({ timeout: 30_000 });
  const id = await cell.getAttribute("data-template-id");
  // A finger's tap: a mouse press gets no click if the picture replaces the spinner it pressed.
  await cell.getByTestId("card-picture").tap();
  await page
    .locator(`[data-testid="reel-card"][data-post-id="${id}"]`)
    .getByTestId("reel-use-template")
    .click();
  await page.getByTestId("image-gallery-page").waitFor({ timeout: 30_000 });
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(join(root, photo));
  await page.getByTestId("image-cropper").getByTestId("cropper-done").click();
  await page.getByTestId("process-generate").getByTestId("process-photo").waitFor();
}

/** Main-thread figures of a trace between the tap and the start request's sending. */
function windowFigures(events) {
  const tap = events.find((e) => e.name === "EventDispatch" && tapEvents.has(e.args?.data?.type));
  const send = events.find(
    (e) => e.name === "ResourceSendRequest" && startRequest.test(e.args?.data?.url ?? ""),
  );
  if (!tap || !send) throw new Error("The trace holds no tap or no start request");
  // The page's main thread is the one that sent the request.
  const from = tap.ts;
  const to = send.ts;
  let busy = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask" || e.pid !== send.pid || e.tid !== send.tid) continue;
    busy += Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
  }
  return { main: busy / 1000, wall: (to - from) / 1000 };
}

/** One run: the way to the generate screen unthrottled, then the tap on the phone profile. */
async function measure(browser, origin, root) {
  const context = await phoneContext(browser, { locale: "en-US" });
  try {
    const page = await context.newPage();
    await toGenerateScreen(page, origin, root);
    // The generate screen settles (its entrance and its pictures) before the tap.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: phone.cpu });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", phone.network);
    const events = [];
    cdp.on("Tracing.dataCollected", (chunk) => events.push(...chunk.value));
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: {
        includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
      },
    });
    const sent = page.waitForRequest(
      (request) => request.method() === "POST" && startRequest.test(request.url()),
      { timeout: 90_000 },
    );
    await page.getByTestId("generate-button").click();
    await sent;
    await cdp.send("Tracing.end");
    await complete;
    return windowFigures(events);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Paired runs of ours (the build in `dist`) and the baseline; answers the medians of the
 * main-thread time and the wall time from the tap to the start request, and the load.
 */
export async function benchUpload(root) {
  const pairs = Math.max(1, Number(process.env.BENCH_UPLOAD_PAIRS ?? 5));
  const folder = mkdtempSync(join(tmpdir(), "zentrova-bench-upload-"));
  // Each stand-in is kept as soon as it runs, so a later failure still closes it.
  const apps = {};
  let browser = null;
  try {
    const baselineDir = buildBaseline(root, folder);
    apps.ours = await serve(join(root, "dist"));
    apps.baseline = await serve(baselineDir);
    browser = await launchChromium();
    const runs = { ours: [], baseline: [] };
    const load = [loadavg()[0]];
    for (let i = 0; i < pairs; i++) {
      const order = i % 2 ? ["baseline", "ours"] : ["ours", "baseline"];
      for (const name of order) runs[name].push(await measure(browser, apps[name].origin, root));
      load.push(loadavg()[0]);
    }
    const figure = (name, key) => median(runs[name].map((run) => run[key]));
    return {
      pairs,
      ours: { main: figure("ours", "main"), wall: figure("ours", "wall") },
      baseline: { main: figure("baseline", "main"), wall: figure("baseline", "wall") },
      load: { median: median(load), cores: cpus().length },
    };
  } finally {
    // One failing close leaves the others to run.
    const closed = await Promise.allSettled([
      browser?.close(),
      ...Object.values(apps).map((standin) => standin.close()),
    ]);
    for (const { reason } of closed.filter((c) => c.status === "rejected")) {
      console.warn(`Upload bench: closing failed: ${reason}`);
    }
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The lines `npm run bench` prints for the upload figures. */
export function uploadLines(result, target = 0.5) {
  const ratio = result.ours.main / result.baseline.main;
  const ms = (value) => `${value.toFixed(0)} ms`;
  return [
    `Generate tap to the photo's upload, phone profile, main thread (median of ${result.pairs} pairs, ` +
      `load ${result.load.median.toFixed(1)} on ${result.load.cores} cores): ` +
      `ours ${ms(result.ours.main)} of ${ms(result.ours.wall)}, ` +
      `baseline (${baselineCommit}) ${ms(result.baseline.main)} of ${ms(result.baseline.wall)}; ` +
      `${ratio.toFixed(2)}x (at most ${target}x) ${ratio <= target ? "met" : "MISSED"}`,
  ];
}
