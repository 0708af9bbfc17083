/*
 * Tests the reel viewer's ad card against the ads double, with fake timers and under StrictMode,
 * so its one-time work must survive React's trial unmount and remount. Each test renders the card
 * with show, flushes the first-frame work, then settles the recorded reel requests by hand with
 * fill or fail. The callbacks, the rendered boxes and the ad's disposed flag are then checked.
 * With no preloaded ad there are two requests for the same unit, the card's own first and the next
 * reel's second, so the tests tell them apart by index.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { AppProviders } from "#/core/controller/providers";
import { AdEvents } from "#/core/utils/app_ads/ad_events";
import { NativeAdProvider } from "#/core/utils/app_ads/native_ad_provider";
import { adsPlatform } from "#/platform/ads";
import { defaultAdRequest, type NativeAd } from "#/platform/ads/ad_types";
import { resetAdState } from "#/test/ad_test_support";
import { doubles } from "#/test/platform_doubles";
import { ReelViewFullscreenNativeAd } from "./reel_view_fullscreen_native_ad";

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle; act applies the
 * React updates they cause before the test goes on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const reelLoads = () => doubles.ads.loadsOf("unit/nativeAdUnitReels");
/** The first native ad the card itself created. */
const ownAd = () =>
  vi.mocked(adsPlatform().createNativeAd).mock.results[0].value as NativeAd & {
    emitImpression(): void;
    emitPaid(): void;
  };

let provider: AppProvider;

function show(preloadedAd: NativeAd | null) {
  const onShown = vi.fn();
  const onResult = vi.fn();
  const view = render(
    <StrictMode>
      <AppProviders appProvider={provider} nativeAdProvider={new NativeAdProvider()}>
        <ReelViewFullscreenNativeAd
          preloadedAd={preloadedAd}
          onShown={onShown}
          onResult={onResult}
        />
      </AppProviders>
    </StrictMode>,
  );
  return { onShown, onResult, view };
}

/**
 * The spy still calls through. It must be set before show, because ownAd reads the first result
 * recorded after it.
 */
function watchCreated() {
  vi.spyOn(adsPlatform(), "createNativeAd");
}

/**
 * The auto-fill entry is there just for this one load and is removed afterwards, so the ad is
 * already loaded when it is handed to the card.
 */
async function loadedNative(): Promise<NativeAd> {
  doubles.ads.autoFill.set("unit/preloaded", {});
  const ad = adsPlatform().createNativeAd({
    adUnitId: "unit/preloaded",
    factoryId: "zentrovaNativeAdFactoryInsideListID",
    request: defaultAdRequest,
    listener: {},
  });
  await ad.load();
  doubles.ads.autoFill.delete("unit/preloaded");
  return ad;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  provider = new AppProvider();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ReelViewFullscreenNativeAd", () => {
  it("shows the preloaded ad at 9 : 16 and only asks for the next reel ad", async () => {
    const preloaded = await loadedNative();
    const { onShown, onResult } = show(preloaded);
    await flush();
    // 9 / 16 = 0.5625.
    expect(screen.getByTestId("reel-native-ad")).toHaveStyle({ aspectRatio: "0.5625" });
    expect(onShown).toHaveBeenCalledExactlyOnceWith(true);
    // One request: the next reel ad, stored for the viewer.
    expect(reelLoads()).toHaveLength(1);
    await act(async () => reelLoads()[0].fill());
    expect(provider.nativeAdReelPrevious?.adUnitId).toBe("unit/nativeAdUnitReels");
    // onResult reports the card's own load, so filling the next reel's request must not call it.
    expect(onResult).not.toHaveBeenCalled();
  });

  it("without a preloaded ad loads its own in the in-list layout and records its events", async () => {
    const trackAdData = vi.spyOn(AdEvents, "trackAdData").mockResolvedValue();
    watchCreated();
    const { onResult, view } = show(null);
    expect(screen.getByTestId("reel-ad-loading")).toBeInTheDocument();
    await flush();
    // The order holds because the card starts its own load before it asks for the preload.
    const [own, next] = reelLoads();
    expect([own.factoryId, reelLoads().length]).toEqual(["zentrovaNativeAdFactoryInsideListID", 2]);
    await act(async () => own.fill());
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.getByTestId("reel-native-ad")).toBeInTheDocument();
    const shown = ownAd();
    await act(async () => {
      shown.emitImpression();
      shown.emitPaid();
    });
    expect(doubles.analytics.eventNames()).toContain("native_ad_on_impression_at_reel_view");
    expect(trackAdData).toHaveBeenCalledWith(
      "NATIVE",
      "ZENTROVA_NATIVE reel_view_fullscreen",
      "reel_view_fullscreen",
      "Test Source",
      "unit/nativeAdUnitReels",
      "USD",
      0.012,
      "onPaidEvent-NativeAd",
      true,
    );
    next.fail();
    view.unmount();
    await flush();
  });

  it("keeps the loading box when its own ad fails, and tells the viewer once", async () => {
    const { onResult } = show(null);
    await flush();
    await act(async () => reelLoads()[0].fail());
    // Called once although the preload request is still open: that one does not report to the
    // viewer.
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
    expect(screen.getByTestId("reel-ad-loading")).toBeInTheDocument();
  });

  it("releases its own ad when the card goes", async () => {
    watchCreated();
    const { view } = show(null);
    await flush();
    await act(async () => reelLoads()[0].fill());
    const own = ownAd();
    expect(own.isDisposed).toBe(false);
    view.unmount();
    // The release is queued as a microtask on unmount, so the disposed flag is read after a flush.
    await flush();
    expect(own.isDisposed).toBe(true);
  });
});
