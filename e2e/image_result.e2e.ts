// The image result page and the save screen: the arrival debit, the still save of what the
// user sees, the share bonus once per visit, and publishing to the feed after signing in.
import { readFileSync } from "node:fs";
import sharp from "sharp";
import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { startJob, toGenerateScreen } from "./generation_steps";

interface LedgerEntry {
  entry_type: string;
  amount: number;
  request_id: string | null;
}

async function deviceLedger(control: Control): Promise<LedgerEntry[]> {
  const { requests } = await control.get<{ requests: { postData: { device_id: string } }[] }>(
    "credits/requests?endpoint=fetch",
  );
  const deviceId = requests.at(-1)!.postData.device_id;
  const { ledger } = await control.get<{ ledger: LedgerEntry[] }>(
    `credits/wallet?deviceId=${encodeURIComponent(deviceId)}`,
  );
  return ledger;
}

const entriesOf = (ledger: LedgerEntry[], type: string, requestId: string) =>
  ledger.filter((e) => e.entry_type === type && e.request_id === requestId).map((e) => e.amount);

/** Taps a button that hands a file over as a download; answers the downloaded bytes. */
async function downloadOf(page: Page, tap: () => Promise<void>) {
  const download = page.waitForEvent("download");
  await tap();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

test("a paid face-swap result is debited once, saved as seen, shared for one bonus and published to the feed", async ({
  page,
  control,
}) => {
  test.setTimeout(120000);
  await toGenerateScreen(
    page,
    control,
    {
      showProIconOnTemplates: "true",
      showWaterOnResultImage: "true",
      addCreditsOnSharingResult: "true",
      onshareCreditsAddCount: "5",
      enableUserLoginFlag: "true",
      enableUserPost: "true",
      sendTheAPPUsageStats: "true",
      showratingDialogCount: "1",
    },
    { key: "faceswap", kind: "faceswap_image", paid: true },
  );
  await startJob(page);
  const result = page.getByTestId("result-page");
  await expect(result).toBeVisible({ timeout: 20000 });
  const requestId = (await result.getAttribute("data-request-id"))!;
  await expect(page.getByTestId("result-image")).toBeVisible();
  await expect(page.getByTestId("result-watermark")).toBeVisible();
  const saveButton = page.getByTestId("result-save");
  await expect(saveButton).toContainText("Save & Share");
  await expect(saveButton.getByTestId("earn-badge")).toHaveText("(Earn 5 Credits)");
  // The stand-in's configuration puts the save behind a rewarded ad.
  await expect(saveButton).toHaveAttribute("data-rewarded", "true");
  await expect(saveButton.getByTestId("result-save-ad-tag")).toHaveText("Ad");

  // One debit for the job, under its request id.
  await expect
    .poll(async () => entriesOf(await deviceLedger(control), "template", requestId), {
      timeout: 10000,
    })
    .toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("result-page.png") });
  // The buttons sit right under the picture, and the earn badge clear of "Post Image".
  const [picture, post, badge] = await Promise.all(
    [
      page.getByTestId("result-box"),
      page.getByTestId("result-publish"),
      page.getByTestId("earn-badge"),
    ].map(async (l) => (await l.boundingBox())!),
  );
  expect(post.y - (picture.y + picture.height)).toBeLessThanOrEqual(20);
  expect(badge.y).toBeGreaterThanOrEqual(post.y + post.height);

  // The still save: the picture as shown, watermark included, at six times the box.
  const box = (await page.getByTestId("result-box").boundingBox())!;
  const saved = await downloadOf(page, async () => {
    await saveButton.click();
    // The test network's rewarded ad: closing it after the show earns the reward.
    await page.getByTestId("ad-overlay-close").click();
  });
  expect(saved.name).toMatch(/^image_\d{13}\.png$/);
  const meta = await sharp(saved.bytes).metadata();
  expect(meta.width).toBeCloseTo(box.width * 6, -1);
  expect(meta.height).toBeCloseTo(box.height * 6, -1);
  // The watermark's dark plate lies bottom right, where the result alone is brighter.
  const corner = await sharp(saved.bytes)
    .extract({
      left: Math.round((box.width - 100) * 6),
      top: Math.round((box.height - 50) * 6),
      width: 60,
      height: 30,
    })
    .stats();
  expect(corner.channels[3]!.mean).toBeGreaterThan(0);

  const save = page.getByTestId("save-screen");
  await expect(save).toBeVisible();
  await expect(page.getByTestId("saved-image")).toBeVisible();
  await expect(page.getByTestId("result-page")).toHaveCount(0);
  // The rating prompt after the first result; a tap outside closes it.
  await expect(page.getByTestId("rate-us-dialog")).toBeVisible();
  await page.mouse.click(20, 100);
  await expect(page.getByTestId("rate-us-dialog")).toHaveCount(0);
  await expect(page.getByTestId("share-to-earn")).toContainText("Share now to earn⚡5 credits");
  await page.screenshot({ path: test.info().outputPath("save-screen.png") });

  // Sharing hands the saved picture over (a download where the browser has no share sheet)
  // and earns the bonus once on this visit.
  const shared = await downloadOf(page, () => page.getByTestId("save-share").click());
  expect(shared.name).toMatch(/^image_\d{13}\.png$/);
  const reward = page.getByTestId("reward-credits-dialog");
  await expect(reward).toContainText("+5");
  await reward.getByTestId("reward-credits-continue").click();
  await expect(page.getByTestId("share-to-earn")).toHaveCount(0);
  await downloadOf(page, () => page.getByTestId("save-share").click());
  await expect(page.getByTestId("reward-credits-dialog")).toHaveCount(0);
  expect(entriesOf(await deviceLedger(control), "general", requestId)).toEqual([5]);

  // Publishing: the guest signs in on the way, then the post waits for approval.
  await page.getByTestId("save-publish").click();
  const opened = page.waitForEvent("popup");
  await page.getByTestId("sign-in-google").click();
  const popup = await opened;
  await popup.getByLabel("Name").fill("Result Poster");
  await popup.getByLabel("E-mail").fill("result.poster@example.com");
  await popup.getByLabel("New password").fill("a-password-of-its-own");
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await closed;
  // The post goes out once the sign-in's own dialog is closed.
  await expect(page.getByTestId("sign-in-success-dialog")).toBeVisible();
  await page.getByTestId("sign-in-success-got-it").click();
  const approve = page.getByTestId("post-approve-dialog");
  await expect(approve).toContainText("Uploaded successfully !!", { timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath("post-approve.png") });
  await page.getByTestId("post-approve-ok").click();
  await expect(page.getByTestId("save-screen")).toHaveCount(0);
  // Back on the reel the template was chosen from.
  await expect(page.locator('[data-route-name="ReelViewPager"]')).toBeVisible();

  const { posts } = await control.get<{
    posts: { _id: string; user_id: { username: string } }[];
  }>("catalogue/posts?status=pending");
  const mine = posts.filter((p) => p.user_id.username === "Result Poster");
  expect(mine).toHaveLength(1);
  // Once approved, the post is in the feed's newest list.
  await control.post(`catalogue/posts/${mine[0]!._id}/approve`, {});
  const feed = await (
    await page.request.get("/api/content/recent?currentPage=1&pageSize=50")
  ).json();
  expect(feed.data.result.map((p: { _id: string }) => p._id)).toContain(mine[0]!._id);
});
