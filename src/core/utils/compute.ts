import { computeTasks, type ComputeTaskName, type ComputeTasks } from "./compute_tasks";

type Input<K extends ComputeTaskName> = Parameters<ComputeTasks[K]>[0];
type Output<K extends ComputeTaskName> = Awaited<ReturnType<ComputeTasks[K]>>;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function getWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === "undefined") return (worker = null);
  try {
    worker = new Worker(new URL("./compute_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent) => {
      const { id, ok, value, name, message } = event.data;
      const entry = pending.get(id);
      if (!entry) return;
      pending.delete(id);
      if (ok) entry.resolve(value);
      else {
        const error = name === "SyntaxError" ? new SyntaxError(message) : new Error(message);
        entry.reject(error);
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
  getWorker();
}

/**
 * Runs a registered task on a background worker and returns its result; runs it
 * inline where workers don't exist. A task's error is the returned promise's error.
 */
export async function compute<K extends ComputeTaskName>(
  task: K,
  input: Input<K>,
): Promise<Output<K>> {
  const w = getWorker();
  if (!w) return (computeTasks[task] as (i: Input<K>) => Output<K> | Promise<Output<K>>)(input);
  const id = nextId++;
  return new Promise<Output<K>>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    w.postMessage({ id, task, input });
  });
}
