import { platformSlot } from "../slot";
import { Capacitor } from "@capacitor/core";
import { IndexedDbPhotoLibrary } from "./indexeddb_library";
import { noAndroidImplementation, reportNoAndroidImplementation } from "../no_android";
import type { PhotoAlbum, PhotoAsset, PhotoFile, PhotoLibraryPlatform } from "./photo_library";

export type { PhotoAlbum, PhotoAsset, PhotoFile, PhotoLibraryPlatform } from "./photo_library";
export { allAlbumId, photoFolders } from "./photo_library";

const service = "The photo library";

/**
 * Android: the photo library has no Android implementation (no maintained plugin for
 * Capacitor 7 pages through the media store). Every call fails; change listeners are never
 * called.
 */
export class UnavailableAndroidPhotoLibrary implements PhotoLibraryPlatform {
  private fail(): never {
    throw noAndroidImplementation(service);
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
    reportNoAndroidImplementation(service);
    return () => {};
  }
}

const slot = platformSlot<PhotoLibraryPlatform>(() =>
  Capacitor.isNativePlatform() ? new UnavailableAndroidPhotoLibrary() : new IndexedDbPhotoLibrary(),
);
export const photoLibraryPlatform = slot.get;
/** Puts another implementation in place (tests). */
export const setPhotoLibraryPlatform = slot.set;
