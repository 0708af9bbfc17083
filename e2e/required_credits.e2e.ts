// A generation the balance cannot pay for: the generate screen opens the required-credits
// screen, whose feature cards lead on to that feature's templates.
import { join } from "node:path";
import { useTemplateInReel } from "./generation_steps";
import { expect, test } from "./fixtures";

/**
 * A relative path, so the run has to start from the directory that contains `e2e`.
 */
const photo = join("e2e", "fixtures", "photos", "grace_hopper.jpg");

test("with too few credits the generate screen opens the required-credits screen, and a feature card leads to its templates", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  // The stand-in's starting 20 credits against a face swap priced at 50.
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    faceswapCreditValue: "50",
  });
  // Init scripts run before the page's own scripts on each navigation, so the flag is in storage
  // when the app first reads it. Registering this after `goto` would be too late for the first
  // start.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  // The balance must have reached the app before the flow goes on, since the required-credits
  // texts below quote this 20.
  await expect(page.getByTestId("credits-chip")).toHaveText("20", { timeout: 15000 });
  await page
    .locator('[data-testid="tag-row"][data-key="faceswap"]')
    .getByTestId("see-all-pill")
    .click();
  // `data-index` counts from zero, so "1" is the second cell. The route locator keeps the search
  // inside the opened grid.
  const cell = page
    .locator('[data-route-name="HashTagPageView"]')
    // The grid's second template is a paid one.
    .locator('[data-testid="image-view-card-item"][data-kind="faceswap_image"][data-index="1"]');
  await expect(cell).toBeVisible({ timeout: 15000 });
  await useTemplateInReel(page, cell);
  // The chooser event fires as a result of the click, so its promise has to exist first.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(photo);
  await page.getByTestId("image-cropper").getByTestId("cropper-done").click();
  await expect(page.getByTestId("process-generate")).toBeVisible();

  await page.getByTestId("generate-button").click();
  const info = page.getByTestId("required-credits-info");
  await expect(info).toBeVisible();
  // Checked only once the credits screen is visible. Before that, a count of zero would also hold
  // while the app was still deciding where to go.
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
  // 50 is the price posted above and 20 is the balance from the chip, so the sentence proves that
  // both values reached this screen.
  await expect(info.getByTestId("credit-req-requires")).toHaveText(
    "Generating requires ⚡50 credits, but you only have ⚡20 left.",
  );
  await expect(info.getByTestId("credit-req-hint")).toHaveText(
    "💡 You can still use your 20 credits for below features",
  );

  const card = info.getByTestId("feature-card").first();
  await expect(card).toBeVisible({ timeout: 15000 });
  // The name is read before the click because the card disappears along with its screen.
  const name = (await card.textContent())?.trim() ?? "";
  await card.click();
  await expect(info).toHaveCount(0);
  // Both the credits screen and the generate screen must be gone from the DOM, not just hidden
  // beneath the new grid.
  await expect(page.getByTestId("process-generate")).toHaveCount(0);
  // The grid opened from the home page may still be mounted, so `last()` takes the one added most
  // recently.
  const grid = page.locator('[data-route-name="HashTagPageView"]').last();
  await expect(grid).toBeVisible();
  await expect(grid).toContainText(name);
});

test("a paid start the server refuses for its wallet opens the required-credits screen with the server's balance", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  // No `faceswapCreditValue` is posted here. The start has to pass the app's own check with 20
  // credits on display, so that the refusal comes from the server.
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("credits-chip")).toHaveText("20", { timeout: 15000 });
  const { requests } = await control.get<{ requests: { postData: { device_id: string } }[] }>(
    "credits/requests?endpoint=fetch",
  );
  // The wallet is changed further down under this device id, taken from the latest recorded
  // credits fetch. The wait for the chip comes first so that a fetch has been made by now.
  const deviceId = requests.at(-1)!.postData.device_id;
  await page
    .locator('[data-testid="tag-row"][data-key="faceswap"]')
    .getByTestId("see-all-pill")
    .click();
  const cell = page
    .locator('[data-route-name="HashTagPageView"]')
    .locator('[data-testid="image-view-card-item"][data-kind="faceswap_image"][data-index="1"]');
  await expect(cell).toBeVisible({ timeout: 15000 });
  await useTemplateInReel(page, cell);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("gallery-gallery-tile").click();
  await (await chooser).setFiles(photo);
  await page.getByTestId("image-cropper").getByTestId("cropper-done").click();
  await expect(page.getByTestId("process-generate")).toBeVisible();

  // The wallet was spent elsewhere meanwhile: the app still shows 20, the server holds 3.
  await control.post("credits/wallet", { deviceId, reward_coins: 0, purchase_coins: 3 });
  // The wallet changes only just before this tap. Lowering it earlier would give the app a chance
  // to fetch the 3 and stop the start by itself.
  await page.getByTestId("generate-button").click();
  const info = page.getByTestId("required-credits-info");
  await expect(info).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId("processing-page")).toHaveCount(0);
  await expect(page.getByTestId("server-not-found-dialog")).toHaveCount(0);
  // The app last showed 20, so a 3 here can only have come from the server.
  await expect(info.getByTestId("credit-req-requires")).toContainText("⚡3 left");
  // The refusal must leave no trace: no job was created, and the wallet still holds its 0 reward
  // and 3 purchased coins.
  const { jobs } = await control.get<{ jobs: unknown[] }>("generation/jobs");
  expect(jobs).toEqual([]);
  const { wallet } = await control.get<{ wallet: { coins: number } }>(
    `credits/wallet?deviceId=${deviceId}`,
  );
  expect(wallet.coins).toBe(3);
});
