/*
 * Takes a first launch from the welcome card to the home screen, and checks two departures from
 * it: a broken onboarding document and ads that do not fill. Each test posts its remote config
 * before `acceptWelcome`, because that is where the page loads. From there the screens are
 * followed in the order a user meets them. The navigator's stack is counted along the way, since
 * one remaining route shows that a screen replaced the one before it instead of covering it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The routes on the navigator's stack once every transition has settled. */
function stackRoutes(page: Page) {
  // Only direct children of the navigator count, so a route id deeper inside a page is not taken
  // for a route. Two routes may be there during a transition, so callers use checks that retry.
  return page.locator('[data-testid="navigator"] > [data-route-id]');
}

/** The content page the onboarding shows now. */
function currentPage(page: Page) {
  return page.getByTestId("onboarding-page");
}

/**
 * Loads the app and accepts the card, leaving the app on whatever the config puts next. Config
 * posted after this call would miss the start-up.
 */
async function acceptWelcome(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("welcome-card")).toBeVisible({ timeout: 15000 });
  await page.getByTestId("welcome-accept").click();
}

test("first launch: welcome card, language page, onboarding, home, each replacing the last", async ({
  page,
  control,
}) => {
  // The questionnaire after the onboarding has a journey of its own.
  await control.post("remote-config", { showWelcomeGoalScreens: "false" });
  await acceptWelcome(page);

  const languagePage = page.getByTestId("language-page");
  await expect(languagePage).toBeVisible({ timeout: 15000 });
  // A count of one means that nothing of the welcome step is left underneath to go back to.
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(page.getByTestId("language-option-en")).toHaveAttribute("data-selected", "true");
  await expect(languagePage.getByRole("heading")).toHaveText("Change Language");
  // The launch interstitial waits from the splash and shows over the page; closing it
  // returns to the page.
  await expect(page.getByTestId("ad-overlay")).toBeVisible();
  await page.getByTestId("ad-overlay-close").click();
  await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
  await expect(page.getByTestId("interstitial-loader")).toHaveCount(0);
  // Closing the ad must leave the same single route, with neither the ad nor its loader still on
  // the stack.
  await expect(stackRoutes(page)).toHaveCount(1);
  // The ad area below the list holds a native ad.
  await expect(languagePage.getByTestId("native-ad").first()).toBeVisible();
  await page.getByTestId("language-option-es").click();
  await expect(page.getByTestId("language-option-es")).toHaveAttribute("data-selected", "true");
  // It is a single choice, so picking Spanish has to clear English.
  await expect(page.getByTestId("language-option-en")).toHaveAttribute("data-selected", "false");
  await page.getByTestId("language-done").click();

  // The onboarding follows in the chosen language.
  const onboarding = page.getByTestId("onboarding");
  await expect(onboarding).toBeVisible();
  await expect(languagePage).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
  // The choice must reach the document itself, not just the texts drawn on it.
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await expect(currentPage(page).getByRole("heading")).toHaveText("Magia de cambio de cara");

  // Next through the pages; the full-page ad page is left by swiping.
  for (let step = 0; step < 10; step++) {
    // Ten rounds are an upper limit, not the number of pages. The last page is known by its start
    // button, which ends the loop.
    if ((await page.getByTestId("onboarding-get-started").count()) > 0) break;
    // Just being in the document is not enough: the `visible=true` filter leaves out an ad page
    // that is there but not visible.
    if ((await page.getByTestId("onboarding-ad-page").locator("visible=true").count()) > 0) {
      const position = Number(await onboarding.getAttribute("data-page"));
      const box = (await onboarding.boundingBox())!;
      const y = box.y + box.height / 2;
      // The drag runs from 85% to 15% of the width along the middle line; moving left brings in
      // the next page. The steps in between make it a drag and not a jump.
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.15, y, { steps: 6 });
      await page.mouse.up();
      // Without this wait the next round could read the old page number and act on the page being
      // left.
      await expect(onboarding).toHaveAttribute("data-page", String(position + 1));
      continue;
    }
    const position = Number(await onboarding.getAttribute("data-page"));
    await page.getByTestId("onboarding-next").click();
    await expect(onboarding).toHaveAttribute("data-page", String(position + 1));
  }
  const getStarted = page.getByTestId("onboarding-get-started");
  await expect(getStarted).toHaveText("Empezar");
  await getStarted.click();

  const home = page.getByTestId("home-screen");
  await expect(home).toBeVisible();
  // Home records the route it was reached from, which shows that the onboarding led here directly.
  await expect(home).toHaveAttribute("data-from", "OnBoardingScreen");
  await expect(onboarding).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);

  // Capacitor's preferences live in `localStorage` on the web under this prefix, and every value
  // is a string, so the position is "3" and not 3.
  const stored = await page.evaluate(() => ({
    code: localStorage.getItem("CapacitorStorage.languageCode"),
    position: localStorage.getItem("CapacitorStorage.languageCodePosition"),
    name: localStorage.getItem("CapacitorStorage.languageSelected"),
  }));
  // The language's name is stored in English, although the app now shows Spanish.
  expect(stored).toEqual({ code: "es", position: "3", name: "Spanish" });
});

test("a malformed remote onboarding document falls back to the shipped pages", async ({
  page,
  control,
}) => {
  // The JSON breaks off inside its first object, so it cannot be parsed. The other switches take
  // out the language page, the full-screen ad and the questionnaire, leaving only content pages
  // between the welcome card and home.
  await control.post("remote-config", {
    showLanguageScreenOnFirstLaunch: "false",
    aappOnboardingsJson: '[{"visible": true, "feature_localised": ',
    showFullScreenNativeInOnBoarding: "false",
    showWelcomeGoalScreens: "false",
  });
  await acceptWelcome(page);
  const onboarding = page.getByTestId("onboarding");
  await expect(onboarding).toBeVisible({ timeout: 15000 });
  await expect(currentPage(page).getByRole("heading")).toHaveText("Face Swap Magic");
  // The shipped pictures are there.
  const picture = currentPage(page).locator("img").first();
  // An image that failed to load also counts as `complete`, but its natural width is 0, so both
  // are looked at.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // A dot goes straight to the last page.
  await currentPage(page).getByTestId("onboarding-dot-3").click();
  await expect(currentPage(page).getByRole("heading")).toHaveText("Create and Share");
  await page.getByTestId("onboarding-get-started").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(stackRoutes(page)).toHaveCount(1);
});

test("with no ad to show, the language list takes the whole page", async ({ page, control }) => {
  await control.post("remote-config", { showinterstitialAd: "false" });
  // The ad network is told not to fill before the page loads, so the language page's first ad
  // request already comes back empty.
  await control.post("ads/units", {
    unitId: "*",
    fill: false,
    errorCode: 3,
    errorMessage: "No fill.",
  });
  await acceptWelcome(page);
  const languagePage = page.getByTestId("language-page");
  await expect(languagePage).toBeVisible({ timeout: 15000 });
  // The empty marker shows that the ad request has been answered, so the list is not measured
  // while an ad might still come.
  await expect(page.getByTestId("native-ad-empty")).toHaveCount(1);
  const list = languagePage.getByRole("radiogroup");
  // The list may still be growing into the freed space, so its lower edge is polled until it
  // passes 759.6 pixels (844 * 0.9).
  await expect
    .poll(async () => {
      const box = (await list.boundingBox())!;
      return box.y + box.height;
    })
    .toBeGreaterThan(844 * 0.9);
});
