/*
 * Renders the video result page under fake timers and checks what it does on arrival, on its
 * buttons, in its banner area and over its player. Doubles stand for the network, player, ads,
 * files and downloader, and spies replace the debit and statistics calls, so the assertions read
 * what the page asked of them. A test sets its remote switches and stores a reservation before it
 * calls open, because the page charges its job soon after its first frame and picks its buttons
 * while rendering. The render harness, both spies and the global value records are shared between
 * tests, so the setup and teardown hooks rebuild or restore them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { VideoPlayerWidgetArgs } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import { BannerAdService } from "#/core/utils/app_ads/banner_ad_service";
import { GenerateRequestModel } from "#/model/generate_request_model";
import { ResponseDataModel } from "#/model/response_data_model";
import { AppStatsService } from "#/repository/app_service_calls/app_content/app_stats_service";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { VideoPlayerWidget } from "./video_player_widget";

/**
 * The setup hook serves a blob at this address and args() hands the same address to the page, so
 * the two must match or the cached download finds nothing to play.
 */
const videoUrl = "https://gen.test/results/job-1.mp4";

/**
 * The defaults describe a paid AI video whose tags lack "effects", which gives it player controls
 * and the AI video sections. The overrides are spread last, so { isfree: "Free" } changes just
 * that field.
 */
function aiVideo(fields: Partial<ResponseDataModel> = {}): ResponseDataModel {
  return ResponseDataModel.of({
    tempId: "t-9",
    templateName: "Dance",
    apitoCall: "ai_features_video",
    isfree: "Credits",
    tags: "ai video",
    ...fields,
  });
}

function args(fields: Partial<VideoPlayerWidgetArgs> = {}): VideoPlayerWidgetArgs {
  // A null template has to be passed explicitly, as the notification and face-swap cases do, since
  // leaving it out yields the default AI video. The default origin does not contain "splashFCM",
  // so the save row then depends on the template and the HD flags.
  return {
    videoUrl,
    isHD: false,
    fromVideoStyle: false,
    from: "processScreen",
    requestId: "job-1",
    resultKind: "tempalteeffect",
    template: aiVideo(),
    ...fields,
  };
}

/**
 * Assigned by open, so it stays undefined until the first page is rendered; teardown uses optional
 * chaining for that reason.
 */
let view: ScreenHarness;
let debit: MockInstance<typeof CreditsHandler.updateTheCreditWalletOnTemplateResult>;
let stats: MockInstance<typeof AppStatsService.createTemplateStats>;

/** Opens the page and lets its 1.5 s wait, the download and the next frames pass. */
/** The job "job-1" as the processing page keeps it when the server accepts it. */
function reserve(credits: number): Promise<void> {
  // The credits stored here are the price the page later deducts, whatever price is in use by
  // then. The id equals the default requestId of args(), which is how the page finds the entry.
  return PendingRequestStorage.addPendingRequest("job-1", credits, Date.now(), {
    kind: "ai_features_video",
    isHD: false,
    effect: false,
    templateId: "t-9",
    templateName: "Dance",
  });
}

/**
 * The balance and the price in use are set after the render but before the clock moves. The charge
 * waits for the first frame, so it already reads these values: with the defaults it sees 100
 * credits.
 */
async function open(a: VideoPlayerWidgetArgs, balance = 100, used = 20): Promise<void> {
  view = renderScreen(() => <VideoPlayerWidget {...a} />, { name: "VideoPlayerWidget" });
  view.appProvider.settotalNumberOfCredits(balance);
  view.appProvider.setnumberOfCreditsUsed(used);
  await act(() => vi.advanceTimersByTimeAsync(1500));
  await settle();
  // Loading queues more work for the next frame, including the statistics call, so one more short
  // advance is needed after the first settle before the assertions can see it.
  await act(() => vi.advanceTimersByTimeAsync(50));
  await settle();
}

beforeEach(() => {
  // Installed before anything is rendered or reserved, so that the page's waits and the
  // reservation's timestamp both run on the fake clock.
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  PendingRequestStorage.resetForTests();
  doubles.networkImage.serve(videoUrl, new Blob(["mp4"], { type: "video/mp4" }));
  debit = vi.spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult").mockResolvedValue(true);
  stats = vi.spyOn(AppStatsService, "createTemplateStats").mockResolvedValue();
  // Navigation to the processing page lands on this stub, so no real job starts. The HD test
  // undoes it because it needs the real page.
  registerTestScreens({ ProcessingPagenew: () => <div data-testid="processing-stub" /> });
});

afterEach(() => {
  // Unmounting comes first so that the page's disposal still runs against the doubles, the spies
  // and the fake clock.
  view?.unmount();
  restoreScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the arrival", () => {
  it("plays the cached download in a loop and debits the job once, taking its reservation", async () => {
    await reserve(20);
    await open(args());
    const player = doubles.videoPlayer.last!;
    // A blob source shows that the player got the file from the cache and not the remote address.
    expect(player.source).toEqual({ kind: "blob", file: expect.any(Blob) });
    expect(player.isPlaying).toBe(true);
    expect(player.isLooping).toBe(true);
    expect(screen.getByTestId("video-result-page")).toBeTruthy();
    // The page asks for the charge twice, after its first frame and again after loading starts.
    // Both calls share one promise, so a single debit goes out.
    expect(debit).toHaveBeenCalledTimes(1);
    expect(debit.mock.calls[0]![0]).toMatchObject({
      apiRequestId: "job-1",
      deducted: 20,
      previous: 100,
      newTotal: 80,
      templateId: "t-9",
      templateApiName: "ai_features_video",
    });
    expect(view.appProvider.totalNumberOfCredits).toBe(80);
    // The charge consumes the reservation, which leaves nothing for a later settlement of pending
    // jobs to charge again.
    expect(await PendingRequestStorage.getRequests()).toEqual([]);
    expect(stats).toHaveBeenCalledWith("t-9", view.appProvider.userId);
    // A later dismissal of an automatic interstitial loads nothing again.
    await act(() => doubles.autoAds.emit("onRandomAdDismissed"));
    expect(debit).toHaveBeenCalledTimes(1);
    expect(doubles.videoPlayer.players).toHaveLength(1);
  });

  // The reserved 20 is what gets deducted, not the 60 in use: 5 - 20 = -15. The zero-credit count
  // rises for a paid AI video when 5 < 20 and the allowance is on. It is decided before the
  // reservation is looked up, so an unreserved job still counts without a debit. With a null
  // template nothing is counted, yet the reservation is still charged.
  it.each([
    // label, page arguments, reserved price (null: none), expected debits, zero-credit count
    ["a short balance with the zero-credit allowance", args(), 20, 1, 1],
    ["a video-style flow", args({ fromVideoStyle: true }), 20, 1, 1],
    ["a free template", args({ template: aiVideo({ isfree: "Free" }) }), 0, 0, 0],
    [
      "a notification opening",
      args({ template: null, fromVideoStyle: true, from: "splashFCM" }),
      20,
      1,
      0,
    ],
    ["a job never reserved", args(), null, 0, 1],
  ])("with %s", async (_label, a, reserved, debits, zeroCount) => {
    RemoteValues.allowUserToGenerateWithZeroCredits = true;
    RemoteValues.aiVideosCreditValue = 20;
    // Zero and null differ: zero stores a reservation priced at nothing, while null stores none.
    // Neither leads to a debit.
    if (reserved !== null) await reserve(reserved);
    await open(a, 5, 60);
    expect(debit).toHaveBeenCalledTimes(debits);
    if (debits) expect(debit.mock.calls[0]![0]).toMatchObject({ newTotal: -15, previous: 5 });
    expect(CommonValues.zeroCreditGenerationCount).toBe(zeroCount);
    expect(stats).toHaveBeenCalledWith(a.template?.tempId ?? "", expect.any(String));
  });

  it("sends no debit of its own for a job a settlement has already charged", async () => {
    await reserve(20);
    vi.spyOn(
      CreditsHandler,
      "updateTheCreditWalletOnTemplateResultForPendingRequests",
    ).mockResolvedValue(true);
    // The settlement takes the "job-1" reservation before the page opens, so the arrival charge
    // finds no price to deduct.
    await PendingRequestStorage.processPendingRequests(
      [{ requestId: "job-1", notificationType: "success" }],
      { mounted: true },
    );
    await open(args());
    expect(debit).not.toHaveBeenCalled();
    // open sets the balance to 100 after the settlement, so an unchanged 100 shows that the page
    // itself took nothing.
    expect(view.appProvider.totalNumberOfCredits).toBe(100);
  });

  it("waits for an automatic interstitial on screen and then loads once", async () => {
    doubles.autoAds.answers.set("isInterstitialShowing", true);
    await reserve(20);
    await open(args());
    expect(doubles.videoPlayer.players).toHaveLength(0);
    // An ad that fails to show ends the wait too; otherwise the page would stay without a player.
    await act(() => doubles.autoAds.emit("onRandomAdFailedToShow"));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(50));
    await settle();
    expect(doubles.videoPlayer.players).toHaveLength(1);
    expect(debit).toHaveBeenCalledTimes(1);
  });
});

describe("the actions", () => {
  it("asks for the same request in HD at the HD price, on the HD service", async () => {
    // Removes the stub from the setup hook so that the real processing page runs and sends its
    // request.
    restoreScreens();
    RemoteValues.enableI2VProAPi = true;
    RemoteValues.creditsNeededForI2VProAPi = 60;
    // The two services get different paths, so the recorded address tells which one the job was
    // sent to.
    RemoteValues.imagetoVideoAPiIdService = "https://gen.test/i2v/start";
    RemoteValues.imagetoVideoAPiIdServicePro = "https://gen.test/i2v-pro/start";
    const sent: string[] = [];
    // Records the addresses and refuses each request with a 500, which is enough to observe where
    // the job starts.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      sent.push(String(input));
      return new Response("{}", { status: 500 });
    });
    doubles.files.files.set("/cache/p.jpg", new Uint8Array([1]));
    const stored = new GenerateRequestModel(
      aiVideo(),
      { path: "/cache/p.jpg" },
      null,
      "allImages",
      "",
      false,
      false,
      false,
    );
    // Generate HD copies this stored request and returns without navigating when there is none.
    CommonValues.generateRequestModel = stored;
    await reserve(20);
    await open(args());
    expect(screen.getByTestId("video-generate-hd").textContent).toContain("(60 Credits)");
    fireEvent.click(screen.getByTestId("video-generate-hd"));
    await act(() => vi.advanceTimersByTimeAsync(500));
    await settle();
    // The processing page starts the job (the faked server refuses it).
    expect(view.routeNames()[0]).toBe("ProcessingPagenew");
    const next = view.navigator.routes[0]!.settings.arguments as {
      request: GenerateRequestModel;
    };
    expect(next.request.isHD).toBe(true);
    // Identity, not equality: the copied request must carry the very template object of the stored
    // one.
    expect(next.request.template).toBe(stored.template);
    expect(view.appProvider.numberOfCreditsUsed).toBe(60);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await settle();
    // Other calls pass through the same fake fetch, so the list is narrowed to the two video
    // services. A single match on the HD path also proves that the standard service was not
    // called.
    expect(sent.filter((url) => url.includes("/i2v"))).toEqual([
      expect.stringMatching(/^https:\/\/gen\.test\/i2v-pro\/start\?/),
    ]);
    // The standard job was charged once, at its own price and under its own id.
    expect(debit.mock.calls.map(([o]) => [o.apiRequestId, o.deducted])).toEqual([["job-1", 20]]);
  });

  // The HD button needs the helper on, a template and a result that is not yet HD. A notification
  // opening has no template and gets the plain row through its "splashFCM" origin.
  it.each([
    // label, hd helper, template, isHD, from, row
    ["an SD result with the HD helper", true, aiVideo(), false, "processScreen", "hd"],
    ["an HD result", true, aiVideo(), true, "processScreen", "save"],
    ["a result without the HD helper", false, aiVideo(), false, "processScreen", "save"],
    ["a notification opening", true, null, false, "splashFCM", "save"],
  ])("shows the row of %s", async (_label, helper, template, isHD, from, row) => {
    RemoteValues.enableI2VProAPi = helper;
    await open(args({ template, isHD, from }));
    expect(screen.queryByTestId("video-generate-hd") !== null).toBe(row === "hd");
    // Both rows contain a save button, so this holds for all four cases.
    expect(screen.getByTestId("video-save")).toBeTruthy();
  });

  it.each([
    ["earned", true, 1],
    ["not earned", false, 0],
  ])("saves after a rewarded ad only with the reward %s", async (_label, earned, saves) => {
    RemoteValues.showRewardAdFlag = true;
    RemoteValues.watchRewardAdToSaveVideo = true;
    await open(args());
    const save = screen.getByTestId("video-save");
    expect(save.dataset.rewarded).toBe("true");
    fireEvent.click(save);
    await settle();
    doubles.ads.lastPending().fill();
    await settle();
    const ad = doubles.ads.presented.at(-1)!;
    // The reward has to come before the dismissal, because the page decides whether to save when
    // the ad closes.
    if (earned) ad.emitReward();
    ad.emitDismissed();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await settle();
    expect(doubles.downloader.calls).toHaveLength(saves);
    expect(view.routeNames().at(-1)).toBe(saves ? "VideoPlayerPreviewWidget" : "VideoPlayerWidget");
  });
});

describe("the banners", () => {
  // The preloaded banners live in the service, outside the page, so unmounting does not clear them
  // for the next test.
  afterEach(() => BannerAdService.reset());

  // The carousel needs both of its switches on and the single banner needs both off, so one switch
  // on shows neither. The trending row takes the place of the banners, and a null template is not
  // an AI video, so it gets neither.
  it.each([
    // label, carousel switches, single banner switches, trending row, template, shown
    ["the carousel switches on", [true, true], true, false, aiVideo(), "carousel"],
    ["the carousel switches off", [false, false], true, false, aiVideo(), "banner"],
    ["one carousel switch on", [true, false], true, false, aiVideo(), "none"],
    ["every banner switch off", [false, false], false, false, aiVideo(), "none"],
    ["the trending row on", [true, true], true, true, aiVideo(), "none"],
    ["a face-swap video", [true, true], true, false, null, "none"],
  ] as const)(
    "with %s",
    async (_label, [carousel, inResult], banner, trending, template, shown) => {
      RemoteValues.showBannerCarouselAd = carousel;
      RemoteValues.showBannerCarouselAdVideoResult = inResult;
      RemoteValues.showbannerAd = banner;
      RemoteValues.showbannerAdResult = banner;
      RemoteValues.showtrendingTemplatesInVideoResult = trending;
      await open(args({ template }));
      expect(screen.queryByTestId("banner-carousel") !== null).toBe(shown === "carousel");
      expect(screen.queryByTestId("banner-slot") !== null).toBe(shown === "banner");
      expect(screen.queryByTestId("try-trending") !== null).toBe(trending && template !== null);
    },
  );

  it("slides through the banners the processing page preloaded and drops a failed single banner", async () => {
    doubles.ads.autoFill.set("*", {});
    const preload = BannerAdService.preloadVideoResultAds(["vr/1", "vr/2"]);
    // The clock is advanced before the preload is awaited, since nothing else would move the fake
    // time it may be waiting on.
    await vi.advanceTimersByTimeAsync(300);
    await preload;
    // Automatic filling stops here so that the single banner opened later stays pending until the
    // test fails it.
    doubles.ads.autoFill.clear();
    RemoteValues.showBannerCarouselAd = true;
    RemoteValues.showBannerCarouselAdVideoResult = true;
    RemoteValues.showtrendingTemplatesInVideoResult = false;
    await open(args());
    const strip = screen.getByTestId("banner-carousel");
    expect(screen.getAllByTestId("banner-ad").map((b) => b.dataset.unitId)).toEqual(["vr/1"]);
    // The slide time is kept in seconds, hence the factor of 1000. The page index starts at 0, so
    // "1" is the second banner, and the first stays mounted beside it.
    await act(() => vi.advanceTimersByTimeAsync(RemoteValues.carouselBannerAdSlideTime * 1000));
    expect(strip.dataset.page).toBe("1");
    expect(screen.getAllByTestId("banner-ad").map((b) => b.dataset.unitId)).toEqual([
      "vr/1",
      "vr/2",
    ]);
    view.unmount();

    RemoteValues.showBannerCarouselAd = false;
    RemoteValues.showBannerCarouselAdVideoResult = false;
    RemoteValues.showbannerAd = true;
    RemoteValues.showbannerAdResult = true;
    await open(args());
    // The failure reaches the page as a false result, which clears its showBanner flag; the
    // wrapper then goes along with the slot.
    act(() => doubles.ads.lastPending().fail());
    await settle();
    expect(screen.queryByTestId("banner-slot")).toBeNull();
    expect(screen.queryByTestId("video-result-banners")).toBeNull();
  });
});

describe("the player's controls", () => {
  // The template's tags decide when there is one; without a template the result kind is searched
  // for "effects" instead.
  it.each([
    ["an AI video", args(), true],
    ["an effect template", args({ template: aiVideo({ tags: "effects" }) }), false],
    ["an effect from a notification", args({ template: null, resultKind: "effects" }), false],
  ])("over %s", async (_label, a, shown) => {
    await open(a);
    // The player's built-in controls stay off even for an AI video, because the page draws its own
    // layer over it.
    expect(doubles.videoPlayer.last!.shownWithControls).toBe(false);
    expect(screen.queryByTestId("video-controls") !== null).toBe(shown);
    if (shown) {
      expect(screen.getByTestId("video-controls").dataset.visible).toBe("true");
      // A progress bar and not a slider, since the control layer does not allow scrubbing.
      expect(screen.getByTestId("video-progress").getAttribute("role")).toBe("progressbar");
      expect(screen.getByRole("button", { name: "Options" })).toBeTruthy();
    }
  });
});
