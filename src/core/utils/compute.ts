import { setOffThreadImageCodec, type ImageCodec } from "#/platform/image_codec";
import {
  computeTasks,
  type ComputeReply,
  type ComputeRequest,
  type ComputeTaskName,
  type ComputeTasks,
} from "./compute_tasks";

type Input<K extends ComputeTaskName> = Parameters<ComputeTasks[K]>[0];
type Output<K extends ComputeTaskName> = Awaited<ReturnType<ComputeTasks[K]>>;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** The task run on this thread, for a worker that cannot run it. */
  inline: () => unknown;
}

function runInline<K extends ComputeTaskName>(task: K, input: Input<K>) {
  return (computeTasks[task] as (i: Input<K>) => Output<K> | Promise<Output<K>>)(input);
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function getWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === "undefined") return (worker = null);
  try {
    worker = new Worker(new URL("./compute_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<ComputeReply>) => {
      const reply = event.data;
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      if (reply.ok) entry.resolve(reply.value);
      else if (reply.name === "MainThreadOnlyError") {
        // The worker lacks what the task draws on: it runs here, as where workers don't exist.
        try {
          entry.resolve(entry.inline());
        } catch (error) {
          entry.reject(error instanceof Error ? error : new Error(String(error)));
        }
      } else {
        const { name, message } = reply;
        entry.reject(name === "SyntaxError" ? new SyntaxError(message) : new Error(message));
      }
    };
    worker.onerror = () => {
      // A broken worker: fail what waits and run everything inline from now on.
      for (const entry of pending.values()) entry.reject(new Error("compute worker failed"));
      pending.clear();
      worker?.terminate();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * Starts the background worker now (the entry point calls it at boot), so the first task of
 * the start does not wait for the worker's script to arrive.
 */
export function startComputeWorker(): void {
  if (getWorker()) setOffThreadImageCodec(workerImageCodec);
}

/** The image codec's operations on the worker (the cropper's encoding goes through it). */
const workerImageCodec: ImageCodec = {
  encode: (request) => compute("encodeImage", request),
  rotate: (request) => compute("rotateImage", request),
  mergeSideBySide: (request) => compute("mergeImagesSideBySide", request),
};

/**
 * Runs a registered task on a background worker and returns its result; runs it
 * inline where workers don't exist. A task's error is the returned promise's error.
 */
export async function compute<K extends ComputeTaskName>(
  task: K,
  input: Input<K>,
): Promise<Output<K>> {
  const w = getWorker();
  if (!w) return runInline(task, input);
  const id = nextId++;
  return new Promise<Output<K>>((resolve, reject) => {
    const inline = () => runInline(task, input);
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject, inline });
    w.postMessage({ id, task, input } satisfies ComputeRequest);
  });
}
