/*
 * Exercises the banner and native ad strips on a fake clock, against doubles for the ad platform
 * and analytics. The load helpers fill ads in advance and switch automatic filling off again, so a
 * request that a strip makes itself stays open until the test fails it. Tests then advance the
 * clock or fire pointer events, and read the outcome from the strip's data attributes, the
 * recorded loads and the logged event names. Fake timers must be in place before a strip is
 * rendered.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValues, resetRemoteValues } from "../core/data_values/remote_values";
import { PageRoute, noTransition } from "../core/navigation";
import { adsPlatform } from "../platform/ads";
import { defaultAdRequest, type BannerAd, type NativeAd } from "../platform/ads/ad_types";
import { doubles } from "../test/platform_doubles";
import { renderScreen, type ScreenHarness } from "../test/screen_harness";
import { settle } from "../test/settle";
import { BannerAdsCarousel, NativeAdsCarousel } from "./ad_carousels";

let view: ScreenHarness | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  // Some tests set their own slide times; without the reset these would carry over, and the first
  // banner test counts on the default of 3 seconds.
  resetRemoteValues();
});

afterEach(() => {
  // Unmounted while the fake clock is still installed, so timers are cleared on the clock that
  // started them. Being shared, the view is also unmounted after a failed assertion.
  view?.unmount();
  view = null;
  vi.useRealTimers();
});

async function loadedBanners(...units: string[]): Promise<BannerAd[]> {
  doubles.ads.autoFill.set("*", {});
  const banners = units.map((adUnitId) =>
    adsPlatform().createBannerAd({
      adUnitId,
      size: { width: 360, height: 56 },
      request: defaultAdRequest,
      listener: {},
    }),
  );
  for (const banner of banners) await banner.load();
  // The strips skip ads that are not loaded, so the fills must have arrived before the ads are
  // handed over.
  await settle();
  doubles.ads.autoFill.clear();
  return banners;
}

async function loadedNatives(...units: string[]): Promise<NativeAd[]> {
  doubles.ads.autoFill.set("*", {});
  const ads = units.map((adUnitId) =>
    adsPlatform().createNativeAd({
      adUnitId,
      factoryId: "zentrovaNativeAdFactoryID",
      request: defaultAdRequest,
      listener: {},
    }),
  );
  for (const ad of ads) await ad.load();
  await settle();
  doubles.ads.autoFill.clear();
  return ads;
}

/**
 * Throws when the strip is not rendered, so checks for a strip that is gone use queryByTestId
 * instead.
 */
const page = (testId: string) => Number(screen.getByTestId(testId).dataset.page);
/**
 * Matches from the start of the name, so "banner_ad_carousel_" does not pick up the
 * "reload_banner_ad_carousel_" events.
 */
const events = (prefix: string) =>
  doubles.analytics.eventNames().filter((name) => name.startsWith(prefix));

/**
 * Wrapped in act so that state changes made by timers are rendered before the next assertion.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("the banner carousel", () => {
  it("turns its preloaded banners every slide time, endlessly, logging each page", async () => {
    const ads = await loadedBanners("b/1", "b/2", "b/3");
    view = renderScreen(() => (
      <BannerAdsCarousel ads={ads} adUnitIds={["u/1"]} placement="video_result" />
    ));
    await settle();
    expect(page("banner-carousel")).toBe(0);
    expect(events("banner_ad_carousel_0_")).toEqual(["banner_ad_carousel_0_video_result"]);
    const seen: number[] = [];
    // One millisecond short of the interval the page must not have moved. In the round with i = 2,
    // page 2 still shows at 2999 ms and page 0 follows at 3000.
    for (let i = 0; i < 4; i++) {
      await advance(2999);
      expect(page("banner-carousel")).toBe(i % 3);
      await advance(1);
      seen.push(page("banner-carousel"));
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    // The slice drops the opening page 0 event checked above. The strip's own effect logs page 0
    // after every build, so this exact list also shows that a slide does not rebuild the outer
    // component.
    expect(events("banner_ad_carousel_").slice(1)).toEqual([
      "banner_ad_carousel_1_video_result",
      "banner_ad_carousel_2_video_result",
      "banner_ad_carousel_0_video_result",
      "banner_ad_carousel_1_video_result",
    ]);
    // Only preloaded banners: nothing was requested for the unit list.
    expect(doubles.ads.loadsOf("u/1")).toHaveLength(0);
    // The strip draws each banner with its own view, one at a time in view.
    expect(screen.getAllByTestId("banner-ad").map((b) => b.dataset.unitId)).toEqual([
      "b/1",
      "b/2",
      "b/3",
    ]);
  });

  it("holds while a finger is down and while another screen covers it", async () => {
    RemoteValues.setcarouselBannerAdSlideTime(5);
    const ads = await loadedBanners("b/1", "b/2");
    view = renderScreen(() => <BannerAdsCarousel ads={ads} adUnitIds={[]} placement="p" />);
    const strip = screen.getByTestId("banner-carousel");

    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 100 });
    await advance(12000);
    expect(page("banner-carousel")).toBe(0);
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 100 });
    // A full interval after the finger left.
    await advance(4999);
    // A timer that had run on through the press would have turned at 15 s, only 3 s after the
    // release; page 0 here shows that the interval starts afresh.
    expect(page("banner-carousel")).toBe(0);
    await advance(1);
    expect(page("banner-carousel")).toBe(1);

    act(() => {
      void view!.navigator.push(
        new PageRoute(() => <div />, { transition: noTransition, settings: { name: "next" } }),
      );
    });
    // Three intervals: with two banners, unpaused sliding would go 0, 1, 0, so staying on page 1
    // proves the hold.
    await advance(15000);
    expect(page("banner-carousel")).toBe(1);
    act(() => void view!.navigator.pop());
    await advance(5000);
    expect(page("banner-carousel")).toBe(0);
  });

  it("loads one banner per unit without preloaded ones, takes out a failing page and leaves nothing when all fail", async () => {
    view = renderScreen(() => (
      <BannerAdsCarousel ads={[]} adUnitIds={["u/a", "u/b"]} placement="video_result" />
    ));
    await settle();
    // No automatic sliding; only the page in view loads.
    await advance(10000);
    expect(page("banner-carousel")).toBe(0);
    expect(doubles.ads.loads.map((l) => [l.format, l.adUnitId])).toEqual([["banner", "u/a"]]);
    expect(events("reload_banner_ad_carousel_")).toEqual([
      "reload_banner_ad_carousel_0_video_result",
    ]);

    act(() => doubles.ads.loadsOf("u/a")[0]!.fail());
    await settle();
    expect(screen.getByTestId("banner-carousel").dataset.count).toBe("1");
    expect(doubles.ads.loadsOf("u/b")).toHaveLength(1);
    // The second unit is now the only page, yet it logs index 1: the index is its place in the
    // full unit list, taken before failed units are filtered out.
    expect(events("reload_banner_ad_carousel_")).toEqual([
      "reload_banner_ad_carousel_0_video_result",
      "reload_banner_ad_carousel_1_video_result",
    ]);
    // With both units failed the component returns null, so neither the strip nor a loading
    // placeholder may remain.
    act(() => doubles.ads.loadsOf("u/b")[0]!.fail());
    await settle();
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
    expect(screen.queryByTestId("loading-ad")).toBeNull();
  });

  it("follows a swipe either way, logging the page it lands on", async () => {
    const ads = await loadedBanners("b/1", "b/2", "b/3");
    view = renderScreen(() => <BannerAdsCarousel ads={ads} adUnitIds={[]} placement="p" />);
    const strip = screen.getByTestId("banner-carousel");
    // A simulated DOM does no layout, so the strip gets a width of 300 for drags to be measured
    // against.
    Object.defineProperty(strip, "clientWidth", { value: 300 });
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(strip, { pointerId: 1, clientX: from });
      fireEvent.pointerMove(strip, { pointerId: 1, clientX: to });
      fireEvent.pointerUp(strip, { pointerId: 1, clientX: to });
    };
    swipe(250, 100);
    expect(page("banner-carousel")).toBe(1);
    // Two swipes back from page 1 pass page 0 and wrap round to page 2.
    swipe(100, 250);
    swipe(100, 250);
    expect(page("banner-carousel")).toBe(2);
    // A short move stays.
    swipe(200, 170);
    expect(page("banner-carousel")).toBe(2);
    await settle();
    // Page 0 events are left out because they come both from builds and from landing there, which
    // happens once between pages 1 and 2.
    expect(events("banner_ad_carousel_").filter((n) => n !== "banner_ad_carousel_0_p")).toEqual([
      "banner_ad_carousel_1_p",
      "banner_ad_carousel_2_p",
    ]);
  });

  it("leaves out a released preloaded banner", async () => {
    const ads = await loadedBanners("b/1", "b/2");
    await ads[0]!.dispose();
    view = renderScreen(() => <BannerAdsCarousel ads={ads} adUnitIds={[]} placement="p" />);
    expect(screen.getAllByTestId("banner-ad").map((b) => b.dataset.unitId)).toEqual(["b/2"]);
    // A slide time is still passed for the one remaining banner, but a single page has nowhere to
    // slide.
    expect(screen.getByTestId("banner-carousel").dataset.sliding).toBe("off");
  });
});

describe("the native carousel", () => {
  it("slides its ads every native slide time and logs the first page once", async () => {
    RemoteValues.setcarouselNativeAdSlideTime(4);
    const ads = await loadedNatives("n/1", "n/2");
    view = renderScreen(() => (
      <NativeAdsCarousel ads={ads} placement="process_screen" fallbackAdUnitId="fb" />
    ));
    await settle();
    await advance(4000);
    expect(page("native-carousel")).toBe(1);
    await advance(4000);
    expect(page("native-carousel")).toBe(0);
    // The last page 0 entry comes from wrapping round after page 1, not from a second opening
    // event.
    expect(events("native_ad_carousel_")).toEqual([
      "native_ad_carousel_0_process_screen",
      "native_ad_carousel_1_process_screen",
      "native_ad_carousel_0_process_screen",
    ]);
    expect(doubles.ads.loadsOf("fb")).toHaveLength(0);
  });

  it("without ads shows one native slot of the fallback unit, which leaves nothing when it fails", async () => {
    view = renderScreen(() => (
      <NativeAdsCarousel ads={[]} placement="language_screen" fallbackAdUnitId="fb" />
    ));
    await advance(20);
    expect(screen.queryByTestId("native-carousel")).toBeNull();
    expect(doubles.ads.loadsOf("fb")).toHaveLength(1);
    act(() => doubles.ads.loadsOf("fb")[0]!.fail());
    await settle();
    await advance(20000);
    expect(screen.queryByTestId("loading-ad")).toBeNull();
    // The opening event is logged even without ads, since its effect runs before the choice
    // between strip and fallback slot.
    expect(events("native_ad_carousel_")).toEqual(["native_ad_carousel_0_language_screen"]);
  });
});
