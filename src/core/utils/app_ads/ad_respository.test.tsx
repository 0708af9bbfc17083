/*
 * Exercises the loading, holding, showing and releasing of ads against a double of the ads
 * platform, in which a request stays pending until the test fills or fails it. The repository
 * tests follow the shared slots in CommonValues and AppProvider, the native tests render the
 * common slot through its states, and the last group drives the app-open manager through
 * foreground changes and ad callbacks. The clock is faked throughout, so a test has to flush
 * before it can see the result of a fill or failure.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { AppProvider } from "#/core/controller/app_provider";
import { AppProviders } from "#/core/controller/providers";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AdEvents } from "./ad_events";
import { AdRespository } from "./ad_respository";
import { AppLifecycleReactor, AppOpenAdManager } from "./app_open_ad_manager";
import { NativeAdProvider } from "./native_ad_provider";
import { NativeAdAndroidContainer, listSlotHeight } from "./native_ad_views";
import { loadedInterstitial, resetAdState } from "#/test/ad_test_support";

const repo = () => AdRespository.instance;
/**
 * Moving the clock by 0 ms runs the timers already due and lets promise callbacks finish. The act
 * wrapper applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AdRespository", () => {
  it("runs the launch onDone once in every case and requests nothing when filled or unit-less", async () => {
    const onDone = vi.fn();
    // With the slot already filled, the call must go straight to onDone. The second call, with an
    // empty slot and no unit id, must do the same.
    CommonValues.launchInterstitialAd = await loadedInterstitial();
    await repo().loadAdInterstialOnlauch(onDone);
    CommonValues.launchInterstitialAd = null;
    const { AdUnitIdValue } = await import("./ad_unit_id_value");
    AdUnitIdValue.splashInterstialAdUnitId = "";
    await repo().loadAdInterstialOnlauch(onDone);
    expect(onDone).toHaveBeenCalledTimes(2);
    // The single load is the one loadedInterstitial made to fill the slot, so neither repository
    // call has requested anything.
    expect(doubles.ads.loads).toHaveLength(1);

    AdUnitIdValue.splashInterstialAdUnitId = "unit/launch";
    await repo().loadAdInterstialOnlauch(onDone);
    // The awaited call has returned while its request is still pending. onDone runs for the third
    // time only once the failure has arrived, and the slot stays empty.
    doubles.ads.lastPending().fail();
    await flush();
    expect(onDone).toHaveBeenCalledTimes(3);
    expect(CommonValues.launchInterstitialAd).toBeNull();
    expect(doubles.analytics.eventNames()).toEqual(["onlaunch_interstitialAd_failed_to_load"]);
  });

  // The last column is the number of requests expected: 1 when the ad loaded ahead is used, 2 when
  // its unit does not match.
  it.each([
    ["the same unit", "unit/launch", 1],
    ["another unit", "unit/launch-2", 2],
  ])(
    "takes the launch ad loaded ahead for %s, else releases it and loads its own",
    async (_, unit, loads) => {
      const { AdUnitIdValue } = await import("./ad_unit_id_value");
      repo().loadLaunchInterstitialAhead("unit/launch");
      doubles.ads.lastPending().fill();
      await flush();
      AdUnitIdValue.splashInterstialAdUnitId = unit;
      const onDone = vi.fn();
      await repo().loadAdInterstialOnlauch(onDone);
      // Only the mismatching case has a second request waiting to be filled.
      if (loads === 2) doubles.ads.lastPending().fill();
      await flush();
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(doubles.ads.loads.map((l) => l.adUnitId)).toEqual(
        loads === 1 ? ["unit/launch"] : ["unit/launch", "unit/launch-2"],
      );
      expect(CommonValues.launchInterstitialAd?.adUnitId).toBe(unit);
      // One loaded event is logged in both cases, so an ad that was loaded ahead and then released
      // adds none of its own.
      expect(doubles.analytics.eventNames()).toEqual(["onlaunch_interstitialAdLoaded"]);
    },
  );

  it("releases the launch ad loaded ahead when the stage asks for none", async () => {
    repo().loadLaunchInterstitialAhead("unit/launch");
    doubles.ads.lastPending().fill();
    await flush();
    const { AdUnitIdValue } = await import("./ad_unit_id_value");
    AdUnitIdValue.splashInterstialAdUnitId = "";
    const onDone = vi.fn();
    await repo().loadAdInterstialOnlauch(onDone);
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(CommonValues.launchInterstitialAd).toBeNull();
    // The only request is the one made ahead. Its ad is not put in the launch slot, and onDone
    // still runs.
    expect(doubles.ads.loads).toHaveLength(1);
  });

  it("empties and releases an unshown result ad before asking for the next one", async () => {
    const held = await loadedInterstitial();
    CommonValues.resultInterstitialAd = held;
    await repo().loadResultInterstitial();
    // Checked before the new request is filled: the old ad is already disposed and the slot is
    // empty, so nothing can show a released ad in the meantime.
    expect(held.isDisposed).toBe(true);
    expect(CommonValues.resultInterstitialAd).toBeNull();
    doubles.ads.lastPending().fill();
    await flush();
    expect(CommonValues.resultInterstitialAd?.adUnitId).toBe("unit/resultInterstialAdId");
  });

  it("keeps the later of two main ads and releases the one nobody keeps", async () => {
    // Both requests go out while the slot is still empty, so two ads arrive for one place.
    await repo().loadAdInterstitialAndStore();
    await repo().loadAdInterstitialAndStore();
    const [first, second] = doubles.ads.loadsOf("unit/interstitialAdUnitOn3Taps");
    first.fill();
    await flush();
    // The first ad is stored as usual. It has to be remembered here because the second fill
    // replaces it in the slot and disposes it.
    const early = CommonValues.mainInterstitialAd!;
    second.fill();
    await flush();
    expect(CommonValues.mainInterstitialAd).not.toBe(early);
    expect(early.isDisposed).toBe(true);
  });

  it("hands a loaded native ad to AppProvider and releases a failed one", async () => {
    const provider = new AppProvider();
    // The repository calls below take no provider argument, so the tree is mounted first to put
    // this AppProvider in place.
    render(
      <AppProviders appProvider={provider} nativeAdProvider={new NativeAdProvider()}>
        <div />
      </AppProviders>,
    );
    await repo().loadNativeAdOB1();
    doubles.ads.lastPending().fill();
    await flush();
    expect(provider.nativeOB1?.adUnitId).toBe("unit/nativeOB1");
    await repo().loadAdNativeGenerateScreen();
    doubles.ads.lastPending().fail();
    await flush();
    expect(provider.nativeAdGenerateScreen).toBeNull();
  });
});

describe("NativeAdProvider and the common slot", () => {
  it("shows the loading animation, then the ad, records the paid event, and hides on failure", async () => {
    // The paid-event hook calls trackAdData through the AdEvents class, so the spy catches it.
    // Replacing it also keeps revenue events out of the analytics list checked below.
    const trackAdData = vi.spyOn(AdEvents, "trackAdData").mockResolvedValue();
    const holder = new NativeAdProvider();
    render(
      <AppProviders appProvider={new AppProvider()} nativeAdProvider={holder}>
        <NativeAdAndroidContainer placement="language_screen" adUnitId="unit/lang" />
      </AppProviders>,
    );
    // Nothing has been filled yet, so the slot shows its loading state.
    expect(screen.getByTestId("loading-ad")).toBeInTheDocument();
    await flush();
    const first = doubles.ads.lastPending();
    expect(first.factoryId).toBe("zentrovaNativeAdFactoryID");
    await act(async () => first.fill());
    expect(screen.getByTestId("native-ad")).toBeInTheDocument();
    const ad = holder.nativeAd!;
    await act(async () => {
      (ad as unknown as { emitImpression(): void; emitPaid(): void }).emitImpression();
      (ad as unknown as { emitPaid(): void }).emitPaid();
    });
    // The impression is logged under the placement as given, while the paid record below carries
    // it in upper case.
    expect(doubles.analytics.eventNames()).toEqual(["native_ad_on_impression_at_language_screen"]);
    expect(trackAdData).toHaveBeenCalledWith(
      "NATIVE",
      "ZENTROVA_NATIVE LANGUAGE_SCREEN",
      "LANGUAGE_SCREEN",
      "Test Source",
      "unit/lang",
      "USD",
      0.012,
      "onPaidEvent-NativeAd",
      true,
    );

    // A new request keeps the earlier ad on screen until it ends; a failure hides the slot.
    await act(() => holder.loadAd("unit/next", "zentrovaNativeAdFactoryID", "x", () => {}));
    expect(screen.getByTestId("native-ad")).toBeInTheDocument();
    // The failure ends the wait for a replacement: the slot turns empty and the earlier ad is
    // disposed along with it.
    await act(async () => doubles.ads.lastPending().fail());
    expect(screen.getByTestId("native-ad-empty")).toBeInTheDocument();
    expect(ad.isDisposed).toBe(true);
    // Despite its name, this call takes the slot out of the failed state and back to the loading
    // animation.
    act(() => holder.setadfailed());
    expect(screen.getByTestId("loading-ad")).toBeInTheDocument();
  });

  it.each([
    [700, 260],
    [1000, 270],
    [1200, 285],
  ])("a screen %i high gets list slots %i high", (height, slot) => {
    expect(listSlotHeight(height)).toBeCloseTo(slot);
  });
});

describe("app-open ads", () => {
  // Returns a manager that already holds a filled ad. Its age counts from the faked time at which
  // this runs, so a test that depends on age must set the clock first.
  async function cachedManager() {
    const manager = new AppOpenAdManager("unit/open");
    manager.loadAd();
    doubles.ads.lastPending().fill();
    await flush();
    return manager;
  }

  // Each row gives the situation, the flags that differ from false, and whether an ad should
  // appear. With automatic interstitials on, the app's own full-screen flag no longer blocks; the
  // answer about theirs decides.
  it.each([
    ["a return from the photo picker", { picked: true }, false],
    ["the splash still up", { splash: true }, false],
    ["an interstitial of a screen up", { fullScreen: true }, false],
    ["automatic interstitials on and theirs up", { auto: true, autoShowing: true }, false],
    ["automatic interstitials on, theirs not up", { auto: true, fullScreen: true }, true],
    ["nothing in the way", {}, true],
  ])("on a foreground with %s shows: %s", async (_name, c: Record<string, boolean>, shows) => {
    // On for every row, so the outcome depends only on the flags in the row.
    RemoteValues.showAppOpenAdFlag = true;
    RemoteValues.showInterstitialFromAutoAds = c.auto ?? false;
    CommonValues.isSplashActive = c.splash ?? false;
    CommonValues.isFullScreenAdShowing = c.fullScreen ?? false;
    CommonValues.imagePickedFromGalleryOrCamera = c.picked ?? false;
    doubles.autoAds.answers.set("isInterstitialShowing", c.autoShowing ?? false);
    const manager = await cachedManager();
    const reactor = new AppLifecycleReactor(manager);
    await reactor.listenToAppStateChanges();
    doubles.ads.setAppState("foreground");
    // Gives a delayed presentation time to happen before the count, so a result of 0 means that
    // the ad was held back and not merely late.
    await vi.advanceTimersByTimeAsync(800);
    expect(doubles.ads.presented.length).toBe(shows ? 1 : 0);
    // The picker flag is used up by one foreground, so it suppresses a single return and not the
    // next one.
    expect(CommonValues.imagePickedFromGalleryOrCamera).toBe(false);
    // The question is asked exactly once in every row, even when another flag already rules the ad
    // out.
    expect(doubles.autoAds.methods()).toEqual(["isInterstitialShowing"]);
  });

  it("records app-open paid events and loads the next ad after the close", async () => {
    const trackAdData = vi.spyOn(AdEvents, "trackAdData").mockResolvedValue();
    const manager = await cachedManager();
    manager.showAdIfAvailable();
    const ad = doubles.ads.presented[0];
    // The callbacks are fired by hand in the order of a normal showing, ending with the close.
    ad.emitShowed();
    ad.emitImpression();
    ad.emitPaid();
    ad.emitDismissed();
    // The picked arguments are the format, the placement, the event name and the counting flag.
    // One entry means that only the paid callback leads to a record, not the showing or the
    // impression.
    expect(trackAdData.mock.calls.map((c) => [c[0], c[2], c[7], c[8]])).toEqual([
      ["APPOPEN", "APP-OPEN", "onAdImpression", true],
    ]);
    expect(manager.appOpenAd).toBeNull();
    // The first load filled the cache and the second was started by the close, so an ad can be
    // ready for the next foreground.
    expect(doubles.ads.loads).toHaveLength(2);
  });

  it("drops a cached ad older than 4 hours and loads another without showing", async () => {
    vi.setSystemTime(new Date(2025, 0, 7, 8, 0, 0));
    const manager = await cachedManager();
    const stale = manager.appOpenAd!;
    // 8:00:00 to 12:00:01 is one second past the four hours, just enough for the ad to count as
    // stale.
    vi.setSystemTime(new Date(2025, 0, 7, 12, 0, 1));
    manager.showAdIfAvailable();
    expect(stale.isDisposed).toBe(true);
    expect(doubles.ads.presented).toEqual([]);
    // The stale ad is replaced by a new request, but that ad is not shown in this call because it
    // is still pending.
    expect(doubles.ads.loads).toHaveLength(2);
  });
});
