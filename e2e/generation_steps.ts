// The steps of the generation road that several journeys walk: a returning user's start,
// a template from a home row's grid, a photo through the picker, and the job's start.
import { join } from "node:path";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, type Control } from "./fixtures";

const photo = join("e2e", "fixtures", "photos", "grace_hopper.jpg");

/**
 * A returning user's start on home's templates tab, with the configuration `values` over the
 * journeys' usual ones, then the grid of the tag row `key` through its See all.
 */
export async function openTagGrid(
  page: Page,
  control: Control,
  key: string,
  values: Record<string, string> = {},
): Promise<Locator> {
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    ...values,
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  await page
    .locator(`[data-testid="tag-row"][data-key="${key}"]`)
    .getByTestId("see-all-pill")
    .click();
  return page.locator('[data-route-name="HashTagPageView"]');
}

/**
 * A returning user's start on the home page, through the face-swap row's grid and the
 * photo picker's gallery tile to the generate screen with a cropped photo.
 */
export async function toGenerateScreen(
  page: Page,
  control: Control,
  values: Record<string, string>,
  row: { key: string; kind: string; paid?: boolean } = { key: "faceswap", kind: "faceswap_image" },
) {
  const grid = await openTagGrid(page, control, row.key, {
    resultTimeDelayFaceSwap: "1",
    ...values,
  });
  const cell = grid
    .locator(`[data-testid="image-view-card-item"][data-kind="${row.kind}"]`)
    .filter(row.paid ? { has: page.getByTestId("paid-badge") } : {})
    .first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  await useTemplateInReel(page, cell);
  await expect(page.getByTestId("image-gallery-page")).toBeVisible();

  return cropPhotoToGenerate(page);
}

/**
 * A tap on a template cell (its picture, or the control `testId`) opens the reel viewer on
 * that template; its Use Template opens the template's first screen. A finger's tap, as on the
 * phone: a mouse press whose spinner is replaced by the arriving picture gets no click.
 */
export async function useTemplateInReel(page: Page, cell: Locator, testId = "card-picture") {
  const id = await cell.getAttribute("data-template-id");
  await cell.getByTestId(testId).tap();
  await page
    .locator(`[data-testid="reel-card"][data-post-id="${id}"]`)
    .getByTestId("reel-use-template")
    .click();
}

/** In the photo picker: a photo from the system-gallery tile, cropped, to the generate screen. */
export async function cropPhotoToGenerate(page: Page) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(photo);
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper.getByTestId("cropper-done")).toBeEnabled();
  await cropper.getByTestId("cropper-done").click();

  const generate = page.getByTestId("process-generate");
  await expect(generate).toBeVisible();
  await expect(generate.getByTestId("process-photo")).toBeVisible();
  return generate;
}

/** Generate, and the processing page with its photo under the waiting animation. */
export async function startJob(page: Page) {
  await page.getByTestId("generate-button").click();
  const processing = page.getByTestId("processing-page");
  await expect(processing).toHaveAttribute("data-started", "true");
  await expect(processing.getByRole("heading")).toHaveText("Processing");
  await expect(page.getByTestId("processing-back")).toHaveCount(0);
  await expect(processing.getByTestId("vector-animation")).toHaveAttribute(
    "data-asset",
    "drawables/process_gif.json",
  );
  await expect(processing.getByTestId("process-photo")).toBeVisible();
  return processing;
}

/**
 * Starts an image-to-video job on the stand-in straight through its start call, for
 * `deviceId` with `effectName`, and waits until it has finished. Answers its request id.
 */
export async function finishedVideoJob(
  request: APIRequestContext,
  control: Control,
  { deviceId, effectName }: { deviceId: string; effectName: string },
): Promise<string> {
  await control.post("generation/duration", { ms: 0 });
  const upload = await sharp({
    create: { width: 120, height: 160, channels: 3, background: "#3366aa" },
  })
    .png()
    .toBuffer();
  const query = new URLSearchParams({
    effect_name: effectName,
    app_name: "Zentrova",
    apk_version: "V75.0.0",
    user_type: "app_user_video",
    country_code: "US",
    platform: "android",
    user_id: "",
    device_id: deviceId,
    ip_address: "",
  });
  const res = await request.post(`/api/generate/image_to_video?${query}`, {
    headers: { accept: "application/json" },
    multipart: { input_image: { name: "photo.png", mimeType: "image/png", buffer: upload } },
  });
  expect(res.status()).toBe(200);
  const id = (await res.json()).request_id as string;
  await expect
    .poll(async () => (await control.get(`generation/jobs?requestId=${id}`)).jobs[0].status)
    .toBe("succeeded");
  return id;
}
