/*
 * Checks the result flow's exit sheet, its post-approval dialog and the rating prompt on a stack
 * of a picker with the result page above it. The tests set remote switches and stored preferences,
 * open the dialog through its public function and look at both the answer it resolves with and the
 * routes that remain. Remote values are shared by the tests, so they are reset before each one,
 * and the registered screens are restored afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { prefs } from "#/core/app_utils/local_storage";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import type { DialogContext } from "./dialog_context";
import { offerRatingPrompt } from "./rate_us_dialog";
import { exitConfirmationResult, postApproveNotifcationDialog } from "./result_exit_sheet";

/**
 * Gives a test the result page on top of "picker", so that closing the page leaves a screen to
 * land on.
 */
function resultPage() {
  const view = renderScreen(() => <div>result</div>, {
    name: "ResultPage",
    below: { name: "picker", build: () => <div>picker</div> },
  });
  const context: DialogContext = { navigator: view.navigator, mounted: true };
  return { view, context };
}

beforeEach(() => {
  // The tests below change these switches, and without the reset one test's setting would reach
  // the next.
  resetRemoteValues();
  // Registers simple screens for the two places "Yes" can lead to, so the navigation can be
  // checked by route name without building the real pages.
  registerTestScreens({
    HomeScreenPage: () => <div>home</div>,
    FullscreenNativeAdAfterResult: () => <div>full-screen ad</div>,
  });
});
afterEach(() => restoreScreens());

describe("the result exit sheet", () => {
  it.each([
    ["No", () => fireEvent.click(screen.getByTestId("result-exit-no"))],
    ["a tap outside", () => fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!)],
  ])("answers false on %s and leaves the page open", async (_, dismiss) => {
    const { view, context } = resultPage();
    // Starts undefined, so the later check for false also proves that the promise has resolved.
    let answer: boolean | undefined;
    act(
      () =>
        void exitConfirmationResult(context, { fromVideoStyle: false, from: "processScreen" }).then(
          (a) => (answer = a),
        ),
    );
    expect(screen.getByTestId("result-exit-sheet")).toHaveTextContent("Discard Changes?");
    dismiss();
    await settle();
    // "No" pops with false, while a tap outside gives no true answer. `exitConfirmationResult`
    // turns anything but true into false, so the caller sees no difference.
    expect(answer).toBe(false);
    expect(view.routeNames()).toEqual(["picker", "ResultPage"]);
  });

  it("Yes closes the sheet and the page beneath it, answering nothing to close", async () => {
    const { view, context } = resultPage();
    let answer: boolean | undefined;
    act(
      () =>
        void exitConfirmationResult(context, { fromVideoStyle: false, from: "processScreen" }).then(
          (a) => (answer = a),
        ),
    );
    fireEvent.click(screen.getByTestId("result-exit-yes"));
    await settle();
    // The sheet has closed the result page itself, leaving one route of three.
    expect(view.routeNames()).toEqual(["picker"]);
    // False although the user said yes: the sheet pops without a value, and a caller that closed
    // its page on true would otherwise close one screen too many.
    expect(answer).toBe(false);
    expect(doubles.analytics.eventNames()).toContain("navigate_back_from_result_image");
  });

  it.each([
    ["home", false, "HomeScreenPage"],
    ["the full-screen native ad", true, "FullscreenNativeAdAfterResult"],
  ])("Yes from a video-style result leads to %s", async (_, fullScreenAd, next) => {
    // This switch alone decides between the two rows, as the full-screen switch is on in both.
    // With `false` the route goes home even though the other one is on.
    RemoteValues.setshowNativeAd(fullScreenAd);
    RemoteValues.setshowFullscreenNativeAdAfterInitialResult(true);
    const { view, context } = resultPage();
    act(() => void exitConfirmationResult(context, { fromVideoStyle: true, from: "splashFCM" }));
    fireEvent.click(screen.getByTestId("result-exit-yes"));
    await settle();
    expect(view.routeNames().at(-1)).toBe(next);
  });

  it("carries the native ad only while both switches are on and the shared ad has not failed", async () => {
    RemoteValues.setshowNativeAd(true);
    RemoteValues.setshowNativeInResultExit(true);
    const { view, context } = resultPage();
    act(
      () => void exitConfirmationResult(context, { fromVideoStyle: false, from: "processScreen" }),
    );
    expect(screen.getByTestId("result-exit-ad")).toBeInTheDocument();
    // The flag is set first and the listeners told after it, so the sheet reads the new value when
    // it renders again. `act` applies that render before the checks.
    act(() => {
      view.nativeAdProvider.isAdFailed = true;
      view.nativeAdProvider.notifyListeners();
    });
    expect(screen.queryByTestId("result-exit-ad")).toBeNull();
    // Only the ad disappears; the question and its buttons stay usable.
    expect(screen.getByTestId("result-exit-sheet")).toHaveTextContent("Are you sure");
  });
});

describe("the post-approval dialog", () => {
  it("stays on a tap outside; OK closes it and the screen beneath with true", async () => {
    const { view, context } = resultPage();
    // Read before the dialog opens, while the result page is still the current route.
    const closed = view.navigator.currentRoute!.popped;
    let answer: boolean | undefined;
    act(() => void postApproveNotifcationDialog(context).then((a) => (answer = a)));
    fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!);
    expect(screen.getByTestId("post-approve-dialog")).toHaveTextContent("Uploaded successfully !!");
    fireEvent.click(screen.getByTestId("post-approve-ok"));
    await settle();
    expect(view.routeNames()).toEqual(["picker"]);
    // The dialog itself closes without a value, so its own promise gives false. The true goes to
    // the page beneath, checked next.
    expect(answer).toBe(false);
    await expect(closed).resolves.toBe(true);
  });
});

describe("the rating prompt", () => {
  it.each([
    ["due after the first result", 1, false, true],
    ["not due before enough results", 0, false, false],
    ["never again once answered", 5, true, false],
  ])("is %s", async (_, results, answered, opens) => {
    // With a threshold of 1, one result is enough (1 >= 1) and none is not (0 >= 1). Five results
    // would do as well, but an answered dialog returns false before the count is read.
    RemoteValues.setshowratingDialogCount(1);
    await prefs.setInt("resultGeneratedPrefCount", results);
    if (answered) await prefs.setBool("ratingIsDone", true);
    const { context } = resultPage();
    let opened: boolean | undefined;
    act(() => void offerRatingPrompt(context).then((o) => (opened = o)));
    await settle();
    expect(opened).toBe(opens);
    // One check serves all rows: the dialog must be present exactly when the row expects it to
    // open.
    expect(screen.queryByTestId("rate-us-dialog") !== null).toBe(opens);
  });

  it("opens nothing for a screen that closed during its wait", async () => {
    await prefs.setInt("resultGeneratedPrefCount", 3);
    const { context } = resultPage();
    // `mounted` is looked at just before opening, so a context that is no longer shown gives false
    // even when the stored count has reached the threshold.
    expect(await offerRatingPrompt({ ...context, mounted: false })).toBe(false);
    expect(screen.queryByTestId("rate-us-dialog")).toBeNull();
  });
});
