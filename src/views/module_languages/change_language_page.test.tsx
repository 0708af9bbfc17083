/*
 * Mounts `ChangeLanguagePage` in a navigator harness and checks what it stores, which routes
 * remain, which ads it requests and which analytics events it fires. Switches and stored values go
 * straight into the shared `RemoteValues`, `CommonValues` and platform doubles, and the tests set
 * them before mounting the page. Time is faked, so a test steps the clock by hand and lets pending
 * work settle before it reads a result. The page is opened either as a first run or from the
 * settings, and the two differ in how going back behaves and where the preselected language comes
 * from.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AdEvents } from "#/core/utils/app_ads/ad_events";
import { driven, loadedInterstitial, resetAdState } from "#/test/ad_test_support";
import { appRoot } from "#/core/app_root";
import { forgetCatalogue, loadedCatalogue } from "#/l10n/catalogues";
import { doubles } from "#/test/platform_doubles";
import { onboardingAssets } from "#/viewmodels/module_onboardingScreens/onboarding_views_state";
import { ChangeLanguagePage } from "./change_language_page";
import { LANGUAGE_SCROLL_MS, languageScrollOffset } from "./change_language_page_state";
import { renderScreen, type ScreenHarness } from "#/test/screen_harness";
import { settle } from "#/test/settle";

/**
 * Opens the page as the sole route, with nothing beneath it to go back to.
 */
async function openFirstRun(): Promise<ScreenHarness> {
  const view = renderScreen(() => <ChangeLanguagePage from="SplashPage" />, {
    name: "ChangeLanguagePage",
  });
  await settle();
  return view;
}

/**
 * Puts a settings route beneath the page, so a test can tell closing the page, which reveals that
 * route, from confirming, which clears it away.
 */
async function openFromSettings(): Promise<ScreenHarness> {
  const view = renderScreen(() => <ChangeLanguagePage from="SettingsPage" />, {
    name: "ChangeLanguagePage",
    below: { name: "SettingsPageNew", build: () => <div>settings</div> },
  });
  await settle();
  return view;
}

/**
 * Takes a snapshot at the moment of the call, so it has to be called again after a confirmation. A
 * key that was not stored reads as undefined.
 */
const stored = () => Object.fromEntries(doubles.preferences.values);
/**
 * Returns a list rather than one code, so an assertion also fails when two tiles are selected at
 * once. The test id `language-option-es-MX` yields "es-MX".
 */
const selectedCodes = () =>
  screen
    .getAllByTestId(/^language-option-/)
    .filter((tile) => tile.dataset.selected === "true")
    .map((tile) => tile.dataset.testid!.replace("language-option-", ""));

/**
 * Fake timers hold back whatever the page schedules, so 300 ms are stepped by hand between two
 * settles; callers can then read routes and storage at once.
 */
async function confirm() {
  fireEvent.click(screen.getByTestId("language-done"));
  await settle();
  await act(async () => vi.advanceTimersByTime(300));
  await settle();
}

/**
 * Assigned anew before each test, because `restoreAllMocks` takes the spy off again. The spy still
 * runs the real `setLocale`.
 */
let setLocale: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Comes before any page is mounted, so that the timers the page starts are fake ones.
  vi.useFakeTimers();
  resetAdState();
  setLocale = vi.spyOn(appRoot, "setLocale");
  vi.spyOn(AdEvents, "trackAdData").mockResolvedValue();
  // Gives the onboarding a single visible entry, for the tests that lead on to it.
  vi.spyOn(onboardingAssets, "readText").mockResolvedValue(
    JSON.stringify([{ visible: true, feature_localised: { en: "One" } }]),
  );
});

afterEach(() => {
  // Hooks run after a failed test too, so the next one does not inherit a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("languageScrollOffset", () => {
  // Tiles 51 high in rows of 53, 15 rows, a list 450 high: 345 of scrolling.
  const list = { tileHeight: 51, viewHeight: 450, contentHeight: 795 };
  // Centring subtracts (450 - 51) / 2 = 199.5 from the tile's top. Korean at 265 gives 65.5; the
  // first row would give -199.5 and is held at 0; row 12 at 636 would give 436.5 and is held at
  // 345.
  it.each([
    ["the first row", 0, 0],
    ["a middle row (Korean, row 5)", 5 * 53, 5 * 53 - (450 - 51) / 2],
    ["a row near the end, within the scroll range", 12 * 53, 345],
    ["the last row", 14 * 53, 345],
  ])("centres %s in view as far as the list scrolls", (_row, tileTop, offset) => {
    const target = languageScrollOffset({ ...list, tileTop });
    expect(target).toBeCloseTo(offset);
    // The tile lies wholly inside the visible part.
    expect(tileTop).toBeGreaterThanOrEqual(target);
    // The last row is the tightest case: its lower edge is 742 + 51 = 793, and the visible part
    // ends at 345 + 450 = 795.
    expect(tileTop + list.tileHeight).toBeLessThanOrEqual(target + list.viewHeight);
  });
});

describe("ChangeLanguagePage on the first run", () => {
  it("fetches the catalogues of every language as it opens", async () => {
    const ids = ["de", "ja", "zh_Hant"] as const;
    // Catalogues loaded by an earlier test would let this one pass without any fetch, so they are
    // dropped first.
    for (const id of ids) forgetCatalogue(id);
    await openFirstRun();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Comparing the missing ids with an empty list makes a failure name the languages that did not
    // load.
    expect(ids.filter((id) => !loadedCatalogue(id))).toEqual([]);
  });

  it("preselects the device language, scrolls to it and stores the confirmed choice", async () => {
    // The device reports a region as well; "de-DE" has to find the plain "de" tile.
    doubles.device.languages = ["de-DE"];
    const view = await openFirstRun();
    expect(selectedCodes()).toEqual(["de"]);
    expect(screen.queryByTestId("language-back")).toBeNull();

    // Steps past the end of the scroll animation, with 50 ms to spare, before confirming.
    await act(async () => vi.advanceTimersByTime(LANGUAGE_SCROLL_MS + 50));

    await confirm();
    // Preferences are kept as strings, the row position and the flags included.
    expect(stored()).toMatchObject({
      languageCode: "de",
      languageCodePosition: "14",
      languageSelected: "German",
      languageChangedKey: "true",
      appLaunchedSecondtime: "true",
    });
    expect([CommonValues.languageName, CommonValues.languageCode]).toEqual(["German", "de"]);
    expect(CommonValues.deviceID).not.toBe("");
    expect(setLocale).toHaveBeenCalledWith(expect.anything(), { languageCode: "de" });
    // The event name ends in "Deutsch", while the stored name is the English "German"; the two
    // must not be swapped.
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining(["language_set_first_time", "languageset_app_launch_firstDeutsch"]),
    );
    expect(doubles.analytics.screenViews[0]).toBe("OnlauchChangeLanguageScreen");
    // The language page itself is gone from the stack, so going back from home cannot return to
    // it.
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(screen.getByTestId("home-screen")).toHaveAttribute("data-from", "LanguageChange");
  });

  it("confirms a tapped language, and only on confirming", async () => {
    const view = await openFirstRun();
    expect(selectedCodes()).toEqual(["en"]);
    fireEvent.click(screen.getByTestId("language-option-es-MX"));
    await settle();
    expect(selectedCodes()).toEqual(["es-MX"]);
    // A tap moves the selection but writes nothing until the choice is confirmed.
    expect(stored().languageCode).toBeUndefined();

    // On the first run, going back counts as confirming: the tapped language is stored and the app
    // moves on to home. From the settings the same call discards the choice.
    await act(async () => void (await view.navigator.maybePop()));
    await settle();
    await act(async () => vi.advanceTimersByTime(300));
    expect(stored()).toMatchObject({ languageCode: "es-MX", languageSelected: "Mexican Spanish" });
    // The tile code "es-MX" is split into a language and a country, whereas "de" above is passed
    // with a language code alone.
    expect(setLocale).toHaveBeenCalledWith(expect.anything(), {
      languageCode: "es",
      countryCode: "MX",
    });
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
  });

  // The rows fix the precedence. Onboarding wins over the full-screen native ad, and that ad page
  // is reached only while the main-screen interstitial switch is off; otherwise home comes next.
  it.each([
    [{ showOnboardingScreens: true }, "OnboardingViews"],
    [{ showOnboardingScreens: true, showFullscreenNativeAdOnLaunch: true }, "OnboardingViews"],
    [{ showFullscreenNativeAdOnLaunch: true }, "FullscreenNativeAd"],
    [{ showFullscreenNativeAdOnLaunch: true, showInterstialAdMainScreen: true }, "HomeScreenPage"],
    [{}, "HomeScreenPage"],
  ])("with %j leads on to %s as the only screen", async (values, destination) => {
    Object.assign(RemoteValues, values);
    const view = await openFirstRun();
    await confirm();
    expect(view.routeNames()).toEqual([destination]);
  });

  it("preloads the onboarding's native ads", async () => {
    Object.assign(RemoteValues, {
      showNativeAd: true,
      showNativeAdOnBorading: true,
      showFullScreenNativeInOnBoarding: true,
    });
    await openFirstRun();
    await act(async () => vi.advanceTimersByTime(1));
    const units = doubles.ads.loads.map((l) => l.adUnitId);
    // Checks for these three among the requested units in whatever order, since the page may
    // request others too. They are requested while the language page is still open, before any
    // confirmation.
    expect(units).toEqual(
      expect.arrayContaining(["unit/nativeOB3", "unit/nativeOB4", "unit/nativeObFull"]),
    );
  });

  it("shows a waiting launch interstitial with its callbacks in place before the show", async () => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showinterstitialAdLanguageScreenOnlaunch: true,
    });
    const ad = await loadedInterstitial("unit/splashInterstialAdUnitId");
    CommonValues.launchInterstitialAd = ad;
    let callbacksAtShow: unknown = null;
    // The original method is bound before the spy replaces it; calling `ad.show` inside the mock
    // would call the mock again without end.
    const show = ad.show.bind(ad);
    vi.spyOn(ad, "show").mockImplementation(() => {
      // Captured at the moment of the show, because a look at the callbacks afterwards could not
      // prove that they were set first.
      callbacksAtShow = ad.fullScreenContentCallback;
      return show();
    });
    const view = await openFirstRun();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The loader route covers the page and the showing flag is already up before the ad is
    // presented; the next 50 ms bring the show itself.
    expect(view.routeNames()).toEqual(["ChangeLanguagePage", "interstitial_loader"]);
    expect(CommonValues.isFullScreenAdShowing).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(callbacksAtShow).not.toBeNull();
    expect(doubles.ads.presented).toEqual([ad]);

    // The impression is what removes the loader route, leaving the language page under the ad.
    driven(ad).emitImpression();
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(view.routeNames()).toEqual(["ChangeLanguagePage"]);
    expect(doubles.analytics.eventNames()).toContain(
      "interstitial_ad_impression_at_change_language_SplashPage",
    );
    // Dismissal empties the launch slot, lowers the showing flag and requests exactly one main
    // interstitial for later.
    act(() => driven(ad).emitDismissed());
    expect(CommonValues.launchInterstitialAd).toBeNull();
    expect(CommonValues.isFullScreenAdShowing).toBe(false);
    expect(doubles.ads.loadsOf("unit/interstitialAdUnitOn3Taps")).toHaveLength(1);
  });

  it("asks for a main interstitial when no launch interstitial waits", async () => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showinterstitialAdLanguageScreenOnlaunch: true,
    });
    const view = await openFirstRun();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // With no ad waiting, no loader route is pushed and the main interstitial is requested
    // straight away.
    expect(view.routeNames()).toEqual(["ChangeLanguagePage"]);
    expect(doubles.ads.loadsOf("unit/interstitialAdUnitOn3Taps")).toHaveLength(1);
  });
});

describe("ChangeLanguagePage from the settings", () => {
  it("preselects the stored choice and restarts at the home page after confirming", async () => {
    for (const [k, v] of Object.entries({
      languageCode: "th",
      languageCodePosition: "29",
      languageSelected: "Thai",
      languageChangedKey: "true",
    })) {
      doubles.preferences.values.set(k, v);
    }
    // The device language disagrees with the stored "th" on purpose, to show that the stored
    // choice wins.
    doubles.device.languages = ["de-DE"];
    const view = await openFromSettings();
    expect(selectedCodes()).toEqual(["th"]);
    expect(doubles.autoAds.calls).toContainEqual({
      method: "registerScreen",
      arguments: { screen: "ChangeLanguageScreen" },
    });

    await confirm();
    expect(stored()).toMatchObject({
      languageCode: "th",
      languageCodePosition: "29",
      languageSelected: "Thai",
    });
    expect(doubles.analytics.eventNames()).toContain("changed_language_toThai");
    // The settings route beneath is removed as well, so home is the one route left.
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    const home = screen.getByTestId("home-screen");
    expect(home).toHaveAttribute("data-from", "LanguageChange");
  });

  it.each(["back arrow", "back key"])("closes on the %s and stores nothing", async (how) => {
    const view = await openFromSettings();
    // Selects another language first, so there is an unconfirmed choice for going back to drop.
    fireEvent.click(screen.getByTestId("language-option-fr"));
    if (how === "back arrow") fireEvent.click(screen.getByTestId("language-back"));
    else await act(async () => void (await view.navigator.maybePop()));
    await settle();
    expect(view.routeNames()).toEqual(["SettingsPageNew"]);
    expect(doubles.preferences.values.has("languageCode")).toBe(false);
    expect(setLocale).not.toHaveBeenCalled();
    // The exact list shows that no language-change event was fired besides the screen view.
    expect(doubles.analytics.eventNames()).toEqual(["screen_view_language"]);
  });
});

describe("ChangeLanguagePage guards", () => {
  it("leaves once when the confirmation is tapped twice", async () => {
    const view = await openFirstRun();
    fireEvent.click(screen.getByTestId("language-done"));
    // The second tap lands before anything has settled, and `confirm` adds a third; still one
    // route change and one event must result.
    fireEvent.click(screen.getByTestId("language-done"));
    await confirm();
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    const names = doubles.analytics.eventNames();
    expect(names.filter((n) => n === "language_set_first_time")).toHaveLength(1);
  });

  // Position "99" lies outside the list, so the row is found through the code "ko", and confirming
  // writes the matching position "10" back.
  it("takes the stored code's row when the stored position names no row", async () => {
    doubles.preferences.values.set("languageChangedKey", "true");
    doubles.preferences.values.set("languageCode", "ko");
    doubles.preferences.values.set("languageCodePosition", "99");
    await openFromSettings();
    expect(selectedCodes()).toEqual(["ko"]);
    await confirm();
    expect(stored()).toMatchObject({ languageCodePosition: "10", languageSelected: "Korean" });
  });
});

describe("the ad area", () => {
  // A null unit means no request at all. Either `showNativeAd` or `showNativeAdLang` is enough for
  // the language unit, and the carousel switches lead to the same unit.
  it.each([
    [{ showNativeAd: false, showNativeAdLang: false }, null],
    [{ showNativeAd: true, showNativeAdLang: false }, "unit/nativeAdUnitLanguage"],
    [
      {
        showCarouselNativeAds: true,
        showCarouselNativeAdInLanguage: false,
        showNativeAdLang: true,
      },
      "unit/nativeAdUnitLanguage",
    ],
    [
      { showCarouselNativeAds: true, showCarouselNativeAdInLanguage: true },
      "unit/nativeAdUnitLanguage",
    ],
  ])("with %j requests %s", async (values, unit) => {
    Object.assign(RemoteValues, values);
    await openFromSettings();
    await act(async () => vi.advanceTimersByTime(1));
    // Exact equality also rules out a duplicate request, in the carousel case too.
    expect(doubles.ads.loads.map((l) => l.adUnitId)).toEqual(unit ? [unit] : []);
  });

  it("shows nothing while the shared holder reports a failed load", async () => {
    RemoteValues.showNativeAd = true;
    const view = await openFromSettings();
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => doubles.ads.lastPending().fail());
    await settle();
    // The failure is recorded in the shared provider, and the area then drops both its loader and
    // its empty slot.
    expect(view.nativeAdProvider.isAdFailed).toBe(true);
    expect(screen.queryByTestId("loading-ad")).toBeNull();
    expect(screen.queryByTestId("native-ad-empty")).toBeNull();
  });
});

describe("the launch step without a launch interstitial", () => {
  it("ends the ad area's loader when its ad does not fill, also once the full-screen page has left", async () => {
    Object.assign(RemoteValues, {
      showNativeAd: true,
      showinterstitialAd: true,
      showinterstitialAdLanguageScreenOnlaunch: true,
      showFullScreenNativeOnLauchInterFailtoshow: true,
    });
    const view = await openFirstRun();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(view.routeNames()).toEqual(["ChangeLanguagePage", "FullscreenNativeAd"]);
    // The area's own ad fails while the full-screen page covers it, and the full-screen ad fails
    // after that. The order matters: the second failure closes the covering page, which resets the
    // shared flag.
    await act(async () => doubles.ads.loadsOf("unit/nativeAdUnitLanguage")[0].fail());
    await act(async () => doubles.ads.loadsOf("unit/nativeObFull")[0].fail());
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // The full-screen page left on its failure and cleared the shared failed flag.
    expect(view.routeNames()).toEqual(["ChangeLanguagePage"]);
    // The shared flag is false again here, yet the loader must stay away, so the area cannot
    // depend on that flag alone to know that its ad failed.
    expect(view.nativeAdProvider.isAdFailed).toBe(false);
    expect(screen.queryByTestId("loading-ad")).toBeNull();
  });

  it("opens the full-screen native page over the page; leaving it asks for a main interstitial", async () => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showinterstitialAdLanguageScreenOnlaunch: true,
      showFullScreenNativeOnLauchInterFailtoshow: true,
      showTimeForFullNativeOnLaunch: 3,
    });
    const view = await openFirstRun();
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(view.routeNames()).toEqual(["ChangeLanguagePage", "FullscreenNativeAd"]);
    expect(doubles.ads.loadsOf("unit/nativeObFull")).toHaveLength(1);
    // The main interstitial is held back while the full-screen page is open and is requested once
    // after it has been left.
    expect(doubles.ads.loadsOf("unit/interstitialAdUnitOn3Taps")).toHaveLength(0);

    await act(async () => doubles.ads.loadsOf("unit/nativeObFull")[0].fill());
    // Matches the 3 set for `showTimeForFullNativeOnLaunch`: the skip button is used after 3000 ms
    // with the ad filled.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    fireEvent.click(screen.getByTestId("skip-ad"));
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(view.routeNames()).toEqual(["ChangeLanguagePage"]);
    expect(doubles.ads.loadsOf("unit/interstitialAdUnitOn3Taps")).toHaveLength(1);
  });
});
