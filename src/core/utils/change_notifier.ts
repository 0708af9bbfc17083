import { useCallback, useEffect, useState, useSyncExternalStore } from "react";

export type VoidCallback = () => void;

/** Something that can be listened to for changes. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * A listenable object that tells its listeners when it changed.
 * `version` grows on every notification so React can tell a change apart.
 */
export class ChangeNotifier implements Listenable {
  private _listeners = new Set<VoidCallback>();
  private _disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("ChangeNotifier listener failed: ", error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A ChangeNotifier holding one value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders the calling component when `notifier` notifies. With a selector the
 * component re-renders only when the selected value changes (compared with
 * Object.is), so selectors should return primitives or stable references.
 */
export function useListenable<N extends ChangeNotifier>(notifier: N): N;
export function useListenable<N extends ChangeNotifier, S>(notifier: N, selector: (n: N) => S): S;
export function useListenable<N extends ChangeNotifier, S>(
  notifier: N,
  selector?: (n: N) => S,
): N | S {
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = useSyncExternalStore(subscribe, () =>
    selector ? selector(notifier) : notifier.version,
  );
  return selector ? (snapshot as S) : notifier;
}

/**
 * Creates a notifier owned by the calling view and disposes it when the view is
 * finally removed (not on StrictMode's trial unmount).
 */
export function useOwnedNotifier<N extends ChangeNotifier>(factory: () => N): N {
  const [notifier] = useState(factory);
  useEffect(() => {
    const owner = {};
    ownership.set(notifier, owner);
    return () =>
      queueMicrotask(() => {
        if (ownership.get(notifier) === owner) notifier.dispose();
      });
  }, [notifier]);
  return notifier;
}

const ownership = new WeakMap<ChangeNotifier, object>();
