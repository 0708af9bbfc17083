import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * directory that contains e2e.
 */
const photo = join("e2e", "fixtures", "photos", "grace_hopper.jpg");

/** Result fetches of one tool's jobs, by request id. */
function countResultFetches(page: Page, kind: string): Map<string, number> {
  // The returned map is live: the listener goes on filling it while the test runs. It has to be
  // attached before the job starts, because earlier requests are not replayed.
  const fetches = new Map<string, number>();
  page.on("request", (request) => {
    const match = new RegExp(`/api/results/${kind}/([^/?]+)`).exec(request.url());
    // The captured part ends at a slash or a question mark, so /api/results/ai_enhance/abc?x=1
    // counts for "abc". An id not seen before starts from 0.
    if (match) fetches.set(match[1], (fetches.get(match[1]) ?? 0) + 1);
  });
  return fetches;
}

/** The device id the app's credit calls name. */
async function deviceIdOf(control: Control): Promise<string> {
  // Waits for the first credit fetch, so that the last entry read below exists.
  await expect
    .poll(async () => (await control.get("credits/requests?endpoint=fetch")).requests.length, {
      timeout: 15000,
    })
    .toBeGreaterThan(0);
  const { requests } = await control.get("credits/requests?endpoint=fetch");
  return requests.at(-1).postData.device_id as string;
}

/** From the templates tab's AI tools row to the tool's photo slot with a cropped photo. */
async function choosePhoto(page: Page, tool: string) {
  await page.locator(`[data-testid="ai-tool"][data-tool="${tool}"]`).click();
  const selection = page.getByTestId("ai-image-selection");
  await expect(selection).toBeVisible();
  // Continue is pressed once with the slot still empty: the page must ask for a photo and stay
  // where it is. The text can occur more than once, hence the last match.
  await selection.getByTestId("ai-continue").click();
  await expect(page.getByText("Select Photo").last()).toBeVisible();
  await selection.getByTestId("ai-photo-slot").click();
  await expect(page.getByTestId("ai-gallery")).toBeVisible();
  // The wait for the file chooser is set up before the click that opens it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("ai-gallery-gallery").click();
  await (await chooser).setFiles(photo);
  const cropper = page.getByTestId("image-cropper");
  await expect(cropper.getByTestId("cropper-done")).toBeEnabled();
  await cropper.getByTestId("cropper-done").click();
  await expect(page.getByTestId("ai-gallery")).toHaveCount(0);
  const slot = selection.getByTestId("ai-slot-photo");
  await expect(slot).toBeVisible();
  // naturalWidth is 0 until the picture has loaded. The returned width is the base for the
  // expected result size, so it must not be read earlier.
  await expect
    .poll(() => slot.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  return slot.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

/** The result's width from the crop's: twice for the enhancer, a margin of a quarter each side for the expander. */
const resultWidths: Record<string, (crop: number) => number> = {
  // A crop 900 wide gives 1800; one 1500 wide would give 3000 and is capped at 2048.
  enhancer: (w) => Math.min(2 * w, 2048),
  "bg remover": (w) => w,
  // Each margin is rounded before it is doubled: 1000 gives 1000 + 2 * 250 = 1500, and 1002 gives
  // 1002 + 2 * 251 = 1504, not 1503.
  expand: (w) => w + 2 * Math.round(w / 4),
};

// The first name is the tool's data-tool value and its key in resultWidths; the second is the job
// kind used in the result URL and the job list. A tool added here also needs its width rule.
for (const [tool, kind] of [
  ["enhancer", "ai_enhance"],
  ["bg remover", "bg_remove"],
  ["expand", "img_expand"],
] as const) {
  test(`the ${tool} runs from the AI tools row to a saved picture, debited once`, async ({
    page,
    control,
  }) => {
    test.setTimeout(90000);
    const fetches = countResultFetches(page, kind);
    await control.post("generation/duration", { ms: 500 });
    await control.post("remote-config", {
      showinterstitialAd: "false",
      homebottomNavPosition: "0",
      enableAiTools: "true",
      creditsNeededForAITool: "2",
      showWaterOnResultImage: "true",
      aiEnhanceSecondApiDelay: "2",
      aibgRemoverSecondAPiTimeDelay: "2",
      showratingDialogCount: "99",
      watchRewardAdToSaveImageNew: "false",
    });
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app first looks for it.
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
    });
    await page.goto("/");
    await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
      timeout: 15000,
    });
    const deviceId = await deviceIdOf(control);

    const cropWidth = await choosePhoto(page, tool);
    await page.getByTestId("ai-continue").click();
    const generate = page.getByTestId("ai-tools-generate");
    await expect(generate).toBeVisible();
    await expect(generate.getByTestId("tool-price")).toHaveText("2");
    // The balance before the job. The price of 2 must show up later as a ledger entry of -2.
    await expect(generate.getByTestId("tool-balance")).toHaveText("20");
    await generate.getByTestId("ai-generate-button").click();

    const processing = page.getByTestId("ai-tools-processing");
    await expect(processing).toHaveAttribute("data-started", "true");
    await expect(processing.getByRole("heading")).toHaveText("Processing");
    await expect(page.getByTestId("ai-processing-back")).toHaveCount(0);

    // The job's success push (or the tool's wait) leads to the one fetch and the result page.
    const result = page.getByTestId("ai-result-page");
    await expect(result).toBeVisible({ timeout: 30000 });
    const picture = result.getByTestId("ai-result-photo");
    // The picture is made from the uploaded crop.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(resultWidths[tool](cropWidth));
    const { jobs } = await control.get<{ jobs: { requestId: string }[] }>(
      `generation/jobs?kind=${kind}`,
    );
    // Exactly one job of this kind may exist, which makes its request id the reference for the
    // fetch count and the debit.
    expect(jobs).toHaveLength(1);
    const requestId = jobs[0].requestId;
    // Spreading the map gives pairs of id and count. A second fetch of the same result, or a fetch
    // under another id, would break the equality.
    expect([...fetches]).toEqual([[requestId, 1]]);
    await expect(page.getByTestId("ai-watermark")).toBeVisible();

    // One debit of the tool's price, named by the job.
    await expect
      .poll(async () => {
        // The ledger also holds entries of other types, so it is narrowed to template ones. The
        // exact comparison then fails on a second debit as well as on a wrong id or amount.
        const { ledger } = await control.get(`credits/wallet?deviceId=${deviceId}`);
        return (ledger as { entry_type: string; request_id: string; amount: number }[])
          .filter((e) => e.entry_type === "template")
          .map((e) => [e.request_id, e.amount]);
      })
      .toEqual([[requestId, -2]]);

    // Measured before the save, while the result page is still in front. An area 360 points wide
    // must give a file 2880 pixels wide.
    const area = await result.getByTestId("ai-capture-area").boundingBox();
    await result.getByTestId("ai-save-button").click();
    const save = page.getByTestId("ai-save-screen");
    await expect(save).toBeVisible({ timeout: 15000 });
    const saved = save.getByTestId("ai-saved-photo");
    await expect(saved).toHaveAttribute(
      "data-path",
      /^\/external\/Pictures\/Zentrova\/image_\d{13}\.png$/,
    );
    // Captured at 8 device pixels per point.
    await expect
      .poll(() => saved.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(Math.round(area!.width * 8));

    // Home, and the saved picture is the newest photo of the device library.
    await save.getByTestId("ai-save-home").click();
    await expect(page.getByTestId("templates-tab")).toBeVisible();
    await page.locator(`[data-testid="ai-tool"][data-tool="${tool}"]`).click();
    await page.getByTestId("ai-photo-slot").click();
    await expect(page.getByTestId("gallery-photo").first()).toHaveAttribute(
      "aria-label",
      /^Zentrova_\d{13}/,
    );
    // The ledger is read again at the end to show that saving and opening the tool anew added no
    // second debit.
    const { ledger } = await control.get(`credits/wallet?deviceId=${deviceId}`);
    expect(
      (ledger as { entry_type: string }[]).filter((e) => e.entry_type === "template"),
    ).toHaveLength(1);
  });
}

test("a refused start ends in the server-failure dialog, whose Close leaves the tool", async ({
  page,
  control,
}) => {
  // The failure is limited to the enhancer's job kind, and it strikes when the job is started, so
  // no result is ever waited for.
  await control.post("generation/failure", { startStatus: 503, kind: "ai_enhance" });
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    enableAiTools: "true",
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  await choosePhoto(page, "enhancer");
  await page.getByTestId("ai-continue").click();
  await page.getByTestId("ai-generate-button").click();
  const dialog = page.getByTestId("server-not-found-dialog");
  await expect(dialog).toBeVisible({ timeout: 15000 });
  // The button is found by role without a name, which works as long as the dialog has a single
  // button.
  await dialog.getByRole("button").click();
  await expect(page.getByTestId("ai-tools-processing")).toHaveCount(0);
  await expect(page.getByTestId("templates-tab")).toBeVisible();
});

test("a watched ad removes the watermark, and a share earns the bonus once the server has taken it, once per visit", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await control.post("generation/duration", { ms: 300 });
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    enableAiTools: "true",
    creditsNeededForAITool: "1",
    showWaterOnResultImage: "true",
    showRewardAdFlag: "true",
    showRewardAdToRemoveWaterMark: "true",
    watchRewardAdToSaveImageNew: "false",
    addCreditsOnSharingResult: "true",
    onshareCreditsAddCount: "5",
    // The cut finds the face first: its result takes a little longer than a second to make.
    aibgRemoverSecondAPiTimeDelay: "2",
    showratingDialogCount: "99",
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  const deviceId = await deviceIdOf(control);
  await choosePhoto(page, "bg remover");
  await page.getByTestId("ai-continue").click();
  await page.getByTestId("ai-generate-button").click();
  const result = page.getByTestId("ai-result-page");
  await expect(result).toBeVisible({ timeout: 30000 });

  // The watermark itself is the way into the offer. It has to be there until the rewarded ad has
  // been closed and gone afterwards.
  await result.getByTestId("ai-watermark").click();
  await page.getByTestId("remove-watermark-watch").click();
  const ad = page.getByTestId("ad-overlay");
  await expect(ad).toHaveAttribute("data-format", "rewarded");
  await ad.getByTestId("ad-overlay-close").click();
  await expect(result.getByTestId("ai-watermark")).toHaveCount(0);

  await result.getByTestId("ai-save-button").click();
  const save = page.getByTestId("ai-save-screen");
  await expect(save).toBeVisible({ timeout: 15000 });
  await expect(save.getByTestId("ai-share-offer")).toHaveText("Share now to earn⚡5 credits");
  await save.getByTestId("ai-share-button").click();
  await expect(page.getByText("Credits added successfully.")).toBeVisible();
  await expect(save.getByTestId("ai-share-offer")).toHaveCount(0);
  await expect(save.getByTestId("ai-share-button")).toHaveAttribute("data-offered", "false");
  // The second share of the same visit. The offer is already withdrawn, and the ledger below must
  // still show a single bonus.
  await save.getByTestId("ai-share-button").click();

  // The welcome entry is left out so that the list shows just what this visit changed.
  const shares = async () => {
    const { ledger } = await control.get(`credits/wallet?deviceId=${deviceId}`);
    return (ledger as { entry_type: string; amount: number }[])
      .filter((e) => e.entry_type !== "welcome")
      .map((e) => [e.entry_type, e.amount]);
  };
  // The order matters: the job's debit comes first, then the share's bonus. Another bonus row
  // would make the lists differ.
  await expect.poll(shares).toEqual([
    ["template", -1],
    ["general", 5],
  ]);
  // The wallet must agree with the ledger: a starting balance of 20, less 1 for the tool, plus 5
  // for the share, is 24.
  const { wallet } = await control.get(`credits/wallet?deviceId=${deviceId}`);
  expect(wallet.coins).toBe(24);
});
