/*
 * Checks single screens of the start-up: the welcome card's shade, its privacy policy link, the
 * no-internet dialog and the maintenance countdown. Apart from the link, these tests look at
 * things that are easy to miss by eye, such as a clipped edge, a picture needed while offline or a
 * card drawn for a moment. Whatever shapes the start, be it config, stored flags or an observer,
 * is put in place before `goto`.
 */
import { expect, test } from "./fixtures";

test("the welcome card's shade is drawn whole, with no edge above the card", async ({ page }) => {
  await page.goto("/");
  const card = page.getByTestId("welcome-card");
  await expect(card).toBeVisible({ timeout: 15000 });
  // The cross-fade layer around the card clips what lies outside it.
  const { shade, layer } = await card.evaluate((element) => {
    // Both boxes are measured in one call inside the page, so they belong to the same layout even
    // if the card is still moving.
    const picture = element.querySelector("img")!.getBoundingClientRect();
    const clip = element.parentElement!.getBoundingClientRect();
    return {
      shade: { top: picture.top, bottom: picture.bottom },
      layer: { top: clip.top, bottom: clip.bottom },
    };
  });
  // Half a pixel is allowed on each side, because layout boxes can have fractional edges.
  expect(shade.top).toBeGreaterThanOrEqual(layer.top - 0.5);
  expect(shade.bottom).toBeLessThanOrEqual(layer.bottom + 0.5);
  // The shade still reaches well above the texts.
  const welcomeText = (await card.getByText("Welcome to").boundingBox())!;
  // Guards against passing the checks above with a shade that was merely made smaller: it must
  // start more than 150 pixels above the text.
  expect(welcomeText.y - shade.top).toBeGreaterThan(150);
});

test("the privacy policy link opens the privacy policy, with no handle on the app", async ({
  page,
}) => {
  await page.goto("/");
  const card = page.getByTestId("welcome-card");
  await expect(card).toBeVisible({ timeout: 15000 });
  // The wait starts before the click, so a window that opens at once is still caught.
  const popup = page.waitForEvent("popup");
  await card.getByRole("button", { name: "Privacy policy" }).click();
  const policy = await popup;
  await expect(policy).toHaveTitle(/Privacy policy/);
  await expect(policy.getByRole("heading", { level: 1 })).toHaveText("Privacy policy");
  // With a null `opener` the policy page has no reference back to the app's window.
  expect(await policy.evaluate(() => window.opener === null)).toBe(true);
});

test("the no-internet dialog shows its picture when the network goes down during the run", async ({
  page,
  context,
}) => {
  // Marks this as a later launch, so the app goes to home without the first-run screens.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  // The network is cut only after home is up; any earlier, and the page itself could not load.
  await context.setOffline(true);
  const dialog = page.getByTestId("no-internet-dialog");
  await expect(dialog).toBeVisible();
  const picture = dialog.locator("img");
  // The picture is needed exactly when nothing can be fetched, so it has to come from what the
  // browser already holds. A failed image would be `complete` with a width of 0.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(picture).toBeVisible();
  await context.setOffline(false);
  // The dialog has to close by itself once the network is back; nothing is tapped.
  await expect(dialog).toHaveCount(0);
});

test("with maintenance on, a first launch never shows the welcome card, and the countdown's last field stays", async ({
  page,
  control,
}) => {
  await control.post("remote-config", {
    showAppUnderMaintenance: "true",
    showAppUnderMaintenanceTime: "30",
  });
  // Notes every welcome card the page ever draws, however briefly.
  await page.addInitScript(() => {
    const seen = { welcome: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The count goes up per batch of changes during which a card is present, not per card, so only
    // zero is a meaningful result. It watches `document` because the app's elements do not exist
    // yet at this point.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="welcome-card"]')) seen.welcome++;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  const countdown = page.getByTestId("maintenance-countdown");
  await expect(countdown).toBeVisible({ timeout: 15000 });
  // The splash has to be gone before the tally is read, so that the whole start-up is covered.
  await expect(page.getByTestId("splash-screen")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { seen: { welcome: number } }).seen),
  ).toEqual({ welcome: 0 });

  const first = (await countdown.textContent())!;
  // The text must change within three seconds, which shows that the countdown is running.
  await expect(countdown).not.toHaveText(first, { timeout: 3000 });
  const next = (await countdown.textContent())!;
  // A config value of 30 starts at 00:30:00:00, and readings such as 00:29:58:00 follow. The third
  // field moves while the last one stays at 00.
  for (const text of [first, next])
    expect(text).toMatch(/^Expected back in: 00:(29:\d\d|30:00):00$/);
});
