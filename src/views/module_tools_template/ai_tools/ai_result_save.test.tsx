/*
 * Tests the AI tool's result page and the save screen that follows it, through rendered screens
 * and platform doubles for files, ads, the gallery, capture and sharing. The two wallet calls are
 * replaced by spies, so charges and bonuses are checked by their arguments. Time is faked: after
 * each action a test calls flush, which lets timers and promises run before anything is asserted.
 * beforeEach restores the remote values, the common values and the default picture, so a test sets
 * the switches it needs before opening a screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prefs } from "#/core/app_utils/local_storage";
import { routeTo } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { keepStartedJob } from "#/core/handler/generation_charge";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import { noTransition } from "#/core/navigation";
import { showToast } from "#/core/utils/show_toast_message";
import { adsPlatform, type InterstitialAd } from "#/platform/ads";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";

// Vitest hoists this call above the imports, so the screens under test receive the fake toast as
// well and the tests can read its messages.
vi.mock("#/core/utils/show_toast_message", () => ({
  showToast: vi.fn(),
  ShowToastMessage: { showToast: vi.fn() },
}));

const resultPath = "/documents/1700000000000.png";

/** The first bytes of a PNG of `width` x `height`: enough for its size to be read. */
function pngHeader(width: number, height: number): Uint8Array {
  // Only the start and the two sizes are filled in, at offsets 16 and 20 where the page reads
  // them. The 33 bytes are enough for the reader, which asks for at least 24.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Advancing inside act lets React apply the state changes that the timers and promises cause. The
 * default of 200 ms passes the 100 ms wait of a save, though save tests allow 500 for the steps
 * after it.
 */
const flush = (ms = 200) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

let view: ScreenHarness;
let debit: ReturnType<typeof spyDebit>;
let bonus: ReturnType<typeof spyBonus>;
/**
 * An object rather than a plain flag read once: the spy looks at ok when it is called, so a test
 * can change the answer after beforeEach has installed the spy.
 */
const bonusAnswer = { ok: true };
const spyDebit = () =>
  vi.spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult").mockResolvedValue(true);
const spyBonus = () =>
  vi
    .spyOn(CreditsHandler, "updateTheCreditWalletGeneral")
    .mockImplementation(async (options) => options.onDone(bonusAnswer.ok));

/** Opens the result of the tool's job "job-7", reserved at the tool's price when it started. */
async function openResult(toolName = "enhancer", balance = 10) {
  // The reservation must exist before the page opens, since the charge on arrival looks it up by
  // the request id. The price is read at this point, so a test that changes it does so before
  // calling openResult.
  await keepStartedJob("job-7", RemoteValues.creditsNeededForAITool, {
    kind: toolName,
    isHD: false,
    effect: false,
    templateId: "ai-tool",
    templateName: toolName,
  });
  view = renderScreen(() => <div>templates tab</div>, { name: "home" });
  // Set before the push, because the arrival charge reads the balance as soon as the page starts.
  view.appProvider.settotalNumberOfCredits(balance);
  act(() => {
    void view.navigator.push(
      routeTo(
        "AiResultPage",
        { resultImagePath: resultPath, toolName, requestId: "job-7" },
        noTransition,
      ),
    );
  });
  await flush();
}

async function loadedInterstitial(): Promise<InterstitialAd> {
  // Tells the double to fill requests for this unit without waiting, so the promise below resolves
  // with the loaded ad. Each call yields a separate ad.
  doubles.ads.autoFill.set("unit/result", {});
  return new Promise((resolve, reject) => {
    void adsPlatform().loadInterstitial(
      "unit/result",
      {},
      {
        onAdLoaded: resolve,
        onAdFailedToLoad: reject,
      },
    );
  });
}

/** Gives the capture area a size, as the page lays it out. */
function layOut(width: number, height: number) {
  // The test DOM does no layout and reports sizes of 0, so a save without this step would capture
  // an empty area. The page reads clientWidth and clientHeight at the tap, so the sizes have to be
  // defined before the click.
  const area = screen.getByTestId("ai-capture-area");
  Object.defineProperty(area, "clientWidth", { value: width, configurable: true });
  Object.defineProperty(area, "clientHeight", { value: height, configurable: true });
}

const events = () => doubles.analytics.eventNames();

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes file names predictable; this value has the 13 digits that the name pattern
  // in the save test expects.
  vi.setSystemTime(new Date(1_750_000_000_000));
  resetRemoteValues();
  resetCommonValues();
  // Forgets jobs kept by an earlier test, since many tests use the same id "job-7".
  PendingRequestStorage.resetForTests();
  vi.mocked(showToast).mockClear();
  // The default picture has a ratio of 600 / 800 = 0.75, well clear of the 0.57 limit.
  doubles.files.files.set(resultPath, pngHeader(600, 800));
  doubles.assets.files.set("drawables/water_mark.png", "watermark");
  debit = spyDebit();
  bonusAnswer.ok = true;
  bonus = spyBonus();
  registerTestScreens({});
});

afterEach(() => {
  // The view is missing if a test failed before rendering, hence the optional call.
  view?.unmount();
  restoreScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the result page on arrival", () => {
  it('debits the tool\'s price once under the template id "ai-tool" and counts the result', async () => {
    RemoteValues.setcreditsNeededForAITool(2);
    await prefs.setInt("resultGeneratedPrefCount", 4);
    await openResult("bg remover", 10);
    expect(view.appProvider.totalNumberOfCredits).toBe(8);
    // A further notification redraws the listeners; the single debit expected below shows that a
    // redraw does not charge again.
    act(() => view.appProvider.notifyListeners());
    await flush(1000);
    expect(debit).toHaveBeenCalledOnce();
    // The balance of 10 less the price of 2 gives 8, and the tool's name serves as both the
    // template name and the API name.
    expect(debit.mock.calls[0][0]).toMatchObject({
      apiRequestId: "job-7",
      deducted: 2,
      previous: 10,
      updated: 8,
      newTotal: 8,
      hdSelected: false,
      templateId: "ai-tool",
      templateName: "bg remover",
      templateApiName: "bg remover",
    });
    expect(await prefs.getInt("resultGeneratedPrefCount")).toBe(5);
    expect(events()).toContain("screen_view_ai_tools_result");
  });

  // The rows sit around the limit: 600 / 1200 = 0.5 is raised to 0.6, 570 / 1000 = 0.57 is just
  // high enough to stay, and 1600 / 800 = 2 passes unchanged.
  it.each([
    [600, 1200, 0.6],
    [570, 1000, 0.57],
    [1600, 800, 2],
  ])("shows a %d x %d picture in a box of ratio %d", async (width, height, ratio) => {
    doubles.files.files.set(resultPath, pngHeader(width, height));
    await openResult();
    expect(Number(screen.getByTestId("ai-capture-area").dataset.aspect)).toBeCloseTo(ratio);
  });

  it("shows the result slot's interstitial and empties that slot, leaving the main slot alone", async () => {
    RemoteValues.setshowinterstitialAd(true);
    RemoteValues.setshowInterstialAdResultAiTools(true);
    // Two separate ads, one per slot, let the test tell which slot was used.
    const ad = await loadedInterstitial();
    const main = await loadedInterstitial();
    CommonValues.resultInterstitialAd = ad;
    CommonValues.mainInterstitialAd = main;
    await openResult();
    await flush(2000);
    expect(doubles.ads.presented).toEqual([ad]);
    expect(CommonValues.resultInterstitialAd).toBeNull();
    expect(CommonValues.mainInterstitialAd).toBe(main);
    // Counted after the ad is on screen, so the one extra load expected below can only come from
    // its dismissal.
    const loadsBefore = doubles.ads.loads.length;
    act(() => doubles.ads.presented[0].emitDismissed());
    await flush();
    expect(ad.isDisposed).toBe(true);
    expect(doubles.ads.loads.length).toBe(loadsBefore + 1);
  });

  // The last column says whether a new load is expected. An empty slot shows nothing but starts
  // loading, while with the automatic interstitials on the page does not run its own routine, even
  // though an ad lies ready in the slot.
  it.each([
    ["an empty slot", false, true],
    ["the automatic interstitials on", true, false],
  ])("shows no interstitial of its own with %s", async (_label, auto, loadsNext) => {
    RemoteValues.setshowinterstitialAd(true);
    RemoteValues.setshowInterstialAdResultAiTools(true);
    RemoteValues.setshowInterstitialFromAutoAds(auto);
    if (auto) CommonValues.resultInterstitialAd = await loadedInterstitial();
    const loadsBefore = doubles.ads.loads.length;
    await openResult();
    await flush(2000);
    expect(doubles.ads.presented).toEqual([]);
    expect(doubles.ads.loads.length > loadsBefore).toBe(loadsNext);
    // The charge is expected in both cases, as it does not hang on an interstitial having been
    // shown.
    expect(debit).toHaveBeenCalledOnce();
  });
});

describe("the save", () => {
  // The save screen's rating prompt stays out of these.
  beforeEach(() => RemoteValues.setshowratingDialogCount(99));

  it("captures the picture and the watermark at 8x, writes both copies and opens the save screen", async () => {
    RemoteValues.setshowWaterOnResultImage(true);
    await openResult();
    layOut(300, 400);
    expect(screen.getByTestId("ai-watermark-close")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("ai-save-button"));
    await flush(500);
    const [capture] = doubles.viewCapture.captures;
    expect(capture.pixelRatio).toBe(8);
    expect(capture.layer).toMatchObject({ width: 300, height: 400 });
    // The picture fills the area, and the 100 x 60 watermark lies 10 from the right and 6 from the
    // bottom: 300 - 10 - 100 = 190 and 400 - 6 - 60 = 334.
    expect(capture.layer.images.map(({ x, y, width, height }) => [x, y, width, height])).toEqual([
      [0, 0, 300, 400],
      [190, 334, 100, 60],
    ]);
    const { savedImagePath: path } = view.navigator.currentRoute!.settings.arguments as {
      savedImagePath: string;
    };
    // The timestamp is cut from the file name and used again for the gallery name, which proves
    // that both copies carry the same one.
    const millis = /^\/external\/Pictures\/Zentrova\/image_(\d{13})\.png$/.exec(path)![1];
    expect(doubles.files.files.get(path)).toEqual(doubles.viewCapture.result);
    expect(doubles.gallerySaver.saved).toEqual([
      expect.objectContaining({
        name: `Zentrova_${millis}`,
        relativePath: "Pictures/Zentrova",
        mimeType: "image/png",
      }),
    ]);
    expect(showToast).toHaveBeenCalledWith("Image saved");
    // The result page is no longer in the stack, so going back from the save screen leads home.
    expect(view.routeNames()).toEqual(["home", "AiSaveScreen"]);
    expect(view.navigator.currentRoute!.settings.arguments).toEqual({
      savedImagePath: path,
      requestId: "job-7",
    });
  });

  // Each row breaks a different step of the save: the capture gives null, the directory is null,
  // or the gallery answers false after the file has been written. All three must end in the same
  // toast on the same page.
  it.each([
    ["the capture draws nothing", () => (doubles.viewCapture.result = null)],
    ["there is no external storage", () => (doubles.gallerySaver.directory = null)],
    ["the gallery refuses the file", () => (doubles.gallerySaver.result = false)],
  ])("stays with the failure toast when %s", async (_label, arrange) => {
    RemoteValues.setshowWaterOnResultImage(true);
    arrange();
    await openResult();
    layOut(300, 400);
    fireEvent.click(screen.getByTestId("ai-save-button"));
    await flush(500);
    // The expected text starts with a space, and the matcher compares strings exactly.
    expect(showToast).toHaveBeenCalledWith(" Fail to save");
    expect(view.routeNames()).toEqual(["home", "AiResultPage"]);
    expect(screen.queryByTestId("ai-watermark-close")).toBeNull();
    expect(events()).toContain("image_saved_failed");
  });

  it("removes the watermark after a watched rewarded ad, and does nothing without the reward", async () => {
    RemoteValues.setshowWaterOnResultImage(true);
    RemoteValues.setshowRewardAdFlag(true);
    RemoteValues.setshowRewardAdToRemoveWaterMark(true);
    await openResult();
    // The unrewarded round has to come first: it leaves the watermark in place to be tapped again,
    // whereas the rewarded round removes it.
    for (const earned of [false, true]) {
      fireEvent.click(screen.getByTestId("ai-watermark"));
      await flush();
      fireEvent.click(screen.getByTestId("remove-watermark-watch"));
      await flush();
      act(() => doubles.ads.lastPending().fill());
      await flush();
      // Ads shown in earlier rounds stay in the list, so the newest one is taken from its end.
      const ad = doubles.ads.presented[doubles.ads.presented.length - 1];
      act(() => {
        ad.emitImpression();
        if (earned) (ad as unknown as { emitReward(): void }).emitReward();
        ad.emitDismissed();
      });
      await flush();
      // One check serves both rounds: the watermark is gone exactly when the reward was earned.
      expect(screen.queryByTestId("ai-watermark") === null).toBe(earned);
    }
    expect(events()).toContain("reward_ad_impression_at_ai_tool_result_screen_water_mark");
  });

  it("leaves the watermark alone when its rewarded removal is switched off", async () => {
    RemoteValues.setshowWaterOnResultImage(true);
    // Only the general rewarded switch is on. The tap needs showRewardAdToRemoveWaterMark too, so
    // no dialog may join the routes.
    RemoteValues.setshowRewardAdFlag(true);
    await openResult();
    fireEvent.click(screen.getByTestId("ai-watermark"));
    await flush();
    expect(view.routeNames()).toEqual(["home", "AiResultPage"]);
  });

  it("saves after a watched rewarded ad when saving asks for one", async () => {
    RemoteValues.setshowRewardAdFlag(true);
    RemoteValues.setwatchRewardAdToSaveImage(true);
    await openResult();
    // The size is needed before the click even though the capture runs after the ad, because the
    // tap measures the area and the state holds it until the ad is dismissed.
    layOut(300, 400);
    fireEvent.click(screen.getByTestId("ai-save-button"));
    await flush();
    act(() => doubles.ads.lastPending().fill());
    await flush();
    const ad = doubles.ads.presented[0];
    act(() => {
      // The reward is reported before the dismissal, since the save starts on dismissal and only
      // if the reward was earned by then.
      (ad as unknown as { emitReward(): void }).emitReward();
      ad.emitDismissed();
    });
    await flush(500);
    expect(doubles.viewCapture.captures).toHaveLength(1);
    expect(view.routeNames()).toEqual(["home", "AiSaveScreen"]);
    expect(events()).toContain("saved_with_watch_ad");
  });

  it("asks before leaving: No stays, Yes closes the page", async () => {
    await openResult();
    // No comes first because it leaves the page open for the second round; Yes would leave nothing
    // to go back from.
    for (const [button, routes] of [
      ["result-exit-no", ["home", "AiResultPage"]],
      ["result-exit-yes", ["home"]],
    ] as const) {
      // Stands for the system back, which the page refuses in order to open the exit sheet.
      act(() => void view.navigator.maybePop());
      await flush(400);
      fireEvent.click(screen.getByTestId(button));
      await flush(400);
      expect(view.routeNames()).toEqual(routes);
    }
    expect(events()).toContain("ai_tools_back_clicked_result");
  });
});

describe("the save screen", () => {
  // Opens the save screen directly over home, without a result page before it, so these tests
  // involve no capture and no debit.
  async function openSave(requestId = "job-7") {
    view = renderScreen(() => <div>templates tab</div>, { name: "home" });
    view.appProvider.settotalNumberOfCredits(10);
    act(() => {
      void view.navigator.push(
        routeTo("AiSaveScreen", { savedImagePath: "/external/p.png", requestId }, noTransition),
      );
    });
    await flush();
  }

  const share = async () => {
    fireEvent.click(screen.getByTestId("ai-share-button"));
    await flush(300);
  };

  it("grants the share bonus once per visit, once the server has taken it, and offers it again on the next visit", async () => {
    RemoteValues.setaddCreditsOnSharingResult(true);
    RemoteValues.setonshareCreditsAddCount(5);
    await openSave();
    expect(screen.getByTestId("ai-share-offer")).toHaveTextContent("Share now to earn⚡5 credits");
    // Two shares in one visit open the share sheet twice, but the wallet call expected below
    // happens once.
    await share();
    await share();
    expect(doubles.shareSheet.requests).toHaveLength(2);
    expect(doubles.shareSheet.requests[0]).toMatchObject({ filePaths: ["/external/p.png"] });
    expect(doubles.shareSheet.requests[0].text).toContain(CommonValues.appShareText);
    expect(bonus).toHaveBeenCalledOnce();
    expect(bonus.mock.calls[0][0]).toMatchObject({ apiRequestId: "job-7", credited: 5 });
    expect(showToast).toHaveBeenCalledWith("Credits added successfully.");
    expect(screen.queryByTestId("ai-share-offer")).toBeNull();
    view.unmount();

    // A fresh mount with another job brings the offer back, so the granted bonus does not carry
    // over from the earlier visit.
    await openSave("job-8");
    expect(screen.getByTestId("ai-share-offer")).toBeInTheDocument();
  });

  // The last column tells whether the wallet is called at all: a refusal comes as its answer, so
  // one call is expected, while a dismissed sheet stops before it. In both cases the offer stays
  // and no toast appears.
  it.each([
    ["the server refuses the bonus", () => (bonusAnswer.ok = false), true],
    ["the share sheet is dismissed", () => (doubles.shareSheet.outcome = "dismissed"), false],
  ])("shows no bonus when %s", async (_label, arrange, asked) => {
    RemoteValues.setaddCreditsOnSharingResult(true);
    arrange();
    await openSave();
    await share();
    expect(bonus).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByTestId("ai-share-offer")).toBeInTheDocument();
    // Puts back the share outcome that the second row changes; bonusAnswer.ok is restored in
    // beforeEach instead.
    doubles.shareSheet.outcome = "success";
  });

  it("shares plainly with the bonus switched off", async () => {
    // The bonus switch keeps its reset value here, so the balance must stay at the 10 set by
    // openSave.
    await openSave();
    expect(screen.getByTestId("ai-share-button")).toHaveAttribute("data-offered", "false");
    await share();
    expect(bonus).not.toHaveBeenCalled();
    expect(view.appProvider.totalNumberOfCredits).toBe(10);
  });

  // One result is stored in each case. With 1 needed the dialog opens unless the rating was
  // already answered, and with 3 needed one result is too few.
  it.each([
    [1, false, true],
    [1, true, false],
    [3, false, false],
  ])(
    "with %d results needed and the rating answered %s, the rating dialog opens: %s",
    async (needed, done, opens) => {
      RemoteValues.setshowratingDialogCount(needed);
      await prefs.setInt("resultGeneratedPrefCount", 1);
      // Both preferences are written before the screen opens, because the prompt is decided during
      // the opening flush.
      await prefs.setBool("ratingIsDone", done);
      await openSave();
      expect(view.routeNames().includes("RateUsDialog")).toBe(opens);
    },
  );

  // The back and home buttons lead to the same place and differ only in the event they log.
  it.each([
    ["ai-save-back", "ai_tools_back_clicked_share"],
    ["ai-save-home", "ai_tools_home_clicked_share"],
  ])("%s closes the screen", async (button, event) => {
    await openSave();
    fireEvent.click(screen.getByTestId(button));
    await flush(400);
    expect(view.routeNames()).toEqual(["home"]);
    expect(events()).toContain(event);
  });
});
