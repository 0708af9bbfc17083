import { offerDownload } from "../download";
import { allAlbumId, photoLibraryPlatform } from "../photo_library";
import type { GallerySaveRequest, GallerySaverPlatform } from "./gallery_saver";

/** Pages of the library read when looking for a file of the same name. */
const lookupPageSize = 200;

/**
 * The browser's gallery is the app's photo library: a saved file is kept there in its
 * folder (so it shows among the device photos) and offered as a download. The app's
 * external storage is a folder of its own files layer.
 */
export class BrowserGallerySaver implements GallerySaverPlatform {
  async externalStorageDirectory(): Promise<string | null> {
    return "/external";
  }

  async saveToGallery(request: GallerySaveRequest): Promise<boolean> {
    const library = photoLibraryPlatform();
    if (request.skipIfExists && (await this.holds(request.relativePath, request.name))) {
      return true;
    }
    await library.add(
      { bytes: request.bytes, name: request.name, mimeType: request.mimeType },
      request.relativePath,
    );
    offerDownload(request.bytes, request.name, request.mimeType);
    return true;
  }

  private async holds(relativePath: string, name: string): Promise<boolean> {
    const library = photoLibraryPlatform();
    for (let page = 0; ; page++) {
      const assets = await library.assets(allAlbumId, page, lookupPageSize);
      if (assets.some((a) => a.relativePath === relativePath && a.title === name)) return true;
      if (assets.length < lookupPageSize) return false;
    }
  }
}
