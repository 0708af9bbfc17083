/*
 * Checks how the two stores of ad units take in configuration: single units from an object,
 * carousel lists from JSON text. Both keep their values in static fields, so each test starts from
 * a reset. The failing cases matter most, since they pin down which values survive when the input
 * breaks off part-way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdUnitIdValue, androidAdUnitKeys } from "./ad_unit_id_value";
import { CarouselAdUnits } from "./carousel_ad_units";

// Without this, units stored by one test would still be there in the next, and the expectations of
// "" and [] would depend on the order of the tests.
beforeEach(() => {
  AdUnitIdValue.reset();
  CarouselAdUnits.reset();
});

describe("AdUnitIdValue.setAndroidAdUnitIds", () => {
  it("stores every unit; an absent or null member stores the empty text", () => {
    const map = Object.fromEntries(androidAdUnitKeys.map((k) => [k, `test/${k}`]));
    // The overrides come after the spread, so they replace the generated texts. `extra` is no
    // known key and is never read, so its number does not cause the type error.
    AdUnitIdValue.setAndroidAdUnitIds({
      ...map,
      bannerAdUnit: null,
      nativeOB3: undefined,
      extra: 5,
    });
    expect(AdUnitIdValue.splashInterstialAdUnitId).toBe("test/splashInterstialAdUnitId");
    expect(AdUnitIdValue.rewardInterstitialAdUnitID).toBe("test/rewardInterstitialAdUnitID");
    expect(AdUnitIdValue.bannerAdUnit).toBe("");
    expect(AdUnitIdValue.nativeOB3).toBe("");
  });

  it("fails at a unit that is not text, keeping the units stored before it", () => {
    expect(() =>
      AdUnitIdValue.setAndroidAdUnitIds({
        splashInterstialAdUnitId: "u1",
        resultInterstialAdId: "u2",
        interstitialAdUnitOn3Taps: ["u3"],
        languageInterstitialAdunit: "u4",
      }),
    ).toThrow(/interstitialAdUnitOn3Taps/);
    expect(AdUnitIdValue.splashInterstialAdUnitId).toBe("u1");
    expect(AdUnitIdValue.resultInterstialAdId).toBe("u2");
    // Keys are stored in the order of androidAdUnitKeys. The third one throws, so the fourth,
    // though a valid text, is never reached and keeps its "" from the reset.
    expect(AdUnitIdValue.languageInterstitialAdunit).toBe("");
  });
});

describe("CarouselAdUnits.setFromJson", () => {
  // Holds both kinds of missing list: the gallery list is absent, `process_screen` is null.
  const full = {
    native_ads: {
      android: {
        language_screen: ["l1", "l2"],
        generate_screen: ["g1"],
        process_screen: null,
        save_screen: ["s1"],
      },
    },
    banner_ads: { android: { video_result: ["v1"] } },
  };

  it("stores the six lists; an absent or null list is empty", () => {
    CarouselAdUnits.setFromJson(JSON.stringify(full));
    expect(CarouselAdUnits.videoResultBanner).toEqual(["v1"]);
    expect(CarouselAdUnits.languageScreenNativeAds).toEqual(["l1", "l2"]);
    expect(CarouselAdUnits.galleryScreenNativeAds).toEqual([]);
    expect(CarouselAdUnits.generateScreenNativeAds).toEqual(["g1"]);
    expect(CarouselAdUnits.processScreenNativeAds).toEqual([]);
    expect(CarouselAdUnits.saveScreenNativeAds).toEqual(["s1"]);
  });

  // Empty text leaves the lists as they were, whereas malformed text throws.
  it("does nothing with the empty text", () => {
    CarouselAdUnits.setFromJson(JSON.stringify(full));
    CarouselAdUnits.setFromJson("");
    expect(CarouselAdUnits.languageScreenNativeAds).toEqual(["l1", "l2"]);
  });

  // The last two columns are the banner and language lists expected after the failure. A missing
  // `banner_ads` leaves both empty although the native part is good, while faulty native input
  // still leaves ["v1"] stored. The list ["l1", 2] is rejected whole: "l1" alone is not kept.
  it.each([
    ["malformed JSON", "{native_ads", [], []],
    ["no banner_ads", JSON.stringify({ native_ads: full.native_ads }), [], []],
    [
      "native_ads without android",
      JSON.stringify({ native_ads: {}, banner_ads: full.banner_ads }),
      ["v1"],
      [],
    ],
    [
      "a unit id that is not text",
      JSON.stringify({
        native_ads: { android: { language_screen: ["l1", 2] } },
        banner_ads: full.banner_ads,
      }),
      ["v1"],
      [],
    ],
  ])("fails on %s, keeping the lists stored before", (_name, text, banner, language) => {
    expect(() => CarouselAdUnits.setFromJson(text)).toThrow();
    expect(CarouselAdUnits.videoResultBanner).toEqual(banner);
    expect(CarouselAdUnits.languageScreenNativeAds).toEqual(language);
  });
});
