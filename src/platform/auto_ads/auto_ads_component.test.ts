/*
 * Drives the automatic-interstitial component through its channel methods, against a stubbed
 * config response and the ads double. The stub sets a pace of one interstitial per two screens, so
 * the second registration is the first one due. The cases follow an ad from showing to disposal,
 * then the skip, the switch-off and a component that was never started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import type { FullScreenAdBase } from "../ads/ad_objects";
import type { LoadedAd } from "../ads/ad_types";
import { AutoInterstitialComponent } from "./auto_ads_component";

beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ adUnitId: "auto/unit", everyNScreens: 2 }))),
  );
  doubles.ads.autoFill.set("auto/unit", {});
});
afterEach(() => vi.unstubAllGlobals());

async function started() {
  const component = new AutoInterstitialComponent();
  const events: string[] = [];
  component.setMethodCallHandler((call) => void events.push(call.method));
  await component.invokeMethod("initializeAutoAds");
  // initializeAutoAds resolves without waiting for the ad, so the load is awaited separately
  // before screens are registered.
  await vi.waitFor(() => expect(doubles.ads.loadsOf("auto/unit")).toHaveLength(1));
  return { component, events };
}

const register = (c: AutoInterstitialComponent, screen: string) =>
  c.invokeMethod("registerScreen", { screen });

describe("the automatic-interstitial component", () => {
  it("shows at every n-th screen and reports the events of that screen's kind", async () => {
    const { component, events } = await started();
    await register(component, "FeedScreen");
    expect(doubles.ads.presented).toHaveLength(0);
    await register(component, "FeedScreen");
    await vi.waitFor(() => expect(doubles.ads.presented).toHaveLength(1));
    const ad = doubles.ads.presented[0] as FullScreenAdBase<LoadedAd>;
    expect(await component.invokeMethod("isInterstitialShowing")).toBe(true);
    // FeedScreen is not the home screen, so the "Random" event names are expected.
    ad.emitShowed();
    ad.emitDismissed();
    expect(events).toEqual(["onRandomAdShow", "onRandomAdDismissed"]);
    expect(await component.invokeMethod("isInterstitialShowing")).toBe(false);
    expect(ad.isDisposed).toBe(true);
  });

  it("skips one opportunity after skipAd, stops after the switch-off, refuses bad arguments", async () => {
    const { component } = await started();
    await component.invokeMethod("skipAd");
    await register(component, "MainScreen");
    // This second registration is the due one and uses up the skip; the first merely advances the
    // count.
    await register(component, "MainScreen");
    expect(doubles.ads.presented).toHaveLength(0);
    await component.invokeMethod("disableAutoAds");
    // Four registrations would reach two more due screens at this pace, so an ignored switch-off
    // would show up here.
    for (let i = 0; i < 4; i++) await register(component, "MainScreen");
    expect(doubles.ads.presented).toHaveLength(0);
    await expect(component.invokeMethod("registerScreen", { name: 1 })).rejects.toThrow();
  });

  it("shows nothing before it is started", async () => {
    const component = new AutoInterstitialComponent();
    // Six is a multiple of both the stubbed pace of 2 and the built-in 3, so either would have
    // come due had the component been started.
    for (let i = 0; i < 6; i++) await register(component, "FeedScreen");
    expect(doubles.ads.loads).toHaveLength(0);
  });
});
