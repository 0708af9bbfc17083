/*
 * Runs the shared work queue on fake timers: tasks wait for the first-screen signal, then run one
 * after the other, and a rejected task is logged without stopping those behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StartUpWork } from "./start_up_work";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // StartUpWork is one object per module, so a started flag kept from an earlier run would let
  // tasks begin before the signal.
  StartUpWork.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("work held back until the first interactive screen", () => {
  it("waits for the first screen, then runs each task at idle, in order, past a failing one", async () => {
    const ran: string[] = [];
    StartUpWork.afterFirstScreen(() => ran.push("catalogues"));
    StartUpWork.afterFirstScreen(() => Promise.reject(new Error("offline")));
    StartUpWork.afterFirstScreen(async () => {
      await Promise.resolve();
      ran.push("last");
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);

    StartUpWork.firstScreenShown();
    // Still empty, because the drain awaits SafeTimer.idle() before its first task.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(["catalogues", "last"]);

    // A second signal starts nothing again; a task queued later runs at the next idle time.
    StartUpWork.firstScreenShown();
    StartUpWork.afterFirstScreen(() => ran.push("later"));
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(["catalogues", "last", "later"]);
  });
});
