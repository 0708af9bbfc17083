/*
 * Checks how the banner preload spaces its requests, skips units already asked for and keeps the
 * banners that load. Fake timers drive the 300 ms gaps, and the platform double records the loads,
 * so a test fills or fails a banner by its index. The service holds its state at module level,
 * hence the reset before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { BannerAdService } from "./banner_ad_service";

beforeEach(() => {
  vi.useFakeTimers();
  BannerAdService.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

it("loads one banner per unit 300 ms apart, and loads nothing more while it holds banners", async () => {
  const banners = () => doubles.ads.loads.filter((l) => l.format === "banner");
  const preload = BannerAdService.preloadVideoResultAds(["unit/a", "unit/b", "unit/c"]);
  await vi.advanceTimersByTimeAsync(0);
  expect(banners().map((l) => l.adUnitId)).toEqual(["unit/a"]);
  await vi.advanceTimersByTimeAsync(299);
  expect(banners()).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(301);
  await preload;
  expect(banners().map((l) => l.adUnitId)).toEqual(["unit/a", "unit/b", "unit/c"]);

  banners()[0].fill();
  banners()[1].fail();
  await vi.advanceTimersByTimeAsync(0);
  expect(BannerAdService.videoResultBanners.map((b) => b.adUnitId)).toEqual(["unit/a"]);
  await BannerAdService.preloadVideoResultAds(["unit/d"]);
  expect(banners()).toHaveLength(3);
});

it("asks for each unit once: a second preload while the banners are on their way requests nothing", async () => {
  const banners = () => doubles.ads.loads.filter((l) => l.format === "banner");
  const first = BannerAdService.preloadVideoResultAds(["unit/a", "unit/a", "unit/b"]);
  await vi.advanceTimersByTimeAsync(300);
  await first;
  expect(banners().map((l) => l.adUnitId)).toEqual(["unit/a", "unit/b"]);
  // The list is still empty and the first preload has ended, so only the set of requested units
  // holds these two back.
  await BannerAdService.preloadVideoResultAds(["unit/a", "unit/b"]);
  expect(banners()).toHaveLength(2);

  // A unit that failed may be asked for again by the next preload.
  banners()[1].fail();
  await vi.advanceTimersByTimeAsync(0);
  // Unit a is still on its way, so only b is requested. As the first unit of this preload it needs
  // no 300 ms wait; a second one would leave this await hanging, since nothing advances the clock.
  await BannerAdService.preloadVideoResultAds(["unit/a", "unit/b"]);
  expect(banners().map((l) => l.adUnitId)).toEqual(["unit/a", "unit/b", "unit/b"]);
  banners()[0].fill();
  banners()[2].fill();
  await vi.advanceTimersByTimeAsync(0);
  expect(BannerAdService.videoResultBanners.map((b) => b.adUnitId)).toEqual(["unit/a", "unit/b"]);
});
