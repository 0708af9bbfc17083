/**
 * A library kept out of the entry chunk: its import starts on first use (or ahead of it,
 * through `preload`) and runs once; a load that failed (offline) is tried again by the next
 * use. `current` is the loaded library, or null, and `subscribe` tells when it arrives.
 */
export class LazyLibrary<T> {
  private pending: Promise<T> | null = null;
  private loaded: T | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<T>) {}

  load(): Promise<T> {
    this.pending ??= this.importer().then(
      (library) => {
        this.loaded = library;
        for (const listener of [...this.listeners]) listener();
        return library;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Starts the load without waiting; a failure is left to the next use. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  get current(): T | null {
    return this.loaded;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// The libraries the entry leaves out (the entry point starts their loads: the signer beside the
// start's first calls, the toasts after the first screen). Each names the members it takes,
// so its chunk holds only what they need.
/** The signer of the credits requests and the reader of ID tokens. */
export const jwtLibrary = new LazyLibrary(() =>
  import("jose").then(({ SignJWT, decodeJwt }) => ({ SignJWT, decodeJwt })),
);
/** The toasts and their host. */
export const toastLibrary = new LazyLibrary(() =>
  import("sonner").then(({ toast, Toaster }) => ({ toast, Toaster })),
);
