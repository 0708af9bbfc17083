import { PermissionHandler } from "#/core/utils/permission_handler";
import { photoLibraryPlatform, type PhotoAlbum, type PhotoAsset } from "#/platform/photo_library";

/** How close to the end of the grid a scroll asks for the next page. */
const loadAheadPx = 300;

/** How the first page of the library went. */
export type LibraryStart = "loaded" | "denied" | "empty" | "failed";

/**
 * The photos of the device library's all-photos album, a page at a time: the paging of
 * the photo grids. Only images are kept; a page that fails or comes back empty ends it.
 */
export class AlbumPager {
  currentPage = 0;
  isLoading = false;
  hasMore = true;
  assets: PhotoAsset[] = [];
  album: PhotoAlbum | null = null;

  constructor(readonly pageSize: number) {}

  /** Asks for the photos permission, takes the first album and loads its first page. */
  async start(): Promise<LibraryStart> {
    try {
      if (!(await PermissionHandler.checkPermissionStatus())) return "denied";
      const albums = await photoLibraryPlatform().albums();
      if (albums.length === 0) return "empty";
      this.album = albums[0];
      await this.loadPage();
      return "loaded";
    } catch {
      return "failed";
    }
  }

  /** Loads the next page; answers whether photos were added. */
  async loadPage(): Promise<boolean> {
    const album = this.album;
    if (this.isLoading || !this.hasMore || !album) return false;
    this.isLoading = true;
    try {
      const page = await photoLibraryPlatform().assets(album.id, this.currentPage, this.pageSize);
      if (page.length === 0) {
        this.hasMore = false;
        return false;
      }
      this.assets = [...this.assets, ...page.filter((asset) => asset.type === "image")];
      this.currentPage++;
      return true;
    } catch {
      this.hasMore = false;
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Whether a scroll to `offset` of `maxScrollExtent` should load the next page. */
  wantsNextPage(offset: number, maxScrollExtent: number): boolean {
    return offset >= maxScrollExtent - loadAheadPx && !this.isLoading && this.hasMore;
  }
}
