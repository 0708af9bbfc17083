/// <reference lib="webworker" />
import { computeTasks, type ComputeTaskName } from "./compute_tasks";

interface Request {
  id: number;
  task: ComputeTaskName;
  input: unknown;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, task, input } = event.data;
  try {
    const fn = computeTasks[task] as (input: unknown) => unknown;
    self.postMessage({ id, ok: true, value: await fn(input) });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const name = error instanceof Error ? error.name : "Error";
    self.postMessage({ id, ok: false, name, message });
  }
};
