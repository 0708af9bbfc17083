import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { toGenerateScreen } from "./generation_steps";

const carouselUnits = [
  "test/banner/carousel_video_result_1",
  "test/banner/carousel_video_result_2",
];

/** An AI video job from the home row through the picker to its result page. */
async function aiVideoResult(page: Page, control: Control) {
  await control.post("generation/duration", { ms: 2000 });
  await toGenerateScreen(
    page,
    control,
    {
      enableTheUserEditPromtView: "false",
      enablePVRHelperNew: "false",
      imagetoVideo2APicallDelay: "1",
      aiVideosCreditValue: "5",
      watchRewardAdToSaveVideo: "false",
      // The banners stand where the trending row would.
      showtrendingTemplatesInVideoResult: "false",
    },
    { key: "ai video", kind: "ai_features_video", paid: true },
  );
  await page.getByTestId("generate-button").click();
  const result = page.getByTestId("video-result-page");
  await expect(result).toBeVisible({ timeout: 30000 });
  return result;
}

async function recordsOf(control: Control, unitId: string): Promise<string[]> {
  const { records } = await control.get<{ records: { kind: string }[] }>(
    `records/ads?unitId=${encodeURIComponent(unitId)}`,
  );
  return records.map((r) => r.kind);
}

async function requestsOf(control: Control, unitId: string): Promise<number> {
  return (await recordsOf(control, unitId)).filter((kind) => kind === "request").length;
}

test("the video result slides through the banners preloaded while the job ran, and its progress bar refuses a drag", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  const result = await aiVideoResult(page, control);

  // The app's controls over the video: paused, a drag along the bar does not seek.
  const controls = result.getByTestId("video-controls");
  const video = result.getByTestId("result-video").locator("video");
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15000 })
    .toBe(true);
  // Up at the start, gone during playback, back on a tap.
  await expect(controls).toHaveAttribute("data-visible", "false", { timeout: 6000 });
  await controls.click();
  await expect(controls).toHaveAttribute("data-visible", "true");
  await result.getByRole("button", { name: "Pause" }).click();
  await expect(result.getByRole("button", { name: "Play" })).toBeVisible();
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  const bar = result.getByTestId("video-progress");
  await expect(bar).toHaveAttribute("role", "progressbar");
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await controls.focus();
  await page.keyboard.press("ArrowRight");
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(before);
  // The keyboard plays it again.
  await page.keyboard.press("Space");
  await expect(result.getByRole("button", { name: "Pause" })).toBeAttached();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

  // The carousel of the two preloaded banners turns every 3 s.
  const strip = result.getByTestId("banner-carousel");
  await expect(strip).toBeVisible();
  await expect(strip).toHaveAttribute("data-count", "2");
  const bannerAt = (index: number) =>
    strip.locator(`[data-index="${index}"]`).getByTestId("banner-ad");
  const first = Number(await strip.getAttribute("data-page"));
  const next = (first + 1) % 2;
  await expect(bannerAt(first)).toHaveAttribute("data-unit-id", carouselUnits[first]!);
  await expect(strip).toHaveAttribute("data-page", String(next), { timeout: 5000 });
  // An 800 ms move of transform only, then the next banner alone.
  const moves = await strip.locator(`[data-index="${next}"]`).evaluate((element) =>
    element.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      const keys = effect.getKeyframes().flatMap((k) => Object.keys(k));
      return {
        duration: effect.getTiming().duration,
        properties: [...new Set(keys)].filter(
          (p) => !["offset", "easing", "composite", "computedOffset"].includes(p),
        ),
      };
    }),
  );
  expect(moves).toEqual([{ duration: 800, properties: ["transform"] }]);
  await expect(bannerAt(next)).toHaveAttribute("data-unit-id", carouselUnits[next]!);
  await expect(strip.locator('[data-testid="banner-ad"]:visible')).toHaveCount(1);
  await expect(strip).toHaveAttribute("data-page", String(first), { timeout: 5000 });
  // One request per unit, all made by the processing page's preload; each banner, once in
  // view, made one impression and its paid event on the network.
  for (const unit of carouselUnits) {
    await expect
      .poll(() => recordsOf(control, unit))
      .toEqual(["request", "fill", "impression", "paid"]);
  }
});

test("a banner that fails leaves the video result's carousel without a gap", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  for (const unitId of carouselUnits)
    await control.post("ads/units", { unitId, fill: false, delayMs: 1200 });
  const result = await aiVideoResult(page, control);

  // Nothing was preloaded: each unit's page loads its own banner, which fails.
  const area = result.getByTestId("video-result-banners");
  /** Space between the save button and the bottom of the page's column. */
  const spaceBelowSave = () =>
    result.evaluate((root) => {
      const column = root.lastElementChild!.getBoundingClientRect();
      const save = root.querySelector('[data-testid="video-save"]')!.getBoundingClientRect();
      return column.bottom - save.bottom;
    });
  await expect(result.getByTestId("banner-load-ad")).toBeVisible();
  const whileLoading = await spaceBelowSave();
  await expect(result.getByTestId("banner-carousel")).toHaveCount(0, { timeout: 10000 });
  await expect(area).toBeHidden();
  await expect(result.getByTestId("loading-ad")).toHaveCount(0);
  // The strip and its margin are gone: the video area took their place.
  const after = await spaceBelowSave();
  expect(whileLoading - after).toBeGreaterThanOrEqual(80);
  expect(after).toBeLessThan(whileLoading);
  for (const unit of carouselUnits) expect(await requestsOf(control, unit)).toBe(2);
});

test("the language page's native carousel slides through the ads the splash preloaded and holds under a finger", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await control.post("remote-config", {
    showWelcomeGoalScreens: "false",
    showinterstitialAd: "false",
    carouselNativeAdSlideTime: "2",
  });
  await page.goto("/");
  await page.getByTestId("welcome-accept").click({ timeout: 15000 });
  const strip = page.getByTestId("language-page").getByTestId("native-carousel");
  await expect(strip).toHaveAttribute("data-count", "2", { timeout: 15000 });
  const first = Number(await strip.getAttribute("data-page"));
  await expect(strip).toHaveAttribute("data-page", String((first + 1) % 2), { timeout: 4000 });

  // A finger down holds the strip; two seconds after it lifts the strip turns again.
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await strip.getAttribute("data-page");
  await page.waitForTimeout(4500);
  await expect(strip).toHaveAttribute("data-page", held!);
  await page.mouse.up();
  await expect(strip).not.toHaveAttribute("data-page", held!, { timeout: 4000 });

  // Each ad made its impression in view, and the carousel logged its pages.
  const names = async () => {
    const { records } = await control.get<{ records: { name: string }[] }>(
      "records/analytics?kind=event",
    );
    return records.map((r) => r.name);
  };
  await expect
    .poll(async () => {
      const logged = await names();
      return ["native_ad_carousel_0_language_screen", "native_ad_carousel_1_language_screen"].map(
        (name) => logged.includes(name),
      );
    })
    .toEqual([true, true]);
  await expect
    .poll(
      async () =>
        (await names()).filter((n) => n === "native_ad_on_impression_at_language_carousel").length,
    )
    .toBe(2);
});
