// One charge per paid job, whichever way its result reaches the user: the processing page,
// a notification that starts the app, the next settlement, or Generate HD right after it.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { openTagGrid, startJob, toGenerateScreen, useTemplateInReel } from "./generation_steps";

/**
 * Relative to the working directory, so the run has to start in the folder that holds e2e.
 */
const photo = join("e2e", "fixtures", "photos", "grace_hopper.jpg");

/**
 * The fields the tests read from the control API's JSON, under its own names. `get` casts without
 * checking, so a renamed field would arrive as undefined. A debit's amount is negative: a 5 credit
 * job is -5.
 */
interface LedgerRow {
  entry_type: string;
  amount: number;
  request_id: string;
}

/** The device id the app sends for the browser's Capacitor device id `uid`. */
function deviceIdOf(uid: string): string {
  // URL-safe base64 that keeps its "=" padding: the 13 bytes of "e2e-charge-hd" end in "==". The
  // padding is why `debits` still encodes the id for its query.
  return Buffer.from(uid).toString("base64").replaceAll("+", "-").replaceAll("/", "_");
}

/** The generation debits on the device's ledger, as [request id, amount]. */
async function debits(control: Control, uid: string): Promise<[string, number][]> {
  const { ledger } = await control.get<{ ledger: LedgerRow[] }>(
    `credits/wallet?deviceId=${encodeURIComponent(deviceIdOf(uid))}`,
  );
  // Rows of other entry types are dropped, and the ledger's own order is kept, which the Generate
  // HD test compares.
  return ledger
    .filter((row) => row.entry_type === "template")
    .map((row) => [row.request_id, row.amount]);
}

/** A known device and messaging installation, so the test can name them. */
async function knownDevice(page: Page, uid: string) {
  // Runs before the page's own scripts on every load, reloads included, so it must be registered
  // before the first navigation. One `uid` serves as both ids, which lets a test address the
  // wallet and the messages of the same browser.
  await page.addInitScript((id) => {
    localStorage.setItem("_capuid", id);
    localStorage.setItem("platform.messaging.installation", id);
  }, uid);
}

/** The messaging stream stays closed: no result push reaches the page. */
async function blockPushes(page: Page) {
  await page.route("**/svc/messaging/stream**", (route) => route.abort());
}

async function onlyJob(control: Control, kind: string) {
  const { jobs } = await control.get<{ jobs: { requestId: string; status: string }[] }>(
    `generation/jobs?kind=${kind}`,
  );
  // Also proves that no second job of this kind was started, before the first one is read.
  expect(jobs).toHaveLength(1);
  return jobs[0]!;
}

/**
 * A paid face swap whose timed fetch fails, left with "Notify"; the job finishes on the
 * stand-in afterwards. Answers its request id.
 */
async function faceSwapLeftWithNotify(page: Page, control: Control, uid: string) {
  // The ids, the closed stream and the job's duration must be in place before toGenerateScreen
  // opens the app.
  await knownDevice(page, uid);
  await blockPushes(page);
  await control.post("generation/duration", { ms: 300 });
  // The page's timed fetch fails once; the job itself finishes.
  await page.route(
    "**/api/results/faceswap_image/**",
    (route) => route.fulfill({ status: 503, body: "" }),
    { times: 1 },
  );
  await toGenerateScreen(
    page,
    control,
    { showProIconOnTemplates: "true", secondcallApiFaceSwapTimeDelay: "2" },
    { key: "faceswap", kind: "faceswap_image", paid: true },
  );
  await startJob(page);
  const dialog = page.getByTestId("notify-wait-dialog");
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await dialog.getByTestId("notify-wait-notify").click();
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
  const job = await onlyJob(control, "faceswap_image");
  // Leaving the page does not stop the job. Waiting for it here means that a caller's notification
  // names a result that exists.
  await expect
    .poll(async () => (await onlyJob(control, "faceswap_image")).status)
    .toBe("succeeded");
  return job.requestId;
}

test("a paid face swap left with Notify is charged once when its notification opens it, however often", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  const uid = "e2e-charge-notify";
  const requestId = await faceSwapLeftWithNotify(page, control, uid);
  // Only reserved so far.
  expect(await debits(control, uid)).toEqual([]);

  // The message is posted anew for each start. Both rounds expect the same single row, so a second
  // debit for the request would make the list too long and fail.
  for (let start = 0; start < 2; start++) {
    // The request id after the colon is all that ties the message to the job; the data holds
    // nothing else.
    const body = `Image processing is completed successfully:${requestId}`;
    await control.post("messaging/initial", { installationId: uid, data: { body } });
    await page.reload();
    const result = page.getByTestId("result-page");
    await expect(result).toBeVisible({ timeout: 20000 });
    await expect(result).toHaveAttribute("data-from", "splashFCM");
    await expect(result).toHaveAttribute("data-kind", "faceswap");
    await expect(page.getByTestId("result-image")).toBeVisible();
    await expect.poll(() => debits(control, uid)).toEqual([[requestId, -5]]);
  }
  // The reservation must be gone as well. A missing key would read as null and fail: the app has
  // to have written the list back empty.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.pending_requests")))
    .toBe("[]");
});

test("Generate HD right after the standard result charges each job once, at its own price", async ({
  page,
  control,
}) => {
  test.setTimeout(120000);
  const uid = "e2e-charge-hd";
  // 40 coins cover both jobs, 5 + 8 = 13, so the balance cannot stop the HD one.
  await control.post("credits/wallet", { deviceId: deviceIdOf(uid), reward_coins: 40 });
  await control.post("generation/duration", { ms: 300 });
  await knownDevice(page, uid);
  // The two prices differ on purpose of the check: -5 and -8 in the ledger show which job each
  // debit paid for.
  const grid = await openTagGrid(page, control, "ai video", {
    showProIconOnTemplates: "true",
    enablePVRHelperNew: "true",
    setPVRTemplateServiceDefaultToPro: "false",
    setDefaultHDselection: "false",
    imagetoVideo2APicallDelay: "2",
    aiVideosCreditValue: "5",
    creditsNeededForHdVideo: "8",
    watchRewardAdToSaveVideo: "false",
  });
  const cell = grid
    .locator('[data-testid="image-view-card-item"][data-kind="ai_features_video"]')
    .filter({ has: page.getByTestId("paid-badge") })
    .first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  await useTemplateInReel(page, cell);
  await expect(page.getByTestId("ai-single-image-prompt")).toBeVisible();
  await page.getByTestId("photo-slot-promtuserImage").getByTestId("photo-slot-choose").click();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(photo);
  await page.getByTestId("image-cropper").getByTestId("cropper-done").click();
  await expect(page.getByTestId("photo-slot-promtuserImage")).toHaveAttribute(
    "data-filled",
    "true",
  );
  await page.getByTestId("ai-video-continue").click();
  // Makes sure the first job is the standard one, or the 5 credit price expected below would not
  // apply.
  await expect(page.getByTestId("process-generate")).toHaveAttribute("data-hd", "false");
  await page.getByTestId("generate-button").click();

  const result = page.getByTestId("video-result-page");
  await expect(result).toBeVisible({ timeout: 30000 });
  // Read before the next tap, because the HD result appears under the same test id and this value
  // is what tells the two apart.
  const standard = (await result.getAttribute("data-request-id"))!;
  // At once, before anything else on the page has run.
  await page.getByTestId("video-generate-hd").click();
  await expect(page.getByTestId("processing-page")).toBeVisible();
  await expect(result).not.toHaveAttribute("data-request-id", standard, { timeout: 30000 });
  await expect(result).toBeVisible();
  const hd = (await result.getAttribute("data-request-id"))!;
  expect(hd).not.toBe(standard);

  // Polled, as a debit may reach the ledger after the page shows. The exact list rules out a third
  // row, swapped prices and a changed order.
  await expect
    .poll(() => debits(control, uid), { timeout: 10000 })
    .toEqual([
      [standard, -5],
      [hd, -8],
    ]);
});

test("a reload during processing still delivers the finished result once, charged once", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  const uid = "e2e-charge-reload";
  await knownDevice(page, uid);
  await blockPushes(page);
  await control.post("generation/duration", { ms: 300 });
  // The 5 s delay leaves time to see the 300 ms job finish and to reload before the page fetches
  // the result. With pushes blocked, nothing else opens it earlier.
  await toGenerateScreen(
    page,
    control,
    { showProIconOnTemplates: "true", secondcallApiFaceSwapTimeDelay: "5" },
    { key: "faceswap", kind: "faceswap_image", paid: true },
  );
  await startJob(page);
  await expect
    .poll(async () => (await onlyJob(control, "faceswap_image")).status)
    .toBe("succeeded");
  const { requestId } = await onlyJob(control, "faceswap_image");
  // The page is still waiting for its timed fetch.
  await expect(page.getByTestId("processing-page")).toBeVisible();
  // The reload drops the page's running wait, so the result page below has to come from the app's
  // new start.
  await page.reload();

  const result = page.getByTestId("result-page");
  await expect(result).toHaveAttribute("data-request-id", requestId, { timeout: 20000 });
  await expect(page.getByTestId("result-image")).toBeVisible();
  await expect.poll(() => debits(control, uid)).toEqual([[requestId, -5]]);

  // Shown once: the next start opens the home page and charges nothing more.
  await page.reload();
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  // A check for absence passes at once, so a result page that opens late gets a second to appear
  // first.
  await page.waitForTimeout(1000);
  await expect(result).toHaveCount(0);
  expect(await debits(control, uid)).toEqual([[requestId, -5]]);
});

test("a paid AI video whose result is never shown is charged once by the next settlement", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  const uid = "e2e-charge-settle";
  await knownDevice(page, uid);
  await blockPushes(page);
  await control.post("generation/duration", { ms: 300 });
  // The result cannot be fetched, now or at the next starts: only the history reports it.
  await page.route("**/api/results/image_to_video/**", (route) =>
    route.fulfill({ status: 503, body: "" }),
  );
  // The route above has no `times` limit, unlike the one in faceSwapLeftWithNotify, so it also
  // holds after the reloads.
  await toGenerateScreen(
    page,
    control,
    {
      showProIconOnTemplates: "true",
      enableTheUserEditPromtView: "false",
      enablePVRHelperNew: "false",
      imagetoVideo2APicallDelay: "2",
      aiVideosCreditValue: "5",
    },
    { key: "ai video", kind: "ai_features_video", paid: true },
  );
  await startJob(page);
  const dialog = page.getByTestId("notify-wait-dialog");
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await dialog.getByTestId("notify-wait-notify").click();
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
  await expect
    .poll(async () => (await onlyJob(control, "image_to_video")).status)
    .toBe("succeeded");
  expect(await debits(control, uid)).toEqual([]);

  // The first start settles the debt and the second must add nothing to it. The row's id starts
  // with "settle-" instead of being the job's request id, so the match is on that prefix and the
  // price.
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
      timeout: 15000,
    });
    await expect
      .poll(() => debits(control, uid))
      .toEqual([[expect.stringMatching(/^settle-/), -5]]);
  }
  await expect(page.getByTestId("video-result-page")).toHaveCount(0);
});
