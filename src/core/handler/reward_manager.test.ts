/*
 * Checks how the time left until the next daily claim is worked out, first from a server end time
 * and then from the stored last claim. A fixed clock is passed in, so the expected remainders are
 * exact.
 */
import { describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { RewardManager, localIsoDateTime, parseIsoDateTime } from "./reward_manager";

const hour = 3600_000;
const now = Date.UTC(2025, 5, 10, 12, 0, 0);
const clock = () => now;

describe("daily-claim times", () => {
  it.each([
    ["one hour ahead", new Date(now + hour).toISOString(), hour, false],
    ["ten seconds past", new Date(now - 10_000).toISOString(), 0, true],
  ])("server end time %s", async (_label, serverTime, left, expired) => {
    const onExpired = vi.fn();
    expect(await RewardManager.getServerRemainingTime(onExpired, serverTime, clock)).toBe(left);
    expect(onExpired).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  // The bare text is written and read in the machine's own zone, so the two hours hold wherever
  // the test runs. 15:00 at +02:00 is 13:00 UTC, one hour after the clock's noon. Fraction digits
  // past the third are cut off, not rounded.
  it("takes a zoned end time as that zone and a bare one as local time", async () => {
    const local = localIsoDateTime(new Date(now + 2 * hour));
    expect(local).not.toMatch(/Z$/);
    expect(await RewardManager.getServerRemainingTime(() => {}, local, clock)).toBe(2 * hour);
    const offset = "2025-06-10T15:00:00+02:00";
    expect(await RewardManager.getServerRemainingTime(() => {}, offset, clock)).toBe(hour);
    expect(parseIsoDateTime("2025-06-10T12:00:00.123456Z")).toBe(now + 123);
  });

  // A claim 23 hours old leaves 24 - 23 = 1 hour; at 25 hours the difference is negative and is
  // raised to zero. Unlike a passed server time, this path does not call the callback.
  it.each([
    ["no stored claim", null, 0],
    ["a claim 23 hours ago", 23, hour],
    ["a claim 25 hours ago", 25, 0],
  ])("without a server time and %s", async (_label, hoursAgo, left) => {
    if (hoursAgo !== null) await RewardManager.saveRewardClaimTime(new Date(now - hoursAgo * hour));
    const onExpired = vi.fn();
    expect(await RewardManager.getServerRemainingTime(onExpired, "", clock)).toBe(left);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it("stores the claim as local time without a zone and fails on texts that are not dates", async () => {
    await RewardManager.saveRewardClaimTime(new Date(2025, 0, 2, 3, 4, 5, 6));
    expect(doubles.preferences.values.get("lastClaimTime")).toBe("2025-01-02T03:04:05.006");
    await expect(RewardManager.getServerRemainingTime(() => {}, "tomorrow", clock)).rejects.toThrow(
      RangeError,
    );
    doubles.preferences.values.set("lastClaimTime", "garbage");
    await expect(RewardManager.getServerRemainingTime(() => {}, "", clock)).rejects.toThrow(
      RangeError,
    );
  });

  it("reads the claimed dates list", async () => {
    expect(await new RewardManager().getClaimedDates()).toEqual([]);
    doubles.preferences.values.set("CLAIM_CREDITS_KEY", '["2025-01-01","2025-01-02"]');
    expect(await new RewardManager().getClaimedDates()).toEqual(["2025-01-01", "2025-01-02"]);
  });
});
