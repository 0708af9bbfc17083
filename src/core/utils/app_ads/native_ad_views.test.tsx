/*
 * Renders the top-list slot under `StrictMode` and follows its own ad from request to release.
 * Fake timers hold back timed work until `flush` runs it inside `act`; the test then fills or
 * fails the recorded load and checks both the box on screen and the ad object.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adsPlatform } from "#/platform/ads";
import type { NativeAd } from "#/platform/ads/ad_types";
import { resetAdState } from "#/test/ad_test_support";
import { doubles } from "#/test/platform_doubles";
import { NativeAdContainerTopList } from "./native_ad_views";

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Without a replacement implementation the spy still calls through; it records the returned ads
  // for `created`.
  vi.spyOn(adsPlatform(), "createNativeAd");
});
afterEach(() => {
  vi.useRealTimers();
});

const created = () =>
  vi.mocked(adsPlatform().createNativeAd).mock.results.map((r) => r.value as NativeAd);
const show = () =>
  render(
    <StrictMode>
      <NativeAdContainerTopList />
    </StrictMode>,
  );

describe("NativeAdContainerTopList", () => {
  it("asks once, shows the loading box, then its ad, and releases it when it goes", async () => {
    const view = show();
    expect(screen.getByTestId("native-ad-loading")).toBeInTheDocument();
    await flush();
    const [load] = doubles.ads.loads;
    // `StrictMode` runs the mount effects twice, so a single load shows that the `ran` guard held.
    expect([doubles.ads.loads.length, load.adUnitId, load.factoryId]).toEqual([
      1,
      "unit/nativeAdUnitCommon",
      "zentrovaNativeAdFactoryID",
    ]);
    await act(async () => load.fill());
    expect(screen.getByTestId("native-ad-top-list")).toHaveStyle({ margin: "5px 0px" });
    const [ad] = created();
    expect(ad.isDisposed).toBe(false);
    view.unmount();
    // The slot disposes its ad in a microtask queued at unmount, so the check has to wait for it.
    await flush();
    expect(ad.isDisposed).toBe(true);
    expect(log.mock.calls.flat().join(" ")).toContain("NativeAdContainerTopList disposed");
  });

  it("leaves an empty box after a failed load and releases the ad", async () => {
    show();
    await flush();
    await act(async () => doubles.ads.loads[0].fail());
    expect(screen.getByTestId("native-ad-empty")).toBeInTheDocument();
    // The slot is still mounted, so this release comes from the failure listener, not from the
    // unmount cleanup.
    expect(created()[0].isDisposed).toBe(true);
  });
});
