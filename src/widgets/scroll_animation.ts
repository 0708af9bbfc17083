import { SafeTimer } from "../core/utils/safe_timer";

/** Timing curves of animated scrolls, from 0 to 1 over the duration. */
export const curves = {
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  easeOut: (t: number) => 1 - (1 - t) ** 2,
} as const;

/** Scrolls `element` to its top over `durationMs`, along `curve`; a touch on it stops the scroll. */
export function animateScrollToTop(
  element: HTMLElement,
  durationMs: number,
  curve: (t: number) => number,
): void {
  const from = element.scrollTop;
  if (from <= 0) return;
  let elapsed = 0;
  const stop = () => timer.cancel();
  element.addEventListener("touchstart", stop, { once: true, passive: true });
  const timer = SafeTimer.periodicSafely(16, (t) => {
    elapsed += 16;
    const progress = Math.min(1, elapsed / durationMs);
    element.scrollTop = from * (1 - curve(progress));
    if (progress >= 1) {
      t.cancel();
      element.removeEventListener("touchstart", stop);
    }
  });
}
