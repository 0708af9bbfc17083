// The first run up to the welcome questionnaire's trending grid, for the journeys that
// start from one of its templates.
import type { Page } from "@playwright/test";
import { expect, type Control } from "./fixtures";

/** The routes on the navigator's stack once every transition has settled. */
export function stackRoutes(page: Page) {
  return page.locator('[data-testid="navigator"] > [data-route-id]');
}

/** The question page shown now. */
export function question(page: Page, name: string) {
  return page.locator(`[data-testid="welcome-question"][data-page="${name}"]`);
}

/**
 * A first run straight to the onboarding's one page: no language page, no ad page and no
 * launch interstitial in the way.
 */
export async function firstRunToOnboarding(
  page: Page,
  control: Control,
  standinUrl: string,
  values: Record<string, string> = {},
) {
  await control.post("remote-config", {
    showLanguageScreenOnFirstLaunch: "false",
    showFullScreenNativeInOnBoarding: "false",
    showinterstitialAd: "false",
    aappOnboardingsJson: JSON.stringify([
      {
        onboardImage: `${standinUrl}/drawables/onboarding_1.png`,
        visible: true,
        feature_localised: { en: "Face Swap Magic" },
        text_localised: { en: "Swap faces in a tap." },
      },
    ]),
    ...values,
  });
  await page.goto("/");
  await expect(page.getByTestId("welcome-card")).toBeVisible({ timeout: 15000 });
  await page.getByTestId("welcome-accept").click();
  await expect(page.getByTestId("onboarding-get-started")).toBeVisible({ timeout: 15000 });
}

/** On from the onboarding through the three questions to the trending grid. */
export async function toTrendingGrid(page: Page) {
  await page.getByTestId("onboarding-get-started").click();
  for (const name of ["VideoTypeScreen", "GoalScreen", "MagicScreen"]) {
    await expect(question(page, name)).toBeVisible();
    await expect(stackRoutes(page)).toHaveCount(1);
    await question(page, name).getByTestId("welcome-continue").click();
  }
  await expect(page.getByTestId("video-style-templates")).toBeVisible();
  await expect(page.getByTestId("image-view-card-item").first()).toBeVisible({ timeout: 15000 });
}
