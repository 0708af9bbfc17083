import { imageCodecPlatform, type ImageCodec } from "../image_codec";
import {
  photoFolders,
  photoLibraryPlatform,
  type PhotoFile,
  type PhotoLibraryPlatform,
} from "../photo_library";
import type { ImagePickerPlatform, ImageSource, PickImageOptions } from "./image_picker";

/** Opens the browser's file chooser (the camera where `capture` is honoured); null on cancel. */
export function chooseImageFile(
  source: ImageSource,
  doc: Document = document,
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    // Fired when the chooser closes without a file.
    input.addEventListener("cancel", () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

const withJpegName = (name: string) => `${name.replace(/\.[^./]*$/, "") || "photo"}.jpg`;

/**
 * The browser's picker: a file input. What the user picks also goes into the
 * photo library, which in the browser is exactly the photos picked this way.
 */
export class FileInputImagePicker implements ImagePickerPlatform {
  constructor(
    private readonly choose: (source: ImageSource) => Promise<File | null> = chooseImageFile,
    private readonly library: () => PhotoLibraryPlatform = photoLibraryPlatform,
    private readonly codec: () => ImageCodec = imageCodecPlatform,
  ) {}

  async pickImage(options: PickImageOptions): Promise<PhotoFile | null> {
    const file = await this.choose(options.source);
    if (!file) return null;
    const picked: PhotoFile = {
      bytes: new Uint8Array(await file.arrayBuffer()),
      name: file.name || "photo.jpg",
      mimeType: file.type || "image/jpeg",
    };
    const folder = options.source === "camera" ? photoFolders.camera : photoFolders.picked;
    try {
      // Picking a photo the library already has leaves it there once.
      await this.library().add(picked, folder, { once: true });
    } catch (error) {
      console.log("Photo library add failed: ", error);
    }
    return this.limited(picked, options);
  }

  private async limited(picked: PhotoFile, options: PickImageOptions): Promise<PhotoFile> {
    if (options.maxWidth === undefined && options.maxHeight === undefined) return picked;
    try {
      const resized = await this.codec().encode({
        bytes: picked.bytes,
        resize: {
          mode: "fit",
          width: options.maxWidth ?? Number.POSITIVE_INFINITY,
          height: options.maxHeight ?? Number.POSITIVE_INFINITY,
        },
        format: "jpeg",
      });
      if (resized.width === resized.sourceWidth && resized.height === resized.sourceHeight) {
        return picked;
      }
      return { bytes: resized.bytes, name: withJpegName(picked.name), mimeType: resized.mimeType };
    } catch {
      // Not decodable here: handed on as it is.
      return picked;
    }
  }
}
