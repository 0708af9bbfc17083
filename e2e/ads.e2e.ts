import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";

/** First-run switches under which the language page shows the launch interstitial. */
async function launchInterstitialOnLanguagePage(
  page: Page,
  control: Control,
): Promise<{ launch: string; main: string }> {
  await control.post("remote-config", {
    showinterstitialAd: "true",
    showLanguageScreenOnFirstLaunch: "true",
    showinterstitialAdLanguageScreenOnlaunch: "true",
    showFullscreenNativeAdOnLaunch: "false",
    showFullScreenNativeOnLauchInterFailtoshow: "false",
    showAppUnderMaintenance: "false",
    enableAdDataTracking: "true",
  });
  // The unit ids come from the served config, so the tests hold no copies. aappAdunitsJson is a
  // JSON string inside the JSON reply and needs a second parse.
  const { parameters } = await (await page.request.get("/svc/remote-config")).json();
  const units = JSON.parse(parameters.aappAdunitsJson).android;
  return { launch: units.splashInterstialAdUnitId, main: units.interstitialAdUnitOn3Taps };
}

test.describe("ads from the test network", () => {
  test("the launch interstitial shows as an overlay, is recorded, closes and the main slot reloads", async ({
    page,
    control,
  }) => {
    const units = await launchInterstitialOnLanguagePage(page, control);
    // The value is in micros: 15000 / 1,000,000 = 0.015, the amount looked for in the tracking
    // records below.
    await control.post("ads/units", {
      unitId: units.launch,
      valueMicros: 15000,
      currencyCode: "USD",
      precision: "precise",
      adSourceName: "Zentrova Test Network",
    });

    await page.goto("/");
    // The welcome card waits for the launch interstitial to load.
    await page.getByTestId("welcome-accept").click();
    await expect(page.getByTestId("language-page")).toBeVisible();
    const overlay = page.getByTestId("ad-overlay");
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveAttribute("data-unit-id", units.launch);

    // Events arrive over time, hence the poll. arrayContaining accepts any order and further kinds
    // beside these three.
    await expect
      .poll(async () => {
        const { records } = await control.get(
          `records/ads?unitId=${encodeURIComponent(units.launch)}`,
        );
        return records.map((r: { kind: string }) => r.kind);
      })
      .toEqual(expect.arrayContaining(["shown", "impression", "paid"]));
    await expect
      .poll(async () => {
        const { records } = await control.get("records/ads-tracking");
        return records.map((r: { value: number }) => r.value);
      })
      .toContain(0.015);

    await page.getByTestId("ad-overlay-close").click();
    await expect(overlay).toBeHidden();
    await expect(page.getByTestId("language-page")).toBeVisible();
    // Any record of the main unit counts here, so a request is enough; the ad need not have
    // filled.
    await expect
      .poll(async () => {
        const { records } = await control.get(
          `records/ads?unitId=${encodeURIComponent(units.main)}`,
        );
        return records.length;
      })
      .toBeGreaterThan(0);
  });

  test("a no-fill launch unit leaves the first run going on", async ({ page, control }) => {
    await launchInterstitialOnLanguagePage(page, control);
    // The wildcard takes the place of a unit id, so the ids returned by the helper are not needed.
    await control.post("ads/units", {
      unitId: "*",
      fill: false,
      errorCode: 3,
      errorMessage: "No fill.",
    });

    await page.goto("/");
    await page.getByTestId("welcome-accept").click();
    await expect(page.getByTestId("language-page")).toBeVisible();
    await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
    await page.getByTestId("language-option-en").click();
    await page.getByTestId("language-done").click();
    // The switches set above do not settle which of the two screens comes next, so either is
    // accepted.
    await expect(page.getByTestId("onboarding").or(page.getByTestId("home-screen"))).toBeVisible();
    await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
  });
});
