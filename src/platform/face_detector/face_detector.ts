/** Counts the faces in a photo on the device. */
export interface FaceDetectorPlatform {
  /**
   * The number of faces in the photo, upright by its orientation tag; faces
   * narrower than a tenth of the photo's width are not counted.
   */
  countFaces(image: Uint8Array): Promise<number>;
}

/** The smallest face counted, as a share of the photo's width. */
const minFaceSize = 0.1;

/** Faces whose width (a share of the photo's width) is at least `minimum`. */
export function countFacesOfSize(faceWidths: readonly number[], minimum = minFaceSize): number {
  return faceWidths.filter((width) => width >= minimum).length;
}

/** The detector's page, which runs it in a frame of its own. */
export const frameFileName = "frame.html";
/** Folder of that page and of the detector's script, model and wasm files. */
export const assetsFolder = "face_detector";

/** Set on the frame's window once it listens for requests. */
export const frameReadyFlag = "zentrovaFaceDetectorFrame";

export interface DetectRequest {
  type: "detect";
  id: number;
  image: Blob;
}

export type DetectReply =
  | { type: "detected"; id: number; faceWidths: number[] }
  | { type: "failed"; id: number; message: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

export function isDetectRequest(value: unknown): value is DetectRequest {
  return (
    isObject(value) &&
    value.type === "detect" &&
    typeof value.id === "number" &&
    value.image instanceof Blob
  );
}

export function isDetectReply(value: unknown): value is DetectReply {
  if (!isObject(value) || typeof value.id !== "number") return false;
  if (value.type === "failed") return typeof value.message === "string";
  return (
    value.type === "detected" &&
    Array.isArray(value.faceWidths) &&
    value.faceWidths.every((w) => typeof w === "number")
  );
}
