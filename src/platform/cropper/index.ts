import { platformSlot } from "../slot";
import type { EncodedImage } from "../image_codec";
import type { CropOptions, CropperPlatform } from "./cropper";

export type { CropFrame, CropOptions, CropPreset } from "./cropper";
export { standardCropPresets } from "./cropper";

/** The browser's cropper: its view and the crop library load on the first crop. */
class LayerCropper implements CropperPlatform {
  async crop(image: Uint8Array, options: CropOptions): Promise<EncodedImage | null> {
    const { showCropperLayer } = await import("./cropper_layer");
    return showCropperLayer(image, options);
  }
}

/** A cropper for tests: answers what the test queued (a crop, null for a cancel, or an error). */
export class CropperDouble implements CropperPlatform {
  readonly requests: { image: Uint8Array; options: CropOptions }[] = [];
  readonly answers: (EncodedImage | null | Error)[] = [];
  async crop(image: Uint8Array, options: CropOptions): Promise<EncodedImage | null> {
    this.requests.push({ image, options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

// Android: the same cropper, in the shell's web view.
const slot = platformSlot<CropperPlatform>(() => new LayerCropper());
export const cropperPlatform = slot.get;
/** Puts another implementation in place (tests). */
export const setCropperPlatform = slot.set;

let openCrops = 0;

/** Crops through the current cropper, counting the crops on screen. */
export async function cropImage(
  image: Uint8Array,
  options: CropOptions,
): Promise<EncodedImage | null> {
  openCrops++;
  try {
    return await cropperPlatform().crop(image, options);
  } finally {
    openCrops--;
  }
}

/**
 * Whether a cropper is on screen. It takes the back action itself (it cancels), so a
 * screen's back handler leaves that action to it meanwhile.
 */
export function isCropperOpen(): boolean {
  return openCrops > 0;
}
