import type { PhotoFile } from "../photo_library";

export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  source: ImageSource;
  /** A larger photo is scaled down to fit (aspect ratio kept) and re-encoded as JPEG. */
  maxWidth?: number;
  maxHeight?: number;
}

/** Takes a photo with the camera or lets the user choose one from the gallery. */
export interface ImagePickerPlatform {
  /** The photo, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PhotoFile | null>;
}
