/*
 * Exercises the daily-claim countdown and the field setters of AppProvider on a fake clock. A test
 * builds its provider through created(), which also collects the expiry events, then moves time
 * forward and reads the remaining milliseconds. A stored claim has to be in the preferences double
 * before created() runs, because the constructor already starts the countdown from it. The
 * module-level provider lets afterEach dispose what a test leaves running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { AppProvider } from "./app_provider";

const start = new Date("2026-03-01T10:00:00Z");
const hour = 3600_000;
let provider: AppProvider | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Disposal cancels the periodic timer, so it comes before the fake clock that drives it is
  // removed.
  provider?.dispose();
  provider = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function created(): Promise<{ provider: AppProvider; expired: boolean[] }> {
  const p = new AppProvider();
  provider = p;
  const expired: boolean[] = [];
  // The stream replays nothing, but the constructor's expiry event comes only after an await, so a
  // listener attached here in the same turn still hears it.
  p.timerExpiredStream.listen((e) => expired.push(e));
  // Advancing by zero lets the pending promises finish without firing a one-second tick.
  await vi.advanceTimersByTimeAsync(0);
  return { provider: p, expired };
}

describe("AppProvider countdown", () => {
  it("ends at once on a fresh installation: zero, no tick", async () => {
    const { provider: p, expired } = await created();
    expect(p.remaining).toBe(0);
    expect(expired).toEqual([true]);
    const version = p.version;
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.version).toBe(version);
  });

  it("counts down one second per tick from a claim made an hour ago", async () => {
    doubles.preferences.values.set("lastClaimTime", new Date(start.getTime() - hour).toISOString());
    const { provider: p } = await created();
    expect(p.remaining).toBe(23 * hour);
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.remaining).toBe(23 * hour - 3000);
  });

  it("stops at the next tick when the server time is in the past", async () => {
    doubles.preferences.values.set("lastClaimTime", new Date(start.getTime() - hour).toISOString());
    const { provider: p, expired } = await created();
    // A past end time does not restart anything in the setter. The running timer reads the new
    // value on its next tick, finds less than 1000 ms left, sets zero, cancels itself and sends
    // the event.
    p.setremainingtimeToExpire(new Date(start.getTime() - 60_000).toISOString());
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.remaining).toBe(0);
    expect(expired).toEqual([true]);
    const version = p.version;
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.version).toBe(version);
  });

  it("restarts when a future server time arrives after the countdown ended", async () => {
    const { provider: p, expired } = await created();
    // No timer is active and the end is at least a second ahead, so the setter starts a new
    // countdown. That start clears the expired flag, which is why a second true arrives below.
    p.setremainingtimeToExpire(new Date(start.getTime() + 2 * hour).toISOString());
    await vi.advanceTimersByTimeAsync(0);
    expect(p.remaining).toBe(2 * hour);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.remaining).toBe(2 * hour - 2000);
    await vi.advanceTimersByTimeAsync(2 * hour);
    expect(p.remaining).toBe(0);
    expect(expired).toEqual([true, true]);
  });

  it.each([
    ["no server end time", ""],
    ["a server end time that has passed", new Date(start.getTime() - hour).toISOString()],
  ])("restarts when a claim is recorded after %s", async (_name, serverEnd) => {
    const { provider: p } = await created();
    p.setremainingtimeToExpire(serverEnd);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.remaining).toBe(0);
    // The claim drops a server end at or before its own time, so the full 24 hours count from the
    // stored claim.
    await p.recordClaim();
    expect(p.remaining).toBe(24 * hour);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.remaining).toBe(24 * hour - 1000);
  });

  it("falls back to the stored claim when the server time does not parse, on every tick", async () => {
    doubles.preferences.values.set("lastClaimTime", new Date(start.getTime() - hour).toISOString());
    const { provider: p } = await created();
    // The unparsable text stays in the field, so two ticks show that the fallback works
    // repeatedly: 82,800,000 ms becomes 82,798,000.
    p.setremainingtimeToExpire("not a time");
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.remaining).toBe(23 * hour - 2000);
  });

  it("stops ticking once disposed", async () => {
    doubles.preferences.values.set("lastClaimTime", new Date(start.getTime() - hour).toISOString());
    const { provider: p } = await created();
    p.dispose();
    provider = null;
    const remaining = p.remaining;
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.remaining).toBe(remaining);
  });
});

describe("AppProvider fields", () => {
  it("starts with the documented values and notifies on every set, even an unchanged one", async () => {
    const { provider: p } = await created();
    expect(p.numberOfCreditsUsed).toBe(2);
    expect([p.postCount, p.followerCount, p.followingCount]).toEqual(["0", "0", "0"]);
    expect(p.showNextClaimView).toBe(true);
    expect(p.showHandGifonReel).toBe(true);
    const listener = vi.fn();
    p.addListener(listener);
    // The name is already empty, so this call proves that an unchanged value still notifies.
    p.setuserName("");
    p.setstartProcess = true;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(p.startProcess).toBe(true);
  });

  it("disposes the onboarding ads that are present and keeps them in their fields", async () => {
    const { provider: p } = await created();
    p.disposeAds();
    const ad = { dispose: vi.fn(async () => {}) } as unknown as NonNullable<
      AppProvider["nativeOB2"]
    >;
    p.setnativeOB2(ad);
    p.disposeAds();
    expect(ad.dispose).toHaveBeenCalledTimes(1);
    expect(p.nativeOB2).toBe(ad);
  });
});
