/*
 * Tests the screen that plays a finished video from a notification, and the function that builds
 * the video's address. The address tests call that function directly. The screen tests go through
 * `open`, which draws the screen and lets the wait for automatic ads pass, then use the doubles
 * for the player, downloader, gallery, share sheet and ad channel to cause failures and read what
 * was asked. Remote and common values are shared, so they are reset before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { ResponseDataModel } from "#/model/response_data_model";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { NotificationMessageModel } from "#/core/handler/fcm_result_notification/notification_models";
import { doubles } from "#/test/platform_doubles";
import { renderScreen, type ScreenHarness } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { NotificationVideoPlayerScreen } from "./notification_video_player_screen";
import { historyVideoAddress, proResultPhrase } from "./notification_video_player_screen_state";

/**
 * The defaults describe an ordinary job with no kind, which leaves the message text to decide
 * which base address is used.
 */
const item = (sentMessage: string, requestId = "job-1", requestType = "") =>
  new NotificationMessageModel(
    sentMessage,
    requestId,
    "dance",
    new Date(),
    "10:00:00",
    "success",
    requestType,
  );

let view: ScreenHarness;

beforeEach(() => {
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  // The two bases differ in their folder alone, so an expected address shows which one was picked.
  RemoteValues.resultNotificationsS3basePath = "https://media.test/history/";
  RemoteValues.resultNotificationsS3basePathPro = "https://media.test/history-pro/";
});

afterEach(() => {
  // The address tests draw nothing, so there may be no view yet. Unmounting comes first, while the
  // fake timers that the screen was using are still in place.
  view?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the result address", () => {
  // A given kind outranks the text: I2V with the Pro phrase still goes to the plain folder.
  // Without a kind the Pro phrase decides, and a mere "pro" inside "processing" does not count.
  it.each([
    ["the Pro job's phrase", item("The Image2Video pro is completed successfully"), "history-pro"],
    ["the Pro job's kind", item("Your video is ready", "job-1", "I2V_PRO"), "history-pro"],
    ["another kind despite a Pro phrase", item(proResultPhrase, "job-1", "I2V"), "history"],
    ['a text that only contains "pro"', item("The video is processing completed"), "history"],
    ["the plain job's phrase", item("The I2V is completed successfully"), "history"],
  ])("comes from the right base for %s", (_label, model, folder) => {
    expect(historyVideoAddress(model)).toBe(`https://media.test/${folder}/job-1_result.mp4`);
  });

  // The slash, space and question mark become %2F, %20 and %3F, so the id stays one path segment
  // and cannot start a query.
  it("encodes the request id into the address", () => {
    expect(historyVideoAddress(item("", "../a b?x"))).toBe(
      "https://media.test/history/..%2Fa%20b%3Fx_result.mp4",
    );
  });
});

async function open(model: NotificationMessageModel): Promise<void> {
  view = renderScreen(() => <NotificationVideoPlayerScreen notification={model} />, {
    name: "NotificationVideoPlayerScreen",
  });
  // Matches the 1500 ms that the ad gate waits before it loads the video; with less, no player
  // would exist yet. The async form also lets promises run between timers.
  await act(() => vi.advanceTimersByTimeAsync(1500));
  await settle();
}

/**
 * Settles on both sides of the 200 ms, because saving chains promises with timers.
 */
async function tapSave(): Promise<void> {
  fireEvent.click(screen.getByTestId("history-video-save"));
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(200));
  await settle();
}

describe("the video view", () => {
  it("streams the item's video, saves it into the album once and then shares it", async () => {
    await open(item("The I2V is completed successfully"));
    const player = doubles.videoPlayer.last!;
    expect(player.source).toEqual({
      kind: "network",
      url: "https://media.test/history/job-1_result.mp4",
    });
    expect(player.isPlaying).toBe(true);
    await tapSave();
    const [download] = doubles.downloader.calls;
    expect(download).toMatchObject({
      url: "https://media.test/history/job-1_result.mp4",
      path: expect.stringMatching(/^\/external\/Movies\/Zentrova\/zentrova_\d+\.mp4$/),
      timeouts: { sendTimeoutMs: 120_000, receiveTimeoutMs: 300_000 },
    });
    expect(doubles.gallerySaver.saved).toEqual([
      expect.objectContaining({ relativePath: "Movies/Zentrova", skipIfExists: true }),
    ]);
    expect(doubles.shareSheet.requests.map((r) => r.filePaths)).toEqual([[download!.path]]);
    expect(screen.getByTestId("history-video-save").textContent).toBe("Share Video");
    // The second tap must share the saved file again without fetching it: still one download, but
    // two share requests.
    await tapSave();
    expect(doubles.downloader.calls).toHaveLength(1);
    expect(doubles.shareSheet.requests).toHaveLength(2);
  });

  it("keeps the save text when the download fails, and says so when the gallery refuses", async () => {
    await open(item(""));
    doubles.downloader.failure = new Error("timed out");
    await tapSave();
    expect(doubles.shareSheet.requests).toHaveLength(0);
    expect(screen.getByTestId("history-video-save").textContent).toBe("Save & Share Video");
    // The download now succeeds, so the second attempt gets as far as the gallery, which refuses.
    // In both cases nothing is shared and the button keeps offering to save.
    doubles.downloader.failure = null;
    doubles.gallerySaver.result = false;
    await tapSave();
    expect(doubles.shareSheet.requests).toHaveLength(0);
    expect(screen.getByTestId("history-video-save").textContent).toBe("Save & Share Video");
  });

  it("shows the failure text when the video cannot be played", async () => {
    // Set before opening, since the player is created while `open` runs.
    doubles.videoPlayer.failure = new Error("media error 4");
    await open(item(""));
    expect(screen.getByTestId("history-video-failed").textContent).toBe("Failed to load video");
  });

  it("holds the video back while an automatic interstitial is on screen", async () => {
    // The gate asks this once its wait is over; on true it loads nothing and leaves the start to
    // the ad's dismissal.
    doubles.autoAds.answers.set("isInterstitialShowing", true);
    await open(item(""));
    expect(doubles.videoPlayer.players).toHaveLength(0);
    await act(() => doubles.autoAds.emit("onRandomAdDismissed"));
    await settle();
    expect(doubles.videoPlayer.last?.isPlaying).toBe(true);
    await act(() => doubles.autoAds.emit("onRandomAdShow"));
    expect(doubles.videoPlayer.last?.isPlaying).toBe(false);
    // The same event now has another effect: the gate is no longer waiting, so it resumes the
    // existing video. The player count of 1 shows that nothing was loaded twice.
    await act(() => doubles.autoAds.emit("onRandomAdDismissed"));
    expect(doubles.videoPlayer.players).toHaveLength(1);
    expect(doubles.videoPlayer.last?.isPlaying).toBe(true);
  });

  it.each([
    // label, template kind, prompt-screen switch, destination
    ["a hug and kiss video", "hug_kiss_video", false, "ImageSelctionView"],
    ["an AI video with the prompt screen", "ai_features_video", true, "AiSingleImagePrompt"],
    ["an AI video without it", "ai_features_video", false, "ImageGalleryPage"],
  ])("leads a trending template of %s to a new generation", async (_l, kind, prompt, next) => {
    RemoteValues.showtrendingTemplatesInVideoResult = true;
    RemoteValues.enableTheUserEditPromtView = prompt;
    // A single template, so the lookup of one button in the trending row below is unambiguous.
    CommonValues.trendingVideos = [ResponseDataModel.of({ tempId: "t-1", apitoCall: kind })];
    await open(item(""));
    fireEvent.click(within(screen.getByTestId("trending-videos")).getByRole("button"));
    await act(() => vi.advanceTimersByTimeAsync(200));
    await settle();
    // The new route stands alone on the stack, so the video screen was replaced and not covered.
    expect(view.routeNames()).toEqual([next]);
    // Leaving must also clear the ad channel, or later ad events would still reach the closed
    // screen's handler.
    expect(doubles.autoAds.handler).toBeNull();
  });
});
