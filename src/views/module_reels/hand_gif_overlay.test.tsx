/*
 * Renders the swipe hint inside the app's providers and checks its animation through the test
 * double of the animation platform. Turning off the provider's flag must remove the hint and also
 * stop playback.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { AppProviders } from "#/core/controller/providers";
import { NativeAdProvider } from "#/core/utils/app_ads/native_ad_provider";
import { doubles } from "#/test/platform_doubles";
import { HandGifOverlay } from "./reel_view_pager";

/**
 * Serves as the key in the double's `playedOnce` and `playing` sets as well as the expected
 * attribute.
 */
const asset = "drawables/reel_scroll.json";

describe("the swipe hint", () => {
  it("plays its animation once, 200 high across the card, and goes with the flag", () => {
    const provider = new AppProvider();
    render(
      <AppProviders appProvider={provider} nativeAdProvider={new NativeAdProvider()}>
        <HandGifOverlay />
      </AppProviders>,
    );
    const animation = screen.getByTestId("vector-animation");
    expect(animation).toHaveAttribute("data-asset", asset);
    expect(animation).toHaveStyle({ width: "100%", height: "200px" });
    expect(doubles.vectorAnimation.playedOnce.has(asset)).toBe(true);
    // `act` lets React apply the provider's change before the next lines look at the page.
    act(() => provider.setshowHandGifonReel(false));
    expect(screen.queryByTestId("reel-swipe-hint")).toBeNull();
    // Checked apart from the element, since an animation could go on playing after its element has
    // gone.
    expect(doubles.vectorAnimation.playing.has(asset)).toBe(false);
  });
});
