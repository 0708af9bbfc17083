/*
 * Drives the save screen with the clock faked and the wallet, share sheet and toasts observed,
 * covering the share bonus, the rating prompt, publishing and the ways out. A test sets remote
 * flags and stored prefs first, because the screen reads them as it opens, then calls open(),
 * clicks by test id and advances the clock. Results are read from the page, the share sheet
 * double, the spies or the navigator's current route. The harness and spies live in module
 * variables that are set up afresh for each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prefs } from "#/core/app_utils/local_storage";
import { routeTo } from "#/core/constants/navigation_constants";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { noTransition } from "#/core/navigation";
import * as toastModule from "#/core/utils/show_toast_message";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import { ResponseDataModel } from "#/model/response_data_model";
import { PublishUserTempleteTask } from "#/repository/app_service_calls/app_content/publish_user_templete_task";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";

const savedPath = "/external/Pictures/Zentrova/image_1700000000000.png";

let view: ScreenHarness;
let credits: ReturnType<typeof vi.spyOn>;
let toasts: ReturnType<typeof vi.spyOn>;
/**
 * The mocked wallet reads this when it is called, not when it is installed, so a test can still
 * change it after beforeEach has run.
 */
let walletTakes = true;

/**
 * Runs inside act so that the state updates set off by timers and promises reach the page before
 * the next assertion.
 */
const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The overrides are spread last, so a test can replace any default, even with null, as the case
 * without a template does.
 */
function model(fields: Partial<CommonResultModel> = {}): CommonResultModel {
  return new CommonResultModel({
    savedImagePath: savedPath,
    resultFilePath: "/documents/1700000000000.png",
    userImagePath: "/documents/crop.jpg",
    from: "processScreen",
    requestId: "req-1",
    template: Object.assign(new ResponseDataModel(), {
      tempId: "t-1",
      apitoCall: "faceswap_image",
      isfree: "Pro",
    }),
    ...fields,
  });
}

/**
 * The balance and user id are set before the push. The 10 credits are the start of the bonus sum,
 * and a non-empty id is needed because postImage returns at once on an empty one. The screen goes
 * on top of "below", which gives the back actions somewhere to land. A test that opens twice must
 * unmount in between, since `view` holds only the latest harness.
 */
async function open(result = model()) {
  view = renderScreen(() => <div>below</div>, { name: "below" });
  view.appProvider.settotalNumberOfCredits(10);
  view.appProvider.setuserId("user-9");
  act(() => void view.navigator.push(routeTo("SaveScreen", { result }, noTransition)));
  await advance(50);
}

const toastTexts = () => toasts.mock.calls.map((c: unknown[]) => c[0]);
/**
 * The 400 ms cover the 100 ms that _shareTheImage waits before it opens the sheet, and the frame
 * it waits for before granting the bonus.
 */
const share = async () => {
  fireEvent.click(screen.getByTestId("save-share"));
  await advance(400);
};

// Fake timers come first, so that the screen's delays run on the fake clock. This hook runs before
// the ones inside the describe blocks, so the flags they set survive the reset.
beforeEach(async () => {
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  walletTakes = true;
  await doubles.files.writeFile(savedPath, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // Answers at once through onDone: true means the credits were booked, false that the wallet
  // refused them.
  credits = vi
    .spyOn(CreditsHandler, "updateTheCreditWalletGeneral")
    .mockImplementation(async ({ onDone }) => onDone(walletTakes));
  toasts = vi.spyOn(toastModule, "showToast");
  registerTestScreens({ HomeScreenPage: () => <div>home</div> });
});

// Unmounting comes before the real timers return, so the screen is disposed while its own clock is
// still in place. The optional call covers a test that failed before open() had set `view`.
afterEach(() => {
  view?.unmount();
  restoreScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("sharing", () => {
  beforeEach(() => {
    RemoteValues.setaddCreditsOnSharingResult(true);
    RemoteValues.setonshareCreditsAddCount(5);
    // A threshold of 99 keeps the rating dialog from opening over the screen during these tests.
    RemoteValues.setshowratingDialogCount(99);
  });

  it("shares the saved picture with the share text and earns the bonus once per visit", async () => {
    await open();
    // Without publishing the screen is the saved picture's.
    expect(screen.getByRole("banner")).toHaveTextContent("Image saved");
    expect(screen.getByTestId("share-to-earn")).toHaveTextContent("Share now to earn⚡5 credits");
    expect(screen.getByTestId("earn-badge")).toHaveTextContent("(Earn 5 Credits)");
    await share();
    expect(doubles.shareSheet.requests[0]!.filePaths).toEqual([savedPath]);
    expect(doubles.shareSheet.requests[0]!.text).toMatch(
      /^Check out this amazing photo I edited with Zentrova! .+ stunning effects\. \S/,
    );
    expect(credits).toHaveBeenCalledTimes(1);
    // The 10 credits from open() plus the bonus of 5 give 15.
    expect(credits.mock.calls[0]![0]).toMatchObject({
      apiRequestId: "req-1",
      credited: 5,
      previous: 10,
      newTotal: 15,
    });
    expect(screen.getByTestId("reward-credits-dialog")).toHaveTextContent("+5");
    expect(screen.queryByTestId("share-to-earn")).toBeNull();
    // The second share still opens the sheet, but the bonus is no longer offered, so the flow ends
    // before the wallet.
    await share();
    expect(doubles.shareSheet.requests).toHaveLength(2);
    expect(credits).toHaveBeenCalledTimes(1);
  });

  // The two rows stop at different points: a dismissed sheet returns before the grant, while a
  // refused grant returns before the reward dialog and the redraw.
  it.each([
    ["a cancelled share earns nothing", "dismissed" as const, true],
    ["a bonus the wallet refuses stays on offer", "success" as const, false],
  ])("%s", async (_, outcome, takes) => {
    doubles.shareSheet.outcome = outcome;
    walletTakes = takes;
    await open();
    await share();
    expect(screen.queryByTestId("reward-credits-dialog")).toBeNull();
    expect(screen.getByTestId("share-to-earn")).toBeInTheDocument();
  });

  // The bonus belongs to the screen's state object, so a fresh mount starts with it on offer.
  it("offers it again on a new visit", async () => {
    await open();
    await share();
    view.unmount();
    await open();
    expect(screen.getByTestId("share-to-earn")).toBeInTheDocument();
  });
});

describe("the rating prompt", () => {
  // open() already uses 50 ms, so the checks fall at 750 ms, before the 800 ms delay ends, and at
  // 950 ms, after it.
  it("opens 800 ms after entry once enough results were shown, until it is answered", async () => {
    await prefs.setInt("resultGeneratedPrefCount", 1);
    await open();
    await advance(700);
    expect(screen.queryByTestId("rate-us-dialog")).toBeNull();
    await advance(200);
    expect(screen.getByTestId("rate-us-dialog")).toBeInTheDocument();
    view.unmount();
    await prefs.setBool("ratingIsDone", true);
    await open();
    await advance(1000);
    expect(screen.queryByTestId("rate-us-dialog")).toBeNull();
  });

  // The rating check is started by the callbacks of the screen's own interstitial routine. With
  // this flag on, initState skips that routine, so even a count of 3 opens nothing.
  it("is left to the automatic interstitials when they run the save screen", async () => {
    RemoteValues.setshowInterstitialFromAutoAds(true);
    await prefs.setInt("resultGeneratedPrefCount", 3);
    await open();
    await advance(1000);
    expect(screen.queryByTestId("rate-us-dialog")).toBeNull();
  });
});

describe("publishing and leaving", () => {
  beforeEach(() => {
    RemoteValues.setenableUserLoginFlag(true);
    RemoteValues.setenableUserPost(true);
    RemoteValues.setshowratingDialogCount(99);
  });

  // The title depends on the two remote flags alone, so it stays "Post image" even where the
  // missing template hides the button. The models are built while the tests are collected, before
  // any hook runs, which works because model() uses constants only.
  it.each([
    ["a still result", true, model()],
    ["a result without a template", false, model({ template: null })],
  ])("offers Post image for %s: %s", async (_, offered, result) => {
    await open(result);
    expect(screen.queryByTestId("save-publish") !== null).toBe(offered);
    expect(screen.getByRole("banner")).toHaveTextContent("Post image");
  });

  it.each([
    ["success", "Post Success", true],
    ["failure", "Failed to post", false],
  ])("reports a post's %s", async (outcome, toast, approved) => {
    // A plain function is needed here: `this` must be the task instance, whose listener is the
    // screen's state.
    vi.spyOn(PublishUserTempleteTask.prototype, "execute").mockImplementation(async function (
      this: PublishUserTempleteTask,
    ) {
      if (outcome === "success") this.listener.onPostSuccess();
      else this.listener.onPostFailed();
    });
    await open();
    // Being signed in makes checkLogin post directly instead of opening the login dialog.
    act(() => view.appProvider.setusersignUpTotheApp(true));
    fireEvent.click(screen.getByTestId("save-publish"));
    await advance(400);
    expect(toastTexts()).toContain(toast);
    expect(screen.queryByTestId("post-approve-dialog") !== null).toBe(approved);
  });

  // The back arrow row sets fromVideoStyle to show that the arrow ignores it, unlike the home
  // icon.
  it.each([
    ["the home icon after a video style leads home", true, "save-home", "HomeScreenPage"],
    ["the home icon otherwise goes back", false, "save-home", "below"],
    ["the back arrow goes back", true, "save-back", "below"],
  ])("%s", async (_, fromVideoStyle, testId, next) => {
    await open(model({ fromVideoStyle }));
    fireEvent.click(screen.getByTestId(testId));
    await advance(400);
    expect(view.navigator.currentRoute!.settings.name).toBe(next);
  });
});
