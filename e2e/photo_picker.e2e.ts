import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { useTemplateInReel } from "./generation_steps";
import { expect, test, type Control } from "./fixtures";
import { firstRunToOnboarding, stackRoutes, toTrendingGrid } from "./welcome_steps";

const photosDir = join("e2e", "fixtures", "photos");

/** Counting loads the detector and may turn the photo four times. */
const countingMs = 30000;

/** From the trending grid's first face-swap template to its photo picker. */
async function openPicker(
  page: Page,
  control: Control,
  standinUrl: string,
  values: Record<string, string> = {},
) {
  await firstRunToOnboarding(page, control, standinUrl, {
    ...values,
  });
  await toTrendingGrid(page);
  const cell = page
    .getByTestId("trending-grid")
    .locator('[data-testid="image-view-card-item"][data-kind="faceswap_video"]')
    .first();
  await cell.scrollIntoViewIfNeeded();
  const id = (await cell.getAttribute("data-template-id")) ?? "";
  await useTemplateInReel(page, cell, "use-template");
  const picker = page.getByTestId("image-gallery-page");
  await expect(picker).toHaveAttribute("data-template-id", id);
  return { id, picker };
}

/** Adds a photo to the library through the gallery tile's file chooser; its crop opens. */
async function addPhoto(page: Page, file: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(join(photosDir, file));
  await expect(page.getByTestId("image-cropper")).toBeVisible();
}

/**
 * Checks what the screen shows at `button`: mostly the accent yellow of its fill, so
 * nothing of the page beneath is drawn over it.
 */
async function expectAccentShown(button: Locator) {
  const { channels } = await sharp(await button.screenshot()).stats();
  const [red, green, blue] = channels.map((c) => Math.round(c.mean));
  const accentLike = red > 190 && green > 160 && blue < 140;
  expect(accentLike, `mean colour ${red}, ${green}, ${blue}`).toBe(true);
}

/** Chooses the newest photo of the All tab and crops it with the check action. */
async function checkNewestPhoto(page: Page) {
  await page.getByTestId("gallery-photo").first().click();
  await page.getByTestId("gallery-check").click();
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper).toBeVisible();
  await expect(cropper.getByTestId("cropper-done")).toBeEnabled();
  await cropper.getByTestId("cropper-done").click();
  await expect(cropper).toHaveCount(0);
}

test("a photo added through the file picker is cropped, its face counted, and the generate screen gets the request", async ({
  page,
  control,
  standinUrl,
}) => {
  const { id, picker } = await openPicker(page, control, standinUrl);
  await expect(page.getByTestId("gallery-author")).not.toBeEmpty();
  await expect(page.getByTestId("gallery-header")).toHaveCount(0);

  // Back while the tile's crop is open closes only the crop.
  await addPhoto(page, "grace_hopper.jpg");
  await page.goBack();
  await expect(page.getByTestId("image-cropper")).toHaveCount(0);
  await expect(picker).toBeVisible();
  // The reel viewer that replaced the welcome grid, and the picker over it.
  await expect(stackRoutes(page)).toHaveCount(2);

  // The photo has joined the library: it is the first photo of the All tab.
  await expect(page.getByTestId("gallery-photo")).toHaveCount(1);
  await expect(page.getByTestId("gallery-photo").first()).toHaveAttribute(
    "aria-label",
    "grace_hopper.jpg",
  );
  await page.getByTestId("gallery-tab-recent").click();
  await expect(page.getByTestId("no-recent-photos")).toHaveText("No recent photos");
  await page.getByTestId("gallery-tab-all").click();

  await checkNewestPhoto(page);
  const generate = page.getByTestId("process-generate");
  await expect(generate).toBeVisible({ timeout: countingMs });
  await expect(generate).toHaveAttribute("data-template-id", id);
  await expect(generate.locator("[data-photo]")).toHaveAttribute(
    "data-photo",
    /^\/cache\/cropped_\d+\.jpg$/,
  );
  await expect(generate).toHaveAttribute("data-second-photo", "none");
  await expect(generate).toHaveAttribute("data-image-source", "allImages");
  await expect(generate).toHaveAttribute("data-prompt", "");
  for (const flag of ["two-photos", "prompt-edited", "hd"]) {
    await expect(generate).toHaveAttribute(`data-${flag}`, "false");
  }
  await expect(generate).toHaveAttribute("data-from-video-style", "true");
  // The 437 x 512 portrait cropped to the template's 3:4.
  await expect(page.getByTestId("process-photo")).toHaveAttribute("data-size", "384x512");
  await expect(stackRoutes(page)).toHaveCount(2);
});

test("a photo picked a second time through the gallery tile stays in the library once", async ({
  page,
  control,
  standinUrl,
}) => {
  await openPicker(page, control, standinUrl);
  for (const file of ["grace_hopper.jpg", "grace_hopper.jpg", "astronaut.jpg"]) {
    await addPhoto(page, file);
    await page.goBack();
    await expect(page.getByTestId("image-cropper")).toHaveCount(0);
  }
  const photos = page.getByTestId("gallery-photo");
  await expect(photos).toHaveCount(2);
  await expect(photos.first()).toHaveAttribute("aria-label", "astronaut.jpg");
  await expect(photos.nth(1)).toHaveAttribute("aria-label", "grace_hopper.jpg");
});

test("the cropper fits a small photo to the screen rather than leaving it small in the middle", async ({
  page,
  control,
  standinUrl,
}) => {
  await openPicker(page, control, standinUrl);
  const small = await sharp(join(photosDir, "grace_hopper.jpg")).resize(120).jpeg().toBuffer();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles({ name: "small.jpg", mimeType: "image/jpeg", buffer: small });
  const photo = page.getByTestId("image-cropper").locator("img").first();
  await expect(photo).toBeVisible();
  await expect
    .poll(async () => Math.round((await photo.boundingBox())?.width ?? 0))
    .toBeGreaterThanOrEqual(390 - 32 - 2);
});

test("a photo without a face ends in the no-face caution", async ({
  page,
  control,
  standinUrl,
}) => {
  // The layout without ads: the template's example result heads the page, under the dialogs.
  const { picker } = await openPicker(page, control, standinUrl, {
    showNativeAdInImagePickScreen: "false",
  });
  await expect(page.getByTestId("gallery-header")).toBeVisible();
  await addPhoto(page, "chelsea.jpg");
  await page.getByTestId("cropper-cancel").click();
  await checkNewestPhoto(page);

  await expect(page.getByTestId("face-detection-dialog")).toContainText("Detecting Faces");
  const caution = page.getByTestId("faces-caution-dialog");
  await expect(caution).toBeVisible({ timeout: countingMs });
  await expect(caution).toContainText("Face not found");
  await expect(caution).toContainText("Please select photo with one face");
  await expect(page.getByTestId("face-detection-dialog")).toHaveCount(0);
  await expectAccentShown(page.getByTestId("faces-caution-ok"));

  await page.getByTestId("faces-caution-ok").click();
  await expect(caution).toHaveCount(0);
  // The caution leaves the picker for the reel viewer it was opened from.
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId("reel-viewer")).toBeVisible();
});

test("a demo photo is made square, cropped and handed on without a face count", async ({
  page,
  control,
  standinUrl,
}) => {
  await openPicker(page, control, standinUrl);
  await page.getByTestId("demo-image").nth(2).click();
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper).toBeVisible();
  await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
  await cropper.getByTestId("cropper-done").click();

  const generate = page.getByTestId("process-generate");
  await expect(generate).toBeVisible();
  await expect(generate).toHaveAttribute("data-image-source", "demo");
  // Stretched to 1024 x 1024, then framed at the template's 3:4.
  await expect(page.getByTestId("process-photo")).toHaveAttribute("data-size", "768x1024");
  await expect(page.getByTestId("face-detection-dialog")).toHaveCount(0);
});
