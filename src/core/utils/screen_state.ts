import { useEffect, useState } from "react";
import { ChangeNotifier, useListenable } from "./change_notifier";

/**
 * The state of a screen: fields and logic in a plain class, rendered by a view.
 * `initState` runs once when the view is first mounted, `dispose` once when it is
 * finally removed; `mounted` tells whether the screen is still shown.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _mounted = false;
  private _initialized = false;
  private _disposePending = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, after the view's first render. */
  initState(): void {}

  /** Runs after `initState`. */
  didChangeDependencies(): void {}

  /** Applies `fn` and re-renders the view; does nothing once the screen is gone. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this.notifyListeners();
  }

  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }

  /** @internal Mount bookkeeping used by useScreenState. */
  _attach(): void {
    this._disposePending = false;
    if (this._initialized) {
      this._mounted = !this.isDisposed;
      return;
    }
    this._initialized = true;
    this._mounted = true;
    this.initState();
    if (this._mounted) this.didChangeDependencies();
  }

  /** @internal React may re-attach at once (StrictMode); dispose only if it does not. */
  _detach(): void {
    this._mounted = false;
    this._disposePending = true;
    queueMicrotask(() => {
      if (this._disposePending && !this.isDisposed) this.dispose();
    });
  }
}

/**
 * Creates the screen's state once, runs its lifecycle and re-renders on every
 * notification. Safe under StrictMode's double mount: initState and dispose run once.
 */
export function useScreenState<T extends ScreenState>(factory: () => T): T {
  const [state] = useState(factory);
  useListenable(state);
  useEffect(() => {
    state._attach();
    return () => state._detach();
  }, [state]);
  return state;
}
