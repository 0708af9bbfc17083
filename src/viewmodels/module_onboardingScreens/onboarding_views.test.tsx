/*
 * Follows the onboarding from its JSON document to the route it leads to: decoding and page
 * arrangement first, as plain calls, then the rendered pager. The shipped document is replaced by
 * `assetText`, and the remote settings are written straight into the shared RemoteValues, so both
 * must be set before the screen is rendered. Ads come from a double that fills or fails on demand.
 * Timers are faked, so tests move the clock themselves before they look at ad requests or at the
 * destination.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { resetAdState } from "#/test/ad_test_support";
import { adsPlatform } from "#/platform/ads";
import { defaultAdRequest, type NativeAd } from "#/platform/ads/ad_types";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";
import { NativeFullItem, OnBoardModel, contentPageNumber, onboardingItems } from "./on_board_model";
import { OnboardingViews } from "./onboarding_views";
import { onboardingAssets } from "./onboarding_views_state";
import { settle } from "#/test/settle";

/** A document of `count` visible pages with English and German titles. */
function documentOf(count: number, extra: object[] = []): string {
  // Titles and ad units count from 0, picture names from 1. The descriptions exist in English
  // only, so another language falls back to them.
  const pages = Array.from({ length: count }, (_, i) => ({
    onboardImage: `drawables/onboarding_${i + 1}.png`,
    visible: true,
    feature_localised: { en: `Title ${i}`, de: `Titel ${i}` },
    text_localised: { en: `Text ${i}` },
    nextdisbtnImg: 10,
    nextdisbtnAd: 5,
    native_ad_id: `page-unit-${i}`,
  }));
  return JSON.stringify([...pages, ...extra]);
}

/**
 * The shipped document the mock will serve; an Error here makes the read itself fail.
 */
let assetText: string | Error;

/**
 * Settles after rendering because the document is read asynchronously, so no page can be expected
 * right after the first render.
 */
async function open(): Promise<ScreenHarness> {
  const view = renderScreen(() => <OnboardingViews />, { name: "OnboardingViews" });
  await settle();
  return view;
}

const events = () => doubles.analytics.eventNames();
const title = () => within(screen.getByTestId("onboarding-page")).getByRole("heading").textContent;
/**
 * Dots are the buttons named by digits alone, which leaves out Next and Get Started. With no dot
 * at all the query throws instead of giving an empty list.
 */
const dots = () =>
  within(screen.getByTestId("onboarding-page")).getAllByRole("button", { name: /^\d+$/ });

async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/** Lets the zero-length exit timer and the route's entry run. */
async function settleExit() {
  // The clock moves inside `act` so that React applies the updates the timer causes; work that
  // continues through promises is left to `settle` afterwards.
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
  await settle();
}

/**
 * Gives a native ad that has already loaded, for tests that need preloaded ones. The unit is set
 * to fill before the load starts, and a failed load rejects with the ad error's message, so the
 * test does not wait forever.
 */
async function loadedNative(unit: string): Promise<NativeAd> {
  doubles.ads.autoFill.set(unit, {});
  return new Promise<NativeAd>((resolve, reject) => {
    const ad = adsPlatform().createNativeAd({
      adUnitId: unit,
      factoryId: "zentrovaNativeAdFactoryID",
      request: defaultAdRequest,
      listener: { onAdLoaded: resolve, onAdFailedToLoad: (_a, e) => reject(new Error(e.message)) },
    });
    void ad.load();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  CommonValues.languageCode = "en";
  assetText = documentOf(4);
  // The mock reads `assetText` when it is called, not when it is installed, so a test can still
  // replace the document after this setup has run.
  vi.spyOn(onboardingAssets, "readText").mockImplementation(async () => {
    if (assetText instanceof Error) throw assetText;
    return assetText;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("OnBoardModel", () => {
  it("keeps visible pages in order and resolves texts for the language, then English", async () => {
    // Two of the four pages survive: one is hidden, and one has no `visible` member, which counts
    // as false. The first takes its title in zh-Hant and its description from English; the last
    // has only German, so neither lookup finds a text and the title is empty.
    const text = JSON.stringify([
      {
        visible: true,
        feature_localised: { en: "A", "zh-Hant": "甲" },
        text_localised: { en: "a" },
      },
      { visible: false, feature_localised: { en: "hidden" } },
      { feature_localised: { en: "no flag" } },
      { visible: true, feature_localised: { de: "nur Deutsch" } },
    ]);
    const pages = await OnBoardModel.fromJsonList(text, "zh-Hant");
    expect(pages.map((p) => [p.title, p.description])).toEqual([
      ["甲", "a"],
      ["", ""],
    ]);
    expect(pages[1]).toMatchObject({ onboardImage: "", nextdisbtnImg: 0, nativeAdId: "" });
  });

  // An absent or null member gets a default, but one of the wrong type fails the whole document,
  // not just its page. Nothing is converted: 1 is not true, and "10" is not a number.
  it.each([
    ["not JSON", "{"],
    ["not a list", "{}"],
    ["a page that is not an object", "[1]"],
    ["a number for visible", '[{"visible": 1}]'],
    ["an object for the picture", '[{"visible": true, "onboardImage": {}}]'],
    ["a title that is not text", '[{"visible": true, "feature_localised": {"en": 3}}]'],
    ["a text for a gap", '[{"visible": true, "nextdisbtnImg": "10"}]'],
  ])("fails on %s", async (_, text) => {
    await expect(OnBoardModel.fromJsonList(text, "en")).rejects.toThrow();
  });
});

describe("onboardingItems", () => {
  const pages = (n: number) =>
    Array.from({ length: n }, (_, i) => new OnBoardModel("", true, 0, 0, "", `P${i}`, ""));

  it("places the ad page and numbers the content pages around it", () => {
    const items = onboardingItems(pages(3), true, 1);
    expect(items.map((i) => (i instanceof NativeFullItem ? "ad" : i.title))).toEqual([
      "P0",
      "ad",
      "P1",
      "P2",
    ]);
    // The ad sits at 1, so position 0 keeps its number, while 2 and 3 each drop by one to 1 and 2.
    expect([0, 2, 3].map((p) => contentPageNumber(items, p))).toEqual([0, 1, 2]);
  });

  // With three pages the position is held between 0 and 2: -3 becomes 0, and 3 and 99 become 2.
  // Even at 2 the ad goes in before the last page, so the pager still ends on content.
  it.each([
    [-3, 0],
    [3, 2],
    [99, 2],
  ])("keeps an ad page position of %d among the content pages (at %d)", (position, at) => {
    const items = onboardingItems(pages(3), true, position);
    expect(items.findIndex((i) => i instanceof NativeFullItem)).toBe(at);
    expect(items[items.length - 1]).toBeInstanceOf(OnBoardModel);
  });

  it("adds no ad page when there are no content pages", () => {
    // Without the check for an empty list the upper bound would be 0 - 1, and the ad page would be
    // inserted as the only item.
    expect(onboardingItems([], true, 0)).toEqual([]);
  });
});

describe("OnboardingViews", () => {
  // The home page stands in as its frame; its tabs log and load of their own.
  beforeEach(() =>
    registerTestScreens({
      // `data-from` exposes the source the home page was opened with, so the test can check who
      // sent the user there.
      HomeScreenPage: (a) => <div data-testid="home-screen" data-from={a.source} />,
    }),
  );
  afterEach(() => restoreScreens());

  it("pages through with Next and the dots, and Get Started opens the home page alone", async () => {
    const view = await open();
    expect(dots()).toHaveLength(4);
    expect(title()).toBe("Title 0");
    expect(screen.getByTestId("onboarding-next")).toHaveTextContent("Next");

    await tap("onboarding-next");
    expect(title()).toBe("Title 1");
    await tap("onboarding-dot-3");
    expect(title()).toBe("Title 3");
    expect(screen.getByTestId("onboarding-get-started")).toHaveTextContent("Get Started");
    expect(screen.queryByTestId("onboarding-next")).toBeNull();

    await tap("onboarding-get-started");
    await settleExit();
    // The whole list of routes is compared, so this also proves that the onboarding route is gone
    // and the user cannot go back to it.
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(screen.getByTestId("home-screen")).toHaveAttribute("data-from", "OnBoardingScreen");
    const names = events();
    // The first two events are checked in order. The list after them is matched without regard to
    // order or extra events; it includes page 2, although the dot led from page 1 to page 3.
    expect(names.slice(0, 2)).toEqual(["screen_view_onboarding_0", "on_boarding_screen_local"]);
    expect(names).toEqual(
      expect.arrayContaining([
        "click_onboarding_0_next",
        "screen_view_onboarding_1",
        "screen_view_onboarding_2",
        "screen_view_onboarding_3",
        "click_onboarding_3_next",
      ]),
    );
    expect(doubles.analytics.screenViews).toEqual(["OnboardingScreen"]);
    expect(doubles.autoAds.calls).toContainEqual({
      method: "registerScreen",
      arguments: { screen: "OnboardingScreen" },
    });
  });

  it("shows the texts of the interface language", async () => {
    // Must be set before opening, because the texts are resolved for one language while the
    // document is decoded and the pages keep only the result.
    CommonValues.languageCode = "de";
    await open();
    expect(title()).toBe("Titel 0");
  });

  it("shows the preloaded ads around the ad page, the swipe hint and Get Started only last", async () => {
    assetText = documentOf(3);
    // With position 1 the pager holds Title 0, the ad page, Title 1 and Title 2.
    Object.assign(RemoteValues, {
      showFullScreenNativeInOnBoarding: true,
      showFullScreenNativeInOnBoardingPosition: 1,
      showNativeAd: true,
      showNativeAdOnBorading: true,
      showSwipingHand: true,
      swipingHandPosition: 2,
    });
    const ads = await Promise.all(["ob1", "ob2", "ob3"].map((u) => loadedNative(u)));
    // The pages read the preloaded ads as they are built.
    const view = renderScreen(() => <OnboardingViews />, { name: "OnboardingViews" });
    // The ads must be in the provider before the pages are built, which is why this test renders
    // by itself instead of calling `open`, whose settling would come first.
    act(() => {
      view.appProvider.setnativeOB1(ads[0]);
      view.appProvider.setnativeOB2(ads[1]);
      view.appProvider.setnativeOB3(ads[2]);
    });
    await settle();
    const adUnitOnPage = () =>
      within(screen.getByTestId("onboarding-ad-area")).getByTestId("native-ad").dataset.unitId;

    // The ad page has a dot too: three content pages and one ad make four.
    expect(dots()).toHaveLength(4);
    expect(adUnitOnPage()).toBe("ob1");
    expect(screen.queryByTestId("onboarding-swipe-hand")).toBeNull();

    act(() => void fireEvent.click(screen.getByTestId("onboarding-next")));
    await settle();
    // `data-page` is the position in the pager with the ad page counted, so the ad page is 1 here.
    expect(screen.getByTestId("onboarding")).toHaveAttribute("data-page", "1");
    expect(screen.queryByTestId("onboarding-page")).toBeNull();
    expect(screen.getAllByTestId("onboarding-ad-page")).toHaveLength(1);

    // The ad page has no controls: the user swipes on.
    const viewport = screen.getByTestId("onboarding").firstElementChild!;
    // The shared pointer id makes the three events one gesture, a drag of 500 pixels to the left,
    // which moves one page forward.
    fireEvent.pointerDown(viewport, { clientX: 700, pointerId: 1 });
    fireEvent.pointerMove(viewport, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(viewport, { clientX: 200, pointerId: 1 });
    await settle();
    expect(title()).toBe("Title 1");
    // Preloaded ads go by content page, not by pager position: this page is at position 2 but is
    // the second content page, so it shows ob2 and not ob3.
    expect(adUnitOnPage()).toBe("ob2");
    expect(screen.getByTestId("onboarding-swipe-hand")).toBeInTheDocument();
    expect(screen.getByTestId("onboarding-next")).toBeInTheDocument();

    await tap("onboarding-next");
    expect(adUnitOnPage()).toBe("ob3");
    expect(screen.getByTestId("onboarding-get-started")).toBeInTheDocument();
  });

  it("asks for a page's own ad when none was preloaded, and empties the ad areas on a failure", async () => {
    Object.assign(RemoteValues, { showNativeAd: true, showNativeAdOnBorading: true });
    const view = await open();
    // Ad requests are looked for only after the clock has moved, as the timers do not run by
    // themselves here.
    await act(async () => vi.advanceTimersByTime(1));
    expect(doubles.ads.loadsOf("page-unit-0")).toHaveLength(1);
    expect(within(screen.getByTestId("onboarding-ad-area")).getByTestId("loading-ad")).toBeTruthy();

    // The shared holder follows its newest request (the page next to this one).
    await act(async () => doubles.ads.lastPending().fail());
    await settle();
    // A failure of the shared holder empties the ad area of the page on screen, even though the
    // request that failed was for its neighbour.
    expect(view.nativeAdProvider.isAdFailed).toBe(true);
    expect(screen.getByTestId("onboarding-ad-area")).toBeEmptyDOMElement();
  });

  it("ends a page's ad loader when its own ad does not fill, while the next page's still waits", async () => {
    Object.assign(RemoteValues, { showNativeAd: true, showNativeAdOnBorading: true });
    const view = await open();
    await act(async () => vi.advanceTimersByTime(1));
    expect(doubles.ads.loadsOf("page-unit-1")).toHaveLength(1);
    // Fails the visible page's own request and leaves the neighbour's pending. If the loader
    // listened to the shared holder alone, it would go on showing until the neighbour's request
    // was answered.
    await act(async () => doubles.ads.loadsOf("page-unit-0")[0].fail());
    await settle();
    // The shared holder waits for its newest request, the next page's.
    expect(view.nativeAdProvider.isAdFailed).toBe(false);
    const area = within(screen.getByTestId("onboarding-ad-area"));
    expect(area.queryByTestId("loading-ad")).toBeNull();
    expect(area.getByTestId("native-ad-empty")).toBeInTheDocument();
  });

  // Removing the ad page shifts the later pages down by one. A user on Title 0 stays there and
  // reaches Title 1 with one tap; a user on the ad page at position 1 finds Title 1 at that same
  // position without tapping.
  it.each([
    ["before the user reaches it", 0, "Title 1"],
    ["while the user is on it", 1, "Title 1"],
  ])(
    "takes the full-page ad page out when its ad does not fill %s",
    async (_when, pageAtFailure, shown) => {
      assetText = documentOf(3);
      Object.assign(RemoteValues, {
        showFullScreenNativeInOnBoarding: true,
        showFullScreenNativeInOnBoardingPosition: 1,
      });
      await open();
      if (pageAtFailure === 1) {
        await tap("onboarding-next");
        expect(screen.getByTestId("onboarding")).toHaveAttribute("data-page", "1");
      }
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByTestId("onboarding-ad-page")).toBeInTheDocument();
      await act(async () => doubles.ads.loadsOf("unit/nativeObFull")[0].fail());
      await settle();
      expect(screen.queryByTestId("onboarding-ad-page")).toBeNull();
      // Four items have become three, so the dots must follow the removal as well.
      expect(dots()).toHaveLength(3);
      if (pageAtFailure === 0) await tap("onboarding-next");
      expect(title()).toBe(shown);
      await tap("onboarding-next");
      expect(title()).toBe("Title 2");
      expect(screen.getByTestId("onboarding-get-started")).toBeInTheDocument();
    },
  );

  // Gaps come from the document and are limited to between 0 and the window height: 1e7 is cut to
  // that height and -40 becomes 0, while 12.5 keeps its fraction.
  it.each([
    [1e7, 5, `${window.innerHeight}px`, "5px"],
    [-40, 12.5, "0px", "12.5px"],
  ])(
    "keeps the document's gaps %d and %d on the screen",
    async (belowTexts, belowControls, first, second) => {
      assetText = JSON.stringify([
        { visible: true, nextdisbtnImg: belowTexts, nextdisbtnAd: belowControls },
      ]);
      await open();
      // A document of one page shows Get Started at once. The gaps are the direct neighbours of
      // the controls row, so an element added between them would break this lookup.
      const controls = screen.getByTestId("onboarding-get-started").parentElement!;
      const gaps = [controls.previousElementSibling, controls.nextElementSibling] as HTMLElement[];
      expect(gaps.map((gap) => gap.style.height)).toEqual([first, second]);
    },
  );

  it("shows no ad area with native ads off, but still the ad page", async () => {
    // The full-page ad has a flag of its own and does not depend on `showNativeAd`; position 0
    // makes it the first item.
    Object.assign(RemoteValues, {
      showNativeAd: false,
      showNativeAdOnBorading: true,
      showFullScreenNativeInOnBoarding: true,
      showFullScreenNativeInOnBoardingPosition: 0,
    });
    await open();
    expect(screen.getAllByTestId("onboarding-ad-page")).toHaveLength(1);
    expect(screen.queryByTestId("onboarding-ad-area")).toBeNull();
  });

  // The number of dots tells which document was used: the remote one has 2 pages, the shipped one
  // 4. The screen view keeps its remote name even after falling back, since it follows the setting
  // and not the document that was read.
  it.each([
    [
      "the remote document",
      { showOnboardingFromRemote: true, onboardingScreensJson: documentOf(2) },
      2,
      "OnboardingScreenRemote",
    ],
    [
      "the shipped document when the remote one is malformed",
      { showOnboardingFromRemote: true, onboardingScreensJson: "[{" },
      4,
      "OnboardingScreenRemote",
    ],
    [
      "the shipped document when the remote one is not a list",
      { showOnboardingFromRemote: true, onboardingScreensJson: '{"pages": []}' },
      4,
      "OnboardingScreenRemote",
    ],
  ])("reads %s", async (_, values, pages, screenView) => {
    Object.assign(RemoteValues, values);
    await open();
    expect(dots()).toHaveLength(pages);
    expect(doubles.analytics.screenViews).toEqual([screenView]);
  });

  // The rows hold functions because the table is built before `beforeEach` runs; a document
  // assigned while building it would be overwritten by the default one.
  it.each([
    ["no visible page", () => (assetText = JSON.stringify([{ visible: false }]))],
    ["an unreadable shipped document", () => (assetText = new Error("missing"))],
    ["a malformed shipped document", () => (assetText = "[oops")],
  ])("goes straight on to the home page with %s", async (_, arrange) => {
    arrange();
    const view = await open();
    // Nothing is tapped here: with no page to show, the screen has to leave by itself.
    await settleExit();
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
  });

  // The goal screens win over the full-screen native ad, and that ad is shown only when neither
  // interstitial setting is on; in the remaining cases the home page opens.
  it.each([
    [{}, "HomeScreenPage"],
    [{ showWelcomeGoalScreens: true }, "VideoTypeScreen"],
    [{ showFullscreenNativeAdOnLaunch: true }, "FullscreenNativeAd"],
    [{ showWelcomeGoalScreens: true, showFullscreenNativeAdOnLaunch: true }, "VideoTypeScreen"],
    [{ showFullscreenNativeAdOnLaunch: true, showInterstialAdMainScreen: true }, "HomeScreenPage"],
    [
      { showFullscreenNativeAdOnLaunch: true, showinterstitialAdLanguageScreenOnlaunch: true },
      "HomeScreenPage",
    ],
  ])("with %j the last page leads to %s", async (values, destination) => {
    // With a single page the first page is also the last, so Get Started can be tapped straight
    // away.
    assetText = documentOf(1);
    Object.assign(RemoteValues, values);
    const view = await open();
    await tap("onboarding-get-started");
    await settleExit();
    expect(view.routeNames()).toEqual([destination]);
  });
});
