/*
 * These tests drive the real result page inside a screen harness, with doubles for files, ads,
 * capture and gallery, and spies for the debit, statistics and toast calls. `open` stores the
 * job's reservation, shows a plain screen, pushes the page above it and reports the box size; each
 * test then taps buttons and reads what the doubles recorded. Time is faked, so nothing
 * asynchronous moves on until `advance` is called. Storage, remote values and shared values are
 * module-wide, so they are reset before each test, and a test sets its switches before calling
 * `open`.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prefs } from "#/core/app_utils/local_storage";
import { routeTo, type ResultPageArgs } from "#/core/constants/navigation_constants";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import { noTransition } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import * as toastModule from "#/core/utils/show_toast_message";
import type { CommonResultModel } from "#/model/response_data/common_result_model";
import { ResponseDataModel } from "#/model/response_data_model";
import { AppStatsService } from "#/repository/app_service_calls/app_content/app_stats_service";
import { PublishUserTempleteTask } from "#/repository/app_service_calls/app_content/publish_user_templete_task";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";

/**
 * The setup writes a file here. Publishing is expected to send this path, while saving is expected
 * to write the captured bytes instead.
 */
const resultPath = "/documents/1700000000000.png";
/**
 * Differs from the bytes stored at `resultPath`, so a gallery copy equal to this array proves the
 * shown picture was saved and not the fetched file.
 */
const captured = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);

let view: ScreenHarness;
let debits: ReturnType<typeof vi.spyOn>;
let stats: ReturnType<typeof vi.spyOn>;
let toasts: ReturnType<typeof vi.spyOn>;

/**
 * Running the timers inside `act` lets React apply the state changes they cause before the next
 * assertion. With 0 it runs what is already due and the promises waiting on it, without moving the
 * clock.
 */
const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Fills a real model instance instead of a plain object, so whatever the class defines stays
 * available. Overrides are spread last and win, as `isfree: "Free"` does over the paid default.
 */
function template(fields: Partial<ResponseDataModel> = {}): ResponseDataModel {
  return Object.assign(new ResponseDataModel(), {
    tempId: "t-1",
    apitoCall: "faceswap_image",
    isfree: "Pro",
    templateName: "Knight",
    aspectRatioX: 3,
    aspectRatioY: 4,
    ...fields,
  });
}

/**
 * Overrides replace whole properties: a different template has to be built with `template({...})`,
 * and `template: null` stands for a result opened without one.
 */
function args(fields: Partial<ResultPageArgs> = {}): ResultPageArgs {
  return {
    template: template(),
    userImagePath: "/documents/crop.jpg",
    resultFilePath: resultPath,
    resultUrl: "https://gen.test/result/req-1",
    resultKind: "faceswap",
    from: "processScreen",
    allowPost: true,
    fromVideoStyle: false,
    fcmOrginalTempID: "",
    requestId: "req-1",
    ...fields,
  };
}

/**
 * Opens the result page above the screen it returns to, with 40 credits and the job
 * "req-1" reserved at `reserved` credits (none for null).
 */
async function open(page: ResultPageArgs = args(), reserved: number | null = 5) {
  // The reservation must be stored before the page is pushed, because the charge is made on
  // arrival and takes its amount from here.
  if (reserved !== null)
    await PendingRequestStorage.addPendingRequest("req-1", reserved, Date.now(), {
      kind: "faceswap_image",
      isHD: false,
      effect: false,
      templateId: "t-1",
      templateName: "Knight",
    });
  view = renderScreen(() => <div>below</div>, { name: "below" });
  view.appProvider.settotalNumberOfCredits(40);
  // What another job set as the price in use does not change this job's.
  view.appProvider.setnumberOfCreditsUsed(60);
  view.appProvider.setuserId("user-9");
  // The route is pushed without a transition, so no animation time has to pass before the page can
  // be tapped.
  act(() => void view.navigator.push(routeTo("ResultPage", page, noTransition)));
  await advance(50);
  // The result box as laid out: 300 x 400.
  const box = screen.getByTestId("result-box");
  act(() => doubles.elementSize.report(box, 400));
}

/**
 * Reads the navigator at each call, so the same helper gives the result page before a save and the
 * save screen after it.
 */
const top = () => view.navigator.currentRoute!;
const toastTexts = () => toasts.mock.calls.map((c: unknown[]) => c[0]);

// The order matters: fake timers come first so that later steps cannot start real ones, and the
// resets come before each test's own switches, which they would otherwise wipe out.
beforeEach(async () => {
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  PendingRequestStorage.resetForTests();
  await doubles.files.writeFile(resultPath, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));
  doubles.assets.files.set("drawables/water_mark.png", "watermark");
  doubles.viewCapture.result = captured;
  // The mocked debit reports success without running its body, so the arguments and the page's own
  // bookkeeping around the call are what the tests observe.
  debits = vi
    .spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult")
    .mockResolvedValue(true);
  stats = vi.spyOn(AppStatsService, "createTemplateStats").mockResolvedValue();
  // This spy has no replacement body, so toasts still run while their texts are recorded.
  toasts = vi.spyOn(toastModule, "showToast");
  // Stub screens take the place of the navigation targets, so a test can check which route was
  // opened and with what arguments without rendering the real screen.
  registerTestScreens({
    SaveScreen: ({ result }) => <div data-testid="save-stub">{result.savedImagePath}</div>,
    HomeScreenPage: () => <div>home</div>,
  });
});

// The view is unmounted first, while the doubles and fake timers are still in place, so its
// cleanup does not meet restored modules. The `?.` covers a first test that fails before `open`
// assigns the view.
afterEach(() => {
  view?.unmount();
  restoreScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("arrival", () => {
  it("debits a paid result once with its request id, counts it and reports the statistics", async () => {
    await open();
    expect(debits).toHaveBeenCalledTimes(1);
    // The price comes from the reservation: 40 - 5 = 35. Had the 60 set in `open` been used, both
    // the deducted amount and the new total would differ.
    expect(debits.mock.calls[0]![0]).toMatchObject({
      apiRequestId: "req-1",
      deducted: 5,
      previous: 40,
      updated: 35,
      newTotal: 35,
      hdSelected: false,
      templateApiName: "faceswap_image",
      templateId: "t-1",
      templateName: "Knight",
    });
    // The debit is mocked, so this total of 35 was set by code outside that method.
    expect(view.appProvider.totalNumberOfCredits).toBe(35);
    expect(stats.mock.calls).toEqual([["t-1", "user-9"]]);
    expect(await prefs.getInt("resultGeneratedPrefCount")).toBe(1);
    expect(await prefs.getBool("isSecondGeneration")).toBe(true);
    // Re-renders run nothing again.
    act(() => view.appProvider.settotalNumberOfCredits(35));
    await advance(100);
    expect(debits).toHaveBeenCalledTimes(1);
  });

  // Columns: title, page arguments, reserved credits (null stores no job), expected debits,
  // template ids reported to statistics, and the expected result counter.
  it.each([
    [
      "a free template: statistics and counter, no debit",
      args({ template: template({ isfree: "Free" }) }),
      0,
      0,
      ["t-1"],
      1,
    ],
    [
      'the AI videos\' "Credit" price: debited like any paid one',
      args({ template: template({ isfree: "Credit" }) }),
      5,
      1,
      ["t-1"],
      1,
    ],
    [
      "a notification's result without a template: its reserved job is charged",
      args({ template: null, from: "splashFCM", fromVideoStyle: true }),
      5,
      1,
      [""],
      1,
    ],
    [
      "a template opened in the video-style flow: only its charge",
      args({ fromVideoStyle: true }),
      5,
      1,
      [],
      0,
    ],
    ["a job that holds no reservation: no debit", args(), null, 0, ["t-1"], 1],
  ])("%s", async (_, page, reserved, debited, statIds, counted) => {
    await open(page, reserved);
    expect(debits).toHaveBeenCalledTimes(debited);
    expect(stats.mock.calls.map((c: unknown[]) => c[0])).toEqual(statIds);
    // A counter that was not written reads as no value, so `?? 0` lets the video-style row expect
    // 0.
    expect((await prefs.getInt("resultGeneratedPrefCount")) ?? 0).toBe(counted);
  });

  // Opens with null so that "req-1" is not stored as well: two jobs exist beforehand, and the one
  // left over must be the unrelated one. The debit is mocked, so the removal cannot depend on its
  // body.
  it("takes the job's reservation away with its debit, so settling cannot charge it again", async () => {
    await PendingRequestStorage.addPendingRequest("req-video", 8);
    await PendingRequestStorage.addPendingRequest("other", 3);
    await open(
      args({ requestId: "req-video", template: template({ apitoCall: "ai_features_video" }) }),
      null,
    );
    expect(debits).toHaveBeenCalledTimes(1);
    expect((await PendingRequestStorage.getRequests()).map((r) => r.requestId)).toEqual(["other"]);
  });
});

describe("watermark", () => {
  // Columns: title, page arguments, the remote switch, and whether the mark is expected. The last
  // two rows keep the switch on to show that the kind of result and a missing template each hide
  // it.
  it.each([
    ["a still result with the switch on", args(), true, true],
    ["the switch off keeps only its place", args(), false, false],
    [
      "an animated kind",
      args({ template: template({ apitoCall: "hug_kiss_video" }) }),
      true,
      false,
    ],
    ["a result without a template", args({ template: null }), true, false],
  ])("%s", async (_, page, switchOn, shown) => {
    RemoteValues.setshowWaterOnResultImage(switchOn);
    await open(page);
    expect(screen.queryByTestId("result-watermark") !== null).toBe(shown);
  });

  it("is removed after the rewarded ad is watched to the end, and the next capture has none", async () => {
    RemoteValues.setshowWaterOnResultImage(true);
    RemoteValues.setshowRewardAdFlag(true);
    RemoteValues.setshowRewardAdToRemoveWaterMark(true);
    AdUnitIdValue.rewardAdUnitIDWaterMark = "reward-wm";
    // An empty fill makes the load succeed by itself; an object with a code, as in the next test,
    // makes it fail.
    doubles.ads.autoFill.set("reward-wm", {});
    await open();
    fireEvent.click(screen.getByTestId("result-watermark-close"));
    expect(screen.getByTestId("remove-watermark-dialog")).toHaveTextContent(
      "You need to watch an ad to Remove Watermark",
    );
    fireEvent.click(screen.getByTestId("remove-watermark-watch"));
    await advance(10);
    const ad = doubles.ads.presented.at(-1)!;
    // The reward arrives before the dismissal, as when an ad is watched to its end. A dismissal
    // alone counts as closing early, which the next test relies on.
    act(() => {
      ad.emitReward();
      ad.emitDismissed();
    });
    await advance(10);
    expect(screen.queryByTestId("result-watermark")).toBeNull();
    fireEvent.click(screen.getByTestId("result-save"));
    await advance(1100);
    // One image is the result alone. The saving test below captures two while the mark is still
    // shown.
    expect(doubles.viewCapture.captures.at(-1)!.layer.images).toHaveLength(1);
  });

  it("stays when the rewarded ad does not load or is closed before its reward", async () => {
    RemoteValues.setshowWaterOnResultImage(true);
    RemoteValues.setshowRewardAdFlag(true);
    RemoteValues.setshowRewardAdToRemoveWaterMark(true);
    AdUnitIdValue.rewardAdUnitIDWaterMark = "reward-wm";
    doubles.ads.autoFill.set("reward-wm", { code: 3, message: "No fill.", domain: "test" });
    await open();
    // This taps the mark itself, where the previous test taps its close button; both must lead to
    // the same dialog.
    fireEvent.click(screen.getByTestId("result-watermark"));
    fireEvent.click(screen.getByTestId("remove-watermark-watch"));
    await advance(400);
    expect(screen.queryByTestId("progress-dialog")).toBeNull();
    // Replaces the failing answer so the second attempt gets as far as showing the ad, which is
    // then closed without a reward.
    doubles.ads.autoFill.set("reward-wm", {});
    fireEvent.click(screen.getByTestId("result-watermark"));
    fireEvent.click(screen.getByTestId("remove-watermark-watch"));
    await advance(10);
    act(() => doubles.ads.presented.at(-1)!.emitDismissed());
    await advance(10);
    expect(screen.getByTestId("result-watermark")).toBeInTheDocument();
  });
});

describe("saving", () => {
  it("captures what is shown at the pixel ratio, keeps that picture in the gallery and opens the save screen", async () => {
    RemoteValues.setshowWaterOnResultImage(true);
    RemoteValues.setresultSavingPixalRatio(4);
    await open();
    fireEvent.click(screen.getByTestId("result-save"));
    await advance(0);
    // The close mark is gone from the moment the save starts.
    expect(screen.queryByTestId("result-watermark-close")).toBeNull();
    await advance(1100);
    const capture = doubles.viewCapture.captures[0]!;
    expect(capture.pixelRatio).toBe(4);
    expect(capture.layer).toMatchObject({ width: 300, height: 400 });
    // The first entry is the result filling the 300 x 400 box, the second the watermark. It ends
    // at 190 + 100 = 290 and 334 + 60 = 394, so it sits 10 from the right edge and 6 from the
    // bottom.
    expect(capture.layer.images.map((i) => [i.x, i.y, i.width, i.height])).toEqual([
      [0, 0, 300, 400],
      [190, 334, 100, 60],
    ]);
    const [copy] = doubles.gallerySaver.saved;
    expect(copy).toMatchObject({ relativePath: "Pictures/Zentrova", mimeType: "image/png" });
    expect(copy!.bytes).toEqual(captured);
    expect(copy!.name).toMatch(/^image_\d+\.png$/);
    const model = top().settings.arguments as { result: CommonResultModel };
    expect(top().settings.name).toBe("SaveScreen");
    // The save screen gets two different paths: the new gallery copy, whose name must match the
    // one handed to the gallery, and the untouched result file.
    expect(model.result).toMatchObject({
      savedImagePath: `/external/Pictures/Zentrova/${copy!.name}`,
      resultFilePath: resultPath,
      userImagePath: "/documents/crop.jpg",
      from: "processScreen",
      requestId: "req-1",
    });
    expect(await doubles.files.readFile(model.result.savedImagePath)).toEqual(captured);
    expect(toastTexts()).toContain("Image saved");
  });

  // Each row carries a function instead of a value, because the fault must be applied after the
  // shared setup has put the working doubles in place.
  it.each([
    ["the gallery refuses the file", () => (doubles.gallerySaver.result = false)],
    ["the capture draws nothing", () => (doubles.viewCapture.result = null)],
    ["there is no external storage", () => (doubles.gallerySaver.directory = null)],
  ])("stays on the page when %s, and may try again", async (_, fault) => {
    fault();
    await open();
    fireEvent.click(screen.getByTestId("result-save"));
    await advance(1400);
    expect(top().settings.name).toBe("ResultPage");
    expect(toastTexts()).toContain(" Fail to save");
    expect(screen.queryByTestId("progress-dialog")).toBeNull();
    expect(doubles.analytics.eventNames()).toContain("image_saved_failed");
  });

  it("saves only after the rewarded ad's reward, in the rewarded variant", async () => {
    RemoteValues.setwatchRewardAdToSaveImage(true);
    RemoteValues.setshowRewardAdFlag(true);
    AdUnitIdValue.rewardAdUnitIDSaveResult = "reward-save";
    doubles.ads.autoFill.set("reward-save", {});
    await open();
    fireEvent.click(screen.getByTestId("result-save"));
    await advance(10);
    // Closing without a reward must leave the save undone even after the full capture wait, and
    // the button must still accept the second tap below.
    act(() => doubles.ads.presented.at(-1)!.emitDismissed());
    await advance(1100);
    expect(doubles.viewCapture.captures).toHaveLength(0);
    fireEvent.click(screen.getByTestId("result-save"));
    await advance(10);
    const ad = doubles.ads.presented.at(-1)!;
    act(() => {
      ad.emitReward();
      ad.emitDismissed();
    });
    await advance(1100);
    expect(top().settings.name).toBe("SaveScreen");
  });

  // No automatic fill is set here, so the request stays pending until `outcome` settles it. The
  // outcomes are functions because there is no pending request to look up before the tap.
  it.each([
    ["no ad fills the request", () => doubles.ads.lastPending().fail(3, "No fill.")],
    ["the network fails the load", () => doubles.ads.lastPending().fail(2, "Network error.")],
    [
      "the loaded ad cannot be shown",
      () =>
        doubles.ads
          .lastPending()
          .fill({ failToShow: { code: 0, message: "The ad failed to show.", domain: "test" } }),
    ],
  ])("goes ahead with the save in the rewarded variant when %s", async (_, outcome) => {
    RemoteValues.setwatchRewardAdToSaveImage(true);
    RemoteValues.setshowRewardAdFlag(true);
    AdUnitIdValue.rewardAdUnitIDSaveResult = "reward-save";
    await open();
    fireEvent.click(screen.getByTestId("result-save"));
    await advance(10);
    // While the ad loads the button shows its loader, and a second tap starts no second load.
    expect(screen.getByTestId("result-save-loading")).toBeInTheDocument();
    expect(screen.getByTestId("progress-dialog")).toHaveTextContent("Loading Ad...");
    fireEvent.click(screen.getByTestId("result-save"));
    expect(doubles.ads.loadsOf("reward-save")).toHaveLength(1);
    act(outcome);
    await advance(10);
    expect(screen.queryByTestId("result-save-loading")).toBeNull();
    await advance(1100);
    // Exactly one saved file shows that the extra tap during loading did not queue a second save.
    expect(doubles.gallerySaver.saved).toHaveLength(1);
    expect(top().settings.name).toBe("SaveScreen");
  });
});

describe("publishing", () => {
  // Replaces `execute` on the prototype, so the task the page creates itself is caught too. It
  // must be a `function`, not an arrow, so that `this` is that task and its own listener gets the
  // outcome.
  function stubPublish(outcome: "success" | "failed") {
    return vi
      .spyOn(PublishUserTempleteTask.prototype, "execute")
      .mockImplementation(async function (this: PublishUserTempleteTask) {
        if (outcome === "success") this.listener.onPostSuccess();
        else this.listener.onPostFailed();
      });
  }

  // Runs after the outer setup, whose reset of the remote values would otherwise undo these two
  // switches.
  beforeEach(() => {
    RemoteValues.setenableUserLoginFlag(true);
    RemoteValues.setenableUserPost(true);
  });

  it.each([
    ["a still result", true, args()],
    ["an animated kind", false, args({ template: template({ apitoCall: "ai_features_video" }) })],
    ["a result without a template", false, args({ template: null })],
    ["a result not offered for posting", false, args({ allowPost: false })],
  ])("offers Post Image for %s: %s", async (_, offered, page) => {
    await open(page);
    expect(screen.queryByTestId("result-publish") !== null).toBe(offered);
  });

  it("posts once: success opens the approval dialog, whose OK closes the page", async () => {
    const execute = stubPublish("success");
    await open();
    act(() => view.appProvider.setusersignUpTotheApp(true));
    fireEvent.click(screen.getByTestId("result-publish"));
    await advance(10);
    // `contexts` holds the `this` of each call, which gives access to the task the page built and
    // the values it was given.
    const task = execute.mock.contexts[0] as PublishUserTempleteTask;
    expect([task.userId, task.croppedFile, task.resultImagePath]).toEqual([
      "user-9",
      "/documents/crop.jpg",
      resultPath,
    ]);
    expect(toastTexts()).toContain("Post Success");
    expect(screen.getByTestId("post-approve-dialog")).toBeInTheDocument();
    // A tap that reaches the button again is refused.
    fireEvent.click(screen.getByTestId("result-publish"));
    expect(toastTexts()).toContain("Already Posted");
    expect(execute).toHaveBeenCalledTimes(1);
    // One tap has to remove both the dialog and the result page, leaving the screen below as the
    // sole route.
    fireEvent.click(screen.getByTestId("post-approve-ok"));
    await advance(10);
    expect(view.routeNames()).toEqual(["below"]);
  });

  it("lets a failed post be tried again", async () => {
    const execute = stubPublish("failed");
    await open();
    act(() => view.appProvider.setusersignUpTotheApp(true));
    fireEvent.click(screen.getByTestId("result-publish"));
    await advance(400);
    expect(toastTexts()).toContain("Failed to post");
    expect(screen.queryByTestId("progress-dialog")).toBeNull();
    // Removes the failing stub before the succeeding one is installed, so the second tap runs with
    // a new outcome.
    execute.mockRestore();
    stubPublish("success");
    fireEvent.click(screen.getByTestId("result-publish"));
    await advance(10);
    // Taps the topmost barrier, the one behind the approval dialog, which must stay open: it is
    // left through its OK button.
    fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!);
    expect(screen.getByTestId("post-approve-dialog")).toBeInTheDocument();
    // The toast list covers the whole test, so this also shows that the failed attempt did not
    // mark the result as posted.
    expect(toastTexts()).not.toContain("Already Posted");
  });

  it("asks a guest to sign in first", async () => {
    // Unlike the posting tests, this one does not set the signed-up state, so the tap must bring
    // up the sign-in sheet.
    await open();
    fireEvent.click(screen.getByTestId("result-publish"));
    expect(screen.getByTestId("sign-in-sheet")).toBeInTheDocument();
  });
});

describe("leaving", () => {
  it("asks through the exit sheet on the arrow and on the system back", async () => {
    await open();
    fireEvent.click(screen.getByTestId("result-back"));
    expect(screen.getByTestId("result-exit-sheet")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("result-exit-no"));
    // Gives the sheet time to close, so that the sheet found after the back action is a new one
    // and not the first still leaving.
    await advance(400);
    await act(() => view.navigator.maybePop());
    expect(screen.getByTestId("result-exit-sheet")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("result-exit-yes"));
    await advance(10);
    expect(view.routeNames()).toEqual(["below"]);
  });
});
