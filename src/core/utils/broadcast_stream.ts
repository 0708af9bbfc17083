/** What listeners of a stream see. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): () => void;
}

/**
 * A stream of events for any number of listeners. Events are delivered after the
 * operation that emitted them has returned, and a listener gets only the events
 * that follow its subscription (nothing is replayed).
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Emits `event` to the current listeners, asynchronously. */
  add(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) if (this.listeners.has(target)) target(event);
    });
  }
}
