/*
 * Checks how the Android side answers where a service has no implementation, and how it maps
 * permission states. The first group calls each layer through its platform interface and expects
 * the failure in the form that layer uses: a rejected promise, a plain consent error, a load
 * callback or one line in the debug log. The second group passes stub plugins to the constructors
 * and compares the answers for the same state.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidAds } from "./ads/android_ads";
import type { LoadAdError } from "./ads";
import { AndroidAutoAdsChannel } from "./auto_ads/android_auto_ads";
import { PlatformException, type MethodChannel } from "./auto_ads";
import { AndroidConsent } from "./consent/android_consent";
import type { ConsentPlatform } from "./consent";
import { AndroidMessaging } from "./messaging/android_messaging";
import type { MessagingPlatform } from "./messaging/messaging_service";
import { AndroidPermissions } from "./permissions";
import { UnavailableAndroidPhotoLibrary, type PhotoLibraryPlatform } from "./photo_library";

describe("the layers with no Android implementation", () => {
  // The interface types matter here: the class's own assets() declares no parameters, so the call
  // with an album, page and size compiles only against PhotoLibraryPlatform.
  const library: PhotoLibraryPlatform = new UnavailableAndroidPhotoLibrary();
  const messaging: MessagingPlatform = new AndroidMessaging();
  const consent: ConsentPlatform = new AndroidConsent();
  const channel: MethodChannel = new AndroidAutoAdsChannel();

  it.each([
    ["The photo library", () => library.albums()],
    ["The photo library", () => library.assets("all", 0, 60)],
    ["The messaging service", () => messaging.getToken()],
    ["The messaging service", () => messaging.getInitialMessage()],
    ["The messaging service", () => messaging.subscribeToTopic("zentrovauser")],
    ["The automatic-interstitial component", () => channel.invokeMethod("registerScreen")],
  ])("%s fails a call with a clear error", async (service, call) => {
    // toThrow with a string looks for it within the message. A synchronous throw would escape from
    // call() before expect could see it, so the layers must return a rejected promise.
    await expect(call()).rejects.toThrow(`${service} has no Android implementation`);
  });

  it("fails the consent steps with the consent platform's own error", async () => {
    const expected = {
      errorCode: 0,
      message: "The consent platform has no Android implementation",
    };
    await expect(consent.requestConsentInfoUpdate({})).rejects.toEqual(expected);
    await expect(consent.loadConsentForm()).rejects.toEqual(expected);
  });

  it("fails the automatic interstitial's calls with the channel's error", async () => {
    await expect(channel.invokeMethod("skipAd")).rejects.toBeInstanceOf(PlatformException);
  });

  it("starts the ads service with no ready adapter and fails every load with the reason", async () => {
    const ads = new AndroidAds();
    const status = await ads.initialize();
    expect(Object.values(status.adapterStatuses)).toEqual([
      { state: "notReady", description: "The ads service has no Android implementation" },
    ]);
    // A failed load arrives through a callback, so the promise resolves with the error. If the
    // callback were never called, the await below would run into the test's timeout.
    const failed = new Promise<LoadAdError>(
      (resolve) =>
        void ads.loadInterstitial("unit", {}, { onAdLoaded: () => {}, onAdFailedToLoad: resolve }),
    );
    expect((await failed).message).toBe("The ads service has no Android implementation");
  });

  it("reports a dropped listener to the debug log once", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // The trailing call runs the returned stop function, so a dropped listener must still hand one
    // back.
    messaging.onMessage(() => {})();
    messaging.onTokenRefresh(() => {})();
    // Two dropped listeners of one service leave one line. The set of reported services lives as
    // long as its module, so an earlier test in this file that dropped a messaging listener would
    // use up that line.
    expect(log.mock.calls).toEqual([
      ["The messaging service has no Android implementation: the call was dropped"],
    ]);
  });
});

describe("the Android permissions", () => {
  // Each row holds the plugin's state, the notification answer and the media answer. They part at
  // "prompt": notifications answer "default", while media counts as not granted.
  it.each([
    ["granted", "granted", "granted"],
    ["denied", "denied", "denied"],
    ["prompt", "default", "denied"],
  ] as const)(
    "answer a %s notification permission as %s, and media as granted only when granted",
    async (state, notification, media) => {
      const notifications = {
        checkPermissions: vi.fn(),
        requestPermissions: vi.fn().mockResolvedValue({ display: state }),
      };
      expect(await new AndroidMessaging(notifications).requestPermission()).toBe(notification);
      const plugin = {
        checkPermissions: vi.fn(),
        requestPermissions: vi.fn().mockResolvedValue({ storage: state }),
      };
      // request answers a boolean, so the media column is reduced to one: "granted" expects true,
      // "denied" expects false.
      expect(await new AndroidPermissions(plugin).request("storage")).toBe(media === "granted");
      expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ["storage"] });
    },
  );
});
