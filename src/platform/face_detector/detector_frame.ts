// The detector's own page: loads the face detection script with its model and
// answers the app's requests one at a time.
import type { FaceDetection, Results } from "@mediapipe/face_detection";
import { frameReadyFlag, isDetectRequest, type DetectReply } from "./face_detector";

interface DetectorWindow {
  FaceDetection?: typeof FaceDetection;
}

const assets = new URL("./", location.href).href;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${src} could not be loaded`));
    document.head.appendChild(script);
  });
}

function hasWebGl(): boolean {
  const canvas = document.createElement("canvas");
  return Boolean(canvas.getContext("webgl2") ?? canvas.getContext("webgl"));
}

let latest: Results | null = null;
const latestDetections = () => latest?.detections ?? [];
let detector: Promise<FaceDetection> | null = null;

function loaded(): Promise<FaceDetection> {
  detector ??= (async () => {
    // Without WebGL the script stops with a browser alert; fail plainly instead.
    if (!hasWebGl()) throw new Error("The face detector needs WebGL");
    await loadScript(`${assets}face_detection.js`);
    const Detector = (window as DetectorWindow).FaceDetection;
    if (!Detector) throw new Error("The face detection script did not start");
    const instance = new Detector({ locateFile: (file) => `${assets}${file}` });
    // The full-range model is the accurate one.
    instance.setOptions({ model: "full", minDetectionConfidence: 0.5 });
    instance.onResults((results) => {
      latest = results;
    });
    await instance.initialize();
    return instance;
  })().catch((error: unknown) => {
    detector = null;
    throw error;
  });
  return detector;
}

async function faceWidths(image: Blob): Promise<number[]> {
  const instance = await loaded();
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  try {
    latest = null;
    // An ImageBitmap serves as the frame: the detector reads its size and uploads it as a texture.
    await instance.send({ image: bitmap as unknown as HTMLCanvasElement });
    return latestDetections().map((d) => d.boundingBox.width);
  } finally {
    bitmap.close();
  }
}

let queue = Promise.resolve();

window.addEventListener("message", (event) => {
  if (event.source !== window.parent || event.origin !== location.origin) return;
  if (!isDetectRequest(event.data)) return;
  const { id, image } = event.data;
  queue = queue.then(async () => {
    let reply: DetectReply;
    try {
      reply = { type: "detected", id, faceWidths: await faceWidths(image) };
    } catch (error) {
      reply = {
        type: "failed",
        id,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    window.parent.postMessage(reply, location.origin);
  });
});

(window as unknown as Record<string, unknown>)[frameReadyFlag] = true;
