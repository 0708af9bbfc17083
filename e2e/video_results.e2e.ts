/*
 * Follows generated videos through the app: one test makes a video from a photo, then saves and
 * shares it, and the other plays, saves and deletes a finished job from the history. Each test has
 * a uid of its own, which `startApp` puts in the browser's storage and `deviceIdOf` turns into the
 * id for the server, so the app and the direct queries concern the same device. The outcome is
 * checked on the page and also on the server, in the credit ledger or the history list.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { finishedVideoJob, useTemplateInReel } from "./generation_steps";

/**
 * A relative path, resolved against the working directory, so the tests must run from the folder
 * that holds `e2e`.
 */
const photo = join("e2e", "fixtures", "photos", "grace_hopper.jpg");

/**
 * Amounts are signed: a video's price appears as -5 and a share bonus as 5.
 */
interface LedgerRow {
  entry_type: string;
  amount: number;
  request_id: string;
}

/** The device id the app sends for the browser's Capacitor device id `uid`. */
function deviceIdOf(uid: string): string {
  // Only the two characters that differ in URL-safe base64 are replaced; the `=` padding stays.
  // The 16 bytes of "e2e-video-result" give 24 characters ending in "==", which is why callers
  // encode the id before putting it in a query.
  return Buffer.from(uid).toString("base64").replaceAll("+", "-").replaceAll("/", "_");
}

async function ledgerOf(control: Control, deviceId: string): Promise<LedgerRow[]> {
  const { ledger } = await control.get<{ ledger: LedgerRow[] }>(
    `credits/wallet?deviceId=${encodeURIComponent(deviceId)}`,
  );
  return ledger;
}

/** A returning user of a known device, on the home page. */
async function startApp(page: Page, control: Control, uid: string, values: Record<string, string>) {
  // `values` is spread last, so a test can override the defaults. The post has to come before
  // `goto`, as the app reads its configuration while starting.
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    ...values,
  });
  // The function is serialised and run in the page, so it cannot close over `uid`; the id is
  // passed as an argument.
  await page.addInitScript((id) => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
    localStorage.setItem("_capuid", id);
  }, uid);
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
}

/** The video element of a page plays, looped, once its first frames are in. */
async function expectPlayingLooped(page: Page, testId: string) {
  const video = page.getByTestId(testId).locator("video");
  // The three facts are sampled together, so one moment must satisfy them all; a video that is
  // ready but still paused is polled again.
  await expect
    .poll(
      () =>
        video.evaluate((v: HTMLVideoElement) => ({
          ready: v.readyState >= 2,
          playing: !v.paused,
          loop: v.loop,
        })),
      { timeout: 15000 },
    )
    .toEqual({ ready: true, playing: true, loop: true });
}

test("an image-to-video job plays looped, is debited once, and its saved copy earns the share bonus once", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  const uid = "e2e-video-result";
  // Set before the job is started, to keep the simulated generation short.
  await control.post("generation/duration", { ms: 300 });
  // The checks below depend on these numbers: `aiVideosCreditValue` gives the debit of -5 and
  // `onshareCreditsAddCount` the bonus of 5.
  await startApp(page, control, uid, {
    enableTheUserEditPromtView: "false",
    enablePVRHelperNew: "false",
    imagetoVideo2APicallDelay: "1",
    aiVideosCreditValue: "5",
    addCreditsOnSharingResult: "true",
    onshareCreditsAddCount: "5",
    watchRewardAdToSaveVideo: "false",
  });
  await page
    .locator('[data-testid="tag-row"][data-key="ai video"]')
    .getByTestId("see-all-pill")
    .click();
  // The paid badge picks a template that costs credits; without it there might be no debit to
  // check.
  const cell = page
    .locator('[data-route-name="HashTagPageView"]')
    .locator('[data-testid="image-view-card-item"][data-kind="ai_features_video"]')
    .filter({ has: page.getByTestId("paid-badge") })
    .first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  await useTemplateInReel(page, cell);
  // The wait is armed before the click because the event can fire at once. It is awaited only
  // after the click, since awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(photo);
  await page.getByTestId("image-cropper").getByTestId("cropper-done").click();
  await page.getByTestId("generate-button").click();

  const result = page.getByTestId("video-result-page");
  await expect(result).toBeVisible({ timeout: 30000 });
  // The job's id links the later checks: the debit and the bonus must both carry it.
  const requestId = (await result.getAttribute("data-request-id"))!;
  await expectPlayingLooped(page, "result-video");

  // One debit of the price under the job's id, and the job's reservation is gone.
  const deviceId = deviceIdOf(uid);
  // The debit may be written after the page shows, hence the poll. Comparing the whole filtered
  // list also rejects a second debit or one under another id.
  await expect
    .poll(async () =>
      (await ledgerOf(control, deviceId))
        .filter((row) => row.entry_type === "template")
        .map((row) => [row.request_id, row.amount]),
    )
    .toEqual([[requestId, -5]]);
  // The stored text must be an emptied list; a missing key would give null and fail.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.pending_requests")))
    .toBe("[]");

  // The back arrow asks first; "No" stays on the page.
  await page.getByTestId("video-result-back").click();
  await expect(page.getByTestId("result-exit-sheet")).toContainText("Discard Changes?");
  await page.getByTestId("result-exit-no").click();
  await expect(page.getByTestId("result-exit-sheet")).toHaveCount(0);
  await expect(result).toBeVisible();

  // Save, then the preview plays the saved copy; two shares earn one bonus.
  await expect(page.getByTestId("video-save")).toContainText("Save video & Share");
  await page.getByTestId("video-save").click();
  const preview = page.getByTestId("video-preview-page");
  await expect(preview).toBeVisible({ timeout: 15000 });
  await expect(result).toHaveCount(0);
  await expectPlayingLooped(page, "preview-video");
  // The saved copy's progress bar is a seek bar.
  await expect(preview.getByRole("slider", { name: "Seek" })).toBeAttached();
  await expect(page.getByTestId("video-preview-earn-line")).toBeVisible();
  await page.getByTestId("video-preview-share").click();
  await expect(page.getByText("Credits added successfully.")).toBeVisible();
  await expect(page.getByTestId("video-preview-earn-line")).toHaveCount(0);
  // A second bonus would have no sign on the page to wait for, so the test pauses for half a
  // second and then reads the ledger once.
  await page.getByTestId("video-preview-share").click();
  await page.waitForTimeout(500);
  const shareCredits = (await ledgerOf(control, deviceId)).filter(
    (row) => row.entry_type === "general",
  );
  expect(shareCredits.map((row) => [row.request_id, row.amount])).toEqual([[requestId, 5]]);
});

test("the history lists a finished job, plays its video and deletes it after the confirmation", async ({
  page,
  request,
  control,
}) => {
  test.setTimeout(60000);
  const uid = "e2e-video-history";
  // The job is created before the app starts and under the id the app will send, otherwise the
  // history would not list it.
  const id = await finishedVideoJob(request, control, {
    deviceId: deviceIdOf(uid),
    effectName: "dance_party",
  });
  await startApp(page, control, uid, { showNotificationHourlyvalue: "24" });
  await page.getByTestId("app-bar-history").click();

  const history = page.getByTestId("history-screen");
  const card = history.locator(`[data-testid="history-card"][data-request-id="${id}"]`);
  await expect(card).toBeVisible({ timeout: 15000 });
  // The title is built from the effect's name: `dance_party` becomes "Dance Party".
  await expect(card.getByTestId("history-card-title")).toHaveText("Dance Party Video is Ready!");
  // Both hours are accepted because time passes before the card is read: a full day shows 24h, and
  // a minute later it is 23h : 59m.
  await expect(card).toContainText(/Expires in 2[34]h : \d+m/);

  await card.click();
  await expect(page.getByTestId("history-video-screen")).toBeVisible();
  const video = page.getByTestId("history-video").locator("video");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused), {
      timeout: 15000,
    })
    .toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain(
    `/media/history/${id}_result.mp4`,
  );
  // Saved into the album once, then shared.
  await expect(page.getByTestId("history-video-save")).toHaveText("Save & Share Video");
  await page.getByTestId("history-video-save").click();
  // The new label is the sign that saving has finished, so it is awaited before the page is left.
  await expect(page.getByTestId("history-video-save")).toHaveText("Share Video");
  await page.getByTestId("history-video-back").click();
  await expect(page.getByTestId("history-video-screen")).toHaveCount(0);

  // Cancel keeps it; the confirmation deletes it on the server too.
  await card.getByTestId("history-card-delete").click();
  const dialog = page.getByTestId("history-delete-dialog");
  await expect(dialog).toContainText("Delete History?");
  await dialog.getByTestId("history-delete-cancel").click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toBeVisible();
  await card.getByTestId("history-card-delete").click();
  await page.getByTestId("history-delete-confirm").click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId("history-empty")).toBeVisible();
  // Asks the server itself, since a card could vanish from the page while the job was still
  // stored.
  const listed = await request.post(
    `/api/history/list?app_name=Zentrova&device_id=${encodeURIComponent(deviceIdOf(uid))}`,
  );
  expect((await listed.json()).count).toBe(0);
});
