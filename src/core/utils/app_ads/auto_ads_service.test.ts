/*
 * Checks the bridge to the auto-ads component: the method names and arguments sent, the reading of
 * its answer, its behaviour when the component is missing and the passing on of events. A double
 * records the calls and supplies answers or errors.
 */
import { describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { AutoAdsService } from "./auto_ads_service";

describe("AutoAdsService", () => {
  it("sends the component's methods with their arguments", async () => {
    await AutoAdsService.initializeAutoAds();
    await AutoAdsService.registerScreen("FeedScreen");
    await AutoAdsService.skipAdNextInterstitial();
    await AutoAdsService.disableAutoAds();
    // The names sent matter, not those of the class: skipAdNextInterstitial travels as "skipAd".
    // Methods without arguments send null.
    expect(doubles.autoAds.calls).toEqual([
      { method: "initializeAutoAds", arguments: null },
      { method: "registerScreen", arguments: { screen: "FeedScreen" } },
      { method: "skipAd", arguments: null },
      { method: "disableAutoAds", arguments: null },
    ]);
  });

  // Only a real `true` counts as showing; null and the truthy text "yes" both give false.
  it.each([
    ["true", true, true],
    ["null", null, false],
    ["something else", "yes", false],
  ])("answers isInterstitialShowing for an answer of %s", async (_name, answer, expected) => {
    doubles.autoAds.answers.set("isInterstitialShowing", answer);
    // The property is a getter that yields a promise, hence the await without a call.
    expect(await AutoAdsService.isInterstitialShowing).toBe(expected);
  });

  it("never lets a missing component reach its callers", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    for (const m of [
      "initializeAutoAds",
      "registerScreen",
      "isInterstitialShowing",
      "skipAd",
      "disableAutoAds",
    ]) {
      // Every method is made to fail, so each call below has to swallow its own error.
      doubles.autoAds.errors.set(m, new Error("MissingPluginException"));
    }
    await expect(AutoAdsService.initializeAutoAds()).resolves.toBeUndefined();
    // A screen starts the registration without waiting: its failure must not escape.
    await expect(AutoAdsService.registerScreen("MainScreen")).resolves.toBeUndefined();
    // With no answer to be had, the state reads as not showing, so callers need no error branch.
    await expect(AutoAdsService.isInterstitialShowing).resolves.toBe(false);
    await expect(AutoAdsService.skipAdNextInterstitial()).resolves.toBeUndefined();
    await expect(AutoAdsService.disableAutoAds()).resolves.toBeUndefined();
    // One line per failed call, in the order of the calls above.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "initializeAutoAds Initialized Error: Error: MissingPluginException",
      "registerScreen Error: Error: MissingPluginException",
      "Error getting interstitial state: Error: MissingPluginException",
      "Skip Ad Error: Error: MissingPluginException",
      "disableAutoAds Error: Error: MissingPluginException",
    ]);
  });

  // There is one handler at a time: the second replaces the first instead of joining it.
  it("hands the component's events to the handler set last", async () => {
    const first = vi.fn();
    const second = vi.fn();
    AutoAdsService.setEventHandler(first);
    AutoAdsService.setEventHandler(second);
    await doubles.autoAds.emit("onAdDismissed");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("onAdDismissed");
  });
});
