/** A running timer; `cancel` stops it (safe to call more than once). */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** The shortest period a periodic timer may have. */
const minimumPeriodMs = 16;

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

  /** Resolves after a one-shot timer of `durationMs` (0 for less). */
  static wait(durationMs: number): Promise<void> {
    return new Promise((resolve) => SafeTimer.delay(durationMs, resolve));
  }

  /** Runs `fn` once, just before the next frame is drawn; where none is drawn, after 16 ms. */
  static beforeFrame(fn: () => void): Timer {
    if (typeof requestAnimationFrame !== "function") return SafeTimer.delay(minimumPeriodMs, fn);
    let active = true;
    const handle = requestAnimationFrame(() => {
      active = false;
      fn();
    });
    return {
      cancel: () => {
        active = false;
        cancelAnimationFrame(handle);
      },
      get isActive() {
        return active;
      },
    };
  }

  /** Runs `fn` once the current frame's work is done (a zero-length one-shot timer). */
  static afterFrame(fn: () => void): Timer {
    return SafeTimer.delay(0, fn);
  }

  /**
   * Resolves when the main thread is idle (no frame or input waiting), or after `timeoutMs`
   * at the latest; where the browser cannot tell idle time, after a zero-length timer.
   */
  static idle(timeoutMs = 1000): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else SafeTimer.delay(0, resolve);
    });
  }

  /**
   * Resolves after the next frame has been drawn. A page in the background draws no
   * frames, so a short timer ends the wait there.
   */
  static nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve();
      };
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(finish);
      SafeTimer.delay(100, finish);
    });
  }
}
