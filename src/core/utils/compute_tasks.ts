/**
 * Work that may run off the UI thread. Every task is a pure function from a
 * structured-cloneable input to a structured-cloneable output, so the same code
 * runs in the worker and inline. Register new tasks here.
 */
export const computeTasks = {
  /** Parses a JSON text; used for long documents. */
  parseJson: (text: string): unknown => JSON.parse(text),
} satisfies Record<string, (input: any) => unknown>;

export type ComputeTasks = typeof computeTasks;
export type ComputeTaskName = keyof ComputeTasks;
