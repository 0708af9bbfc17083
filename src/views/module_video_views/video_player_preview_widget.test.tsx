/*
 * Exercises the saved-video screen through its rendered page, with platform doubles for files,
 * player and share sheet and a spy in place of the credit update. The setup switches the share
 * bonus on and makes the spy accept credits, and single tests override that for one call. Opening
 * the page advances fake timers and settles pending work, so assertions run after the player has
 * loaded. The cases cover looping playback, when the bonus is granted or kept, the saved-list
 * variant and retrying after a player failure.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import { doubles } from "#/test/platform_doubles";
import { renderScreen, type ScreenHarness } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { VideoPlayerPreviewWidget } from "./video_player_preview_widget";

/**
 * The same path is used as the stored file, the result's videoPath and the expected share
 * attachment, so these must stay equal.
 */
const saved = "/external/Movies/Zentrova/zentrova_1.mp4";
let view: ScreenHarness;
let credit: MockInstance<typeof CreditsHandler.updateTheCreditWalletGeneral>;

/**
 * Fields passed in are spread last and therefore override the defaults, which describe a fresh
 * result that is eligible for the bonus.
 */
async function open(fields: Partial<CommonResultModel>): Promise<void> {
  const result = new CommonResultModel({
    videoPath: saved,
    viewType: "video_result",
    shareText: "Share",
    requestId: "job-1",
    ...fields,
  });
  view = renderScreen(() => <VideoPlayerPreviewWidget result={result} />, {
    name: "VideoPlayerPreviewWidget",
  });
  // A known balance of 10 lets a test check that the shown total has not moved before the server
  // answers.
  view.appProvider.settotalNumberOfCredits(10);
  // Runs timers due within 1500 ms of fake time, inside act so that React applies the resulting
  // state updates before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(1500));
  await settle();
}

async function share(): Promise<void> {
  fireEvent.click(screen.getByTestId("video-preview-share"));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  // The bonus depends on this flag, so it is set after the reset; 5 is the amount expected later
  // as credited.
  RemoteValues.addCreditsOnSharingResult = true;
  RemoteValues.onshareCreditsAddCount = 5;
  doubles.files.files.set(saved, new Uint8Array([1]));
  // Stands in for a server that accepts the credit: onDone(true) is called without touching the
  // provider's balance.
  credit = vi
    .spyOn(CreditsHandler, "updateTheCreditWalletGeneral")
    .mockImplementation(async ({ onDone }) => onDone(true));
});

// Unmounting comes first, so the screen's cleanup still runs against the mocks and fake timers it
// was opened with.
afterEach(() => {
  view?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the saved video", () => {
  it("plays the saved file in a loop and grants the share bonus once, under the job's id", async () => {
    await open({});
    expect(doubles.videoPlayer.last).toMatchObject({
      source: { kind: "file", path: saved },
      isPlaying: true,
      isLooping: true,
    });
    expect(screen.getByTestId("video-preview-earn-line")).toBeTruthy();
    credit.mockImplementationOnce(async ({ onDone }) => {
      // Nothing is shown before the server has taken the credit.
      expect(view.appProvider.totalNumberOfCredits).toBe(10);
      onDone(true);
    });
    // Two shares in a row: both must open the share sheet, but just the first may reach the credit
    // call.
    await share();
    await share();
    expect(doubles.shareSheet.requests.map((r) => r.filePaths)).toEqual([[saved], [saved]]);
    expect(credit).toHaveBeenCalledTimes(1);
    expect(credit.mock.calls[0]![0]).toMatchObject({ apiRequestId: "job-1", credited: 5 });
    expect(screen.queryByTestId("video-preview-earn-line")).toBeNull();
  });

  it.each([
    ["a dismissed share sheet", "dismissed" as const, false, 1],
    ["a bonus the server refused", "success" as const, true, 2],
  ])("offers the bonus again after %s", async (_label, outcome, refused, calls) => {
    // The override applies to one credit call. With a dismissed sheet the first share makes none,
    // so the second share uses it and the count is 1. With a refusal the first share consumes it,
    // the second falls back to the accepting spy, and the count is 2.
    credit.mockImplementationOnce(async ({ onDone }) => onDone(!refused));
    doubles.shareSheet.outcome = outcome;
    await open({});
    await share();
    expect(screen.getByTestId("video-preview-earn-line")).toBeTruthy();
    doubles.shareSheet.outcome = "success";
    await share();
    expect(credit).toHaveBeenCalledTimes(calls);
  });

  it("offers no bonus and no home icon for a video from the saved list", async () => {
    // "save_video" in viewType is what turns off both the bonus and the home icon; the share text
    // only fills the title.
    await open({ viewType: "save_video", shareText: "zentrova_1.mp4" });
    expect(screen.queryByTestId("video-preview-earn-line")).toBeNull();
    expect(screen.queryByTestId("video-preview-home")).toBeNull();
    await share();
    expect(credit).not.toHaveBeenCalled();
  });

  it("plays the file again in a new player from the error view", async () => {
    await open({});
    // Keeps a reference to the first player, since last will point to the replacement after the
    // retry.
    const first = doubles.videoPlayer.last!;
    act(() => first.fail());
    fireEvent.click(screen.getByTestId("video-error"));
    await settle();
    expect(doubles.videoPlayer.players).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(doubles.videoPlayer.last).toMatchObject({ isPlaying: true, isLooping: true });
    expect(screen.queryByTestId("video-error")).toBeNull();
  });
});
