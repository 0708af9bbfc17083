/*
 * Runs the compute helper against a fake worker that executes the real task code in the same
 * thread. A request goes from `compute` through the fake's `postMessage` to
 * `answerComputeRequest`, and the reply comes back through `onmessage`. The tests compare that
 * result with a direct call to the codec double. Modules are loaded anew for each case, because
 * the helper keeps its worker and pending requests in module state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ComputeRequest } from "./compute_tasks";
import type { ImageCodecDouble as Double } from "#/platform/image_codec/image_codec_double";

const photo = new TextEncoder().encode("photo");
const request = {
  bytes: photo,
  crop: { x: 0, y: 0, width: 400, height: 300 },
  resize: { mode: "fit", width: 200, height: 200 },
  format: "jpeg",
  quality: 0.8,
} as const;

/**
 * A stand-in for the browser's worker: each request is cloned as a message is and answered
 * by the worker's own code, in a worker's global scope with or without a canvas.
 */
function fakeWorker(answer: typeof import("./compute_tasks").answerComputeRequest) {
  const posted: ComputeRequest[] = [];
  const transfers: ArrayBuffer[][] = [];
  // Read at each post, so a test can still switch the canvas off after the worker has been
  // created.
  let canvas = true;
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    postMessage(message: ComputeRequest) {
      posted.push(message);
      const scope = globalThis as { WorkerGlobalScope?: unknown };
      scope.WorkerGlobalScope = FakeWorker;
      if (canvas) {
        vi.stubGlobal("OffscreenCanvas", class {});
        vi.stubGlobal("createImageBitmap", () => {});
      }
      // The task refuses or starts synchronously, inside the worker's scope.
      const answered = answer(structuredClone(message));
      // Both sides share one set of globals, so the worker's scope must be gone before any
      // UI-thread code runs. Unstubbing removes the `Worker` stub as well, hence its return below.
      delete scope.WorkerGlobalScope;
      vi.unstubAllGlobals();
      vi.stubGlobal("Worker", FakeWorker);
      // The reply arrives only after `postMessage` has returned, and is cloned without a transfer
      // list, so the recorded buffers keep their length for the assertions.
      void answered.then(({ reply, transfer }) => {
        transfers.push(transfer);
        this.onmessage?.({ data: structuredClone(reply) });
      });
    }
    terminate() {}
  }
  return {
    FakeWorker,
    posted,
    transfers,
    withoutCanvas: () => (canvas = false),
  };
}

/** A fresh compute helper over a fake worker, with a codec double in place. */
async function freshCompute() {
  // The imports below must follow this reset, so that the tasks, the codec layer and the helper
  // share the same new module instances. The `Worker` stub must stand before `startComputeWorker`,
  // which creates the worker and then installs the codec that posts to it.
  vi.resetModules();
  const tasks = await import("./compute_tasks");
  const worker = fakeWorker(tasks.answerComputeRequest);
  vi.stubGlobal("Worker", worker.FakeWorker);
  const codecLayer = await import("#/platform/image_codec");
  const { ImageCodecDouble } = await import("#/platform/image_codec/image_codec_double");
  const codec: Double = new ImageCodecDouble();
  codecLayer.setImageCodecPlatform(codec);
  const helper = await import("./compute");
  helper.startComputeWorker();
  return { ...helper, ...worker, codec, offThreadImageCodec: codecLayer.offThreadImageCodec };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe("photo work on the compute worker", () => {
  it("gives the inline result, its bytes handed over rather than copied, and the cropper's encoding goes there too", async () => {
    const { compute, codec, posted, transfers, offThreadImageCodec } = await freshCompute();
    const inline = await codec.encode(request);
    const viaWorker = await compute("encodeImage", request);
    expect(viaWorker).toEqual(inline);
    expect(transfers).toHaveLength(1);
    // One buffer for the one reply: the encoded bytes, found among the result's members.
    expect(transfers[0]).toHaveLength(1);
    expect(transfers[0][0].byteLength).toBe(inline.bytes.byteLength);

    expect(await offThreadImageCodec().encode(request)).toEqual(inline);
    expect(posted.map((p) => p.task)).toEqual(["encodeImage", "encodeImage"]);
  });

  const rotate = { bytes: photo, degrees: 90 } as const;
  const merge = { first: photo, second: photo };
  it.each([
    ["encodeImage", request, (codec: Double) => codec.encode(request)],
    ["rotateImage", rotate, (codec: Double) => codec.rotate(rotate)],
    ["mergeImagesSideBySide", merge, (codec: Double) => codec.mergeSideBySide(merge)],
  ] as const)(
    "%s runs on the UI thread, with the same result, where the worker has no OffscreenCanvas",
    async (task, input, inline) => {
      const { compute, codec, posted, withoutCanvas } = await freshCompute();
      withoutCanvas();
      // The refusal comes back as a failed reply named "MainThreadOnlyError", upon which the
      // helper runs the stored inline call and resolves with it.
      const result = await compute(task, input as never);
      expect(posted).toHaveLength(1);
      // The worker refused before drawing: the one codec call is the UI thread's.
      expect(codec.calls).toHaveLength(1);
      // Stays after the count, as it calls the codec directly once more.
      expect(result).toEqual(await inline(codec));
    },
  );

  // With a canvas the error crosses as name and message and is rebuilt on the UI thread. Without
  // one the task is rerun inline, and its rejection passes through to the caller.
  it.each([
    ["with a canvas", false],
    ["without a canvas", true],
  ])(
    "a photo that cannot be decoded fails %s in the worker as it fails inline",
    async (_label, noCanvas) => {
      const { compute, codec, withoutCanvas } = await freshCompute();
      if (noCanvas) withoutCanvas();
      codec.failure = new Error("The image could not be decoded");
      // Turns the rejection into a value to compare; had the worker call succeeded, the instance
      // check below would fail.
      const inline = await codec.encode(request).catch((error: unknown) => error);
      const viaWorker = await compute("encodeImage", request).catch((error: unknown) => error);
      expect(viaWorker).toBeInstanceOf(Error);
      expect(viaWorker).toEqual(inline);
    },
  );
});
