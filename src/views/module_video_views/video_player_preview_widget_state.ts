/*
 * Runs the saved-video screen: it plays the local file in a loop, shares it and grants the share
 * bonus. Startup subscribes to app activity, may show an interstitial, then loads the player
 * through an ad gate; both the gate and app activity pause and resume that player. Sharing pauses
 * playback, waits for the sheet's outcome and asks the bonus helper for credit only after a
 * success. Since most steps are asynchronous, the mounted flag is tested again after waits before
 * the screen is touched.
 */
import { NavigationConstants, type AppRoutes } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { ShareBonus, shareTextWith } from "#/core/handler/share_bonus";
import type { NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import {
  InterstitialShowRoutine,
  type InterstitialHost,
} from "#/core/utils/app_ads/interstitial_show_routine";
import { debugPrint } from "#/core/utils/debug_print";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { CommonResultModel } from "#/model/response_data/common_result_model";
import { appPlatform } from "#/platform/app";
import { shareSheetPlatform } from "#/platform/share_sheet";
import { videoPlayerPlatform, type VideoPlayerController } from "#/platform/video_player";
import { AutoAdVideoGate } from "./auto_ad_channel";
import { isKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** A saved video: played in a loop, shared with a one-time bonus. */
export class _VideoPlayerPreviewWidgetState extends ScreenState {
  isLoading = true;
  player: VideoPlayerController | null = null;
  readonly shareBonus: ShareBonus;
  /** Opened from the saved list: no bonus is offered. */
  private readonly noBonus: boolean;
  /**
   * Loading goes through the gate on startup, whereas the error view's retry calls
   * _initializeVideoPlayer directly and bypasses it.
   */
  private readonly autoAdGate = new AutoAdVideoGate({
    isMounted: () => this.mounted,
    load: () => this._initializeVideoPlayer(),
    pause: () => void this.pauseVideo(),
    resume: () => void this.resumeVideo(),
  });
  /**
   * Holds the unsubscribe function from initState; null means that no subscription was made.
   */
  private stopLifecycle: (() => void) | null = null;

  constructor(
    readonly args: AppRoutes["VideoPlayerPreviewWidget"],
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    // The bonus is tied to the job's request id, so the credit is booked under the job and not
    // under the file.
    this.shareBonus = new ShareBonus(this, args.result.requestId);
    this.noBonus = args.result.viewType.includes("save_video");
  }

  get result(): CommonResultModel {
    return this.args.result;
  }

  /**
   * True here means there is nothing left to earn, which covers the saved list, where no credit
   * was ever granted.
   */
  get shareCredited(): boolean {
    return this.noBonus || this.shareBonus.shareCredited;
  }

  get bonusOffered(): boolean {
    return !this.noBonus && this.shareBonus.offered;
  }

  override initState(): void {
    // Subscribed before loading begins. Events that arrive early do nothing, because pausing and
    // resuming both require an initialized player.
    this.stopLifecycle = appPlatform().onStateChange((active) => {
      if (active) void this.resumeVideo();
      else void this.pauseVideo();
    });
    // The screen requests its own interstitial only when the automatic ads are not set to supply
    // one, which avoids asking for two.
    if (!this.remoteValues.showInterstitialFromAutoAds) this.showinterstitialAd();
    void this.checkAdAndLoadVideo();
    if (isKind(this.result.template?.apitoCall ?? "", "hug_kiss_video"))
      AnalyticsEvents.fire("screen_view_save_hug_kiss");
    AnalyticsEvents.fireScreenView("VideoSaveScreen");
    void AutoAdsService.registerScreen("VideoSaveScreen");
  }

  override dispose(): void {
    const player = this.player;
    // Cleared before disposal so that a late pause or resume call finds no player instead of a
    // disposed one.
    this.player = null;
    void player?.dispose();
    this.stopLifecycle?.();
    this.autoAdGate.removeIfOwn();
    super.dispose();
  }

  /** The save-screen interstitial row. */
  showinterstitialAd(): void {
    // Inside the getter below, this would be the host object, so the screen's mounted flag is
    // captured through an arrow function and stays live.
    const isMounted = () => this.mounted;
    const host: InterstitialHost = {
      get mounted() {
        return isMounted();
      },
      navigator: this.navigator,
    };
    InterstitialShowRoutine.run("VideoPlayerPreviewWidget", host);
  }

  checkAdAndLoadVideo(): Promise<void> {
    return this.autoAdGate.start();
  }

  async _initializeVideoPlayer(): Promise<void> {
    AnalyticsEvents.fire("video_result_saved");
    AnalyticsEvents.fire("screen_view_save");
    // Kept in a local variable until it is ready, so the page goes on showing the earlier player
    // or the spinner meanwhile.
    const player = videoPlayerPlatform().create({ kind: "file", path: this.result.videoPath });
    try {
      await player.initialize();
      player.setLooping(true);
    } catch (error) {
      // The spinner stays; the share button still works.
      debugPrint("Saved video not played: ", error);
      // The fields are untouched at this point: after a failed retry the earlier player is still
      // in place, and only the new one is released.
      void player.dispose();
      return;
    }
    // If the screen closed during initialization, dispose() has already run and could not see this
    // player, so it is released here.
    if (!this.mounted) return void player.dispose();
    // The error view's retry replaces a failed player.
    const previous = this.player;
    this.setState(() => {
      this.player = player;
      this.isLoading = false;
    });
    // Released after the swap, so the player field does not point at a disposed player in between.
    // On the first load there is no previous one.
    void previous?.dispose();
    // A rejected start is only logged; the player is already on the page with its controls, so the
    // user can still start it.
    await player.play().catch((error: unknown) => debugPrint("Saved video not started: ", error));
    // An interstitial may be on screen by the time loading ends, and the video should not play on
    // beneath it.
    if ((await AutoAdsService.isInterstitialShowing) && player.isPlaying) await player.pause();
  }

  async pauseVideo(): Promise<void> {
    if (this.player?.isInitialized && this.player.isPlaying) await this.player.pause();
  }

  async resumeVideo(): Promise<void> {
    if (this.player?.isInitialized) await this.player.play();
  }

  /** Shares the saved file; the first successful share earns the bonus once the server took it. */
  async shareVideo(): Promise<void> {
    if (!this.mounted) return;
    await this.pauseVideo();
    const outcome = await shareSheetPlatform().share({
      filePaths: [this.result.videoPath],
      text: shareTextWith(this.commonValues.videoShareText),
    });
    if (!this.mounted) return;
    // Paused a second time because closing the sheet can make the app active again, and the
    // lifecycle listener then resumes playback.
    await this.pauseVideo();
    // Whether the bonus is still offered is read after the sheet closes, so a repeated share ends
    // here once the credit was granted.
    if (outcome !== "success" || !this.bonusOffered) return;
    // A bonus the server refused stays on offer for the next share.
    const granted = await this.shareBonus.grant();
    if (!this.mounted) return;
    // Called without a change function just to redraw, since the credited flag lives in the bonus
    // helper and not in this class.
    this.setState();
    if (granted) {
      AnalyticsEvents.fire("credits_added_on_video_share");
      showToast(translation().credits_updated_success);
    }
  }

  /** The home icon. */
  onHome(): void {
    AnalyticsEvents.fire("btn_click_share_screen_home_video");
    if (this.result.fromVideoStyle) {
      void NavigationConstants.navigateToHome(this.navigator, "result");
      return;
    }
    // Closes up to two screens, this one and the one beneath it. canPop is asked before each pop,
    // so with a single screen to close the loop pops once and stops trying.
    for (let i = 0; i < 2; i++) if (this.navigator.canPop()) this.navigator.pop();
  }

  /** The back gesture: home for a video-style flow, else back. */
  onBack(): void {
    // A video-style flow goes to the home screen and does not step back through the screens that
    // led here; other flows pop one route.
    if (this.result.fromVideoStyle)
      void NavigationConstants.navigateToHome(this.navigator, "result");
    else this.navigator.pop();
  }
}
