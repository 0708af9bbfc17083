// The image result's rewarded save when the ad network has no ad to show.
import { readFileSync } from "node:fs";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { startJob, toGenerateScreen } from "./generation_steps";

test("with no ad to fill the request, Save & Share shows its loader and then keeps the picture", async ({
  page,
  control,
}) => {
  test.setTimeout(120000);
  await toGenerateScreen(page, control, { addCreditsOnSharingResult: "true" });
  await startJob(page);
  await expect(page.getByTestId("result-page")).toBeVisible({ timeout: 20000 });
  const saveButton = page.getByTestId("result-save");
  await expect(saveButton).toContainText("Save & Share");
  await expect(saveButton).toHaveAttribute("data-rewarded", "true");
  // The network answers every unit, after a while, that it has no ad.
  await control.post("ads/units", {
    unitId: "*",
    fill: false,
    errorCode: 3,
    errorMessage: "No fill.",
    delayMs: 1500,
  });

  const download = page.waitForEvent("download");
  await saveButton.click();
  await expect(saveButton.getByTestId("result-save-loading")).toBeVisible();
  await expect(saveButton).toHaveAttribute("aria-busy", "true");
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^image_\d{13}\.png$/);
  const meta = await sharp(readFileSync(await file.path())).metadata();
  expect(meta.width).toBeGreaterThan(0);
  await expect(page.getByTestId("save-screen")).toBeVisible();
  await expect(page.getByTestId("saved-image")).toBeVisible();
  await expect(page.getByTestId("progress-dialog")).toHaveCount(0);

  // The network was asked for the save's ad, and none was shown.
  const { records } = await control.get<{ records: { kind: string; format: string }[] }>(
    "records/ads",
  );
  const rewarded = records.filter((r) => r.format === "rewarded").map((r) => r.kind);
  expect(rewarded).toContain("request");
  expect(rewarded).not.toContain("shown");
});
