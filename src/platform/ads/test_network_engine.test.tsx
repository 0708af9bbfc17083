/*
 * Runs the service, the ad objects and the test network engine together, with fetch as the
 * replaced part. Each test may set answer to shape the network's reply to a load, then follows the
 * result through callbacks, the rendered page and the requests gathered in calls. Loads and shows
 * report asynchronously, so most checks wait for a callback before they look at the outcome. The
 * time-out tests drive a fake clock instead of waiting.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EngineAdsPlatform } from "./ads_service";
import { AdWidget } from "./ad_widget";
import { defaultAdRequest, nativeFactoryIds, type InterstitialAd, type NativeAd } from "./ad_types";
import { TestNetworkEngine } from "./test_network_engine";

/**
 * One request seen by the fetch stub, with its JSON body already parsed.
 */
interface Call {
  url: string;
  body: Record<string, unknown>;
}

let calls: Call[];
/**
 * Produces the reply to a load from the request body. Returning the string "hang" leaves that
 * request without an answer.
 */
let answer: (body: Record<string, unknown>) => unknown;

beforeEach(() => {
  calls = [];
  // The default is a filled ad that can be shown. Tests that need no fill, a failing show or a bad
  // colour replace it before loading.
  answer = () => ({
    fill: true,
    ad: {
      id: "ad-1",
      adSourceName: "Test Network",
      paid: { valueMicros: 25000, currencyCode: "EUR", precision: "estimated" },
      failToShow: null,
      assets: { headline: "Hello ad", callToAction: "Go" },
    },
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body ?? "{}")) as Record<string, unknown>;
      calls.push({ url, body });
      // Event posts are recorded in calls but never reach answer, so a test's special reply
      // affects loads alone.
      if (url.endsWith("/svc/ads/events")) return new Response("{}");
      const result = answer(body);
      // This promise never settles, not even when the caller aborts, so a time-out has to end the
      // wait.
      if (result === "hang") return new Promise<Response>(() => {});
      return new Response(JSON.stringify(result));
    }),
  );
});

// Removes the fetch stub and whatever is still on the page, so that an overlay left by one test
// cannot be found by the next.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

function platform() {
  // A limit of 1000 ms instead of the default 5000, which the first time-out test steps just past.
  return new EngineAdsPlatform(new TestNetworkEngine(1000));
}

/**
 * Turns the callback pair into a promise: the loaded ad resolves it, and a failed load rejects
 * with the network's message.
 */
async function loadInterstitial(ads = platform()): Promise<InterstitialAd> {
  return new Promise((resolve, reject) => {
    void ads.loadInterstitial("unit-i", defaultAdRequest, {
      onAdLoaded: resolve,
      onAdFailedToLoad: (e) => reject(new Error(e.message)),
    });
  });
}

/**
 * Kinds of the posted events in sending order, with load requests left out.
 */
const eventKinds = () =>
  calls.filter((c) => c.url.endsWith("/svc/ads/events")).map((c) => c.body.kind);

describe("the browser ads service over the test network", () => {
  it("fails a load with an empty unit id without asking the network", async () => {
    const failed = vi.fn();
    await platform().loadInterstitial("", defaultAdRequest, {
      onAdLoaded: () => {},
      onAdFailedToLoad: failed,
    });
    // The awaited load call resolves before the outcome is delivered, so the callback needs its
    // own wait.
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(failed.mock.calls[0][0]).toMatchObject({ code: 1 });
    // An empty list proves that the id was refused before any request went out.
    expect(calls).toEqual([]);
  });

  it("ends a load that gets no answer with a time-out failure", async () => {
    // Set before the load so that the engine's timer is created on the fake clock. The finally
    // block brings real timers back even if an assertion fails, or later tests would hang.
    vi.useFakeTimers();
    try {
      answer = () => "hang";
      const failed = vi.fn();
      await platform().loadInterstitial("slow", defaultAdRequest, {
        onAdLoaded: () => {},
        onAdFailedToLoad: failed,
      });
      // One millisecond past the limit. The async form also lets pending promises run, which carry
      // the time-out from the engine to the callback.
      await vi.advanceTimersByTimeAsync(1001);
      expect(failed).toHaveBeenCalledWith(
        expect.objectContaining({ code: 2, message: expect.stringContaining("Timed out") }),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives a load that gets no answer up after 5 s by default", async () => {
    vi.useFakeTimers();
    try {
      answer = () => "hang";
      const failed = vi.fn();
      await new EngineAdsPlatform(new TestNetworkEngine()).loadInterstitial(
        "slow",
        defaultAdRequest,
        {
          onAdLoaded: () => {},
          onAdFailedToLoad: failed,
        },
      );
      // Checks both sides of the 5000 ms default: nothing at 4900, then a failure once another 200
      // brings the clock to 5100.
      await vi.advanceTimersByTimeAsync(4900);
      expect(failed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 2 }));
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row holds the value sent and the colour kept. A valid colour followed by a url() still
  // falls back, because the whole string has to match, and 42 falls back because it is not a
  // string.
  it.each([
    ["#3D5AFE", "#3D5AFE"],
    ["#fff", "#fff"],
    ["rgba(10, 20, 30, 0.5)", "rgba(10, 20, 30, 0.5)"],
    ["url(https://tracker.test/pixel.png)", "#3A3A3A"],
    ["red; background-image: url(https://tracker.test/p.png)", "#3A3A3A"],
    ["#3D5AFE url(https://tracker.test/p.png)", "#3A3A3A"],
    ["var(--accent)", "#3A3A3A"],
    [42, "#3A3A3A"],
  ])("takes the ad's media colour %j only as a colour: %s", async (given, drawn) => {
    answer = () => ({ fill: true, ad: { id: "c", assets: { mediaColor: given } } });
    const ad = platform().createNativeAd({
      adUnitId: "unit-c",
      factoryId: nativeFactoryIds.standard,
      request: defaultAdRequest,
      listener: {},
    });
    await ad.load();
    await vi.waitFor(() => expect(ad.isLoaded).toBe(true));
    expect(ad.assets?.mediaColor).toBe(drawn);
  });

  it("passes the network's no-fill code and message on", async () => {
    answer = () => ({ fill: false, error: { code: 9, message: "Nothing today" } });
    await expect(loadInterstitial()).rejects.toThrow("Nothing today");
  });

  it("shows an interstitial as an overlay with the callbacks of a real show", async () => {
    const user = userEvent.setup();
    const ad = await loadInterstitial();
    expect(ad.responseInfo?.loadedAdapterResponseInfo?.adSourceName).toBe("Test Network");
    // All callbacks push into one array, so the test checks their order relative to each other and
    // not just that each was called.
    const order: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => order.push("shown"),
      onAdImpression: () => order.push("impression"),
      onAdClicked: () => order.push("click"),
      onAdDismissedFullScreenContent: () => order.push("dismissed"),
    };
    ad.onPaidEvent = (_ad, value) => order.push(`paid ${value.valueMicros} ${value.currencyCode}`);
    // The show draws on the page through React, so act lets the updates finish before the queries.
    await act(() => ad.show());
    const overlay = await screen.findByTestId("ad-overlay");
    expect(overlay).toHaveAttribute("data-unit-id", "unit-i");
    // The impression and paid callbacks arrive a little after the show. Clicking before them could
    // put the click ahead of them and break the expected order.
    await vi.waitFor(() => expect(order).toContain("paid 25000 EUR"));
    await user.click(screen.getByTestId("ad-overlay-cta"));
    await user.click(screen.getByTestId("ad-overlay-close"));
    expect(screen.queryByTestId("ad-overlay")).toBeNull();
    expect(order).toEqual(["shown", "impression", "paid 25000 EUR", "click", "dismissed"]);
    // The network is told the same five steps in the same order as the app's callbacks.
    await vi.waitFor(() =>
      expect(eventKinds()).toEqual(["shown", "impression", "paid", "click", "dismissed"]),
    );
  });

  it("refuses to show a disposed ad and fails a second show", async () => {
    const ad = await loadInterstitial();
    const failed = vi.fn();
    // The same mock serves both ads. The single call counted at the end therefore also shows that
    // the disposed ad rejected without using the callback.
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await ad.dispose();
    await expect(ad.show()).rejects.toThrow("disposed");

    const again = await loadInterstitial();
    again.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await act(() => again.show());
    await act(() => again.show());
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The callback's second argument is the error. A second show reports through it and does not
    // reject, unlike a show after dispose.
    expect(failed.mock.calls[0][1]).toMatchObject({ message: "The ad has already been shown." });
  });

  it("fails the show of a unit set to fail, without an overlay", async () => {
    // A failToShow object in a filled reply makes the load succeed and the later show fail. The
    // empty paid object takes the parser's defaults.
    answer = () => ({
      fill: true,
      ad: { id: "x", failToShow: { code: 4, message: "expired" }, paid: {} },
    });
    const ad = await loadInterstitial();
    const failed = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await ad.show();
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(failed.mock.calls[0][1]).toMatchObject({ code: 4, message: "expired" });
    expect(screen.queryByTestId("ad-overlay")).toBeNull();
  });

  it("draws a native ad with its factory, one view at a time, with one impression", async () => {
    const listener = {
      onAdLoaded: vi.fn(),
      onAdImpression: vi.fn(),
      onPaidEvent: vi.fn(),
      onAdClicked: vi.fn(),
    };
    const ad: NativeAd = platform().createNativeAd({
      adUnitId: "unit-n",
      factoryId: nativeFactoryIds.insideList,
      request: defaultAdRequest,
      listener,
    });
    await ad.load();
    await vi.waitFor(() => expect(listener.onAdLoaded).toHaveBeenCalledWith(ad));
    // A native load also sends the factory id; the first recorded call is the load, ahead of the
    // events.
    expect(calls[0].body).toEqual({
      format: "native",
      adUnitId: "unit-n",
      factoryId: nativeFactoryIds.insideList,
    });
    // The same ad is placed in two widgets to check that a single one draws it.
    render(
      <>
        <AdWidget ad={ad} />
        <AdWidget ad={ad} />
      </>,
    );
    // The engine emits paid after the impression, so once this arrives the impression count can be
    // checked.
    await vi.waitFor(() => expect(listener.onPaidEvent).toHaveBeenCalled());
    // Native listeners get the value as separate arguments, where the interstitial's handler gets
    // one object. 25000 micros are 0.025 EUR.
    expect(listener.onPaidEvent).toHaveBeenCalledWith(ad, 25000, "estimated", "EUR");
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    const buttons = screen.getAllByTestId("native-ad-cta");
    expect(buttons).toHaveLength(1);
    await userEvent.setup().click(buttons[0]);
    expect(listener.onAdClicked).toHaveBeenCalledTimes(1);
  });
});
