/*
 * Exercises RemoteConfigData.loadRemoteConfig against the platform doubles. A test places key and
 * value pairs on the simulated server with serve, runs a load, then reads the process-wide holders
 * of values, ad units and colours. Those holders outlive a test, so they are reset before each
 * one. The cases cover value conversion, keeping a malformed document from spoiling the rest, and
 * the possible outcomes: true, false or a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { RemoteColorConstants } from "../data_values/remote_color_constants";
import {
  RemoteValues,
  RemoteValuesRecord,
  apiEndpointMembers,
  nativeAdSettingsMembers,
  resetRemoteValues,
  type RemoteValueField,
} from "../data_values/remote_values";
import { AdUnitIdValue } from "../utils/app_ads/ad_unit_id_value";
import { CarouselAdUnits } from "../utils/app_ads/carousel_ad_units";
import { RemoteConfigData } from "./remote_config_data";

let log: string[];

beforeEach(() => {
  resetRemoteValues();
  AdUnitIdValue.reset();
  CarouselAdUnits.reset();
  RemoteColorConstants.reset();
  log = [];
  // Only the first argument of each console.log call is kept, which is the text the assertions on
  // log search.
  vi.spyOn(console, "log").mockImplementation((line: string) => void log.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces the whole server content. Strings pass unchanged, so a test can serve malformed JSON,
 * while objects are serialised first.
 */
function serve(values: Record<string, string | object>): void {
  doubles.remoteConfig.server = Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
  );
}

/**
 * A separate record the loader never writes to, kept for comparison with RemoteValues after a
 * failed fetch.
 */
const builtIn = new RemoteValuesRecord();
const value = (field: RemoteValueField) => RemoteValues[field];
const nativeSettings = () => nativeAdSettingsMembers.map(({ field }) => value(field));

describe("RemoteConfigData.loadRemoteConfig", () => {
  it("loads an empty configuration as false, 0 and empty text, with the registered defaults", async () => {
    const loader = new RemoteConfigData();
    expect(await loader.loadRemoteConfig()).toBe(true);

    expect(doubles.remoteConfig.settings).toEqual({
      fetchTimeoutMs: 12000,
      minimumFetchIntervalMs: 0,
    });
    expect(RemoteValues.AppId).toBe("default_app_id");
    expect(loader.apiEndpoints).toEqual({});
    expect(loader.aiToolsEndpoints).toEqual({});
    expect(loader.artGenerationEndpoints).toEqual({});
    // The registered default for this document is "{}", so each of the seven members is missing
    // and takes its own fallback for absence.
    expect(nativeSettings()).toEqual([3, 4, 4, 5, 6, 6, 6]);
    const nativeFields = new Set<string>(nativeAdSettingsMembers.map((m) => m.field));
    for (const [field, v] of Object.entries(RemoteValues)) {
      // These fields have fallbacks other than false, 0 or empty text. For the rest, the field
      // name is passed as the message so that a failure names its field.
      if (field === "AppId" || nativeFields.has(field)) continue;
      expect([false, 0, ""], field).toContain(v);
    }
    expect(RemoteValues.faceswapCreditValue).toBe(0);
    expect(log).toContain("Remote config loaded successfully — all keys assigned");
  });

  // The parsed address maps are awaited outside any guard, so the parser has to answer these texts
  // with an empty map; a rejection would fail the whole load.
  it.each([
    ["blank", "   "],
    ["a JSON array", '["https://example.test/list"]'],
    ["no JSON at all", "{trending: nope"],
  ])("treats an address document that is %s as empty and still succeeds", async (_name, text) => {
    serve({ templateDataJson: text, creditsFetchService: "https://wallet.test/fetch" });
    const loader = new RemoteConfigData();
    expect(await loader.loadRemoteConfig()).toBe(true);
    expect(loader.apiEndpoints).toEqual({});
    for (const { field } of apiEndpointMembers) expect(value(field)).toBe("");
    expect(RemoteValues.creditsFetchApi).toBe("https://wallet.test/fetch");
  });

  it("stores address members by their text form: a number in decimal, null as empty", async () => {
    // Served as raw text because JSON.stringify would turn 1.50 into 1.5 and 1e3 into 1000 before
    // the loader saw them. The exponent form ends up as "1000.0", while 42 stays "42".
    serve({
      templateDataJson:
        '{"trendingListApiService": 42, "topListApiService": null, "recentListApiService": 1.50, "reelsViewListApi": 1e3, "caterogeryTagsAPI": "https://c.test/tags"}',
    });
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    expect(RemoteValues.TrendingApiService).toBe("42");
    expect(RemoteValues.ToplistApiService).toBe("");
    expect(RemoteValues.RecentListApiService).toBe("1.5");
    expect(RemoteValues.reelsViewListApi).toBe("1000.0");
    expect(RemoteValues.CaterogeryTagsAPI).toBe("https://c.test/tags");
  });

  // Each row pairs a malformed document with a check of the values that document feeds. In the
  // first, 6.0 is rejected as not an integer, and the valid 7 beside it is not stored either,
  // because the settings are checked as a whole before any is assigned; all seven keep 4.
  it.each([
    [
      "a native-ad setting that is not an integer",
      {
        nativeAdSettingsJson:
          '{"nativeADtoShowInitialPositiontop": 7, "nativeADtoShowTopDividerValue": 6.0}',
      },
      () => expect(nativeSettings()).toEqual([4, 4, 4, 4, 4, 4, 4]),
    ],
    [
      "an android ad-unit member that is not an object",
      { aappAdunitsJson: { android: ["test/interstitial/splash"] } },
      () => expect(AdUnitIdValue.splashInterstialAdUnitId).toBe(""),
    ],
    [
      "an ad unit that is not text",
      { aappAdunitsJson: { android: { splashInterstialAdUnitId: "u1", resultInterstialAdId: 7 } } },
      () => expect(AdUnitIdValue.resultInterstialAdId).toBe(""),
    ],
    [
      "a colour document that is not an object",
      { aappColorCodes: '["#FFFFFF"]' },
      () => expect(RemoteColorConstants.kWhiteColor.toCss()).toBe("rgba(255, 255, 255, 1)"),
    ],
    ["a colour document that is no JSON", { aappColorCodes: "{#FFFFFF" }, () => {}],
  ])("a configuration with %s loads everything else", async (_name, bad, ownValues) => {
    serve({
      ...bad,
      faceswapCreditValue: "9",
      creditsFetchService: "https://wallet.test/fetch",
      Country: "DE",
      artGenrationApisJson: { faceSwapImageResultAPI: "https://gen.test/result/" },
      aappCarouselAdUnitsJson: {
        native_ads: { android: { save_screen: ["test/native/s1"] } },
        banner_ads: { android: { video_result: ["test/banner/v1"] } },
      },
    });
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    ownValues();
    expect(RemoteValues.faceswapCreditValue).toBe(9);
    expect(RemoteValues.creditsFetchApi).toBe("https://wallet.test/fetch");
    expect(RemoteValues.countryCode).toBe("DE");
    expect(RemoteValues.FaceSwapImageResultAPI).toBe("https://gen.test/result/");
    expect(CarouselAdUnits.saveScreenNativeAds).toEqual(["test/native/s1"]);
    // The switch-off comes near the end of the load, so seeing it shows that the steps after the
    // malformed document still ran.
    expect(doubles.autoAds.methods()).toContain("disableAutoAds");
    // The colon matters: guarded failures start with this prefix, whereas the success message
    // continues without one.
    expect(log.some((l) => l.startsWith("Remote config: "))).toBe(true);
  });

  it("goes on when the carousel document has no banner units", async () => {
    serve({
      aappCarouselAdUnitsJson: { native_ads: { android: { language_screen: ["test/native/l1"] } } },
      Country: "FR",
    });
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    expect(log.some((l) => l.startsWith("Error In loadings native Ads "))).toBe(true);
    // The native unit in the document is well formed, yet it is not kept when the banner part is
    // missing.
    expect(CarouselAdUnits.languageScreenNativeAds).toEqual([]);
    expect(RemoteValues.countryCode).toBe("FR");
  });

  it("switches automatic interstitials off on every load while they are not wanted", async () => {
    const loader = new RemoteConfigData();
    await loader.loadRemoteConfig();
    await loader.loadRemoteConfig();
    expect(doubles.autoAds.methods().filter((m) => m === "disableAutoAds")).toHaveLength(2);

    // Empties the record of the first two loads, so the next assertion concerns the third load
    // alone.
    doubles.autoAds.calls.length = 0;
    serve({ showInterstitialFromAutoAds: "true" });
    await loader.loadRemoteConfig();
    expect(doubles.autoAds.methods()).not.toContain("disableAutoAds");
  });

  it("succeeds even when the switch-off call fails", async () => {
    // The load does not wait for this call, so its failure cannot change the returned true.
    doubles.autoAds.errors.set("disableAutoAds", new Error("channel closed"));
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
  });

  it("never keeps the server's daily-reward expiry switch", async () => {
    serve({ enableDailyRewardCreditsExpire: "true" });
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    // The typed read first stores the served "true"; the load then sets the field to false as its
    // last assignment.
    expect(RemoteValues.enableDailyRewardCreditsExpire).toBe(false);
  });

  it("reads the last good configuration kept on the device when a later fetch fails", async () => {
    serve({ creditsFetchService: "https://wallet.test/fetch", faceswapCreditValue: "9" });
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    // Clears the values in memory, so the ones found below must come from the configuration kept
    // on the device. The different address served next would show up if the failed fetch had been
    // used.
    resetRemoteValues();
    serve({ creditsFetchService: "https://other.test/fetch" });
    doubles.remoteConfig.fetchError = new Error("Remote config fetch failed with status 503");
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    expect(RemoteValues.creditsFetchApi).toBe("https://wallet.test/fetch");
    expect(RemoteValues.faceswapCreditValue).toBe(9);
  });

  it("leaves every value at its built-in default when the fetch fails", async () => {
    serve({ enableDailyRewardCreditsExpire: "true", faceswapCreditValue: "1" });
    doubles.remoteConfig.fetchError = new Error("Timed out after 12000 ms");
    // No load has succeeded before in this test, so there is no last good configuration to fall
    // back on and the result is false.
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(false);
    expect({ ...RemoteValues }).toEqual({ ...builtIn });
    expect(RemoteValues.faceswapvideoCreeditValue).toBe(10);
    expect(RemoteValues.topListPageLoadSize).toBe(50);
  });

  it("reads typed values under their server keys", async () => {
    // Several server keys differ from the fields they fill: creditsNeededForHdVideo, for instance,
    // ends up in creditsNeededForI2VProAPi. The text "1" reads as true for a switch.
    serve({
      app_id_for_apicall: "zentrova_android",
      appDataAPIVersionNew: "64",
      showMaintancePageForCreditser: "true",
      enablePVRHelperNew: "1",
      creditsNeededForHdVideo: "70",
      Total_Ads_Revenue_001: "0.25",
      resultSavingPixalRatio: "3.5",
      nativeADtoShowToPosition_top: "12",
      feedTabPosition: "2",
      aappOnboardingsJson: "[]",
      templateDataJson: { userSignUpAPI: "https://u.test/signup" },
    });
    expect(await new RemoteConfigData().loadRemoteConfig()).toBe(true);
    expect(RemoteValues).toMatchObject({
      AppId: "zentrova_android",
      appDataAPIVersion: 64,
      showMaintancePageForCreditserver: true,
      enableI2VProAPi: true,
      creditsNeededForI2VProAPi: 70,
      totalAdsRevenue001: 0.25,
      resultSavingPixalRatio: 3.5,
      nativeADtoShowToPositiontop: 12,
      defaultTabPostion: 2,
      onboardingScreensJson: "[]",
      UserSignUpAPI: "https://u.test/signup",
    });
  });

  it("reports a service that is not initialised to its caller", async () => {
    // Initialisation is checked before the load's try block, so this error rejects the promise
    // instead of becoming false.
    doubles.remoteConfig.initialized = false;
    await expect(new RemoteConfigData().loadRemoteConfig()).rejects.toThrow(/not initialised/);
  });

  it("never writes the signing key to the debug log", async () => {
    // The invalid setting makes the first load log a failure, so the key is looked for in both the
    // failure messages and those of an ordinary load.
    serve({
      jwtKey: "very-secret-signing-key",
      nativeAdSettingsJson: '{"nativeADtoShowTopDividerValue": "x"}',
    });
    await new RemoteConfigData().loadRemoteConfig();
    serve({ jwtKey: "very-secret-signing-key" });
    await new RemoteConfigData().loadRemoteConfig();
    expect(RemoteValues.jwtKey).toBe("very-secret-signing-key");
    expect(log.join("\n")).not.toContain("very-secret-signing-key");
    expect(JSON.stringify(RemoteValues)).not.toContain("very-secret-signing-key");
  });
});
