/*
 * Runs the library grid: it loads photos through a pager, reacts to scrolling and library changes,
 * and handles taps on photos and tiles. A tapped photo is reported through the callback and the
 * picker stays open, while a tile's photo goes through picking, cropping and saving, and then
 * closes or replaces the picker's route. The current pager doubles as a marker of which load is
 * valid, so results from a replaced pager are ignored. Work that resumes after a wait mostly
 * checks that the screen is still mounted before going on.
 */
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState, Route } from "#/core/navigation";
import { compute } from "#/core/utils/compute";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { PermissionHandler } from "#/core/utils/permission_handler";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { ScrollController } from "#/core/utils/scroll_controller";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { cropImage } from "#/platform/cropper";
import { imagePickerPlatform } from "#/platform/image_picker";
import { photoLibraryPlatform, type PhotoAsset } from "#/platform/photo_library";
import { AlbumPager } from "./album_pager";
import type { OnImageSelected } from "./image_gallery_page_state";
import { keepCroppedPhoto } from "./photo_files";
import {
  afterPlainCrop,
  closePickerWithPath,
  replacePickerWithGenerate,
} from "./picker_navigation";
import { plainCropOptions, returnsPhotoToOpener } from "./picker_rules";
import { isKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** Photos asked of the library at a time. */
export const galleryPageSize = 45;

/** The picker's All tab: the device library a page at a time, with camera and gallery tiles. */
export class _GalleryScreenState extends ScreenState {
  /**
   * Swapped for a new one on a library change and not reset in place, so a load still running on
   * the old pager cannot add its photos to the new list.
   */
  pager = new AlbumPager(galleryPageSize);
  /**
   * Kept when the pager is replaced, so a selected photo is marked again once the fresh list
   * contains it.
   */
  selectedAsset: PhotoAsset | null = null;
  private stopLibrary: (() => void) | null = null;

  constructor(
    readonly template: ResponseDataModel,
    readonly scrollController: ScrollController,
    readonly onImageSelected: OnImageSelected,
    readonly fromVideoStyle: boolean,
    readonly navigator: NavigatorState,
    /** The picker's route: the tiles close or replace it. */
    readonly route: Route,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  /**
   * Read from the remote values on each access, so a changed setting shows at the next redraw.
   */
  get showCamera(): boolean {
    return this.remoteValues.showCamera;
  }

  override initState(): void {
    // The first load waits until a frame has been drawn, by which time the screen may already be
    // gone; loadGallery therefore starts with a mounted check.
    SafeTimer.afterFrame(() => void this.loadGallery(true));
    this.scrollController.addListener(this.onScroll);
    // Photos added meanwhile (a tile's pick joins the library) show from a fresh first page.
    this.stopLibrary = photoLibraryPlatform().onChange(() => {
      // Paging starts over at page 0, since added photos shift the positions of the ones already
      // loaded. Passing false keeps this reload from repeating the screen-view event or showing a
      // toast.
      this.pager = new AlbumPager(galleryPageSize);
      void this.loadGallery(false);
    });
  }

  /** The first page, with a toast for each way it can fail when `first`. */
  private async loadGallery(first: boolean): Promise<void> {
    if (!this.mounted) return;
    // Held locally so that it can be compared after the wait. If the library changes while the
    // first page loads, this.pager is a different object by then, and the newer load does the
    // redraw instead.
    const pager = this.pager;
    const outcome = await pager.start();
    if (!this.mounted || pager !== this.pager) return;
    if (outcome === "loaded") {
      if (first) AnalyticsEvents.fire("screen_view_in_app_gallery");
    } else if (first) {
      // The outcome picks its message from the table; "loaded" has been ruled out above, so the
      // three keys cover what remains.
      showToast(
        {
          denied: translation().gallery_permission_denied,
          empty: translation().no_images_found,
          failed: translation().failed_to_load_gallery,
        }[outcome],
      );
    }
    // Redraws after a failure too, because the pager may have been replaced and its list is then
    // empty.
    this.setState();
  }

  /**
   * An arrow function held in a field, so that adding and removing the listener use the same
   * reference and this stays bound.
   */
  private readonly onScroll = () => {
    // With an extent of 2000 the next page is asked for from offset 1700 on, because the pager
    // looks 300 px ahead. It also refuses while a page is loading, so a burst of scroll events
    // starts one load.
    const { offset, maxScrollExtent } = this.scrollController;
    if (this.pager.wantsNextPage(offset, maxScrollExtent)) void this.loadMore();
  };

  private async loadMore(): Promise<void> {
    const pager = this.pager;
    await pager.loadPage();
    if (pager === this.pager) this.setState();
  }

  /** A photo cell: selects it and reports it to the picker. */
  async onAssetTap(asset: PhotoAsset): Promise<void> {
    // The file is read before anything is marked, so a photo whose file cannot be found is neither
    // selected nor reported.
    const file = await photoLibraryPlatform().file(asset.id);
    if (!file || !this.mounted) return;
    this.setState(() => (this.selectedAsset = asset));
    // The bytes are already in memory, so read just hands them over without going back to the
    // library.
    this.onImageSelected({ name: file.name, read: async () => file.bytes }, "allImages");
  }

  async onCameraTile(): Promise<void> {
    if (!(await PermissionHandler.checkPermissionStatus())) {
      showToast(translation().denied);
      return;
    }
    // Set before the picker opens, so it stays true even if the user cancels or the pick fails.
    this.commonValues.imagePickedFromGalleryOrCamera = true;
    AnalyticsEvents.inBackground(() => AnalyticsEvents.analytics.logEvent("picked_image_camera"));
    AnalyticsEvents.fire("clicked_camera");
    try {
      const photo = await imagePickerPlatform().pickImage({
        source: "camera",
        maxWidth: 512,
        maxHeight: 512,
      });
      if (!photo || !this.mounted) return;
      // Camera bytes pass through this worker step before cropping; the gallery tile sends its
      // bytes to the crop directly.
      const upright = await compute("processImageInIsolate", photo.bytes);
      AnalyticsEvents.fire("camera_to_crop");
      // The await keeps a failure in cropping or saving inside this try, where it is logged like a
      // failure of the camera itself.
      await this.tileCrop(upright);
    } catch (error) {
      debugPrint("Camera photo failed: ", error);
      AnalyticsEvents.fire("camera_capture_failed");
    }
  }

  async onGalleryTile(): Promise<void> {
    if (!(await PermissionHandler.checkPermissionStatus())) {
      showToast(translation().denied);
      return;
    }
    this.commonValues.imagePickedFromGalleryOrCamera = true;
    AnalyticsEvents.fire("screen_view_in_app_gallery_gallery");
    try {
      const photo = await imagePickerPlatform().pickImage({ source: "gallery" });
      if (!photo || !this.mounted) return;
      await this.tileCrop(photo.bytes);
    } catch (error) {
      debugPrint("Gallery photo failed: ", error);
    }
  }

  /** A tile's photo is cropped at once and handed on without a face count. */
  private async tileCrop(bytes: Uint8Array): Promise<void> {
    AnalyticsEvents.fire("screen_view_crop_screen");
    const cropped = await cropImage(
      bytes,
      plainCropOptions(this.template, translation().cropImage),
    );
    // A cancelled crop leaves the picker open and writes no file, since saving comes after this
    // check.
    if (!cropped || !this.mounted) return;
    const path = await keepCroppedPhoto(cropped.bytes, cropped.mimeType);
    // Two outcomes: these templates get the saved path back as the result of the picker's route,
    // and the others have the picker replaced by the generate screen.
    if (
      isKind(this.template.apitoCall, "hug_kiss_video") ||
      returnsPhotoToOpener(this.template, this.remoteValues)
    ) {
      closePickerWithPath(this.navigator, this.route, path);
      return;
    }
    replacePickerWithGenerate(
      this.navigator,
      this.route,
      this.template,
      path,
      "allImages",
      this.fromVideoStyle,
      afterPlainCrop,
    );
  }

  override dispose(): void {
    // The scroll controller comes from outside and can outlive this state, so the listener has to
    // be taken off here. The library subscription is optional because it exists only once
    // initState has run.
    this.scrollController.removeListener(this.onScroll);
    this.stopLibrary?.();
    cleanImageCache();
    super.dispose();
  }
}
