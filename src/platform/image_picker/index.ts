import { platformSlot } from "../slot";
import { Capacitor } from "@capacitor/core";
import { CameraPluginImagePicker } from "./camera_plugin_picker";
import { FileInputImagePicker } from "./file_input_picker";
import type { ImagePickerPlatform, PickImageOptions } from "./image_picker";
import type { PhotoFile } from "../photo_library";

export type { ImageSource, PickImageOptions } from "./image_picker";

/** A picker for tests: answers what the test queued (a photo, null for a cancel, or an error). */
export class ImagePickerDouble implements ImagePickerPlatform {
  readonly requests: PickImageOptions[] = [];
  readonly answers: (PhotoFile | null | Error)[] = [];
  async pickImage(options: PickImageOptions): Promise<PhotoFile | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

// Android: the Camera plugin; the browser: a file input.
const slot = platformSlot<ImagePickerPlatform>(() =>
  Capacitor.isNativePlatform() ? new CameraPluginImagePicker() : new FileInputImagePicker(),
);
export const imagePickerPlatform = slot.get;
/** Puts another implementation in place (tests). */
export const setImagePickerPlatform = slot.set;
