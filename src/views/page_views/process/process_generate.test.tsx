/*
 * Drives the real generate screen through a test harness, with stubs in place of the processing
 * and credits pages, and checks prices, the Generate button's outcome, the AI-video queue, the
 * interstitial and the layout. Remote values, common values and stored requests are shared module
 * state, so they are reset before each test and set up before the screen opens. A typical test
 * sets those values, calls open, taps Generate, then reads the top route, the app provider or the
 * recorded analytics events. Time is faked, so nothing timed moves on until a test advances the
 * clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTo } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import {
  PendingRequest,
  PendingRequestStorage,
  reservationLifetimeMs,
} from "#/core/handler/pending_request_storage";
import { noTransition, slideTransition, type PageRoute } from "#/core/navigation";
import { GenerateRequestModel } from "#/model/generate_request_model";
import { ResponseDataModel } from "#/model/response_data_model";
import type { InterstitialAd } from "#/platform/ads/ad_types";
import { driven, loadedInterstitial } from "#/test/ad_test_support";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";

const first = "/cache/cropped_1.jpg";
const second = "/cache/cropped_2.jpg";

/**
 * The given fields are spread last, so they override the default id and kind. The price text is
 * left unset unless a test passes it. The last switch adds the second photo and also sets the
 * model's matching flag, which keeps the two in step.
 */
function request(fields: Partial<ResponseDataModel>, isHD = false, two = false) {
  const template = ResponseDataModel.of({ tempId: "t-1", apitoCall: "faceswap_image", ...fields });
  return new GenerateRequestModel(
    template,
    { path: first },
    two ? { path: second } : null,
    "allImages",
    "",
    two,
    false,
    isHD,
  );
}

/**
 * Assigned by open, so a test has to call open before it uses this or topName.
 */
let view: ScreenHarness;

/**
 * Even with 0 ms this runs the timers already due and lets pending promises settle; act then
 * applies the state changes they caused before the next assertion reads the screen.
 */
const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The picker lies beneath the generate screen, which lets the tests tell a replaced route from one
 * pushed on top. The balance is set before the push, so the screen sees it from its first render.
 */
async function open(req: GenerateRequestModel, credits = 100, fromVideoStyle = false) {
  view = renderScreen(() => <div>picker</div>, { name: "picker" });
  view.appProvider.settotalNumberOfCredits(credits);
  act(() => {
    void view.navigator.push(
      routeTo("ProcessGenerate", { request: req, fromVideoStyle }, noTransition),
    );
  });
  // Work the screen does after its first frame has to finish before a test looks at it or taps.
  await advance();
}

async function tapGenerate() {
  fireEvent.click(screen.getByTestId("generate-button"));
  await advance();
}

/**
 * These are functions because the top route and the event list change during a test; a stored
 * value would go stale after a tap.
 */
const topName = () => view.navigator.currentRoute?.settings.name;
const events = () => doubles.analytics.eventNames();

beforeEach(() => {
  // Fake timers come first, so that timers the screen sets later are under the test's control.
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  RemoteMessageData.resetForTests();
  PendingRequestStorage.resetForTests();
  // Both photo paths get a one-byte file in the file double, so the paths used by the request
  // exist there.
  for (const path of [first, second]) doubles.files.files.set(path, new Uint8Array([1]));
  registerTestScreens({
    ProcessingPagenew: () => <div data-testid="processing-stub" />,
    ShowRequriedCreditsInfo: () => <div data-testid="credits-info-stub" />,
  });
});

afterEach(() => {
  // The screen is unmounted while the timers are still fake, so its cleanup deals with the same
  // clock that created its timers.
  view?.unmount();
  restoreScreens();
  vi.useRealTimers();
});

describe("the price", () => {
  // Every price key gets its own value, so a row that reads the wrong key shows it.
  beforeEach(() => {
    // The outer hook has already reset the remote values by now, since outer beforeEach hooks run
    // before inner ones; these numbers therefore survive into the test.
    Object.assign(RemoteValues, {
      faceswapCreditValue: 11,
      faceswapvideoCreeditValue: 12,
      aiAvatarCreditValue: 13,
      creditsNeededForI2VProAPi: 14,
      aiVideosCreditValue: 15,
      tessalunaCreditValue: 16,
      creditsNeededForOilpainter: 17,
      creditsNeededForLivePhotoFet: 18,
      defaultCreditValue: 19,
    });
  });

  // HD changes the expected price for the two video kinds: 14 with it, 15 without. The last row
  // has a kind outside the table and so gets the default price, 19.
  it.each([
    ["faceswap_image", false, 11],
    ["faceswap_video", false, 12],
    ["ai_avatar_faceswap", false, 13],
    ["hug_kiss_video", true, 14],
    ["ai_features_video", true, 14],
    ["hug_kiss_video", false, 15],
    ["ai_features_video", false, 15],
    ["template_creation", false, 16],
    ["image_effects", false, 17],
    ["live_photo", false, 18],
    ["something_new", false, 19],
  ])("prices %s (HD %s) at %s and shows it against the balance", async (kind, isHD, price) => {
    await open(request({ apitoCall: kind, isfree: "Pro" }, isHD), 40);
    expect(view.appProvider.creditsNeededToUse).toBe(price);
    expect(screen.getByTestId("credit-note")).toHaveTextContent(
      `Note: This action will deduct ${price} credits from your wallet, You have 40 credits`,
    );
    // Changing the balance after the render shows that the note follows the provider and does not
    // keep the 40 it started with.
    act(() => view.appProvider.settotalNumberOfCredits(7));
    expect(screen.getByTestId("credit-note-balance")).toHaveTextContent("7");
    expect(events()).toEqual(
      expect.arrayContaining([`process_gen_${kind}`, "screen_view_generate"]),
    );
  });

  it("clears the started flag, the expected faces and the waiting page after its first frame", async () => {
    // Waiting is started before the screen opens, so the check on the waiting flag below tests
    // that opening ends it.
    RemoteMessageData.instance.startWaiting();
    await open(request({}));
    expect(view.appProvider.startProcess).toBe(false);
    expect(view.appProvider.aiImageFaceCount).toBe(1);
    expect(RemoteMessageData.instance.isWaitingScreenActive).toBe(false);
    expect(doubles.analytics.screenViews).toContain("GenerateScreen");
  });
});

describe("Generate", () => {
  it.each([
    ["a free template starts at no charge", { isfree: "Free" }, 0, "processing", 0],
    // Priced by the credit note, so paid at the Generate button too.
    ['a "Credit" price is paid like "Credits"', { isfree: "Credit" }, 0, "nothing", 2],
    ["a balance equal to the price starts", { isfree: "Pro" }, 5, "processing", 5],
    [
      "a short balance above the default price opens the credits page",
      { isfree: "Pro", apitoCall: "faceswap_video" },
      6,
      "credits",
      2,
    ],
    [
      "a short balance at the default price opens nothing",
      { isfree: "Pro", apitoCall: "faceswap_video" },
      5,
      "nothing",
      2,
    ],
  ] as const)("%s", async (_label, fields, balance, outcome, charged) => {
    // Switched on for all the rows, yet just the balance of 6 leads to the credits page. The
    // balance of 5 stays on the generate screen, because that page needs a balance above the
    // default price, not equal to it.
    RemoteValues.setshowCreditWarningDialog(true);
    await open(request(fields), balance);
    await tapGenerate();
    // "nothing" means the generate screen is still on top after the tap.
    expect(topName()).toBe(
      {
        processing: "ProcessingPagenew",
        credits: "ShowRequriedCreditsInfo",
        nothing: "ProcessGenerate",
      }[outcome],
    );
    // The refused rows expect 2 whatever their template costs: a refused tap does not record its
    // price. A started job records its charge, 0 for the free template and 5 for the paid one.
    expect(view.appProvider.numberOfCreditsUsed).toBe(charged);
    expect(view.appProvider.startProcess).toBe(outcome === "processing");
    expect(doubles.messaging.autoInit).toBe(true);
    expect(events()).toContain("btn_click_generate");
    if (outcome === "processing") {
      // The processing page takes the generate screen's place, so going back from it leads to the
      // picker.
      expect(view.routeNames()).toEqual(["picker", "ProcessingPagenew"]);
      // The generate screen was pushed without a transition, so the 250 ms slide can only come
      // from the Generate tap.
      expect((view.navigator.currentRoute as PageRoute).transition).toEqual(slideTransition(250));
      expect(view.navigator.currentRoute?.settings.arguments).toEqual({
        request: expect.any(GenerateRequestModel),
        fromVideoStyle: false,
      });
    }
  });

  it("logs the default-price event only for a kind outside the table", async () => {
    await open(request({ apitoCall: "something_new", isfree: "Pro" }));
    await tapGenerate();
    expect(events()).toEqual(
      expect.arrayContaining([
        "process_api_to_call_something_new",
        "process_gen_clicked_something_new",
      ]),
    );
  });

  it.each([
    ["a standard video", false],
    ["an HD video, at the standard price", true],
  ])("starts %s under the zero-credit allowance, queue or not", async (_label, isHD) => {
    RemoteValues.setallowUserToGenerateWithZeroCredits(true);
    // A limit of 1 leaves room for one start, as the count was reset before the test and the
    // allowance needs the count to be below the limit.
    RemoteValues.setallowUserToGenerateWithZeroCreditsLimit(1);
    RemoteValues.setshowStillGenText(true);
    // With 20 credits reserved against a balance of 3, the queue dialog would be due; the
    // allowance has to be considered ahead of it for the job to start.
    await PendingRequestStorage.addPendingRequest("queued", 20);
    await open(request({ apitoCall: "hug_kiss_video", isfree: "Credits" }, isHD), 3);
    expect(screen.getByTestId("still-generating-note")).toHaveTextContent(
      "Note: Still You can Generate",
    );
    await tapGenerate();
    expect(topName()).toBe("ProcessingPagenew");
    // Both rows expect 20, so under the allowance the HD switch does not raise the charge.
    expect(view.appProvider.numberOfCreditsUsed).toBe(20);
  });

  it("refuses the allowance once this run has used it up", async () => {
    RemoteValues.setallowUserToGenerateWithZeroCredits(true);
    RemoteValues.setallowUserToGenerateWithZeroCreditsLimit(1);
    RemoteValues.setshowStillGenText(true);
    // With the count at 1 and the limit at 1, the test 1 < 1 fails and the allowance is closed, so
    // the balance of 3 counts as short again.
    CommonValues.zeroCreditGenerationCount = 1;
    await open(request({ apitoCall: "ai_features_video", isfree: "Pro" }), 3);
    expect(screen.queryByTestId("still-generating-note")).toBeNull();
    await tapGenerate();
    expect(topName()).toBe("ProcessGenerate");
  });
});

describe("the queue of AI videos", () => {
  // Taken while the tests are being collected, before the fake clock exists. The tests below set
  // the fake clock to this same instant, so the ages of the stored requests are exact.
  const now = Date.now();
  const stored = [
    new PendingRequest("running", 20, false, "PENDING", now - 1000),
    // Already off the shown balance: not held back twice.
    new PendingRequest("unconfirmed", 50, true, "UNCONFIRMED", now - 1000),
    // A job the servers never reported for a day holds nothing back.
    new PendingRequest("lost", 30, false, "PENDING", now - reservationLifetimeMs),
  ];

  // Only the 20 of the running request is held back. A balance of 30 leaves 10, less than the
  // price of 20, and queues; 40 leaves exactly 20 and starts. For the free video, 19 leaves -1 and
  // queues, while 20 leaves 0 and starts.
  it.each([
    [30, "ai_features_video", "Pro", true],
    [40, "ai_features_video", "Pro", false],
    // A free AI video costs nothing, not the charge left from an earlier job: it waits only
    // while the reservations are above the balance.
    [19, "hug_kiss_video", "Free", true],
    [20, "hug_kiss_video", "Free", false],
  ])(
    "with a balance of %s a %s (%s) shows the queue: %s",
    async (balance, kind, isfree, queued) => {
      // The "lost" request is exactly one lifetime old at this instant, which pins the boundary:
      // at that age it already no longer counts.
      vi.setSystemTime(now);
      await PendingRequestStorage.saveRequests(stored);
      await open(request({ apitoCall: kind, isfree }), balance);
      await tapGenerate();
      if (!queued) {
        expect(topName()).toBe("ProcessingPagenew");
        return;
      }
      expect(topName()).toBe("PendingRequestsDialog");
      // A count of 1 out of three stored requests shows that the other two are left out of the
      // count as well as the sum.
      expect(view.navigator.currentRoute?.settings.arguments).toEqual({
        available: balance - 20,
        count: 1,
        reserved: 20,
      });
      const dialog = screen.getByTestId("pending-requests-dialog");
      expect(dialog).toHaveTextContent("You have 1 request currently in queue.");
      expect(dialog).toHaveTextContent(
        "Note: 20 credits are reserved for your pending requests and cannot be used for new generations until processing is complete.",
      );
      fireEvent.click(screen.getByTestId("pending-ok"));
      // The pop gets 300 ms of fake time to finish before the top route is read.
      await advance(300);
      expect(topName()).toBe("ProcessGenerate");
    },
  );

  // Two requests of 10 reserve 20 of the 30 credits, leaving 10, which is too little for another
  // video.
  it("names several queued requests in the plural", async () => {
    await PendingRequestStorage.addPendingRequest("a", 10);
    await PendingRequestStorage.addPendingRequest("b", 10);
    await open(request({ apitoCall: "ai_features_video", isfree: "Pro" }), 30);
    await tapGenerate();
    expect(screen.getByTestId("pending-count")).toHaveTextContent(
      "You have 2 requests currently in queue.",
    );
    expect(screen.getByTestId("pending-available")).toHaveTextContent("10");
  });
});

describe("the process interstitial", () => {
  it.each([
    [false, true],
    [true, false],
  ])("with the automatic component %s, shows the waiting one on entry: %s", async (auto, shown) => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showInterstialAdProcessScreen: true,
      showInterstitialFromAutoAds: auto,
    });
    const ad = await loadedInterstitial();
    CommonValues.processInterstitialAd = ad;
    await open(request({}));
    await advance(1000);
    expect(doubles.ads.presented).toEqual(shown ? [ad] : []);
    // A presented ad is taken out of the shared slot, so it cannot be shown a second time; an ad
    // that was not shown stays there.
    expect(CommonValues.processInterstitialAd).toBe(shown ? null : ad);
  });

  it.each([
    ["closed", (ad: InterstitialAd) => driven(ad).emitDismissed()],
    [
      "failed to show",
      (ad: InterstitialAd) =>
        driven(ad).emitFailedToShow({ code: 1, message: "no", domain: "test" }),
    ],
  ])("a Generate tap met by the interstitial goes on once the ad has %s", async (_label, end) => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showInterstialAdProcessScreen: true,
      showInterstitialFromAutoAds: false,
    });
    const ad = await loadedInterstitial();
    CommonValues.processInterstitialAd = ad;
    await open(request({}));
    // The tap comes before the clock has moved, while the interstitial is still to be presented.
    // The job must then wait for the ad, not open the processing page over or under it.
    await tapGenerate();
    await advance(1000);
    expect(doubles.ads.presented).toEqual([ad]);
    expect(topName()).not.toBe("ProcessingPagenew");
    // A failed ad has to release the waiting tap just as a closed one does, or the user would be
    // stuck on the generate screen.
    act(() => end(ad));
    await advance(1000);
    expect(topName()).toBe("ProcessingPagenew");
  });
});

describe("the view", () => {
  it("alternates two photos every 2 seconds, the second first after 4", async () => {
    await open(request({}, false, true));
    const shown = () => document.querySelector("[data-photo]")!.getAttribute("data-photo");
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await advance(2000);
      seen.push(shown());
    }
    // The samples are taken at 0, 2, 4 and 6 seconds. The first photo is still there at 2 seconds,
    // the second appears at 4, and the first returns at 6.
    expect(seen).toEqual([first, first, second, first]);
  });

  it.each([
    [false, true],
    [true, false],
  ])("from a video-style entry (%s) shows the notes and ads: %s", async (fromVideoStyle, shown) => {
    Object.assign(RemoteValues, {
      showGenerateDisclaimer: true,
      showNativeAd: true,
      showNativeAdOnGenerateScreen: true,
    });
    await open(request({ isfree: "Pro" }), 100, fromVideoStyle);
    for (const id of ["credit-note", "generate-disclaimer", "generate-ads"]) {
      // The id is passed as the assertion's message, so a failure names the element that was
      // wrongly present or missing.
      expect(screen.queryByTestId(id) !== null, id).toBe(shown);
    }
    expect(screen.getByTestId("generate-button").className.includes("gradient")).toBe(
      fromVideoStyle,
    );
  });
});
