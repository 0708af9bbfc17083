import { CommonValues } from "#/core/data_values/common_values";
import { shareTextWith } from "#/core/handler/share_bonus";
import { debugPrint } from "#/core/utils/debug_print";
import { ScreenState } from "#/core/utils/screen_state";
import { ShowToastMessage } from "#/core/utils/show_toast_message";
import { filesPlatform } from "#/platform/files";
import { permissionsPlatform } from "#/platform/permissions";
import { photoLibraryPlatform, type PhotoAlbum, type PhotoAsset } from "#/platform/photo_library";
import { shareSheetPlatform } from "#/platform/share_sheet";

/** Entries read per album and page. */
export const savedImagesPageSize = 25;
/** How close to the end of the grid a scroll asks for the next page. */
const loadAheadPx = 300;

/** What the page shows when it cannot read the library: the refusal or a failed read. */
export type SavedImagesTrouble = "denied" | "failed" | null;

/** Shares one library entry's file with the photo share text. */
async function shareSavedImage(asset: PhotoAsset): Promise<void> {
  const file = await photoLibraryPlatform().file(asset.id);
  if (!file) throw new Error(`The image ${asset.title} is gone`);
  const files = filesPlatform();
  const path = `${await files.temporaryDirectory()}/share/${file.name}`;
  await files.writeFile(path, file.bytes);
  await shareSheetPlatform().share({
    filePaths: [path],
    text: shareTextWith(CommonValues.appShareText),
  });
}

/**
 * The images the app saved into the photo library: the image albums whose name contains
 * "zentrova", read a page of 25 entries per album at a time, each page newest first.
 */
export class _UserSavedImagepageState extends ScreenState {
  albums: PhotoAlbum[] = [];
  assets: PhotoAsset[] = [];
  pageIndex = 0;
  pageLoading = false;
  hasMore = true;
  firstPageDone = false;
  hasImages = false;
  /** Access refused or the library unreadable: the page offers a retry. */
  trouble: SavedImagesTrouble = null;

  override initState(): void {
    void this._initGallery();
  }

  async _initGallery(): Promise<void> {
    this.setState(() => (this.trouble = null));
    try {
      if (!(await permissionsPlatform().request("photos"))) {
        ShowToastMessage.showToast("Gallery Permission Denied");
        this.setState(() => (this.trouble = "denied"));
        return;
      }
      const albums = await photoLibraryPlatform().albums("image");
      if (!this.mounted) return;
      this.albums = albums.filter((album) => album.name.toLowerCase().includes("zentrova"));
    } catch (error) {
      debugPrint("Gallery read failed: ", error);
      this.setState(() => (this.trouble = "failed"));
      return;
    }
    await this._loadNextPage();
  }

  /** Reads the next page of every album; the collected page is sorted newest first. */
  async _loadNextPage(): Promise<void> {
    if (this.pageLoading || !this.hasMore) return;
    this.setState(() => (this.pageLoading = true));
    const library = photoLibraryPlatform();
    let collected: PhotoAsset[];
    try {
      const pages = await Promise.all(
        this.albums.map((album) =>
          library.assets(album.id, this.pageIndex, savedImagesPageSize, "image"),
        ),
      );
      collected = pages.flat().sort((a, b) => b.createdAt - a.createdAt);
    } catch (error) {
      debugPrint("Gallery read failed: ", error);
      this.setState(() => {
        this.pageLoading = false;
        if (!this.firstPageDone) this.trouble = "failed";
      });
      return;
    }
    this.setState(() => {
      if (collected.length < savedImagesPageSize) this.hasMore = false;
      this.assets = [...this.assets, ...collected];
      this.pageIndex += 1;
      this.pageLoading = false;
      this.firstPageDone = true;
      this.hasImages = this.assets.length > 0;
    });
  }

  _onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= maxScrollExtent - loadAheadPx) void this._loadNextPage();
  }

  async _shareTheImage(asset: PhotoAsset): Promise<void> {
    try {
      await shareSavedImage(asset);
    } catch (error) {
      debugPrint("Share error: ", error);
    }
  }

  /** Deletes the entry's file and drops it from the grid; an error leaves the grid as it is. */
  async _deleteImage(asset: PhotoAsset): Promise<void> {
    try {
      await photoLibraryPlatform().remove(asset.id);
      this._deleteImageNow(asset);
      debugPrint("Deleted file: ", `${asset.relativePath}/${asset.title}`);
    } catch (error) {
      debugPrint("Error deleting file: ", error);
    }
  }

  /** Drops the entry from the grid at once. */
  _deleteImageNow(asset: PhotoAsset): void {
    this.setState(() => {
      this.assets = this.assets.filter((shown) => shown.id !== asset.id);
      this.hasImages = this.assets.length > 0;
    });
  }
}
