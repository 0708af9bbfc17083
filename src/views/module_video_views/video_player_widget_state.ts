import {
  NavigationConstants,
  routeTo,
  type VideoPlayerWidgetArgs,
} from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { chargeOnArrival } from "#/core/handler/generation_charge";
import { isPaidTemplate } from "../page_views/process/generation_prices";
import { ShareBonus, shareTextWith } from "#/core/handler/share_bonus";
import { slideTransition, type NavigatorState } from "#/core/navigation";
import { AdRecordTexts } from "#/core/utils/app_ads/ad_record_texts";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { loadAndShowRewardedAd } from "#/core/utils/app_ads/rewarded_ad_show";
import {
  InterstitialShowRoutine,
  type InterstitialHost,
} from "#/core/utils/app_ads/interstitial_show_routine";
import { DefaultCacheManager } from "#/core/utils/default_cache_manager";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import type { ResponseDataModel } from "#/model/response_data_model";
import { appPlatform } from "#/platform/app";
import { shareSheetPlatform } from "#/platform/share_sheet";
import {
  videoPlayerPlatform,
  type VideoControlOptions,
  type VideoPlayerController,
} from "#/platform/video_player";
import { AppStatsService } from "#/repository/app_service_calls/app_content/app_stats_service";
import { showRewardCreditsDialog } from "#/widgets/dialogs/share_credit_success";
import { exitConfirmationResult } from "#/widgets/dialogs/result_exit_sheet";
import { isAiVideoKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";
import { AutoAdVideoGate } from "./auto_ad_channel";
import { trendingTemplateRoute } from "./trending_selection";
import { saveResultVideo } from "./video_saving";

/** Which action row the page shows. */
export type VideoActionRow = "hdAndSave" | "save" | "none";

/** The video result page: the cached, looping video, its one debit and its actions. */
export class _VideoPlayerWidgetState extends ScreenState {
  isLoading = true;
  isSaved = false;
  showBanner = true;
  savedVideoPath = "";
  player: VideoPlayerController | null = null;
  readonly rewardedUnitId = AdUnitIdValue.rewardAdUnitIDSaveResult;
  readonly shareBonus: ShareBonus;
  private readonly autoAdGate = new AutoAdVideoGate({
    isMounted: () => this.mounted,
    load: () => this._intiateandGetPrefs(),
    pause: () => void this.pauseVideo(),
    resume: () => {
      void this.resumeVideo();
      if (!this.player) void this.playVideo();
    },
  });
  private progress: ProgressDialog | null = null;
  private stopLifecycle: (() => void) | null = null;
  private loading: Promise<void> | null = null;
  private charging: Promise<void> | null = null;

  constructor(
    readonly args: VideoPlayerWidgetArgs,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    this.shareBonus = new ShareBonus(this, args.requestId);
  }

  get template(): ResponseDataModel | null {
    return this.args.template;
  }

  /** Set once the share bonus was granted on this page (or its grant was tried). */
  get shareCredited(): boolean {
    return this.shareBonus.shareCredited;
  }

  override initState(): void {
    void this.checkAdAndLoadVideo();
    this.stopLifecycle = appPlatform().onStateChange((active) => {
      if (!active) void this.pauseVideo();
    });
    SafeTimer.afterFrame(() => {
      if (this.mounted) this.progress = new ProgressDialog(this.navigator);
      // The result is on screen: its job is charged now, even when the page goes at once.
      void this.updateCredits();
    });
    AnalyticsEvents.fireScreenView("VideoResultScreen");
    void AutoAdsService.registerScreen("VideoResultScreen");
  }

  override dispose(): void {
    const player = this.player;
    this.player = null;
    void player?.dispose();
    cleanImageCache();
    this.autoAdGate.removeIfOwn();
    this.stopLifecycle?.();
    super.dispose();
  }

  // Loading.

  checkAdAndLoadVideo(): Promise<void> {
    return this.autoAdGate.start();
  }

  async _intiateandGetPrefs(): Promise<void> {
    AnalyticsEvents.fire("total_result_count");
    AnalyticsEvents.fire("screen_view_result_videos");
    const template = this.template;
    if (template) {
      AnalyticsEvents.fire(`video_result_${template.apitoCall.toLowerCase()}`);
      AnalyticsEvents.fire("screen_view_result_video");
      AnalyticsEvents.fire("screen_view_result");
    }
    if (this.remoteValues.showInterstitialFromAutoAds) {
      if (!(await AutoAdsService.isInterstitialShowing)) void this.playVideo();
    } else {
      this._showInterstialAdResult();
    }
    // The charge first (unless the page's first frame made it), then the statistics call.
    SafeTimer.afterFrame(() => {
      void this.updateCredits();
      void AppStatsService.createTemplateStats(template?.tempId ?? "", this.appProvider.userId);
    });
  }

  /** The result interstitial; the video plays once it is over, or at once without one. */
  _showInterstialAdResult(): void {
    const play = () => void this.playVideo();
    const isMounted = () => this.mounted;
    const host: InterstitialHost = {
      get mounted() {
        return isMounted();
      },
      from: this.args.from,
      navigator: this.navigator,
      onGateClosed: play,
      onSlotEmpty: play,
      onAdClosed: play,
      onError: play,
    };
    InterstitialShowRoutine.run("VideoPlayerWidget", host);
  }

  async playVideo(): Promise<void> {
    if (!this.player) await this._loadVideo();
    const player = this.player;
    if (player && !player.isPlaying) await player.play();
  }

  async pauseVideo(): Promise<void> {
    if (this.player?.isInitialized && this.player.isPlaying) await this.player.pause();
  }

  async resumeVideo(): Promise<void> {
    if (this.player?.isInitialized) await this.player.play();
  }

  /** Downloads the result once through the file cache and prepares a looping player. */
  _loadVideo(): Promise<void> {
    if (this.player) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    let player: VideoPlayerController | null = null;
    try {
      const file = await DefaultCacheManager.instance.file(this.args.videoUrl);
      player = videoPlayerPlatform().create({ kind: "blob", file });
      await player.initialize();
      player.setLooping(true);
    } catch (error) {
      debugPrint("Video result not loaded: ", error);
      AnalyticsEvents.fire("video_result_failed_to_load");
      void player?.dispose();
      return;
    }
    if (!this.mounted) return void player.dispose();
    AnalyticsEvents.fire("video_result_loaded");
    this.setState(() => {
      this.player = player;
      this.isLoading = false;
    });
  }

  /**
   * The control layer: no autoplay of its own and a progress bar that cannot be dragged;
   * controls, options and controls-on-start unless the result is an effect.
   */
  get controlLayer(): VideoControlOptions {
    const show = this._shouldShowControls;
    return {
      showControls: show,
      showOptions: show,
      showControlsOnStart: show,
      allowScrubbing: false,
    };
  }

  /** Controls, unless the result is an effect. */
  get _shouldShowControls(): boolean {
    const template = this.template;
    if (!template) return !this.args.resultKind.includes("effects");
    return !template.tags.includes("effects");
  }

  /** The video area's ratio: the player's, else the template's, else 9:16. */
  get aspectRatio(): number {
    if (this.player && this.player.aspectRatio > 0) return this.player.aspectRatio;
    const template = this.template;
    if (template && template.aspectRatioX > 0 && template.aspectRatioY > 0)
      return template.aspectRatioX / template.aspectRatioY;
    return 0.5625;
  }

  get isAiVideo(): boolean {
    return this.template !== null && isAiVideoKind(this.template.apitoCall);
  }

  get title(): string {
    const t = translation();
    const template = this.template;
    if (!template) return this.args.resultKind.includes("effects") ? t.effects : t.videoswap;
    const tags = template.tags.toLowerCase();
    if (tags.includes("effects")) return t.effects;
    if (tags.includes("ai video")) return t.on_borad_t1;
    return t.videoswap;
  }

  get actionRow(): VideoActionRow {
    const hasTemplate = this.template !== null;
    const hdHelper = this.remoteValues.enableI2VProAPi;
    if (hdHelper && hasTemplate && !this.args.isHD) return "hdAndSave";
    if (this.args.from.includes("splashFCM") || (!hdHelper && hasTemplate) || this.args.isHD)
      return "save";
    return "none";
  }

  // The arrival charge.

  /**
   * Charges the shown result's job once (its reservation holds the price, so a later
   * Generate HD, which changes the price in use, does not change what this job costs).
   * A standard AI video started under the zero-credit allowance counts towards it.
   */
  async updateCredits(): Promise<void> {
    if (this.charging) return this.charging;
    this.charging = this.charge();
    return this.charging;
  }

  private async charge(): Promise<void> {
    const template = this.template;
    const provider = this.appProvider;
    if (
      template &&
      isPaidTemplate(template) &&
      isAiVideoKind(template.apitoCall) &&
      provider.totalNumberOfCredits < this.remoteValues.aiVideosCreditValue &&
      this.remoteValues.allowUserToGenerateWithZeroCredits
    ) {
      this.commonValues.zeroCreditGenerationCount += 1;
    }
    debugPrint("tempApi ", template?.apitoCall ?? "");
    await chargeOnArrival(this, this.args.requestId);
  }

  // The actions.

  /** The save button in plain mode: save once, then share the saved file. */
  onSave(): void {
    if (this.isLoading) return;
    if (this.isSaved) void this.shareVideo(this.savedVideoPath);
    else void this._saveVideo(this.args.videoUrl);
    AnalyticsEvents.fire("result_click_on_save_video");
  }

  /** The save button in rewarded mode: a rewarded ad first. */
  onRewardedSave(): void {
    this.progress?.show(translation().loading_ad);
    void this.loadandShowRewardAdTosaveVideo();
    AnalyticsEvents.fire("result_click_on_save_video_watch_ad");
  }

  /** The save button asks for a rewarded ad before the first save. */
  get rewardedMode(): boolean {
    return (
      this.remoteValues.showRewardAdFlag &&
      this.remoteValues.watchRewardAdToSaveVideo &&
      !this.isSaved
    );
  }

  async loadandShowRewardAdTosaveVideo(): Promise<void> {
    await this.pauseVideo();
    await AnalyticsEvents.logEvents("saved_with_watch_ad");
    const formatUsed = `${AdRecordTexts.rewardFormatPrefix}VIDEO-RESULT-SAVE-VIDEO`;
    const isMounted = () => this.mounted;
    await loadAndShowRewardedAd(
      {
        adUnitId: this.rewardedUnitId,
        word: null,
        placement: "VIDEO-RESULT",
        shownFormatUsed: formatUsed,
        impressionFormatUsed: formatUsed,
        countImpression: true,
        impressionEvent: "onAdImpressionCallback",
      },
      {
        get mounted() {
          return isMounted();
        },
        onLoaded: () => {
          if (this.progress?.isShowing) this.progress.close();
        },
        onLoadFailed: () => {
          if (this.progress?.isShowing) this.progress.close();
          void this.resumeVideo();
        },
        // Without the reward the video stays paused and nothing is saved.
        onDismissed: (earned) => {
          if (!earned || this.isLoading) return;
          if (this.isSaved) void this.shareVideo(this.savedVideoPath);
          else void this._saveVideo(this.args.videoUrl);
        },
      },
    );
  }

  async _saveVideo(url: string): Promise<void> {
    await this.pauseVideo();
    const progress = this.progress ?? new ProgressDialog(this.navigator);
    progress.show("Saving..");
    try {
      const saved = await saveResultVideo(url, (path) => {
        this.savedVideoPath = path;
      });
      if (!saved.inGallery) throw new Error("The gallery did not take the video");
    } catch (error) {
      progress.close();
      void this.resumeVideo();
      debugPrint("Save Video Error: ", error);
      return;
    }
    progress.close();
    if (!this.mounted) return;
    this.setState(() => {
      this.isSaved = true;
    });
    showToast(translation().saved_successfully);
    const result = new CommonResultModel({
      videoPath: this.savedVideoPath,
      viewType: "video_result",
      shareText: translation().share,
      fromVideoStyle: this.args.fromVideoStyle,
      template: this.template,
      requestId: this.args.requestId,
    });
    if (this.remoteValues.enableShareandSaveVideoInSingleScreen) {
      await this.shareVideo(this.savedVideoPath);
    } else if (
      this.args.fromVideoStyle &&
      this.remoteValues.showNativeAd &&
      this.remoteValues.showFullscreenNativeAdAfterInitialResult
    ) {
      NavigationConstants.navigateToFullScreenNativeAd(result, this.navigator, "save_video");
    } else {
      NavigationConstants.navigateToVideopreview(result, this.navigator);
    }
  }

  /** Shares the saved file; a first successful share earns the bonus once the server took it. */
  async shareVideo(path: string): Promise<void> {
    const outcome = await shareSheetPlatform().share({
      filePaths: [path],
      text: shareTextWith(this.commonValues.videoShareText),
    });
    if (!this.mounted) return;
    await this.pauseVideo();
    if (outcome === "success" && this.shareBonus.offered) {
      // A bonus the server refused is not offered again on this page.
      const granted = await this.shareBonus.grant({ creditedOnFailure: true });
      if (this.mounted) this.setState();
      if (granted && this.mounted) {
        AnalyticsEvents.fire("credits_added_on_video_share");
        showRewardCreditsDialog(this, ShareBonus.amount);
      }
    }
    await this.resumeVideo();
  }

  /** Generate HD: the same request again, flagged HD, at the HD price. */
  processTheHDResultRequest(): void {
    const stored = this.commonValues.generateRequestModel;
    if (!stored) {
      debugPrint("generateRequestModel generateRequestModel NUll ");
      return;
    }
    const request = stored.copyWith();
    // This job is charged at its own price before the HD job sets the price in use.
    void this.updateCredits();
    this.appProvider.setnumberOfCreditsUsed(this.remoteValues.creditsNeededForI2VProAPi);
    void this.navigator.pushReplacement(
      routeTo(
        "ProcessingPagenew",
        { request, fromVideoStyle: this.args.fromVideoStyle },
        slideTransition(200),
      ),
    );
  }

  processTheSelection(template: ResponseDataModel): void {
    void this.navigator.pushReplacement(trendingTemplateRoute(template, this.remoteValues));
  }

  /** The home icon. */
  onHome(): void {
    AnalyticsEvents.fire("btn_click_share_screen_home_video");
    if (this.args.fromVideoStyle) {
      void NavigationConstants.navigateToHome(this.navigator, "result");
      return;
    }
    for (let i = 0; i < 2; i++) if (this.navigator.canPop()) this.navigator.pop();
  }

  /** The back arrow and the back gesture: the exit sheet decides. */
  async _handleExit(): Promise<boolean> {
    try {
      return await exitConfirmationResult(this, {
        fromVideoStyle: this.args.fromVideoStyle,
        from: this.args.from,
        placement: "video_results_screen",
        yesEvent: "navigate_back_from_result_video",
      });
    } catch (error) {
      debugPrint("Error in _exitConfirmation: ", error);
      return false;
    }
  }

  /** The system back: the sheet's answer, or false after 100 ms, pops the page when true. */
  async onSystemBack(): Promise<void> {
    try {
      const answer = await Promise.race([
        this._handleExit(),
        SafeTimer.wait(100).then(() => false),
      ]);
      if (answer && this.mounted) this.navigator.pop();
    } catch {
      if (this.mounted) this.navigator.pop();
    }
  }
}
