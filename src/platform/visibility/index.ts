import { platformSlot } from "../slot";

/** Stops a watch. */
export type StopWatching = () => void;

/** The visibility detector: how much of a view is on screen. */
export interface VisibilityPlatform {
  /**
   * Reports the fraction (0 to 1) of `element` that is on screen, first once it is known and
   * then whenever it changes noticeably, until the returned function is called. With `edge`,
   * later reports come only as the fraction crosses it (a view that only asks whether enough
   * of it shows).
   */
  watch(element: Element, onFraction: (fraction: number) => void, edge?: number): StopWatching;
}

/** Reports at every twentieth of the view, and as soon as any of it shows. */
const thresholds = [0, 0.01, ...Array.from({ length: 20 }, (_, i) => (i + 1) / 20)];

/** One observer for every watched view, and one per edge of the views that give one. */
class BrowserVisibility implements VisibilityPlatform {
  private readonly observers = new Map<string, IntersectionObserver>();
  private readonly listeners = new Map<Element, (fraction: number) => void>();

  private observer(edge?: number): IntersectionObserver {
    const key = edge === undefined ? "" : String(edge);
    let observer = this.observers.get(key);
    if (!observer) {
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
            this.listeners.get(entry.target)?.(fraction);
          }
        },
        { threshold: edge === undefined ? thresholds : [0, Math.min(1, Math.max(0, edge))] },
      );
      this.observers.set(key, observer);
    }
    return observer;
  }

  watch(element: Element, onFraction: (fraction: number) => void, edge?: number): StopWatching {
    const observer = this.observer(edge);
    this.listeners.set(element, onFraction);
    observer.observe(element);
    return () => {
      if (this.listeners.get(element) !== onFraction) return;
      this.listeners.delete(element);
      observer.unobserve(element);
    };
  }
}

/** A detector for tests: fractions are reported by hand. */
export class VisibilityDouble implements VisibilityPlatform {
  private readonly watched = new Map<Element, (fraction: number) => void>();

  watch(element: Element, onFraction: (fraction: number) => void): StopWatching {
    this.watched.set(element, onFraction);
    return () => {
      if (this.watched.get(element) === onFraction) this.watched.delete(element);
    };
  }

  /** The views being watched, in the order their watches began. */
  get elements(): Element[] {
    return [...this.watched.keys()];
  }

  /** Reports `fraction` for `element` (every watched view when none is given). */
  report(fraction: number, element?: Element): void {
    const targets = element ? [element] : this.elements;
    for (const target of targets) this.watched.get(target)?.(fraction);
  }
}

// Android: the same observer, in the shell's web view.
const slot = platformSlot<VisibilityPlatform>(() => new BrowserVisibility());
export const visibilityPlatform = slot.get;
export const setVisibilityPlatform = slot.set;
