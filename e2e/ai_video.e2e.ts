/*
 * Drives the two-person video screen from the home page to a finished video, with the server side
 * set and read through `control`. Each test starts with `toSelection`, which funds a fresh
 * device's wallet, fixes the remote settings and opens one template. The first two tests then fill
 * slots with `pickInto`, which returns before the faces are counted, so the caller must wait next
 * for either `expectFilled` or the caution dialog. From there a test follows the prompt, quality
 * and price to the generate screen, and the first one goes on to the recorded job, the reserved
 * credits and the playing result.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { openTagGrid, useTemplateInReel } from "./generation_steps";
import { expect, test, type Control } from "./fixtures";

/**
 * A relative path, so the upload finds its photos only when the tests run from the directory that
 * holds `e2e`.
 */
const photosDir = join("e2e", "fixtures", "photos");

/** Counting loads the detector and may turn the photo four times. */
const countingMs = 30000;

/** The device id the app sends for the browser installation id `uid`. */
function sentDeviceId(uid: string): string {
  // URL-safe base64 with its padding kept. A 22-character id such as `ai-video-` plus 13 digits
  // gives 32 characters ending in `==`. The wallet is looked up by this form, so a difference here
  // would fund some other device.
  return Buffer.from(uid).toString("base64").replaceAll("+", "-").replaceAll("/", "_");
}

/**
 * A returning user with `credits` on the wallet, from the home page through the hug and kiss
 * row's grid to the two-person screen of its first paid (or, with `paid` false, free) template.
 */
async function toSelection(
  page: Page,
  control: Control,
  credits: number,
  values: Record<string, string> = {},
  paid = true,
) {
  // The time in the id gives each run its own device, so credits left by an earlier run don't
  // count.
  const uid = `ai-video-${Date.now()}`;
  await control.post("credits/wallet", { deviceId: sentDeviceId(uid), reward_coins: credits });
  await control.post("generation/duration", { ms: 500 });
  // Runs before the page's own scripts on each navigation, so the app finds this id at its first
  // read and uses the wallet funded above.
  await page.addInitScript((id) => localStorage.setItem("_capuid", id), uid);
  // The caller's `values` are spread last and win over these defaults, as when the Couple test
  // turns `showCoupleIndexBydefault` on.
  const grid = await openTagGrid(page, control, "hug kiss", {
    showProIconOnTemplates: "true",
    enableTheUserEditPromtView: "true",
    enablePVRHelperNew: "true",
    setDefaultHDselection: "false",
    showCoupleIndexBydefault: "false",
    promptCharLength: "10",
    imagetoVideo2APicallDelay: "60",
    ...values,
  });
  const cell = grid
    .locator('[data-testid="image-view-card-item"][data-kind="hug_kiss_video"]')
    .filter(
      paid
        ? { has: page.locator('[data-asset="drawables/pro_tag.png"]') }
        : { hasNot: page.getByTestId("paid-badge") },
    )
    .first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  // Read while the grid is still on screen. The check below compares it with the selection screen,
  // to prove that the tapped template is the one that opened.
  const id = (await cell.getAttribute("data-template-id")) ?? "";
  await useTemplateInReel(page, cell);
  const selection = page.getByTestId("image-selction-view");
  await expect(selection).toHaveAttribute("data-template-id", id);
  return { id, selection };
}

/**
 * Fills `slot` through the photo picker with `file`: added to the library through the
 * gallery tile (whose own crop is closed), then chosen in the All tab and cropped, so the
 * picker counts its faces and either hands it back or shows a caution.
 */
async function pickInto(page: Page, slot: string, file: string) {
  await page.getByTestId(`photo-slot-${slot}`).getByTestId("photo-slot-choose").click();
  await expect(page.getByTestId("image-gallery-page")).toBeVisible();
  // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(join(photosDir, file));
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper).toBeVisible();
  // Adding a file opens a crop of its own. Going back drops that crop and leaves the photo in the
  // library.
  await page.goBack();
  await expect(cropper).toHaveCount(0);
  // Waits until the new file is the first tile. Without this, the second pick of a test could tap
  // the photo added by the first.
  await expect(page.getByTestId("gallery-photo").first()).toHaveAttribute("aria-label", file);
  await page.getByTestId("gallery-photo").first().click();
  await page.getByTestId("gallery-check").click();
  await expect(cropper.getByTestId("cropper-done")).toBeEnabled();
  await cropper.getByTestId("cropper-done").click();
  // Only the cropper is gone at this point; the face count may still be running.
  await expect(cropper).toHaveCount(0);
}

async function expectFilled(page: Page, slot: string) {
  const view = page.getByTestId(`photo-slot-${slot}`);
  await expect(view).toHaveAttribute("data-filled", "true", { timeout: countingMs });
  // The filled flag alone doesn't show that a picture loaded: `naturalWidth` stays 0 until the
  // image has loaded, and for a broken one.
  await expect
    .poll(() =>
      view.getByTestId("photo-slot-photo").evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(page.getByTestId("image-gallery-page")).toHaveCount(0);
}

/**
 * Returns once the sheet has closed and the preview shows the new text, so a following tap on
 * continue uses the saved prompt.
 */
async function editPrompt(page: Page, text: string) {
  await page.getByTestId("prompt-edit").click();
  const sheet = page.getByTestId("prompt-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("prompt-field").fill(text);
  await sheet.getByTestId("prompt-save").click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("prompt-preview")).toHaveText(text);
}

/**
 * The part of a recorded job that the test reads; `members` holds the text fields sent with the
 * upload, by name.
 */
interface Job {
  requestId: string;
  kind: string;
  status: string;
  members: Record<string, string>;
  file: { type: string };
}

test("a hug and kiss video from two one-face photos, an edited prompt past the blocklist, in HD", async ({
  page,
  control,
}) => {
  // The two face counts and the wait for the result may alone take 30 seconds each, 90 in all.
  test.setTimeout(120000);
  const { id, selection } = await toSelection(page, control, 100);
  await expect(selection).toHaveAttribute("data-tab", "Singles");
  await pickInto(page, "singleImage1", "grace_hopper.jpg");
  await expectFilled(page, "singleImage1");
  await pickInto(page, "singleImage2", "astronaut.jpg");
  await expectFilled(page, "singleImage2");

  // The balance line and the prices of both qualities.
  const quality = page.getByTestId("video-quality-section");
  await expect(quality.getByTestId("quality-card-sd")).toContainText("SD (20 Credits)");
  await expect(quality.getByTestId("quality-card-hd")).toContainText("HD (60 Credits)");
  await expect(quality.getByTestId("quality-balance")).toHaveText(/^Your Balance :\s+\d+ Credits$/);
  // Keeps only the digits, so "1,100" would read as 1100. A missing text gives NaN, which fails
  // the comparison below.
  const balance = Number(
    (await quality.getByTestId("quality-balance-value").textContent())?.replace(/\D/g, ""),
  );
  // A lower bound, so credits added on top of the 100 during start-up don't break the test.
  expect(balance).toBeGreaterThanOrEqual(100);

  // A blocked word stops at the dialog, with everything kept for editing.
  await editPrompt(page, "a warm hug covered in blood");
  await page.getByTestId("ai-video-continue").click();
  const blocked = page.getByTestId("blocked-words-dialog");
  await expect(blocked).toBeVisible();
  await expect(blocked.getByTestId("blocked-word")).toHaveText("blood");
  await blocked.getByTestId("edit-prompt").click();
  await expect(blocked).toHaveCount(0);
  // Coming back from the dialog must not empty the slots, as the second attempt below uses the
  // same photos.
  await expect(page.getByTestId("photo-slot-singleImage2")).toHaveAttribute("data-filled", "true");

  // `&` and `#` have a meaning in a URL. Sent unescaped, the `&` would end the parameter after
  // "sunset " and the rest of the prompt would be lost.
  const prompt = "two friends hugging at sunset & smiling #1";
  await editPrompt(page, prompt);
  await quality.getByTestId("quality-card-hd").click();
  await expect(quality).toHaveAttribute("data-hd", "true");
  await page.getByTestId("ai-video-continue").click();

  const generate = page.getByTestId("process-generate");
  await expect(generate).toBeVisible();
  // These attributes show what the selection screen handed over: the template, both photos, the
  // edited text and the quality, priced at the HD card's 60.
  await expect(generate).toHaveAttribute("data-template-id", id);
  await expect(generate).toHaveAttribute("data-two-photos", "true");
  await expect(generate).toHaveAttribute("data-image-source", "recentImages");
  await expect(generate).toHaveAttribute("data-prompt", prompt);
  await expect(generate).toHaveAttribute("data-prompt-edited", "true");
  await expect(generate).toHaveAttribute("data-hd", "true");
  await expect(generate.getByTestId("credit-note-price")).toHaveText("60");
  // The selection screen was replaced, not stacked.
  await expect(selection).toHaveCount(0);

  // Listens before the tap, since the request may leave at once.
  const started = page.waitForRequest((r) => r.url().includes("/api/generate/image_to_video_pro"));
  await page.getByTestId("generate-button").click();
  const address = new URL((await started).url());
  // `searchParams` decodes the value, so equality proves that the prompt was escaped on the way
  // out and arrives whole.
  expect(address.searchParams.get("prompt_user")).toBe(prompt);
  expect(address.search).not.toContain("#");

  // The request is seen when it leaves, before the server has recorded the job, hence the poll.
  // Exactly one job also rules out a double submission.
  await expect
    .poll(
      async () =>
        (await control.get<{ jobs: Job[] }>("generation/jobs?kind=image_to_video_pro")).jobs,
    )
    .toHaveLength(1);
  const { jobs } = await control.get<{ jobs: Job[] }>("generation/jobs?kind=image_to_video_pro");
  const [job] = jobs;
  expect(job!.members.prompt_user).toBe(prompt);
  // Two JPEG files were picked, yet the job carries a single PNG: the photos were merged before
  // the upload.
  expect(job!.file.type).toBe("image/png");
  // The HD price is held back for the job.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem("CapacitorStorage.pending_requests") ?? "[]"),
    )
    .toContain(job!.requestId);
  // Read again because the poll keeps no value. A missing key becomes an empty list, and the
  // credits check then fails on undefined.
  const reservations = JSON.parse(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.pending_requests") ?? "[]"),
  ) as { requestId: string; credits: number }[];
  expect(reservations.find((r) => r.requestId === job!.requestId)?.credits).toBe(60);

  // The result page plays the video the stand-in made from the merged photo: wider than tall.
  const result = page.getByTestId("video-result-page");
  await expect(result).toHaveAttribute("data-request-id", job!.requestId, { timeout: 30000 });
  const video = result.locator("video");
  // A position past 0 shows that playback really started, not just that a video element exists.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
    .toBeGreaterThan(0);
  // A square video gives 1 and fails; 640 by 480 would give about 1.33 and pass.
  const shape = await video.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
  expect(shape).toBeGreaterThan(1.2);
});

test("the Couple tab takes one two-face photo; the Singles slots refuse one", async ({
  page,
  control,
}) => {
  test.setTimeout(120000);
  const { selection } = await toSelection(page, control, 100, {
    showCoupleIndexBydefault: "true",
  });
  await expect(selection).toHaveAttribute("data-tab", "Couple");

  // A one-face photo is not a couple.
  await pickInto(page, "coupleImage", "grace_hopper.jpg");
  // A locator looks the dialog up anew at each use, so this one also serves for the second refusal
  // below.
  const caution = page.getByTestId("faces-caution-dialog");
  await expect(caution).toBeVisible({ timeout: countingMs });
  await expect(caution).toContainText("Only one face is found.");
  await expect(caution).toContainText("Please select two faces photos.");
  // Its OK closes the picker as well, back to the slot.
  await caution.getByTestId("faces-caution-ok").click();
  await expect(caution).toHaveCount(0);
  await expect(page.getByTestId("image-gallery-page")).toHaveCount(0);
  // The refused photo must not stay in the slot; the next pick starts from an empty one.
  await expect(page.getByTestId("photo-slot-coupleImage")).toHaveAttribute("data-filled", "false");

  await pickInto(page, "coupleImage", "bar55_2.jpg");
  await expectFilled(page, "coupleImage");

  // Nor is a two-face photo one person.
  await page.getByTestId("tab-singles").click();
  await pickInto(page, "singleImage1", "bar55_2.jpg");
  await expect(caution).toBeVisible({ timeout: countingMs });
  await expect(caution).toContainText("More faces found");
  await expect(caution).toContainText("Please select photo with one face");
  await caution.getByTestId("faces-caution-ok").click();
  await expect(page.getByTestId("image-gallery-page")).toHaveCount(0);
  await expect(page.getByTestId("photo-slot-singleImage1")).toHaveAttribute("data-filled", "false");

  // Back to Couple: the photo is still there, and an unedited prompt goes on in SD.
  await page.getByTestId("tab-couple").click();
  await expect(page.getByTestId("photo-slot-coupleImage")).toHaveAttribute("data-filled", "true");
  await page.getByTestId("ai-video-continue").click();
  const generate = page.getByTestId("process-generate");
  await expect(generate).toBeVisible();
  // A couple is one photo, so no second photo is passed on, and the untouched quality leaves the
  // price at the SD card's 20.
  await expect(generate).toHaveAttribute("data-two-photos", "false");
  await expect(generate).toHaveAttribute("data-second-photo", "none");
  await expect(generate).toHaveAttribute("data-image-source", "");
  await expect(generate).toHaveAttribute("data-prompt-edited", "false");
  await expect(generate).toHaveAttribute("data-hd", "false");
  await expect(generate.getByTestId("credit-note-price")).toHaveText("20");
});

test("a free template's quality cards price both qualities at what is charged: nothing", async ({
  page,
  control,
}) => {
  // The empty `values` only fills the place before `paid`; false picks a cell without the paid
  // badge.
  await toSelection(page, control, 100, {}, false);
  const quality = page.getByTestId("video-quality-section");
  await expect(quality.getByTestId("quality-card-sd")).toContainText("SD (0 Credits)");
  await expect(quality.getByTestId("quality-card-hd")).toContainText("HD (0 Credits)");
});
