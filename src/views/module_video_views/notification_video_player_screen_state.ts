/*
 * Drives the history video page: it derives the video's address from the notification, loads a
 * network player through an ad gate, and handles saving, sharing and leaving. The gate decides
 * when loading runs and can pause or resume playback, while the player field is the one handle
 * that pausing, saving and disposal share. Saving downloads from the same address that is played,
 * and a successful save moves on to the share sheet. Leaving releases the player before the route
 * is popped.
 */
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NotificationMessageModel } from "#/core/handler/fcm_result_notification/notification_models";
import { chargeOnArrival } from "#/core/handler/generation_charge";
import { shareTextWith } from "#/core/handler/share_bonus";
import type { NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { shareSheetPlatform } from "#/platform/share_sheet";
import { videoPlayerPlatform, type VideoPlayerController } from "#/platform/video_player";
import { AutoAdVideoGate } from "./auto_ad_channel";
import { trendingTemplateRoute } from "./trending_selection";
import { saveResultVideo } from "./video_saving";

/** The push text of a finished higher-quality image-to-video job. */
export const proResultPhrase = "The Image2Video pro is completed successfully";

/** The history's job-kind code of the higher-quality image-to-video job. */
const proRequestType = "I2V_PRO";

/**
 * Whether a history item's video lies under the Pro base address: the item's job kind
 * says so, or its push text is the Pro job's own phrase.
 */
function isProResult(item: NotificationMessageModel): boolean {
  // A recorded job kind is decisive, and the push text counts only when the kind is empty. An item
  // of another kind is not Pro even if its text equals the phrase. The text comparison ignores
  // case and surrounding spaces.
  if (item.notificationApiReqType !== "") return item.notificationApiReqType === proRequestType;
  return item.sentMessage.trim().toLowerCase() === proResultPhrase.toLowerCase();
}

/** The address of a history item's result video; its request id is encoded into it. */
export function historyVideoAddress(
  item: NotificationMessageModel,
  values: RemoteValuesRecord = RemoteValues,
): string {
  const base = isProResult(item)
    ? values.resultNotificationsS3basePathPro
    : values.resultNotificationsS3basePath;
  // Nothing is inserted between base and id, so the configured base must carry its own trailing
  // separator. Encoding keeps the id a single path segment: "a/b" gives "a%2Fb_result.mp4".
  return `${base}${encodeURIComponent(item.requestId)}_result.mp4`;
}

/** One history item's video: played from the result storage, saved, shared. */
export class _NotificationVideoPlayerScreenState extends ScreenState {
  player: VideoPlayerController | null = null;
  isLoading = true;
  loadFailed = false;
  isSaved = false;
  savedVideoPath = "";
  /**
   * The callbacks are arrow functions that read this when called, so the gate sees the current
   * mounted flag and player, not those at construction.
   */
  private readonly autoAdGate = new AutoAdVideoGate({
    isMounted: () => this.mounted,
    load: () => this._loadVideo(),
    pause: () => void this.pauseVideo(),
    resume: () => void this.resumeVideo(),
  });
  private progress: ProgressDialog;

  constructor(
    readonly notification: NotificationMessageModel,
    readonly navigator: NavigatorState,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    this.progress = new ProgressDialog(navigator);
  }

  override initState(): void {
    void this.checkAdAndLoadVideo();
  }

  override didChangeDependencies(): void {
    AnalyticsEvents.fireScreenView("NotificationVideoPlayerScreen");
    AnalyticsEvents.fire("screen_view_notifications_video");
    void AutoAdsService.registerScreen("NotificationVideoPlayerScreen");
  }

  override dispose(): void {
    // Not awaited, as dispose is synchronous; the player field is still cleared at once, because
    // that happens before the first await inside.
    void this.disposecontroller();
    super.dispose();
  }

  get title(): string {
    const name = this.notification.effectName;
    return name !== "" ? name.toUpperCase() : `${translation().gen_video} `;
  }

  get trendingTemplates(): readonly ResponseDataModel[] {
    return this.commonValues.trendingVideos;
  }

  checkAdAndLoadVideo(): Promise<void> {
    return this.autoAdGate.start();
  }

  async _loadVideo(): Promise<void> {
    let player: VideoPlayerController | null = null;
    try {
      player = videoPlayerPlatform().create({
        kind: "network",
        url: historyVideoAddress(this.notification, this.remoteValues),
      });
      await player.initialize();
      // The screen may have closed during initialization. The player is not in the field yet, so
      // the screen's own disposal could not have reached it and it must be released here.
      if (!this.mounted) return void player.dispose();
      // Stored before play() so that from here on pausing and disposal can reach it. The page
      // keeps its spinner until isLoading is cleared below.
      this.player = player;
      // The history shows the job's result: a job still reserved is charged now, once.
      void chargeOnArrival(this, this.notification.requestId);
      await player.play();
      this.setState(() => {
        this.isLoading = false;
      });
    } catch (error) {
      debugPrint("Video Load Error : ", error);
      // Releases a player that failed before it was stored. If play() was what failed, the field
      // already owns the player and disposecontroller releases it later, which avoids disposing it
      // twice.
      if (player && player !== this.player) void player.dispose();
      this.setState(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
    }
  }

  async pauseVideo(): Promise<void> {
    // A player that is missing, uninitialized or already paused is left alone, so callers may
    // pause without checking first.
    if (this.player?.isInitialized && this.player.isPlaying) await this.player.pause();
  }

  async resumeVideo(): Promise<void> {
    if (this.player?.isInitialized) await this.player.play();
  }

  /** The save button: saves once, then shares the saved file. */
  saveButton(): Promise<void> {
    if (!this.isSaved) return this._saveVideo();
    // Saved but with no recorded path means there is no file to hand to the share sheet, so the
    // user gets a message instead.
    if (this.savedVideoPath === "") {
      showToast(translation().tryAgainLater);
      return Promise.resolve();
    }
    return this.shareVideo(this.savedVideoPath);
  }

  async _saveVideo(): Promise<void> {
    AnalyticsEvents.fire("clicked_save_in_notification_video_view");
    // Playback stops before the progress dialog covers the video; nothing in this method starts it
    // again.
    await this.pauseVideo();
    const address = historyVideoAddress(this.notification, this.remoteValues);
    this.progress.show(translation().saving_video);
    try {
      // The reported path is kept for later taps on the button, whereas the share right after this
      // save uses the returned saved.path.
      const saved = await saveResultVideo(address, (path) => {
        this.savedVideoPath = path;
      });
      this.progress.close();
      if (!this.mounted) return;
      // isSaved stays false when the video did not reach the gallery, so the next tap tries the
      // whole save again.
      if (!saved.inGallery) return showToast(translation().fail_to_save);
      this.setState(() => {
        this.isSaved = true;
      });
      // Awaited inside the try, so a failing share is logged below as well. isSaved is already
      // true by then, and the next tap goes straight to sharing.
      await this.shareVideo(saved.path);
    } catch (error) {
      this.progress.close();
      debugPrint("Save Video Error: ", error);
    }
  }

  async shareVideo(path: string): Promise<void> {
    AnalyticsEvents.fire("clicked_share_in_notification_video_view");
    await this.pauseVideo();
    await shareSheetPlatform().share({
      filePaths: [path],
      text: shareTextWith(this.commonValues.videoShareText),
    });
  }

  processTheSelection(template: ResponseDataModel): void {
    // Replaces this route instead of pushing above it, so going back from the template's screen
    // does not return to this video.
    void this.navigator.pushReplacement(trendingTemplateRoute(template, this.remoteValues));
  }

  /** The back chevron: the player goes first, then the screen. */
  async onBack(): Promise<void> {
    await this.disposecontroller();
    this.navigator.pop();
  }

  async disposecontroller(): Promise<void> {
    // Taking the player and clearing the field before any await makes a repeated call harmless.
    // Leaving by the back chevron can run this twice, from onBack and from dispose, and the second
    // run finds no player.
    const player = this.player;
    this.player = null;
    if (player) {
      // Errors from pausing and seeking are swallowed so that a broken player still reaches
      // dispose().
      await player.pause().catch(() => undefined);
      await player.seekTo(0).catch(() => undefined);
      await player.dispose();
    }
    this.autoAdGate.remove();
  }
}
