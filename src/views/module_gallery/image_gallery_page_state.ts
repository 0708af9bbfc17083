import { ProgressDialog } from "#/core/utils/progress_dialog";
import { LocalStorage } from "#/core/app_utils/local_storage";
import { NavigationConstants, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { compute } from "#/core/utils/compute";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { ScrollController } from "#/core/utils/scroll_controller";
import { ShowToastMessage } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { assetsPlatform } from "#/platform/assets";
import { cropImage, isCropperOpen } from "#/platform/cropper";
import { faceDetectorPlatform } from "#/platform/face_detector";
import { filesPlatform } from "#/platform/files";
import { showFacesCautionDialog } from "#/widgets/dialogs/face_caution_dialog";
import { faceDetectionDilaog } from "#/widgets/dialogs/face_identification_dialog";
import { showTipsBottomSheet } from "#/widgets/dialogs/image_tip_dialog";
import { keepCroppedPhoto, keepDemoPhoto, keepRotatedPhoto } from "./photo_files";
import {
  afterFaceCheck,
  afterPlainCrop,
  closePickerWithPath,
  replacePickerWithGenerate,
} from "./picker_navigation";
import {
  cautionOf,
  demoImagesFor,
  faceRuleOutcome,
  plainCropOptions,
  returnsPhotoToOpener,
  selectedCropOptions,
  type CautionKind,
} from "./picker_rules";
import { isKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** A photo picked in one of the tabs; its bytes are read when it is cropped. */
export interface ChosenPhoto {
  readonly name: string;
  read(): Promise<Uint8Array>;
}

export type ChosenSource = "allImages" | "recentImages";

/** Reports a photo picked in a tab to the picker. */
export type OnImageSelected = (photo: ChosenPhoto, source: ChosenSource) => void;

type FaceStage = "BeforeRotation" | "AfterRotation";

/** The quarter turns tried, in order, when a crop shows no face. */
const rotationAngles = [0, 90, 180, 270] as const;

/** The faces in the photo file at `path`, counted on the device. */
async function countFacesIn(path: string): Promise<number> {
  return faceDetectorPlatform().countFaces(await filesPlatform().readFile(path));
}

/**
 * The photo picker of a template: demo photos and the two tabs of device photos; the
 * chosen photo is cropped for the template's kind and its faces are counted before it
 * goes on to the generate screen or back to the screen that opened the picker.
 */
export class _ImageGalleryPageState extends ScreenState {
  selectedImage: ChosenPhoto | null = null;
  selectedSource: ChosenSource = "allImages";
  isCropping = false;
  cautionTitle = "";
  cautionMessage = "";
  cautionImage = "";
  demoImages: readonly string[] = [];
  /** 0: All, 1: Recent. */
  tabIndex = 0;
  /** The scrolling of the page, which the tabs' grids follow. */
  readonly scrollController = new ScrollController();
  private readonly progressDialog: ProgressDialog;
  private detectionDialog: Route | null = null;
  private detectionPicture: string | null = null;

  constructor(
    readonly template: ResponseDataModel,
    readonly fromVideoStyle: boolean,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly provider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.progressDialog = new ProgressDialog(navigator);
  }

  private get kind(): string {
    return this.template.apitoCall;
  }

  override initState(): void {
    AnalyticsEvents.fire(`gallery_screen_${this.kind.toLowerCase()}`);
    AnalyticsEvents.fireScreenView("InAppGalleryScreen");
    void AutoAdsService.registerScreen("InAppGalleryScreen");
    SafeTimer.afterFrame(() => void this.afterFirstFrame());
  }

  private async afterFirstFrame(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.demoImages = demoImagesFor(this.provider.aiImageFaceCount)));
    try {
      // The tips show only on the very first visit, and only for a template creation.
      const shown = await LocalStorage.isTipsDialogshown();
      if (!shown && isKind(this.kind.toLowerCase(), "template_creation") && this.mounted) {
        showTipsBottomSheet(this, () => {});
      }
      await LocalStorage.setTipsDialogshown();
    } catch (error) {
      debugPrint("Tips flag failed: ", error);
    }
  }

  /** A tab reports a picked photo; the page only keeps it. */
  readonly onImageSelected: OnImageSelected = (photo, source) => {
    this.selectedImage = photo;
    this.selectedSource = source;
  };

  selectTab(index: number): void {
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  /** The check action: crops the last photo picked in either tab. */
  onCheck(): void {
    const photo = this.selectedImage;
    if (!photo) {
      ShowToastMessage.showToast(translation().selectphoto);
      return;
    }
    if (this.isCropping) return;
    this.isCropping = true;
    void this.cropSelected(photo);
  }

  private async cropSelected(photo: ChosenPhoto): Promise<void> {
    AnalyticsEvents.fire("screen_view_crop_screen");
    try {
      const options = selectedCropOptions(this.template, translation().cropImage);
      let cropped;
      try {
        cropped = await cropImage(await photo.read(), options);
      } finally {
        this.isCropping = false;
      }
      AnalyticsEvents.fire(`screen_view_crop_screen_${this.kind.toLowerCase()}`);
      if (!cropped) return;
      AnalyticsEvents.fire("screen_view_crop_success");
      const path = await keepCroppedPhoto(cropped.bytes, cropped.mimeType);
      await SafeTimer.wait(0);
      if (!this.mounted) return;
      await this.openDetectionDialog(path);
      await this.applyFaceRules(await countFacesIn(path), "BeforeRotation", path);
    } catch (error) {
      // The detection dialog, if open, stays until back closes it.
      this.isCropping = false;
      debugPrint("Photo check failed: ", error);
    }
  }

  private async openDetectionDialog(path: string): Promise<void> {
    const files = filesPlatform();
    this.detectionPicture = await files.displayUrl(path);
    if (!this.mounted) return this.releaseDetectionPicture();
    const t = translation();
    faceDetectionDilaog(this, this.detectionPicture, t.detecting_faces, t.detectingfaces);
    this.detectionDialog = this.navigator.currentRoute;
  }

  /** Whether the count still has its dialog: closing it with back drops the check. */
  private get checking(): boolean {
    return this.mounted && this.detectionDialog?.isActive === true;
  }

  private closeDetectionDialog(): void {
    const dialog = this.detectionDialog;
    this.detectionDialog = null;
    if (dialog?.isActive) this.navigator.removeRoute(dialog);
    this.releaseDetectionPicture();
  }

  private releaseDetectionPicture(): void {
    if (this.detectionPicture) filesPlatform().releaseDisplayUrl(this.detectionPicture);
    this.detectionPicture = null;
  }

  private async applyFaceRules(faces: number, stage: FaceStage, path: string): Promise<void> {
    if (!this.checking) return this.closeDetectionDialog();
    const outcome = faceRuleOutcome(this.template, this.provider.aiImageFaceCount, faces);
    switch (outcome) {
      case "retry":
        if (stage === "BeforeRotation") return this.rotationRetries(path);
        return this.caution("noFace");
      case "accept":
        return this.handOver(path, "faceCheck");
      case "returnPath":
        this.closeDetectionDialog();
        return closePickerWithPath(this.navigator, this.route, path);
      default:
        return this.caution(outcome);
    }
  }

  /** Counts the photo again turned by each quarter; the first turn with a face goes on. */
  private async rotationRetries(path: string): Promise<void> {
    const bytes = await filesPlatform().readFile(path);
    for (const degrees of rotationAngles) {
      const turned = await compute("rotateImage", { bytes, degrees });
      const file = await keepRotatedPhoto(turned.bytes);
      const faces = await countFacesIn(file);
      if (!this.checking) return this.closeDetectionDialog();
      if (faces >= 1) return this.applyFaceRules(faces, "AfterRotation", file);
    }
    this.caution("noFace");
  }

  private caution(kind: CautionKind): void {
    this.closeDetectionDialog();
    const { title, message, image } = cautionOf(kind, translation());
    this.cautionTitle = title;
    this.cautionMessage = message;
    this.cautionImage = image;
    showFacesCautionDialog(this, message, image, title);
  }

  /** After an accepted count or a demo crop: back to the opener, or on to the generate screen. */
  private handOver(path: string, after: "faceCheck" | "demo"): void {
    this.closeDetectionDialog();
    const backToOpener =
      returnsPhotoToOpener(this.template, this.remoteValues) ||
      (after === "demo" && isKind(this.kind, "hug_kiss_video"));
    if (backToOpener) return closePickerWithPath(this.navigator, this.route, path);
    replacePickerWithGenerate(
      this.navigator,
      this.route,
      this.template,
      path,
      after === "demo" ? "demo" : this.selectedSource,
      this.fromVideoStyle,
      after === "demo" ? afterPlainCrop : afterFaceCheck,
    );
  }

  /** A demo photo: made 1024 x 1024, cropped, and handed on without a face count. */
  async onDemoImage(asset: string): Promise<void> {
    AnalyticsEvents.fire("demo_image_selected_to_process");
    this.progressDialog.show(translation().processing);
    let png: Uint8Array;
    try {
      const bytes = await assetsPlatform().readBytes(asset);
      const made = await compute("encodeImage", {
        bytes,
        resize: { mode: "exact", width: 1024, height: 1024 },
        format: "png",
      });
      await keepDemoPhoto(made.bytes, new Date());
      png = made.bytes;
    } catch (error) {
      this.closeProgressDialog();
      debugPrint("Error saving asset image: ", error);
      return;
    }
    this.closeProgressDialog();
    if (!this.mounted) return;
    AnalyticsEvents.fire("screen_view_crop_screen_demo");
    try {
      const cropped = await cropImage(
        png,
        plainCropOptions(this.template, translation().cropImage),
      );
      if (!cropped || !this.mounted) return;
      this.handOver(await keepCroppedPhoto(cropped.bytes, cropped.mimeType), "demo");
    } catch (error) {
      debugPrint("Error saving asset image: ", error);
    }
  }

  private closeProgressDialog(): void {
    this.progressDialog.close();
  }

  /** The template's author. */
  openAuthor(): void {
    const transition = slideTransition(250, "top");
    void this.navigator.push(
      routeTo(
        "UserProfileScreen",
        { userId: this.template.userId, template: this.template },
        transition,
      ),
    );
  }

  /** The app-bar arrow closes the page; a page with nothing beneath it leads home. */
  onBackArrow(): void {
    if (this.route.isFirst) {
      void NavigationConstants.navigateToHome(this.navigator, "reels_view");
      return;
    }
    this.navigator.removeRoute(this.route);
  }

  /**
   * The system back: an open cropper takes it (it cancels itself); from a video-style
   * entry it leads home; otherwise the page closes.
   */
  onWillPop(): boolean {
    if (isCropperOpen()) return false;
    if (this.fromVideoStyle) {
      void NavigationConstants.navigateToHome(this.navigator, "reels_view");
      return false;
    }
    return true;
  }

  override dispose(): void {
    this.releaseDetectionPicture();
    this.scrollController.dispose();
    cleanImageCache();
    super.dispose();
  }
}
