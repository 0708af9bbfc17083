import { expect, test } from "./fixtures";

// The launch interstitial is shown by the splash and the home page, which build on the ad
// core. The journey is written against that flow and is switched on once the splash lands.
test.describe("ads from the test network", () => {
  test.fixme("the launch interstitial shows as an overlay, is recorded, closes and the slot reloads", async ({
    page,
    control,
  }) => {
    await control.post("remote-config", {
      showinterstitialAd: "true",
      showInterstialAdMainScreen: "true",
      showInterstialAdForSecondLaunch: "true",
      enableAdDataTracking: "true",
    });
    // The unit ids are read from the served config after the switches are posted. The ad units are
    // a JSON string within the reply, which is why they are parsed again.
    const { parameters } = await (await page.request.get("/svc/remote-config")).json();
    const launchUnit = JSON.parse(parameters.aappAdunitsJson).android.splashInterstialAdUnitId;
    const mainUnit = JSON.parse(parameters.aappAdunitsJson).android.interstitialAdUnitOn3Taps;
    await control.post("ads/units", {
      unitId: launchUnit,
      valueMicros: 15000,
      currencyCode: "USD",
      precision: "precise",
      adSourceName: "Zentrova Test Network",
    });

    await page.goto("/");
    const overlay = page.getByTestId("ad-overlay");
    await expect(overlay).toBeVisible({ timeout: 15000 });
    await expect(overlay).toHaveAttribute("data-unit-id", launchUnit);

    await expect
      .poll(async () => {
        const { records } = await control.get(
          `records/ads?unitId=${encodeURIComponent(launchUnit)}`,
        );
        return records.map((r: { kind: string }) => r.kind);
      })
      .toEqual(expect.arrayContaining(["shown", "impression", "paid"]));
    // Name and value are compared as a pair, so both must come from the same record. The 15000
    // micros set above are expected as 0.015.
    await expect
      .poll(async () => {
        const { records } = await control.get("records/ads-tracking?placement=HOME");
        return records.map((r: { eventName: string; value: number }) => [r.eventName, r.value]);
      })
      .toEqual(expect.arrayContaining([["onAdImpression", 0.015]]));

    await page.getByTestId("ad-overlay-close").click();
    await expect(overlay).toBeHidden();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // The home requests the next ad for the main slot after the close.
    await expect
      .poll(async () => {
        // The query keeps fills alone, so the next ad must have loaded and not just been
        // requested.
        const { records } = await control.get(
          `records/ads?unitId=${encodeURIComponent(mainUnit)}&kind=fill`,
        );
        return records.length;
      })
      .toBeGreaterThan(0);
  });

  test.fixme("a no-fill launch unit leaves the flow going on to the home page", async ({
    page,
    control,
  }) => {
    await control.post("remote-config", {
      showinterstitialAd: "true",
      showInterstialAdMainScreen: "true",
    });
    await control.post("ads/units", {
      unitId: "*",
      fill: false,
      errorCode: 3,
      errorMessage: "No fill.",
    });

    await page.goto("/");
    await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
    await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
    // Without this check a missing overlay could also mean that no ad was ever asked for. A
    // no_fill record shows that a request was made and refused.
    const { records } = await control.get("records/ads?kind=no_fill");
    expect(records.length).toBeGreaterThan(0);
  });
});
