import { platformSlot } from "../slot";
import type { FaceDetectorPlatform } from "./face_detector";
import { FrameFaceDetector } from "./frame_face_detector";

/** A detector for tests: the count for each photo comes from `facesIn` (an Error fails the count). */
export class FaceDetectorDouble implements FaceDetectorPlatform {
  readonly images: Uint8Array[] = [];
  facesIn: (image: Uint8Array) => number | Error = () => 1;
  async countFaces(image: Uint8Array): Promise<number> {
    this.images.push(image);
    const faces = this.facesIn(image);
    if (faces instanceof Error) throw faces;
    return faces;
  }
}

// Android: the same detector, in the shell's web view.
const slot = platformSlot<FaceDetectorPlatform>(() => new FrameFaceDetector());
export const faceDetectorPlatform = slot.get;
/** Puts another implementation in place (tests). */
export const setFaceDetectorPlatform = slot.set;
