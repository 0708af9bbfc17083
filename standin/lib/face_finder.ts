import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import sharp from "sharp";

// Faces in a picture, found by the face-detection models that their registry package ships,
// run on TensorFlow.js's WebAssembly backend from its own package: nothing is fetched at
// install or run time, and one thread gives the same answer for the same picture.

const require = createRequire(import.meta.url);

/** A face: its box in the picture's pixels, the tilt of its eye line and its eye centres. */
export interface Face {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Degrees the eye line turns clockwise from level. */
  readonly tilt: number;
  readonly leftEye: { readonly x: number; readonly y: number };
  readonly rightEye: { readonly x: number; readonly y: number };
  readonly score: number;
}

interface Point {
  x: number;
  y: number;
}
interface Detection {
  detection: { score: number; box: { x: number; y: number; width: number; height: number } };
  landmarks: { getLeftEye(): Point[]; getRightEye(): Point[] };
}
interface FaceApi {
  nets: {
    tinyFaceDetector: { loadFromDisk(dir: string): Promise<void> };
    faceLandmark68TinyNet: { loadFromDisk(dir: string): Promise<void> };
  };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => unknown;
  detectAllFaces(
    input: unknown,
    options: unknown,
  ): { withFaceLandmarks(useTinyModel: boolean): Promise<Detection[]> };
}
interface Tf {
  env(): { set(flag: string, value: boolean): void };
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  tensor3d(values: Uint8Array, shape: [number, number, number], dtype: "int32"): unknown;
  dispose(tensor: unknown): void;
}

/** The longest side a picture is searched at; boxes are scaled back to the picture. */
const SEARCH_SIDE = 384;
/** The side of the square the detector reads (a multiple of 32). */
const DETECTOR_SIDE = 320;
/** Least confidence of a face. */
const MIN_CONFIDENCE = 0.5;

let loaded: Promise<{ faceapi: FaceApi; tf: Tf }> | null = null;
// One search at a time: the backend keeps one set of buffers.
let queue: Promise<unknown> = Promise.resolve();

function load(): Promise<{ faceapi: FaceApi; tf: Tf }> {
  loaded ??= (async () => {
    const tf = require("@tensorflow/tfjs") as Tf;
    const wasm = require("@tensorflow/tfjs-backend-wasm") as {
      setWasmPaths(prefix: string): void;
    };
    const faceapi = require("@vladmandic/face-api/dist/face-api.node-wasm.js") as FaceApi;
    wasm.setWasmPaths(`${dirname(require.resolve("@tensorflow/tfjs-backend-wasm"))}/`);
    tf.env().set("WASM_HAS_MULTITHREAD_SUPPORT", false);
    if (!(await tf.setBackend("wasm"))) throw new Error("the WebAssembly backend did not start");
    await tf.ready();
    const models = join(dirname(require.resolve("@vladmandic/face-api/package.json")), "model");
    await faceapi.nets.tinyFaceDetector.loadFromDisk(models);
    await faceapi.nets.faceLandmark68TinyNet.loadFromDisk(models);
    return { faceapi, tf };
  })();
  return loaded;
}

const centre = (points: Point[]) => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});

async function search(picture: Buffer): Promise<Face[]> {
  const { faceapi, tf } = await load();
  const { data, info } = await sharp(picture)
    .resize(SEARCH_SIDE, SEARCH_SIDE, { fit: "inside", withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: original } = await sharp(picture).metadata();
  const scale = (original ?? info.width) / info.width;
  const tensor = tf.tensor3d(new Uint8Array(data), [info.height, info.width, 3], "int32");
  try {
    const found = await faceapi
      .detectAllFaces(
        tensor,
        new faceapi.TinyFaceDetectorOptions({
          inputSize: DETECTOR_SIDE,
          scoreThreshold: MIN_CONFIDENCE,
        }),
      )
      .withFaceLandmarks(true);
    return found.map(({ detection, landmarks }) => {
      const left = centre(landmarks.getLeftEye());
      const right = centre(landmarks.getRightEye());
      const at = (p: Point) => ({ x: p.x * scale, y: p.y * scale });
      return {
        x: detection.box.x * scale,
        y: detection.box.y * scale,
        width: detection.box.width * scale,
        height: detection.box.height * scale,
        tilt: (Math.atan2(right.y - left.y, right.x - left.x) * 180) / Math.PI,
        leftEye: at(left),
        rightEye: at(right),
        score: detection.score,
      };
    });
  } finally {
    tf.dispose(tensor);
  }
}

/**
 * The largest face in a picture (any format sharp reads), or null when there is none. A
 * detector that cannot run finds none (and says so once in the log), so a job still ends.
 */
export function largestFace(picture: Buffer): Promise<Face | null> {
  const run = queue.then(async () => {
    try {
      const faces = await search(picture);
      return faces.reduce<Face | null>(
        (best, face) =>
          !best || face.width * face.height > best.width * best.height ? face : best,
        null,
      );
    } catch (error) {
      if (!warned) console.error("face finder:", error instanceof Error ? error.message : error);
      warned = true;
      return null;
    }
  });
  queue = run;
  return run;
}

let warned = false;

/** Loads the models ahead of the first search (at the stand-in's start), in the background. */
export function warmUpFaceFinder(): void {
  load().catch(() => undefined);
}
