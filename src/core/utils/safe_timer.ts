/** A running timer; `cancel` stops it (safe to call more than once). */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** The shortest period a periodic timer may have. */
export const minimumPeriodMs = 16;

/** Periodic timers that never tick faster than 16 ms, and one-shot timers. Durations in ms. */
export class SafeTimer {
  static periodicSafely(periodMs: number, callback: (timer: Timer) => void): Timer {
    const period = Math.max(minimumPeriodMs, Number.isFinite(periodMs) ? periodMs : 0);
    let active = true;
    const timer: Timer = {
      cancel: () => {
        active = false;
        clearInterval(handle);
      },
      get isActive() {
        return active;
      },
    };
    const handle = setInterval(() => {
      if (active) callback(timer);
    }, period);
    return timer;
  }

  static delay(durationMs: number, callback: () => void): Timer {
    let active = true;
    const handle = setTimeout(
      () => {
        if (!active) return;
        active = false;
        callback();
      },
      Math.max(0, Number.isFinite(durationMs) ? durationMs : 0),
    );
    return {
      cancel: () => {
        active = false;
        clearTimeout(handle);
      },
      get isActive() {
        return active;
      },
    };
  }
}
