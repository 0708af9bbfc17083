/*
 * Loads the AI tools' photo grid page by page and turns a chosen photo into a cropped file. A tap
 * on a library photo only selects it and the check button crops it, while the camera and gallery
 * tiles go straight to the crop. All these roads meet in `crop`, which stores the result and
 * closes the gallery with its path. The platform calls take time, so `mounted` is looked at again
 * before the screen is redrawn or closed.
 */
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState, Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { compute } from "#/core/utils/compute";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { ScrollController } from "#/core/utils/scroll_controller";
import { ShowToastMessage, showToast } from "#/core/utils/show_toast_message";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { translation } from "#/l10n/localizations";
import { cropImage, standardCropPresets, type CropOptions } from "#/platform/cropper";
import { imagePickerPlatform } from "#/platform/image_picker";
import { photoLibraryPlatform, type PhotoAsset, type PhotoFile } from "#/platform/photo_library";
import { AlbumPager } from "#/views/module_gallery/album_pager";
import { closePickerWithPath } from "#/views/module_gallery/picker_navigation";
import { keepCroppedPhoto } from "#/views/module_gallery/photo_files";
import { isExpandTool } from "#/repository/app_service_calls/ai_tools/ai_tool_kinds";

/** Photos asked of the library at a time. */
export const aiGalleryPageSize = 50;

/** The crop of an AI tool's photo: the square alone for the expander, five presets otherwise. */
function aiToolCropOptions(toolName: string, title: string): CropOptions {
  return {
    title,
    frame: isExpandTool(toolName)
      ? { kind: "presets", presets: ["square"], initial: "square" }
      : { kind: "presets", presets: standardCropPresets, initial: "original" },
    maxWidth: 800,
    maxHeight: 800,
  };
}

/** The AI tools' photo grid: the library 50 at a time, the tiles, and the crop that ends it. */
export class _GalleryScreenAIState extends ScreenState {
  pager = new AlbumPager(aiGalleryPageSize);
  selectedAsset: PhotoAsset | null = null;

  constructor(
    readonly toolName: string,
    readonly onImageSelected: (file: PhotoFile) => void,
    readonly scrollController: ScrollController,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
  }

  get showCamera(): boolean {
    // Read at each call, so a changed remote value shows at the next rebuild.
    return this.remoteValues.showCamera;
  }

  override initState(): void {
    this.scrollController.addListener(this.onScroll);
    void AutoAdsService.registerScreen("AIToolGallery");
    // Waits for the first frame, so the screen is already drawn when the library is asked for
    // photos.
    SafeTimer.afterFrame(() => void this.loadFirstPage());
  }

  private async loadFirstPage(): Promise<void> {
    if (!this.mounted) return;
    const outcome = await this.pager.start();
    if (!this.mounted) return;
    // Any other outcome picks its toast by name from the map below, so a new outcome needs an
    // entry there.
    if (outcome === "loaded") AnalyticsEvents.fire("screen_view_in_app_gallery");
    else
      showToast(
        {
          denied: translation().gallery_permission_denied_tools,
          empty: translation().no_images_found,
          failed: translation().failed_to_load_gallery,
        }[outcome],
      );
    // Runs after a failure too, so the grid is redrawn with whatever the pager holds.
    this.setState();
  }

  /**
   * An arrow field keeps `this` bound and stays one and the same function, which `dispose` needs
   * to remove the listener that `initState` added.
   */
  private readonly onScroll = () => {
    const { offset, maxScrollExtent } = this.scrollController;
    // Scroll events come in quick succession, and the pager decides from the offset and the
    // maximum whether one of them calls for a page.
    if (this.pager.wantsNextPage(offset, maxScrollExtent)) void this.loadMore();
  };

  private async loadMore(): Promise<void> {
    await this.pager.loadPage();
    if (this.mounted) this.setState();
  }

  async onAssetTap(asset: PhotoAsset): Promise<void> {
    const file = await photoLibraryPlatform().file(asset.id);
    // A photo without a file changes nothing: the earlier selection stands and the callback is not
    // told.
    if (!file || !this.mounted) return;
    this.setState(() => (this.selectedAsset = asset));
    this.onImageSelected(file);
  }

  /** The check image: crops the selected photo. */
  async onCheck(): Promise<void> {
    // Held in a local, so a tap on another photo during the file read does not change which one is
    // cropped.
    const asset = this.selectedAsset;
    if (!asset) {
      ShowToastMessage.showToast(translation().selectphoto);
      return;
    }
    // The tap keeps only the asset and not its bytes, so the file is read again here.
    const file = await photoLibraryPlatform().file(asset.id);
    if (file && this.mounted) await this.crop(file.bytes);
  }

  async onCameraTile(): Promise<void> {
    // A failure of the picker or of the turning ends in the log, and the gallery stays open for
    // another try.
    try {
      const photo = await imagePickerPlatform().pickImage({ source: "camera" });
      if (!photo || !this.mounted) return;
      // Turned upright by its orientation tag before the crop.
      await this.crop(await compute("processImageInIsolate", photo.bytes));
    } catch (error) {
      debugPrint("Camera photo failed: ", error);
    }
  }

  async onGalleryTile(): Promise<void> {
    try {
      const photo = await imagePickerPlatform().pickImage({ source: "gallery" });
      // No photo means nothing was picked, so the grid stays as it was.
      if (!photo || !this.mounted) return;
      await this.crop(photo.bytes);
    } catch (error) {
      debugPrint("Gallery photo failed: ", error);
    }
  }

  /** Crops `bytes`; a crop closes the gallery with its file's path, a cancel changes nothing. */
  async crop(bytes: Uint8Array): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_crop_screen");
    try {
      const cropped = await cropImage(
        bytes,
        aiToolCropOptions(this.toolName, translation().cropImage),
      );
      // A cancelled crop stops before the success event and before a file is stored. The selection
      // is kept, so the check button can open the crop again.
      if (!cropped) return;
      AnalyticsEvents.fire("ai_screen_view_crop_success");
      const path = await keepCroppedPhoto(cropped.bytes, cropped.mimeType);
      // The gallery may have been left while the file was being stored. Closing it then would act
      // on a route that is no longer there.
      if (this.mounted && this.route.isActive)
        closePickerWithPath(this.navigator, this.route, path);
    } catch (error) {
      debugPrint("Crop failed: ", error);
    }
  }

  override dispose(): void {
    // The controller was handed in by the component, so only this state's own listener is taken
    // off it.
    this.scrollController.removeListener(this.onScroll);
    cleanImageCache();
    super.dispose();
  }
}
