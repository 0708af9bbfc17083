import { platformSlot } from "../slot";

/** Stops a watch. */
export type StopWatchingSize = () => void;

/** The size of a view on screen, as it changes. */
export interface ElementSizePlatform {
  /** Reports the border-box height of `element` once it is known and on every change. */
  watchHeight(element: Element, onHeight: (height: number) => void): StopWatchingSize;
  /** Calls `onChange` once `element`'s size is known and after every change of it. */
  watchSize(element: Element, onChange: () => void): StopWatchingSize;
}

/** One observer for every watched height, one for every watched size. */
class BrowserElementSize implements ElementSizePlatform {
  private observer: ResizeObserver | null = null;
  private readonly listeners = new Map<Element, (height: number) => void>();
  private sizeObserver: ResizeObserver | null = null;
  private readonly sizeListeners = new Map<Element, Set<() => void>>();

  watchSize(element: Element, onChange: () => void): StopWatchingSize {
    this.sizeObserver ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        for (const listener of this.sizeListeners.get(entry.target) ?? []) listener();
      }
    });
    let listeners = this.sizeListeners.get(element);
    if (!listeners) {
      this.sizeListeners.set(element, (listeners = new Set()));
      this.sizeObserver.observe(element);
    }
    const own = listeners;
    own.add(onChange);
    return () => {
      own.delete(onChange);
      if (own.size > 0 || this.sizeListeners.get(element) !== own) return;
      this.sizeListeners.delete(element);
      this.sizeObserver?.unobserve(element);
    };
  }

  watchHeight(element: Element, onHeight: (height: number) => void): StopWatchingSize {
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const height = box ? box.blockSize : entry.target.getBoundingClientRect().height;
        this.listeners.get(entry.target)?.(height);
      }
    });
    this.listeners.set(element, onHeight);
    this.observer.observe(element);
    return () => {
      if (this.listeners.get(element) !== onHeight) return;
      this.listeners.delete(element);
      this.observer?.unobserve(element);
    };
  }
}

/** Sizes for tests: reported by hand. */
export class ElementSizeDouble implements ElementSizePlatform {
  private readonly watched = new Map<Element, (height: number) => void>();
  private readonly sizeWatchers = new Map<Element, Set<() => void>>();

  watchSize(element: Element, onChange: () => void): StopWatchingSize {
    let watchers = this.sizeWatchers.get(element);
    if (!watchers) this.sizeWatchers.set(element, (watchers = new Set()));
    const own = watchers;
    own.add(onChange);
    return () => own.delete(onChange);
  }

  /** Tells the views watching `element`'s size that it changed. */
  reportSize(element: Element): void {
    for (const watcher of this.sizeWatchers.get(element) ?? []) watcher();
  }

  watchHeight(element: Element, onHeight: (height: number) => void): StopWatchingSize {
    this.watched.set(element, onHeight);
    return () => {
      if (this.watched.get(element) === onHeight) this.watched.delete(element);
    };
  }

  /** Reports `height` for `element`. */
  report(element: Element, height: number): void {
    this.watched.get(element)?.(height);
  }
}

// Android: the same observer, in the shell's web view.
const slot = platformSlot<ElementSizePlatform>(() => new BrowserElementSize());
export const elementSizePlatform = slot.get;
export const setElementSizePlatform = slot.set;
