import { platformSlot } from "../slot";
import { Capacitor } from "@capacitor/core";
import { IndexedDbPhotoLibrary } from "./indexeddb_library";
import type { PhotoAlbum, PhotoAsset, PhotoFile, PhotoLibraryPlatform } from "./photo_library";

export type { PhotoAlbum, PhotoAsset, PhotoFile, PhotoLibraryPlatform } from "./photo_library";
export { allAlbumId, photoFolders } from "./photo_library";

/**
 * Android's media store is not reachable yet: no maintained plugin for
 * Capacitor 7 pages through its entries. Every call fails.
 */
class UnavailableAndroidPhotoLibrary implements PhotoLibraryPlatform {
  private fail(): never {
    throw new Error("The photo library is not available on this platform");
  }
  async albums(): Promise<PhotoAlbum[]> {
    return this.fail();
  }
  async assets(): Promise<PhotoAsset[]> {
    return this.fail();
  }
  async thumbnail(): Promise<Uint8Array | null> {
    return this.fail();
  }
  async file(): Promise<PhotoFile | null> {
    return this.fail();
  }
  async add(): Promise<PhotoAsset> {
    return this.fail();
  }
  async remove(): Promise<boolean> {
    return this.fail();
  }
  onChange(): () => void {
    return () => {};
  }
}

const slot = platformSlot<PhotoLibraryPlatform>(() =>
  Capacitor.isNativePlatform() ? new UnavailableAndroidPhotoLibrary() : new IndexedDbPhotoLibrary(),
);
export const photoLibraryPlatform = slot.get;
/** Puts another implementation in place (tests). */
export const setPhotoLibraryPlatform = slot.set;
