/*
 * Runs the interstitial routine for its screen members against a fake clock and platform doubles.
 * A test fills a slot in CommonValues or leaves it empty, calls run, advances the clock past the
 * frame, the loading time and the 400 ms loader delay, and then plays the ad's callbacks by hand.
 * The outcome is read from the presented ads, the requested units, the navigator's routes and the
 * slot. Switches, slots and the tag counter are shared static state, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { NavigatorState, PageRoute } from "#/core/navigation";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AdEvents } from "./ad_events";
import type { InterstitialSlot } from "./ad_respository";
import {
  InterstitialShowRoutine,
  interstitialMembers,
  type InterstitialHost,
  type InterstitialMemberName,
} from "./interstitial_show_routine";
import { driven, loadedInterstitial, resetAdState } from "#/test/ad_test_support";

let navigator: NavigatorState;

/**
 * Mounted by default, because closeLoader leaves the loader route in place for a host that is no
 * longer mounted.
 */
function host(extra: Partial<InterstitialHost> = {}): InterstitialHost {
  return { mounted: true, navigator, ...extra };
}

/**
 * Opens the gates so that a test closes only the one it is about. The auto-ads switch stays off,
 * since it shuts the HashTagPageView gate. The tag counter must equal the threshold exactly, and a
 * passing check sets it back to 0, so each test has to prepare it again.
 */
function switchEverythingOn(): void {
  Object.assign(RemoteValues, {
    showinterstitialAd: true,
    showInterstialAdProfilePage: true,
    showinterstitialAdLanguageScreen: true,
    showinterstitialAdLanguageScreenOnlaunch: true,
    showInterstialAdResult: true,
    showInterstialAdSaveScreen: true,
    showInterstialAdProcessScreen: true,
    showInterstialAdResultAiTools: true,
    showinterstitialAdHashTagsOnClickCount: true,
    showInterstitialFromAutoAds: false,
  });
  CommonValues.hashTagClickCount = RemoteValues.interstitialInHashTagsClikCountToShow;
}

/**
 * CreationsTabs passes its gate only when opened from the settings screen. ChangeLanguagePage
 * reads the language slot here because its text does not contain SplashPage; otherwise it would
 * read the launch slot.
 */
const fromOf: Partial<Record<InterstitialMemberName, string>> = {
  CreationsTabs: "settings_screen",
  ChangeLanguagePage: "LanguageChange",
};

/**
 * Holds every load in order, including the one loadedInterstitial makes to supply the test's ad.
 * Tests that use one such ad therefore drop the first entry to see what the routine requested.
 */
const loadedUnits = () => doubles.ads.loads.map((l) => l.adUnitId);

// The navigator starts with a single route, so a route count of 1 in the tests means that no
// loader is open.
beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  navigator = new NavigatorState(new PageRoute(() => null));
  vi.spyOn(AdEvents, "trackAdData").mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the interstitial show routine", () => {
  it("covers the screen, shows, records paid events and reloads in the order of a real show", async () => {
    switchEverythingOn();
    const ad = await loadedInterstitial();
    CommonValues.resultInterstitialAd = ad;
    InterstitialShowRoutine.run("ResultPage", host());
    expect(navigator.routes).toHaveLength(1);

    // Advancing by 0 ms lets the after-frame step run. The loader is pushed and the flag set
    // before the loading wait begins, so both are visible while the ad is not yet presented.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute?.settings.name).toBe("interstitial_loader");
    expect(CommonValues.isFullScreenAdShowing).toBe(true);
    expect(doubles.ads.presented).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(doubles.ads.presented).toEqual([ad]);

    // A paid event before the impression is recorded uncounted, one after it counted.
    driven(ad).emitPaid();
    // The showed callback installs the uncounted hook again, and the impression callback swaps it
    // for the counted one. The two paid events around them therefore give one record with false
    // and one with true.
    driven(ad).emitShowed();
    driven(ad).emitImpression();
    driven(ad).emitPaid();
    driven(ad).emitClick();
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.routes).toHaveLength(1);

    driven(ad).emitDismissed();
    expect(CommonValues.isFullScreenAdShowing).toBe(false);
    expect(ad.isDisposed).toBe(true);
    expect(loadedUnits()).toEqual(["unit/test", "unit/resultInterstialAdId"]);
    const record = (event: string, counted: boolean) => [
      "INTERSTITIAL",
      "ZENTROVA_INTERSTITIAL_RESULT",
      "RESULT",
      "Test Source",
      "unit/test",
      "USD",
      0.012,
      event,
      counted,
    ];
    expect(vi.mocked(AdEvents.trackAdData).mock.calls).toEqual([
      record("FullScreenContentCallback", false),
      record("onAdImpression", true),
    ]);
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining([
        "interstitial_ad_impression_at_result_screen",
        "interstitial_ad_clicked_at_result_screen",
      ]),
    );
  });

  // slot, kept in the slot after the show, kept after the close, unit of the next request
  it.each<[InterstitialMemberName, InterstitialSlot, boolean, boolean, string]>([
    ["HomeScreenPage", "launchInterstitialAd", false, false, "interstitialAdUnitOn3Taps"],
    ["CreationsTabs", "languageInterstitialAd", false, false, "languageInterstitialAdunit"],
    ["ChangeLanguagePage", "languageInterstitialAd", true, false, "interstitialAdUnitOn3Taps"],
    ["ResultPage", "resultInterstitialAd", true, false, "resultInterstialAdId"],
    ["VideoPlayerWidget", "resultInterstitialAd", true, false, "resultInterstialAdId"],
    ["SaveScreen", "saveInterstitialAd", true, false, "saveScreenInterstialAdId"],
    ["VideoPlayerPreviewWidget", "saveInterstitialAd", false, false, "saveScreenInterstialAdId"],
    ["ProcessGenerate", "processInterstitialAd", false, false, "processScreenInterstialAdId"],
    ["AiResultPage", "resultInterstitialAd", false, false, "resultInterstialAdId"],
    ["HashTagPageView", "mainInterstitialAd", false, false, "interstitialAdUnitOn3Taps"],
    ["TagPageViewAll", "mainInterstitialAd", false, false, "interstitialAdUnitOn3Taps"],
    ["UserProfileScreen", "mainInterstitialAd", false, false, "interstitialAdUnitOn3Taps"],
    ["UserFollowProfile", "mainInterstitialAd", false, false, "interstitialAdUnitOn3Taps"],
  ])(
    "%s empties %s as its rule says and requests the next ad",
    async (name, slot, keptAtShow, keptAtClose, next) => {
      switchEverythingOn();
      const ad = await loadedInterstitial();
      CommonValues[slot] = ad;
      const onAdClosed = vi.fn();
      InterstitialShowRoutine.run(name, host({ from: fromOf[name], onAdClosed }));
      await vi.advanceTimersByTimeAsync(50);
      expect(doubles.ads.presented).toEqual([ad]);
      // At 450 ms the loader is gone under each closing rule: 400 ms after it opened, or 400 ms
      // after a show that came by 50 ms. The ad has not been dismissed yet, so the slot now tells
      // whether it was emptied at the show or earlier.
      await vi.advanceTimersByTimeAsync(400);
      expect(CommonValues[slot] === ad).toBe(keptAtShow);
      expect(navigator.routes).toHaveLength(1);

      driven(ad).emitShowed();
      driven(ad).emitDismissed();
      // ResultPage has the rule "never", so the routine itself leaves the ad in the slot, yet its
      // row too expects the ad to be gone once the close and the next request have run.
      expect(CommonValues[slot] === ad).toBe(keptAtClose);
      expect(ad.isDisposed).toBe(true);
      expect(onAdClosed).toHaveBeenCalledWith(false);
      expect(loadedUnits().slice(1)).toEqual([`unit/${next}`]);
      const paidPlacement = interstitialMembers[name].paid?.placement;
      // The hook stays on the ad object after the close, so a late paid event is still recorded.
      // Members whose paid entry is null install no hook and must leave no record.
      driven(ad).emitPaid();
      expect(vi.mocked(AdEvents.trackAdData).mock.calls.map((c) => c[2])).toEqual(
        paidPlacement ? [paidPlacement] : [],
      );
    },
  );

  // HomeScreenPage has no row because it requests nothing for an empty slot. For
  // ChangeLanguagePage the opening text picks both the slot and the request: from SplashPage it
  // asks for the main unit, otherwise for the language unit.
  it.each<[InterstitialMemberName, string | undefined, string]>([
    ["CreationsTabs", "settings_screen", "languageInterstitialAdunit"],
    ["ChangeLanguagePage", "SplashPage", "interstitialAdUnitOn3Taps"],
    ["ChangeLanguagePage", "LanguageChange", "languageInterstitialAdunit"],
    ["ResultPage", undefined, "resultInterstialAdId"],
    ["VideoPlayerWidget", undefined, "resultInterstialAdId"],
    ["SaveScreen", undefined, "saveScreenInterstialAdId"],
    ["ProcessGenerate", undefined, "processScreenInterstialAdId"],
    ["HashTagPageView", undefined, "interstitialAdUnitOn3Taps"],
    ["UserFollowProfile", undefined, "interstitialAdUnitOn3Taps"],
  ])(
    "%s (from %s) with an empty slot opens no loader and requests its slot once",
    async (name, from, unit) => {
      switchEverythingOn();
      const onSlotEmpty = vi.fn();
      InterstitialShowRoutine.run(name, host({ from, onSlotEmpty }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigator.routes).toHaveLength(1);
      expect(loadedUnits()).toEqual([`unit/${unit}`]);
      expect(onSlotEmpty).toHaveBeenCalledTimes(1);
    },
  );

  it("on a first launch without a launch ad the language page shows the full-screen native page", async () => {
    switchEverythingOn();
    RemoteValues.showFullScreenNativeOnLauchInterFailtoshow = true;
    InterstitialShowRoutine.run("ChangeLanguagePage", host({ from: "SplashPage" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute?.settings.name).toBe("FullscreenNativeAd");
    // The main request is handed to the native page as its follow-up, so nothing loads while that
    // page is open; popping it releases the request.
    expect(loadedUnits()).toEqual([]);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadedUnits()).toEqual(["unit/interstitialAdUnitOn3Taps"]);
  });

  it("with the master switch off reads no slot and requests nothing", async () => {
    switchEverythingOn();
    RemoteValues.showinterstitialAd = false;
    const onGateClosed = vi.fn();
    // SaveScreen's own switch is on and its slot is empty, so getting past the master switch would
    // show up as a save-screen load.
    InterstitialShowRoutine.run("SaveScreen", host({ onGateClosed }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadedUnits()).toEqual([]);
    expect(onGateClosed).toHaveBeenCalledTimes(1);
  });

  it("handles a failed show as a dismissal; the home also logs the failure", async () => {
    switchEverythingOn();
    const ad = await loadedInterstitial();
    CommonValues.launchInterstitialAd = ad;
    const onAdClosed = vi.fn();
    InterstitialShowRoutine.run("HomeScreenPage", host({ onAdClosed }));
    await vi.advanceTimersByTimeAsync(50);
    driven(ad).emitFailedToShow({ code: 1, message: "x", domain: "test" });
    expect(CommonValues.isFullScreenAdShowing).toBe(false);
    expect(ad.isDisposed).toBe(true);
    expect(onAdClosed).toHaveBeenCalledWith(true);
    expect(loadedUnits().slice(1)).toEqual(["unit/interstitialAdUnitOn3Taps"]);
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.routes).toHaveLength(1);
    // The first event comes from the start of the routine, not from an impression callback, which
    // this ad never sends. The second is logged only for the home when the show fails.
    expect(doubles.analytics.eventNames()).toEqual([
      "interstitial_ad_impression_at_on_lauch",
      "onlaunch_interstitialAd_failed_toShow",
    ]);
  });

  it("empties the launch slot once its ad is shown, so a later home finds no disposed ad", async () => {
    switchEverythingOn();
    for (const fail of [false, true]) {
      const ad = await loadedInterstitial();
      CommonValues.launchInterstitialAd = ad;
      const onError = vi.fn();
      InterstitialShowRoutine.run("HomeScreenPage", host({ onError }));
      await vi.advanceTimersByTimeAsync(50);
      if (fail) driven(ad).emitFailedToShow({ code: 1, message: "x", domain: "test" });
      else driven(ad).emitDismissed();
      await vi.advanceTimersByTimeAsync(400);
      expect(CommonValues.launchInterstitialAd).toBeNull();
      expect(ad.isDisposed).toBe(true);
      expect(onError).not.toHaveBeenCalled();
    }
    // A newer ad that arrived meanwhile stays for the next home.
    const shown = await loadedInterstitial();
    const newer = await loadedInterstitial();
    CommonValues.launchInterstitialAd = shown;
    InterstitialShowRoutine.run("HomeScreenPage", host());
    await vi.advanceTimersByTimeAsync(10);
    // The slot changes during the loading wait. The home shows the ad it found at the entry, and
    // emptySlot clears the slot only if it still holds that same ad, so the newer one survives.
    CommonValues.launchInterstitialAd = newer;
    await vi.advanceTimersByTimeAsync(40);
    expect(doubles.ads.presented.at(-1)).toBe(shown);
    expect(CommonValues.launchInterstitialAd).toBe(newer);
  });

  it("shows with no wait when the loading time is 0, and the loader closes first when it is long", async () => {
    switchEverythingOn();
    RemoteValues.interstialAdLoadingTimeDuration = 0;
    const first = await loadedInterstitial();
    CommonValues.processInterstitialAd = first;
    InterstitialShowRoutine.run("ProcessGenerate", host());
    await vi.advanceTimersByTimeAsync(0);
    expect(doubles.ads.presented).toEqual([first]);

    RemoteValues.interstialAdLoadingTimeDuration = 600;
    const second = await loadedInterstitial();
    CommonValues.processInterstitialAd = second;
    InterstitialShowRoutine.run("ProcessGenerate", host());
    // This member's loader closes 400 ms after opening, whatever the ad does. With a 600 ms
    // loading time, 450 ms finds the loader gone and the second ad not yet presented; at 650 ms it
    // has been.
    await vi.advanceTimersByTimeAsync(450);
    expect(navigator.routes).toHaveLength(1);
    expect(doubles.ads.presented).toEqual([first]);
    await vi.advanceTimersByTimeAsync(200);
    expect(doubles.ads.presented).toEqual([first, second]);
  });

  it("keeps the hash-tag rule: a counter at the threshold restarts and the click switch decides", async () => {
    switchEverythingOn();
    RemoteValues.showinterstitialAdHashTagsOnClickCount = false;
    CommonValues.mainInterstitialAd = await loadedInterstitial();
    InterstitialShowRoutine.run("TagPageViewAll", host());
    await vi.advanceTimersByTimeAsync(1000);
    expect(CommonValues.hashTagClickCount).toBe(0);
    expect(doubles.ads.presented).toEqual([]);

    RemoteValues.showInterstitialFromAutoAds = true;
    // The auto-ads switch closes this gate before the click rule runs, so the counter keeps its 2.
    // The tag event is still logged, because the member's first step runs ahead of the gate.
    CommonValues.hashTagClickCount = 2;
    InterstitialShowRoutine.run("HashTagPageView", host({ tagName: "Anime" }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(doubles.analytics.eventNames()).toEqual(["tag_view_list_anime"]);
    expect(CommonValues.hashTagClickCount).toBe(2);
  });

  it("does not show for members that need the screen once it has gone", async () => {
    switchEverythingOn();
    const ad = await loadedInterstitial();
    CommonValues.mainInterstitialAd = ad;
    const screen = { mounted: true };
    // Built by hand because host() spreads its argument, which would copy the getter's current
    // value and freeze it at true. The routine reads mounted again after the frame, so leaving
    // between run and the frame stops the show before a loader opens.
    InterstitialShowRoutine.run("UserProfileScreen", {
      get mounted() {
        return screen.mounted;
      },
      navigator,
    });
    screen.mounted = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.routes).toHaveLength(1);
    expect(doubles.ads.presented).toEqual([]);
  });
});
