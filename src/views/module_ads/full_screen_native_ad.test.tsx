/*
 * Runs the two full-screen ad pages on a real navigator with fake timers and a test double for the
 * ad platform. Each page test pushes its page over an opener through setUp, drives the ad load,
 * the clock or the back action, and then reads the route names to see where the page led. Remote
 * values are set before the page is pushed.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { AppProviders } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import {
  GlobalKey,
  Navigator,
  PageRoute,
  noTransition,
  type NavigatorState,
} from "#/core/navigation";
import { NativeAdProvider } from "#/core/utils/app_ads/native_ad_provider";
import { resetAdState } from "#/test/ad_test_support";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import { doubles } from "#/test/platform_doubles";
import "#/test/screen_harness";
import { FullscreenNativeAd, FullscreenNativeAdAfterResult } from "./full_screen_native_ad";
import { skipDelaySeconds } from "./full_screen_native_ad_state";

/**
 * Replaced by each setUp call, and kept here so that a test can read the flags the page left
 * behind.
 */
let holder: NativeAdProvider;

/**
 * The opener lies under the tested page so that the two ways of leaving can be told apart: a pop
 * leaves only "opener", a replacement leaves "opener" and the new route.
 */
function setUp(page: () => React.ReactNode) {
  holder = new NativeAdProvider();
  const key = new GlobalKey<NavigatorState>();
  render(
    <StrictMode>
      <AppProviders appProvider={new AppProvider()} nativeAdProvider={holder}>
        <Navigator
          navigatorKey={key}
          initialRoute={() =>
            new PageRoute(() => <div>opener</div>, {
              transition: noTransition,
              settings: { name: "opener" },
            })
          }
        />
      </AppProviders>
    </StrictMode>,
  );
  // Filled in by the render above, so it can't be read any earlier.
  const navigator = key.currentState!;
  act(() => {
    void navigator.push(
      new PageRoute(page, { transition: noTransition, settings: { name: "ad" } }),
    );
  });
  return navigator;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (n: NavigatorState) => n.routes.map((r) => r.settings.name);

beforeEach(() => {
  // The fake clock also moves along with real time, so checks on a delay need some margin on both
  // sides.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetAdState();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("full-screen native pages", () => {
  // Zero and negative values give 2 seconds, while 7 is kept. The tests below that set 0 therefore
  // wait 2000 ms for the pill.
  it.each([
    [0, 2],
    [-3, 2],
    [7, 7],
  ])("a skip delay of %i shows the pill after %i seconds", (value, seconds) => {
    RemoteValues.showTimeForFullNativeOnLaunch = value;
    expect(skipDelaySeconds()).toBe(seconds);
  });

  it("shows the pill once the ad loaded and the delay passed; from the splash it goes home", async () => {
    RemoteValues.showTimeForFullNativeOnLaunch = 3;
    const navigator = setUp(() => <FullscreenNativeAd onClose={() => {}} from="splashscreen" />);
    // Moving on by 0 ms runs what is already due, so that the page's ad request is pending when it
    // is looked up.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const load = doubles.ads.lastPending();
    expect(load.adUnitId).toBe("unit/nativeObFull");
    await act(async () => load.fill());
    expect(screen.getByTestId("native-ad")).toBeInTheDocument();
    // 2900 ms is just short of the 3 second delay; the further 200 ms bring it to 3100 ms, past
    // it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.queryByTestId("skip-ad")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // user-event waits on timers between its steps, so it has to be given the fake clock to move
    // on.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByTestId("skip-ad"));
    expect(names(navigator)).toEqual(["opener", "HomeScreenPage"]);
  });

  it("back from the splash path replaces the page by the home; from the home it does nothing", async () => {
    let navigator = setUp(() => <FullscreenNativeAd onClose={() => {}} from="splashscreen" />);
    await act(() => navigator.maybePop());
    expect(names(navigator)).toEqual(["opener", "HomeScreenPage"]);

    // Empties the document before the second setUp of this test renders another tree.
    document.body.innerHTML = "";
    const onClose = vi.fn();
    navigator = setUp(() => <FullscreenNativeAd onClose={onClose} from="homescreen" />);
    await act(() => navigator.maybePop());
    // The page is still on top and onClose was not called, so back was swallowed here.
    expect(names(navigator)).toEqual(["opener", "ad"]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("leaves at once when the ad fails: back to the opener from the home, with onClose", async () => {
    const onClose = vi.fn();
    const navigator = setUp(() => <FullscreenNativeAd onClose={onClose} from="HomeScreen" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => doubles.ads.lastPending().fail());
    expect(names(navigator)).toEqual(["opener"]);
    // Exactly one call, although StrictMode runs mount effects twice in development.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The flag lives on the shared holder, and the onboarding pages hide their ads while it is
    // set, so it must not stay up after this page has left.
    expect(holder.isAdFailed).toBe(false);
    expect(screen.queryByTestId("skip-ad")).toBeNull();
  });

  it.each([
    ["saveresult", "full_native_ad"],
    ["save_video", "full_native_ad"],
    ["exit_yes", "full_native_ad"],
  ])(
    "the page after a result opened with %s and no result falls back to the home",
    async (from) => {
      RemoteValues.showTimeForFullNativeOnLaunch = 0;
      const navigator = setUp(() => <FullscreenNativeAdAfterResult from={from} />);
      expect(screen.getByTestId("loading-ad")).toBeInTheDocument();
      // This page requests no ad of its own while none is loaded; it shows the loading picture,
      // and the pill still appears after the delay.
      expect(doubles.ads.loads).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await userEvent
        .setup({ advanceTimers: vi.advanceTimersByTime })
        .click(screen.getByTestId("skip-ad"));
      expect(names(navigator)).toEqual(["opener", "HomeScreenPage"]);
      expect(screen.getByTestId("home-screen")).toHaveAttribute("data-from", "full_native_ad");
    },
  );

  it("goes on from a saved video to its preview", async () => {
    RemoteValues.showTimeForFullNativeOnLaunch = 0;
    const result = new CommonResultModel({
      videoPath: "/external/v.mp4",
      viewType: "video_result",
    });
    const navigator = setUp(() => (
      <FullscreenNativeAdAfterResult from="save_video" result={result} />
    ));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByTestId("skip-ad"));
    expect(names(navigator)).toEqual(["opener", "VideoPlayerPreviewWidget"]);
    // The preview receives the result through the route arguments, so the replacement has to carry
    // it along.
    expect(navigator.currentRoute?.settings.arguments).toEqual({ result });
  });
});
