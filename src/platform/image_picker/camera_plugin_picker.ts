/*
 * Asks the Capacitor camera plugin for one photo by URI, then fetches that URI to turn it into
 * bytes with a name and a MIME type. A cancel becomes null, while other failures reach the caller
 * as errors.
 */
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import type { PhotoFile } from "../photo_library";
import type { ImagePickerPlatform, PickImageOptions } from "./image_picker";

const cancelled = "User cancelled photos app";

/** Android's camera and photo picker through the Capacitor camera plugin. */
export class CameraPluginImagePicker implements ImagePickerPlatform {
  async pickImage(options: PickImageOptions): Promise<PhotoFile | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // The plugin rejects on a cancel, and only this exact message text tells it apart from a
      // real failure.
      if (error instanceof Error && error.message === cancelled) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error("The picked photo has no readable path");
    const response = await fetch(photo.webPath);
    if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
    // "/a/b/me.jpg" gives "me.jpg"; a path ending in a slash gives an empty segment, hence `||`.
    const name = (photo.path ?? photo.webPath).split("/").pop() || `photo.${photo.format}`;
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      name,
      mimeType: `image/${photo.format === "jpg" ? "jpeg" : photo.format}`,
    };
  }
}
