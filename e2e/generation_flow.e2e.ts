import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { startJob, toGenerateScreen } from "./generation_steps";

/** The routes on the navigator's stack once every transition has settled. */
function stackRoutes(page: Page) {
  // Direct children only, so a route id deeper inside a page is not counted.
  return page.locator('[data-testid="navigator"] > [data-route-id]');
}

/** Result fetches of the face swap into a picture, by request id. */
function countResultFetches(page: Page): Map<string, number> {
  // The listener keeps filling the returned map, so call this before the job starts and read the
  // map at the end. The id runs up to the next "/" or "?": ".../faceswap_image/abc?x=1" counts for
  // "abc".
  const fetches = new Map<string, number>();
  page.on("request", (request) => {
    const match = /\/api\/results\/faceswap_image\/([^/?]+)/.exec(request.url());
    if (match) fetches.set(match[1], (fetches.get(match[1]) ?? 0) + 1);
  });
  return fetches;
}

/** The messaging stream stays closed: no result push reaches the page. */
async function blockPushes(page: Page) {
  await page.route("**/svc/messaging/stream**", (route) => route.abort());
}

async function onlyJob(control: Control) {
  const { jobs } = await control.get<{ jobs: { requestId: string; status: string }[] }>(
    "generation/jobs?kind=faceswap_image",
  );
  // A second job started by mistake fails here, before the first is read.
  expect(jobs).toHaveLength(1);
  return jobs[0];
}

/** The result page shows the stored picture of the job. */
async function expectResult(page: Page, requestId: string) {
  const result = page.getByTestId("result-page");
  await expect(result).toHaveAttribute("data-request-id", requestId);
  await expect(result).toHaveAttribute("data-kind", "faceswap");
  // The processing page opened this result; one opened from a notification at the app's start
  // carries "splashFCM".
  await expect(result).toHaveAttribute("data-from", "processScreen");
  const image = page.getByTestId("result-image");
  await expect(image).toBeVisible();
  // An image element can be visible without its picture. The natural width stays 0 until the
  // picture has loaded.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
}

test("the timed wait fetches the result once and the result page opens with the stored picture", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await blockPushes(page);
  const fetches = countResultFetches(page);
  await control.post("generation/duration", { ms: 500 });
  const generate = await toGenerateScreen(page, control, { secondcallApiFaceSwapTimeDelay: "3" });
  // Taken before the tap on Generate, so the measured time covers the whole wait and 3 s + 1 s =
  // 4000 ms is a true lower bound.
  const started = Date.now();
  await startJob(page);
  await expect(generate).toHaveCount(0);
  // The system back does nothing while the job runs.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("processing-page")).toBeVisible();

  await expect(page.getByTestId("result-page")).toBeVisible({ timeout: 15000 });
  // Not before the 3 s wait and the 1 s pause.
  expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
  const job = await onlyJob(control);
  expect(job.status).toBe("succeeded");
  await expectResult(page, job.requestId);
  // Exactly one id with one fetch: a repeat would give 2, another job a second key.
  expect(Object.fromEntries(fetches)).toEqual({ [job.requestId]: 1 });
});

test("a result push that comes before the wait ends opens the result at once", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  const fetches = countResultFetches(page);
  await control.post("generation/duration", { ms: 500 });
  // The timed fetch is 60 s away, as long as the whole test may take, so a result within 15 s must
  // have come by the push.
  await toGenerateScreen(page, control, { secondcallApiFaceSwapTimeDelay: "60" });
  const started = Date.now();
  await startJob(page);
  await expect(page.getByTestId("result-page")).toBeVisible({ timeout: 15000 });
  expect(Date.now() - started).toBeLessThan(15000);
  const job = await onlyJob(control);
  await expectResult(page, job.requestId);
  expect(Object.fromEntries(fetches)).toEqual({ [job.requestId]: 1 });
  // The home, the grid, the reel viewer and the result.
  await expect(stackRoutes(page)).toHaveCount(4);
});

test("a busy server's push shows the no-server dialog, whose Close leaves the processing page", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await control.post("generation/duration", { ms: 300 });
  // Set before the job starts, and for the face swap's kind. The 60 s delay below keeps the timed
  // fetch out of the way.
  await control.post("generation/failure", {
    phrase: "Terminated as server is busy!!",
    kind: "faceswap_image",
  });
  await toGenerateScreen(page, control, { secondcallApiFaceSwapTimeDelay: "60" });
  await startJob(page);
  const dialog = page.getByTestId("server-not-found-dialog");
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await expect(dialog).toContainText("Whoops!");
  await expect(dialog).toContainText("We couldn't connect to the server");
  await dialog.getByTestId("server-not-found-close").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
  // The generate screen left the stack when the job started, so closing lands on the reel viewer.
  await expect(page.locator('[data-route-name="ReelViewPager"]')).toBeVisible();
  expect((await onlyJob(control)).status).toBe("failed");
});

test("a failed timed fetch asks to wait or be notified, and Notify leaves the page", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  // Without pushes, the fetch after 2 s is what decides how the wait ends.
  await blockPushes(page);
  await control.post("generation/duration", { ms: 300 });
  await control.post("generation/failure", { resultStatus: 503, kind: "faceswap_image" });
  await toGenerateScreen(page, control, { secondcallApiFaceSwapTimeDelay: "2" });
  await startJob(page);
  const dialog = page.getByTestId("notify-wait-dialog");
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await expect(dialog).toContainText("Generating..!");
  await expect(dialog.getByTestId("notify-wait-wait")).toHaveText("Wait");
  await dialog.getByTestId("notify-wait-notify").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
  await expect(page.locator('[data-route-name="ReelViewPager"]')).toBeVisible();
});

test("an AI video whose price the queued requests hold back shows the queue instead of starting", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await page.addInitScript(() => {
    // Planted before the app's scripts run, in the storage key where the app keeps its
    // reservations. The time is taken at page load, so the entry is fresh.
    const reservation = {
      requestId: "queued-job",
      credits: 20,
      deducted: false,
      status: "PENDING",
      createdAt: Date.now(),
    };
    localStorage.setItem("CapacitorStorage.pending_requests", JSON.stringify([reservation]));
  });
  // A paid one: a free AI video costs nothing, so reservations hold nothing of it back.
  const generate = await toGenerateScreen(
    page,
    control,
    {
      enableTheUserEditPromtView: "false",
      enablePVRHelperNew: "false",
      showProIconOnTemplates: "true",
    },
    { key: "ai video", kind: "ai_features_video", paid: true },
  );
  await page.getByTestId("generate-button").click();
  const dialog = page.getByTestId("pending-requests-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Requests in Queue");
  await expect(dialog.getByTestId("pending-count")).toHaveText(
    "You have 1 request currently in queue.",
  );
  // The 20 is the planted reservation's credits; with them held back, 0 is left for the video's
  // price.
  await expect(dialog.getByTestId("pending-reserved")).toHaveText("20");
  await expect(dialog.getByTestId("pending-available")).toHaveText("0");
  await dialog.getByTestId("pending-ok").click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog returns to the same generate screen, with no job begun.
  await expect(generate).toBeVisible();
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
});
