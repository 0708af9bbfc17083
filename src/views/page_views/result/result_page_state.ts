import { prefs } from "#/core/app_utils/local_storage";
import {
  NavigationConstants,
  popupTo,
  type ResultPageArgs,
} from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { chargeOnArrival } from "#/core/handler/generation_charge";
import type { NavigatorState, Route } from "#/core/navigation";
import { AdRecordTexts } from "#/core/utils/app_ads/ad_record_texts";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { CarouselAdUnits } from "#/core/utils/app_ads/carousel_ad_units";
import { InterstitialShowRoutine } from "#/core/utils/app_ads/interstitial_show_routine";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import {
  loadAndShowRewardedAd,
  type RewardedHost,
  type RewardedPlacement,
} from "#/core/utils/app_ads/rewarded_ad_show";
import { debugPrint } from "#/core/utils/debug_print";
import { httpGet, isSuccess } from "#/core/utils/http";
import { cleanImageCache } from "#/core/utils/image_cache";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import type { ResponseDataModel } from "#/model/response_data_model";
import { assetsPlatform } from "#/platform/assets";
import { filesPlatform } from "#/platform/files";
import { galleryFolders, gallerySaverPlatform } from "#/platform/gallery_saver";
import { viewCapturePlatform, type CaptureImage } from "#/platform/view_capture";
import {
  PublishUserTempleteTask,
  type PublishUserTempleteTaskListener,
} from "#/repository/app_service_calls/app_content/publish_user_templete_task";
import { AppStatsService } from "#/repository/app_service_calls/app_content/app_stats_service";
import { LoginService } from "#/repository/login/login_service";
import { showLoginDialog } from "#/widgets/dialogs/google_sign_sheet";
import {
  exitConfirmationResult,
  postApproveNotifcationDialog,
} from "#/widgets/dialogs/result_exit_sheet";
import { isAnimatedKind, untilOnTop, watermarkBox } from "./result_rules";
import { isKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** The picture drawn as the watermark, and its close mark. */
export const watermarkAsset = "drawables/water_mark.png";
export const watermarkCloseAsset = "drawables/water_mark_close.png";

/** What the page's view lends its state: zoom control and the result box's size. */
export interface ResultView {
  resetZoom(): void;
  /** The result box's size in layout pixels; null before it is laid out. */
  boxSize(): { width: number; height: number } | null;
}

const rewardedPrefix = AdRecordTexts.rewardFormatPrefix;

/**
 * The image result page: the arrival debit, statistics and result counter, the result
 * interstitial, the still and animated saves (plain or behind a rewarded ad), the
 * watermark and its rewarded removal, publishing and the exit sheet.
 */
export class _ResultPageState extends ScreenState implements PublishUserTempleteTaskListener {
  showBanner = true;
  watermarkRemoved = false;
  isPosted = false;
  imageSaved = false;
  isZoomed = false;
  capturing = false;
  /** The save's rewarded ad is loading (the save button shows a loader). */
  saveAdLoading = false;
  view: ResultView | null = null;

  readonly progressDialog: ProgressDialog;
  readonly progressDialogPost: ProgressDialog;
  private readonly savingDialog: ProgressDialog;
  private arrived = false;

  constructor(
    readonly args: ResultPageArgs,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    /** The screen's own route; a post after signing in waits until it is on top again. */
    readonly route: Route | null = null,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    this.progressDialog = new ProgressDialog(navigator);
    this.progressDialogPost = new ProgressDialog(navigator);
    this.savingDialog = new ProgressDialog(navigator);
  }

  get template(): ResponseDataModel | null {
    return this.args.template;
  }

  /** The origin text the interstitial routine reads. */
  get from(): string {
    return this.args.from;
  }

  private get animated(): boolean {
    return isAnimatedKind(this.template);
  }

  override initState(): void {
    AnalyticsEvents.fireScreenView("ResultImageScreen");
    SafeTimer.afterFrame(() => void this._intitialiZe());
  }

  override dispose(): void {
    this.progressDialog.close();
    this.progressDialogPost.close();
    this.savingDialog.close();
    cleanImageCache();
    super.dispose();
  }

  async _intitialiZe(): Promise<void> {
    if (this.arrived) return;
    this.arrived = true;
    AnalyticsEvents.fire("screen_view_result");
    AnalyticsEvents.fire("total_result_count");
    await prefs.setBool("isSecondGeneration", true);
    if (this.template)
      AnalyticsEvents.fire(`result_image_${this.template.apitoCall.toLowerCase()}`);
    if (!this.remoteValues.showInterstitialFromAutoAds && !this.args.fromVideoStyle) {
      InterstitialShowRoutine.run("ResultPage", this);
    }
    await this._intiateandGetPrefs();
  }

  /** The arrival charge, the statistics call, the result counter and the save-screen ads. */
  async _intiateandGetPrefs(): Promise<void> {
    const template = this.template;
    await SafeTimer.nextFrame();
    // Whichever way the result came (a template or not), its job is charged once.
    await chargeOnArrival(this, this.args.requestId);
    if (template && this.args.fromVideoStyle) return;
    await SafeTimer.nextFrame();
    void AppStatsService.createTemplateStats(template?.tempId ?? "", this.appProvider.userId);
    const count = (await prefs.getInt("resultGeneratedPrefCount")) ?? 0;
    await prefs.setInt("resultGeneratedPrefCount", count + 1);
    if (this.remoteValues.showCarouselNativeAds && this.remoteValues.showCarouselNativeAdInSave) {
      await NativeAdService.preloadSaveAds(CarouselAdUnits.saveScreenNativeAds);
    }
  }

  // ---- what the view shows ----

  get showsPublish(): boolean {
    const v = this.remoteValues;
    return (
      v.enableUserLoginFlag &&
      v.enableUserPost &&
      this.args.allowPost &&
      this.template !== null &&
      !this.animated
    );
  }

  get rewardedSave(): boolean {
    return this.remoteValues.watchRewardAdToSaveImage && this.remoteValues.showRewardAdFlag;
  }

  /** The watermark's place is kept (it is drawn when `showWaterOnResultImage` is on). */
  get watermarkPlace(): boolean {
    return this.template !== null && !this.animated && !this.watermarkRemoved;
  }

  get showsWatermark(): boolean {
    return this.watermarkPlace && this.remoteValues.showWaterOnResultImage;
  }

  get showsBanner(): boolean {
    const v = this.remoteValues;
    return (
      v.showbannerAdResult &&
      v.showbannerAd &&
      isKind(this.template?.apitoCall ?? "", "image_effects") &&
      this.showBanner
    );
  }

  onBannerResult(loaded: boolean): void {
    this.setState(() => (this.showBanner = loaded));
  }

  onZoomedChange(zoomed: boolean): void {
    this.setState(() => (this.isZoomed = zoomed));
  }

  private resetZoom(): void {
    if (!this.isZoomed) return;
    this.view?.resetZoom();
    this.setState(() => (this.isZoomed = false));
  }

  // ---- back ----

  /** The app-bar arrow and the system back: the exit sheet. */
  async onBack(fromSystemBack = false): Promise<void> {
    const answer = await exitConfirmationResult(this, {
      fromVideoStyle: this.args.fromVideoStyle,
      from: this.args.from,
    });
    if (answer && fromSystemBack && this.mounted) this.navigator.pop();
  }

  // ---- watermark ----

  onWatermarkTap(): void {
    if (!(this.remoteValues.showRewardAdFlag && this.remoteValues.showRewardAdToRemoveWaterMark))
      return;
    void this.navigator.push(
      popupTo(
        "RemoveWatermarkDialog",
        { onWatchAd: () => this.watchAdToRemoveWatermark() },
        { barrierDismissible: true },
      ),
    );
  }

  private watchAdToRemoveWatermark(): void {
    this.progressDialog.show(translation().loading_ad);
    void this._loadandShowRewardAd();
  }

  async _loadandShowRewardAd(): Promise<void> {
    await loadAndShowRewardedAd(
      {
        adUnitId: AdUnitIdValue.rewardAdUnitIDWaterMark,
        word: "result_screen_water_mark",
        placement: "RESULT",
        shownFormatUsed: `${rewardedPrefix}RESULT-WATER-MARK`,
        impressionFormatUsed: `${rewardedPrefix}RESULT-WATER-MARK`,
        countImpression: false,
      },
      this.rewardedHost((earned) => {
        if (!earned || !this.mounted) return;
        this.setState(() => {
          this.watermarkRemoved = true;
          this.imageSaved = false;
        });
      }),
    );
  }

  /**
   * The page as a rewarded ad's host: its "Loading Ad..." dialog closes once the load ends,
   * and `loadEnded` runs then; `noAd` runs when no ad could be loaded or shown.
   */
  private rewardedHost(
    onDismissed: (earned: boolean) => void,
    { loadEnded = () => {}, noAd = () => {} }: { loadEnded?: () => void; noAd?: () => void } = {},
  ): RewardedHost {
    const isMounted = () => this.mounted;
    const ended = () => {
      this.progressDialog.close();
      loadEnded();
    };
    return {
      get mounted() {
        return isMounted();
      },
      onLoaded: ended,
      onLoadFailed: () => {
        ended();
        noAd();
      },
      onShowFailed: noAd,
      onDismissed,
    };
  }

  // ---- saving ----

  /** The save button: the rewarded variant when switched on, else the plain one. */
  onSave(): void {
    if (this.rewardedSave) this.rewardedSaveTap();
    else this.plainSave();
  }

  plainSave(): void {
    this.resetZoom();
    this.chooseSave();
    AnalyticsEvents.fire("result_click_on_save");
  }

  private chooseSave(): void {
    if (this.imageSaved) showToast(translation().saved_already);
    else if (this.animated) void this._saveGif();
    else void this._saveScreen();
  }

  private rewardedSaveTap(): void {
    if (this.saveAdLoading) return;
    this.resetZoom();
    this.setState(() => (this.saveAdLoading = true));
    this.progressDialog.show(translation().loading_ad);
    AnalyticsEvents.fire("result_click_on_save_watch_ad");
    void this.loadandShowRewardAdTosaveImage();
  }

  async loadandShowRewardAdTosaveImage(): Promise<void> {
    AnalyticsEvents.fire("saved_with_watch_ad");
    const placement: RewardedPlacement = {
      adUnitId: AdUnitIdValue.rewardAdUnitIDSaveResult,
      word: "result_screen_save",
      placement: "RESULT",
      shownFormatUsed: `${rewardedPrefix}RESULT-SAVE-IMAGE`,
      impressionFormatUsed: `${rewardedPrefix}_RESULT-SAVE-IMAGE`,
      countImpression: true,
    };
    // Without an ad to watch (none fills the request, or it cannot be shown) the user has
    // done nothing wrong: the save goes ahead.
    await loadAndShowRewardedAd(
      placement,
      this.rewardedHost(
        (earned) => {
          if (earned) this.chooseSave();
        },
        {
          loadEnded: () => {
            if (this.mounted) this.setState(() => (this.saveAdLoading = false));
          },
          noAd: () => {
            if (this.mounted) this.chooseSave();
          },
        },
      ),
    );
  }

  /** The capturable layer as drawn now: the result contained in its box and the watermark. */
  private async captureImages(size: { width: number; height: number }): Promise<CaptureImage[]> {
    const result = await filesPlatform().readFile(this.args.resultFilePath);
    const images: CaptureImage[] = [
      { bytes: result, x: 0, y: 0, width: size.width, height: size.height, fit: "contain" },
    ];
    if (this.showsWatermark) {
      images.push({
        bytes: await assetsPlatform().readBytes(watermarkAsset),
        x: size.width - watermarkBox.right - watermarkBox.width,
        y: size.height - watermarkBox.bottom - watermarkBox.height,
        width: watermarkBox.width,
        height: watermarkBox.height,
        fit: "contain",
      });
    }
    return images;
  }

  /**
   * The still save: the result as the user sees it (with its watermark unless removed),
   * rendered at `resultSavingPixalRatio`, written to Pictures/Zentrova and copied into the
   * gallery. The gallery copy is that same captured picture.
   */
  async _saveScreen(): Promise<void> {
    const t = translation();
    if (this.mounted) {
      this.setState(() => (this.capturing = true));
      this.savingDialog.show(t.savingphoto);
    }
    await SafeTimer.wait(1000);
    try {
      const size = this.view?.boxSize() ?? null;
      const png = size
        ? await viewCapturePlatform().capturePng(
            { ...size, images: await this.captureImages(size) },
            this.remoteValues.resultSavingPixalRatio,
          )
        : null;
      if (!png || png.length === 0) throw new Error("Failed to capture screenshot");
      const directory = await gallerySaverPlatform().externalStorageDirectory();
      if (directory === null) throw new Error("External storage directory not found");
      const millis = Date.now();
      const name = `image_${millis}.png`;
      const savedPath = `${directory}/${galleryFolders.images}/${name}`;
      const files = filesPlatform();
      await files.writeFile(savedPath, png);
      const saved =
        (await files.exists(savedPath)) &&
        (await gallerySaverPlatform().saveToGallery({
          bytes: png,
          name,
          relativePath: galleryFolders.images,
          mimeType: "image/png",
          skipIfExists: false,
        }));
      if (!saved) {
        this.saveFailed(false);
        return;
      }
      AnalyticsEvents.fire("image_saved_sucess");
      showToast(t.imagesaved);
      if (this.mounted) {
        this.setState(() => (this.imageSaved = true));
        this.savingDialog.close();
      }
      this.leaveWithSaved(savedPath);
    } catch (error) {
      debugPrint("Error saving image: ", error);
      this.saveFailed(true);
    }
  }

  /** The gallery did not take the file: the page stays and a new save may be tried. */
  private saveFailed(thrown: boolean): void {
    const t = translation();
    if (thrown) {
      AnalyticsEvents.fire("image_saved_failed");
      if (this.mounted) {
        this.setState(() => (this.imageSaved = false));
        this.savingDialog.close();
      }
      showToast(t.fail_to_save);
      return;
    }
    if (!this.mounted) return;
    showToast(t.fail_to_save);
    AnalyticsEvents.fire("image_saved_failed");
    this.setState(() => (this.imageSaved = false));
    this.savingDialog.close();
  }

  /** The animated save: the animated file as fetched again, into Pictures/Zentrova. */
  async _saveGif(): Promise<void> {
    const t = translation();
    this.savingDialog.show("Saving");
    try {
      const response = await httpGet(this.args.resultUrl);
      if (!isSuccess(response.status)) throw new Error(`Result answered ${response.status}`);
      const bytes = response.bytes();
      const directory = await gallerySaverPlatform().externalStorageDirectory();
      if (directory === null) throw new Error("External storage directory not found");
      const millis = Date.now();
      const savedPath = `${directory}/${galleryFolders.images}/image_${millis}.gif`;
      await filesPlatform().writeFile(savedPath, bytes);
      const saved = await gallerySaverPlatform().saveToGallery({
        bytes,
        name: `image_${millis}.gif`,
        relativePath: galleryFolders.images,
        mimeType: "image/gif",
        skipIfExists: false,
      });
      if (!saved) {
        showToast(t.fail_to_save);
        this.savingDialog.close();
        return;
      }
      showToast(t.saved_successfully);
      if (this.mounted) this.savingDialog.close();
      this.leaveWithSaved(savedPath);
    } catch (error) {
      debugPrint("Error saving image: ", error);
      if (this.mounted) this.savingDialog.close();
      showToast(t.fail_to_save);
    }
  }

  /** On to the save screen, or the full-screen native ad before it after a video style. */
  private leaveWithSaved(savedImagePath: string): void {
    if (!this.mounted) return;
    const a = this.args;
    const model = new CommonResultModel({
      savedImagePath,
      resultFilePath: a.resultFilePath,
      userImagePath: a.userImagePath,
      from: a.from,
      fcmOrginalTempID: a.fcmOrginalTempID,
      fromVideoStyle: a.fromVideoStyle,
      template: a.template,
      requestId: a.requestId,
    });
    const v = this.remoteValues;
    if (a.fromVideoStyle && v.showNativeAd && v.showFullscreenNativeAdAfterInitialResult) {
      NavigationConstants.navigateToFullScreenNativeAd(model, this.navigator, "saveresult");
    } else {
      NavigationConstants.navigateToSaveScreen(model, this.navigator);
    }
  }

  // ---- publishing ----

  /** "Post Image": signs in first when needed; a page posts its result once. */
  checkLogin(): void {
    const provider = this.appProvider;
    const t = translation();
    if (!provider.usersignUpTotheApp) {
      showLoginDialog(this, (signIn) => {
        if (!signIn) return;
        void new LoginService().signInWithGoogle(this, "sign_in_from_result_post").then((ok) => {
          if (!ok) return;
          showToast(t.singinSuccess);
          // The post starts once the sign-in's own dialog has been closed.
          void this.afterDialogs().then(() => this.postImage());
        });
      });
      return;
    }
    if (this.isPosted) {
      showToast(translation().already_posted);
      return;
    }
    void this.postImage();
  }

  /** Once no dialog stands above this screen any more. */
  private afterDialogs(): Promise<void> {
    return this.route ? untilOnTop(this.navigator, this.route) : Promise.resolve();
  }

  async postImage(): Promise<void> {
    const userId = this.appProvider.userId;
    if (userId === "") return;
    this.progressDialogPost.show(translation().posting_photo);
    await new PublishUserTempleteTask(
      userId,
      this.template,
      this.args.userImagePath,
      this.args.resultFilePath,
      this.args.fcmOrginalTempID,
      this.args.from,
      this,
    ).execute();
  }

  onPostSuccess(): void {
    if (this.mounted) this.setState(() => (this.isPosted = true));
    this.progressDialogPost.close();
    AnalyticsEvents.fire("image_post_success");
    showToast(translation().post_success);
    if (this.mounted) void postApproveNotifcationDialog(this);
  }

  onPostFailed(): void {
    if (this.mounted) this.setState(() => (this.isPosted = false));
    this.progressDialogPost.close();
    AnalyticsEvents.fire("image_post_failed");
    showToast(translation().failedto_post);
  }
}
