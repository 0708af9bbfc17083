import { Directory, Filesystem } from "@capacitor/filesystem";
import type { GallerySaveRequest, GallerySaverPlatform } from "./gallery_saver";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * On a device: the app's external files directory, and the shared storage folder of the
 * gallery through the Filesystem plugin (which needs the storage permission on older
 * Android versions; a refusal reports false).
 */
export class CapacitorGallerySaver implements GallerySaverPlatform {
  async externalStorageDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: "" });
      return uri.replace(/^file:\/\//, "").replace(/\/+$/, "");
    } catch {
      return null;
    }
  }

  async saveToGallery(request: GallerySaveRequest): Promise<boolean> {
    const path = `${request.relativePath}/${request.name}`;
    try {
      if (request.skipIfExists) {
        const found = await Filesystem.stat({ directory: Directory.ExternalStorage, path }).then(
          () => true,
          () => false,
        );
        if (found) return true;
      }
      await Filesystem.writeFile({
        directory: Directory.ExternalStorage,
        path,
        data: toBase64(request.bytes),
        recursive: true,
      });
      return true;
    } catch {
      return false;
    }
  }
}
