import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a page enters and leaves; `reverseDurationMs` is its way out when that differs. */
export type PageTransition =
  | {
      kind: "slide";
      durationMs: number;
      from?: "right" | "left" | "top";
      reverseDurationMs?: number;
    }
  | { kind: "fade"; durationMs: number }
  | { kind: "none" };

/**
 * A slide in from the right (the usual forward step), from the left or from the top;
 * out again in `reverseDurationMs` when given, else in the same time.
 */
export const slideTransition = (
  durationMs: 150 | 250 | 300 | number,
  from: "right" | "left" | "top" = "right",
  reverseDurationMs?: number,
): PageTransition =>
  reverseDurationMs === undefined
    ? { kind: "slide", durationMs, from }
    : { kind: "slide", durationMs, from, reverseDurationMs };
export const fadeTransition = (durationMs = 300): PageTransition => ({ kind: "fade", durationMs });
export const noTransition: PageTransition = { kind: "none" };

/** Returns whether the route may be popped. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let routeIds = 0;

/** An entry on the navigator's stack. Its `popped` promise settles with the pop result. */
export abstract class Route<T = unknown> {
  readonly id = ++routeIds;
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  private readonly _willPop: WillPopCallback[] = [];
  private _resolve!: (value: unknown) => void;
  private _completed = false;
  readonly popped: Promise<T | undefined>;

  protected constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  abstract readonly opaque: boolean;
  abstract build(): ReactNode;

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Adds a back handler; returns the function that removes it. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this._willPop.push(callback);
    return () => {
      const i = this._willPop.indexOf(callback);
      if (i >= 0) this._willPop.splice(i, 1);
    };
  }

  /** Asks the screen's back handlers, newest first, whether the route may go. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this._willPop].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal */
  _complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: PageTransition;
  private readonly _builder: () => ReactNode;

  constructor(
    builder: () => ReactNode,
    options: { transition?: PageTransition; settings?: RouteSettings } = {},
  ) {
    super(options.settings);
    this._builder = builder;
    this.transition = options.transition ?? slideTransition(300);
  }

  build(): ReactNode {
    return this._builder();
  }
}

export type PopupKind = "dialog" | "bottomSheet";

/** A dialog or bottom sheet above the current page, with its barrier. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly kind: PopupKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  private readonly _builder: () => ReactNode;

  constructor(
    builder: () => ReactNode,
    options: {
      kind?: PopupKind;
      barrierDismissible?: boolean;
      barrierColor?: string;
      settings?: RouteSettings;
    } = {},
  ) {
    super(options.settings);
    this._builder = builder;
    this.kind = options.kind ?? "dialog";
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
  }

  build(): ReactNode {
    return this._builder();
  }
}
