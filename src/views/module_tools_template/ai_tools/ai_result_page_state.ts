/*
 * Runs the result page of an AI tool from arrival to leaving. On arrival it logs the view, may
 * show an interstitial, counts the result and settles the price, while the picture's bytes are
 * read separately for its aspect ratio and kept for the capture. Save and watermark removal may
 * first go through a rewarded ad: the purpose is stored in rewardFor, the ad reports back through
 * the host methods, and onDismissed carries out the purpose if the reward was earned. A save
 * composes the picture from its bytes, writes two copies and replaces the page with the save
 * screen.
 */
import { prefs } from "#/core/app_utils/local_storage";
import { popupTo, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { chargeOnArrival } from "#/core/handler/generation_charge";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AdRecordTexts } from "#/core/utils/app_ads/ad_record_texts";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { InterstitialShowRoutine } from "#/core/utils/app_ads/interstitial_show_routine";
import {
  loadAndShowRewardedAd,
  type RewardedHost,
  type RewardedPlacement,
} from "#/core/utils/app_ads/rewarded_ad_show";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { assetsPlatform } from "#/platform/assets";
import { filesPlatform } from "#/platform/files";
import { galleryFolders, gallerySaverPlatform } from "#/platform/gallery_saver";
import type { GallerySaveRequest } from "#/platform/gallery_saver/gallery_saver";
import type { ZoomableViewController } from "#/platform/zoomable_view";
import { viewCapturePlatform, type CaptureImage } from "#/platform/view_capture";
import type { CaptureLayer } from "#/platform/view_capture/view_capture";
import { exitConfirmationResult } from "#/widgets/dialogs/result_exit_sheet";

/** The capture's pixel ratio. */
const capturePixelRatio = 8.0;

/** The watermark's box and its place from the capture area's bottom right. */
const watermarkBox = { width: 100, height: 60, right: 10, bottom: 6 } as const;

/** The capture area's aspect ratio: the picture's own, but 0.6 below 0.57. */
export function captureAspectRatio(imageAspectRatio: number): number {
  // A 600 x 1200 picture has ratio 0.5 and gets a box of 0.6, while 570 x 1000 gives exactly 0.57
  // and keeps it, since the comparison is strict.
  return imageAspectRatio < 0.57 ? 0.6 : imageAspectRatio;
}

/** The size a PNG's header states; null when the bytes are not a PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Width and height take bytes 16 to 23, so anything shorter than 24 bytes would make the reads
  // below throw.
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  // The offset matters when the array is a window into a larger buffer; without it the reads would
  // start at that buffer's beginning. DataView reads big-endian by default, which is the order PNG
  // uses.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * What a rewarded ad pays for. The value travels from runRewardedAd through rewardFor to
 * afterReward.
 */
type RewardUse = "save" | "watermark";

/**
 * The AI tool's result: the debit of the tool's price once, the result counter, the
 * result interstitial, the watermark and its rewarded removal, and the save that captures
 * the picture at 8x into "Pictures/Zentrova" and the device gallery.
 */
export class _AiResultPageState extends ScreenState implements RewardedHost {
  /**
   * A square box stands in until the header has been read, and stays if the file cannot be read or
   * is not a PNG.
   */
  imageAspectRatio = 1;
  watermarkRemoved = false;
  imageSaved = false;
  isZoomed = false;
  capturing = false;
  /** The photo view's handle, while it is shown. */
  zoomController: ZoomableViewController | null = null;
  /**
   * An arrow property keeps its `this` when passed to the view as a prop, and stays the same
   * function from one render to the next.
   */
  readonly setZoomController = (handle: ZoomableViewController | null) => {
    this.zoomController = handle;
  };
  /** What the rewarded ad on screen was shown for. */
  private rewardFor: { use: RewardUse; area?: { width: number; height: number } } | null = null;
  rewardAdUnitID = "";
  readonly progressDialog: ProgressDialog;
  /**
   * Set on the first debitAndCount call and not cleared again, which limits the count and the
   * charge to one per state object.
   */
  private debited = false;
  /**
   * The file's bytes as read for the aspect ratio, kept so that a save need not read the file
   * again.
   */
  private resultBytes: Uint8Array | null = null;

  constructor(
    readonly resultImagePath: string,
    readonly toolName: string,
    readonly requestId: string,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.progressDialog = new ProgressDialog(navigator);
  }

  override initState(): void {
    void AutoAdsService.registerScreen("AIToolResult");
    // Taken once here; each rewarded ad of this page is then requested with this id.
    this.rewardAdUnitID = AdUnitIdValue.rewardAdUnitID;
    void this.arrival();
  }

  override didChangeDependencies(): void {
    void this.readAspectRatio();
  }

  private async readAspectRatio(): Promise<void> {
    try {
      const bytes = await filesPlatform().readFile(this.resultImagePath);
      // Kept before the size is checked, so a picture whose size cannot be read this way can still
      // be saved.
      this.resultBytes = bytes;
      const size = pngSize(bytes);
      // A height of 0 would make the ratio infinite or NaN, and the page may have closed while the
      // file was being read.
      if (size && size.height > 0 && this.mounted)
        this.setState(() => (this.imageAspectRatio = size.width / size.height));
    } catch (error) {
      debugPrint("Result picture not read: ", error);
    }
  }

  get showsWatermark(): boolean {
    // Both the page and captureImages ask this getter, so the saved picture carries the watermark
    // exactly when the page shows it.
    return !this.watermarkRemoved && this.remoteValues.showWaterOnResultImage;
  }

  get rewardedSave(): boolean {
    // Both switches are needed: with showRewardAdFlag off, a save goes ahead without an ad even if
    // watchRewardAdToSaveImage is on.
    return this.remoteValues.watchRewardAdToSaveImage && this.remoteValues.showRewardAdFlag;
  }

  private async arrival(): Promise<void> {
    await AnalyticsEvents.logged("screen_view_ai_tools_result");
    if (!this.remoteValues.showInterstitialFromAutoAds) {
      // The routine takes the result slot's ad out of the slot as it shows it.
      InterstitialShowRoutine.run("AiResultPage", this);
    }
    // Reached whether or not the interstitial routine was run, so the charge does not depend on
    // the ad switches.
    await this.debitAndCount();
  }

  /** Counts the result for the rating prompt and takes the tool's price, once per page. */
  async debitAndCount(): Promise<void> {
    if (this.debited) return;
    // Set before the first await, so a second call arriving while the count is being stored
    // returns at once instead of charging again.
    this.debited = true;
    try {
      // A missing counter reads as 0 and becomes 1; a stored 4 becomes 5. A storage failure is
      // only logged, so the charge below still takes place.
      const count = (await prefs.getInt("resultGeneratedPrefCount")) ?? 0;
      await prefs.setInt("resultGeneratedPrefCount", count + 1);
    } catch (error) {
      debugPrint("Result count not stored: ", error);
    }
    if (this.mounted) this.setState();
    await SafeTimer.nextFrame();
    this.appProvider.notifyListeners();
    // The tool's price was reserved when its job started.
    await chargeOnArrival(this, this.requestId);
  }

  onZoomChanged(zoomed: boolean): void {
    // Repeated reports of the same value cause no redraw.
    if (zoomed !== this.isZoomed) this.setState(() => (this.isZoomed = zoomed));
  }

  /**
   * Clears the flag at once instead of waiting for the view to report; if that report of false
   * comes later, onZoomChanged finds nothing to change.
   */
  private resetZoom(): void {
    if (!this.isZoomed) return;
    this.zoomController?.reset();
    this.setState(() => (this.isZoomed = false));
  }

  /** The watermark or its close mark: the remove-watermark dialog, when its switches are on. */
  onWatermarkTap(): void {
    if (!this.remoteValues.showRewardAdFlag || !this.remoteValues.showRewardAdToRemoveWaterMark)
      return;
    void this.navigator.push(
      popupTo(
        "RemoveWatermarkDialog",
        {
          // The loading dialog opens before the ad is requested and is closed by onLoaded, by
          // onLoadFailed or by the catch in runRewardedAd.
          onWatchAd: () => {
            this.progressDialog.show(translation().loading_ad);
            this.runRewardedAd("watermark");
          },
        },
        { barrierDismissible: true },
      ),
    );
  }

  /** The Save (or Save & Share) button. */
  onSaveTap(area: { width: number; height: number }): void {
    // The picture on the page returns to its unzoomed state; the capture itself is composed from
    // the file's bytes and does not depend on the zoom.
    this.resetZoom();
    if (this.rewardedSave) {
      this.progressDialog.show(translation().loading_ad);
      this.runRewardedAd("save", area);
      return;
    }
    if (this.imageSaved) showToast(translation().saved_already);
    else void this._saveScreen(area);
  }

  /** Loads a rewarded ad and shows it; what it earns is the save or the watermark's removal. */
  runRewardedAd(use: RewardUse, area?: { width: number; height: number }): void {
    // Both uses share the ad unit and the placement name; the word and the format texts differ,
    // which keeps their reports apart.
    const prefix = AdRecordTexts.rewardFormatPrefix;
    const placement: RewardedPlacement =
      use === "save"
        ? {
            adUnitId: this.rewardAdUnitID,
            word: "ai_tool_result_screen_save_image",
            placement: "AI-TOOLS-RESULT",
            shownFormatUsed: `${prefix}_AI-TOOLS-RESULT-SAVE-IMAGE`,
            impressionFormatUsed: `${prefix}_AI-TOOLS-RESULT-SAVE-IMAGE`,
            countImpression: true,
          }
        : {
            adUnitId: this.rewardAdUnitID,
            word: "ai_tool_result_screen_water_mark",
            placement: "AI-TOOLS-RESULT",
            shownFormatUsed: `${prefix}_AI-TOOLS-RESULT-WATER-MARK`,
            impressionFormatUsed: `${prefix}_AI-TOOLS-RESULT-WATER-MARK`,
            countImpression: true,
          };
    // Stored before the ad starts, because onDismissed is told only whether a reward was earned,
    // not what for. The area goes along because the save happens after the ad, when the tap that
    // measured it is long over.
    this.rewardFor = { use, area };
    const run = async () => {
      if (use === "save") await AnalyticsEvents.logged("saved_with_watch_ad");
      await loadAndShowRewardedAd(placement, this);
    };
    // Catches what the load and show routine throws rather than reports, so the loading dialog
    // does not stay open over the page.
    run().catch((error: unknown) => {
      debugPrint("Rewarded ad failed: ", error);
      this.progressDialog.close();
    });
  }

  // The rewarded ad's reports.

  onLoaded(): void {
    this.progressDialog.close();
  }

  onLoadFailed(): void {
    this.progressDialog.close();
  }

  onDismissed(earned: boolean): void {
    const reward = this.rewardFor;
    // Cleared before the reward is handed out, so a repeated dismissal report finds nothing and
    // cannot grant it twice.
    this.rewardFor = null;
    if (earned && reward) this.afterReward(reward.use, reward.area);
  }

  private afterReward(use: RewardUse, area?: { width: number; height: number }): void {
    if (use === "watermark") {
      if (!this.mounted) return;
      this.setState(() => {
        // The picture without its watermark differs from the one saved earlier, so it may be saved
        // again without the "already saved" answer.
        this.imageSaved = false;
        this.watermarkRemoved = true;
      });
      return;
    }
    if (this.imageSaved) showToast(translation().saved_already);
    else if (area) void this._saveScreen(area);
  }

  /** What the capture draws: the picture contained in the area, and the watermark when shown. */
  private async captureImages(area: { width: number; height: number }): Promise<CaptureImage[]> {
    // The bytes are missing if Save is tapped before the first read has finished, or if that read
    // failed. A second failure here rejects into the catch of _saveScreen.
    const picture = this.resultBytes ?? (await filesPlatform().readFile(this.resultImagePath));
    const images: CaptureImage[] = [
      { bytes: picture, x: 0, y: 0, width: area.width, height: area.height, fit: "contain" },
    ];
    if (this.showsWatermark) {
      // Pushed after the picture so that it is drawn over it. In a 300 x 400 area the box lands at
      // x = 300 - 10 - 100 = 190 and y = 400 - 6 - 60 = 334.
      images.push({
        bytes: await assetsPlatform().readBytes("drawables/water_mark.png"),
        x: area.width - watermarkBox.right - watermarkBox.width,
        y: area.height - watermarkBox.bottom - watermarkBox.height,
        width: watermarkBox.width,
        height: watermarkBox.height,
        fit: "contain",
      });
    }
    return images;
  }

  /** Captures the picture at 8x, writes it to "Pictures/Zentrova" and the gallery, then the save screen. */
  async _saveScreen(area: { width: number; height: number }): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_btn_click_save_share");
    if (!this.mounted) return;
    const t = translation();
    // Hides the watermark's close mark on the page while the save runs; the captured layer does
    // not contain that mark in any case.
    this.setState(() => (this.capturing = true));
    this.progressDialog.show(t.savingphoto);
    try {
      await SafeTimer.wait(100);
      const layer: CaptureLayer = {
        width: area.width,
        height: area.height,
        images: await this.captureImages(area),
      };
      // The layer is given in layout pixels and scaled by the ratio: an area of 300 x 400 becomes
      // a PNG of 2400 x 3200.
      const png = await viewCapturePlatform().capturePng(layer, capturePixelRatio);
      // Null answers are turned into errors here and below, so each failed step ends in the one
      // catch that logs, shows the toast and closes the dialog.
      if (!png) throw new Error("Failed to capture screenshot");
      const saver = gallerySaverPlatform();
      const external = await saver.externalStorageDirectory();
      if (!external) throw new Error("External storage directory not found");
      // One timestamp names both copies, so image_1750000000000.png and Zentrova_1750000000000 can
      // be recognised as the same save.
      const millis = Date.now();
      const files = filesPlatform();
      const path = `${external}/${galleryFolders.images}/image_${millis}.png`;
      await files.writeFile(path, png);
      if (!(await files.exists(path))) throw new Error("Failed to save image to file");
      const copy: GallerySaveRequest = {
        bytes: png,
        name: `Zentrova_${millis}`,
        relativePath: galleryFolders.images,
        mimeType: "image/png",
        skipIfExists: false,
      };
      const saved = await saver.saveToGallery(copy);
      if (!saved) throw new Error("Failed to save image to gallery");
      AnalyticsEvents.fire("image_saved_success");
      showToast(t.imagesaved);
      // Set only once both copies are in place. If the page is not replaced below, a later save
      // tap then gets the "already saved" toast.
      this.imageSaved = true;
      this.progressDialog.close();
      // The route must still be in the navigator, or the loop below would not meet it and would go
      // on removing other pages.
      if (this.mounted && this.route.isActive) {
        // Takes away whatever lies above this page, such as an open exit sheet, because
        // pushReplacement replaces the topmost route and would otherwise leave the result page
        // underneath the save screen.
        while (this.navigator.currentRoute && this.navigator.currentRoute !== this.route)
          this.navigator.removeRoute(this.navigator.currentRoute);
        void this.navigator.pushReplacement(
          routeTo(
            "AiSaveScreen",
            { savedImagePath: path, requestId: this.requestId },
            slideTransition(300),
          ),
        );
      }
    } catch (error) {
      debugPrint("AI tool result not saved: ", error);
      AnalyticsEvents.fire("image_saved_failed");
      showToast(t.fail_to_save);
      // Leaves the way open for another try with the same button.
      this.imageSaved = false;
      this.progressDialog.close();
      if (this.mounted) this.setState();
    }
  }

  /** The back arrow and the system back: the exit sheet; its "Yes" closes the page. */
  onBack(): void {
    void exitConfirmationResult(this, {
      fromVideoStyle: false,
      from: "processScreen",
      placement: "ai_tools_result_exit_dialog",
      yesEvent: "ai_tools_back_clicked_result",
    });
  }

  override dispose(): void {
    cleanImageCache();
    super.dispose();
  }
}
