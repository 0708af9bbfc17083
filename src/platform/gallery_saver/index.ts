import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";
import { BrowserGallerySaver } from "./browser_gallery_saver";
import { CapacitorGallerySaver } from "./capacitor_gallery_saver";
import type { GallerySaverPlatform } from "./gallery_saver";

export { galleryFolders } from "./gallery_saver";

// Android: the Filesystem plugin into shared storage; the browser: the photo library and a download.
const slot = platformSlot<GallerySaverPlatform>(() =>
  isNativePlatform() ? new CapacitorGallerySaver() : new BrowserGallerySaver(),
);
export const gallerySaverPlatform = slot.get;
export const setGallerySaverPlatform = slot.set;
