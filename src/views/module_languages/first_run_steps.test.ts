/*
 * Runs one table of remote flags through both firstRunDestination and onboardingExit, so the two
 * choices are checked against the same settings. The last row shows them differ: onboarding comes
 * first, and the full-screen ad waits until it ends.
 */
import { describe, expect, it } from "vitest";
import { RemoteValuesRecord, type RemoteValueFields } from "#/core/data_values/remote_values";
import { onboardingExit } from "#/viewmodels/module_onboardingScreens/onboarding_views_state";
import { firstRunDestination } from "./change_language_page_state";

/**
 * Lays the given flags over a fresh record, so flags a row leaves out keep their defaults and no
 * row affects another.
 */
function values(on: Partial<RemoteValueFields>) {
  return Object.assign(new RemoteValuesRecord(), on);
}

describe("the first-run steps after the language page and the onboarding", () => {
  it.each<[Partial<RemoteValueFields>, string, string]>([
    [{}, "home", "home"],
    [{ showOnboardingScreens: true }, "onboarding", "home"],
    [{ showFullscreenNativeAdOnLaunch: true }, "fullscreenNativeAd", "fullscreenNativeAd"],
    [{ showFullscreenNativeAdOnLaunch: true, showInterstialAdMainScreen: true }, "home", "home"],
    [
      { showFullscreenNativeAdOnLaunch: true, showinterstitialAdLanguageScreenOnlaunch: true },
      "home",
      "home",
    ],
    [
      { showOnboardingScreens: true, showFullscreenNativeAdOnLaunch: true },
      "onboarding",
      "fullscreenNativeAd",
    ],
  ])(
    "%o: the language page leads to %s, the onboarding to %s",
    (on, afterLanguage, afterOnboarding) => {
      expect(firstRunDestination(values(on))).toBe(afterLanguage);
      expect(onboardingExit(values(on))).toBe(afterOnboarding);
    },
  );
});
