// Rendering a view layer into a PNG at a pixel ratio (the still saves of result pages).
import { platformSlot } from "../slot";
import type { ViewCapturePlatform } from "./view_capture";

export type { CaptureImage } from "./view_capture";

/** The canvas capture, loaded on its first use. */
class LazyCanvasCapture implements ViewCapturePlatform {
  private capture: Promise<ViewCapturePlatform> | null = null;
  async capturePng(...args: Parameters<ViewCapturePlatform["capturePng"]>) {
    this.capture ??= import("./canvas_capture").then((m) => new m.CanvasViewCapture());
    return (await this.capture).capturePng(...args);
  }
}

// Android: the same canvas capture, in the shell's web view.
const slot = platformSlot<ViewCapturePlatform>(() => new LazyCanvasCapture());
export const viewCapturePlatform = slot.get;
export const setViewCapturePlatform = slot.set;
