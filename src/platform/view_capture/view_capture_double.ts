import type { CaptureLayer, ViewCapturePlatform } from "./view_capture";

/** Records every capture and answers `result` (a fixed PNG stand-in unless set). */
export class ViewCaptureDouble implements ViewCapturePlatform {
  readonly captures: { layer: CaptureLayer; pixelRatio: number }[] = [];
  result: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  failure: Error | null = null;

  async capturePng(layer: CaptureLayer, pixelRatio: number): Promise<Uint8Array | null> {
    this.captures.push({ layer, pixelRatio });
    if (this.failure) throw this.failure;
    return this.result;
  }
}
