import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { doubles } from "../../../test/platform_doubles";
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
