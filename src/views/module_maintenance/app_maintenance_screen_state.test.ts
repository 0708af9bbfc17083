/*
 * Drives the maintenance state without rendering it, using a fake clock so that minutes of
 * countdown pass at once. Each test attaches a state with its own remote values, moves the clock
 * and reads the public fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValuesRecord } from "#/core/data_values/remote_values";
import { doubles } from "#/test/platform_doubles";
import { _AppMaintenanceScreenState } from "./app_maintenance_screen_state";

vi.mock("#/core/utils/show_toast_message", () => ({ showToast: vi.fn() }));

// The fake clock must be in place before a state is attached, because the end time is taken from
// Date.now() at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open(minutes: number): _AppMaintenanceScreenState {
  const values = new RemoteValuesRecord();
  values.showAppUnderMaintenanceTime = minutes;
  const state = new _AppMaintenanceScreenState(values);
  state._attach();
  return state;
}

describe("_AppMaintenanceScreenState", () => {
  it("counts down once a second and stops its timer at the end", () => {
    const state = open(1);
    expect(state.countdownText).toBe("Expected back in: 00:01:00:00");
    vi.advanceTimersByTime(30_000);
    expect(state.countdownText).toBe("Expected back in: 00:00:30:00");
    // The total is now 61 seconds: at 60 the time left is exactly 0 and still counts as running,
    // so one more tick is needed for the end text.
    vi.advanceTimersByTime(31_000);
    expect(state.countdownText).toBe("We\u2019ll be back shortly");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads the stored notify request, marks a tap at once, and stops its timer when closed", async () => {
    doubles.preferences.values.set("NOTIFY_ACTIVE", "true");
    const stored = open(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.notify).toBe(true);
    const fresh = open(5);
    doubles.preferences.values.clear();
    await vi.advanceTimersByTimeAsync(0);
    fresh.onNotifyTap();
    expect(fresh.notify).toBe(true);
    stored.dispose();
    fresh.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
