/*
 * Checks the reservation store by what its operations return and by the text they leave under
 * "pending_requests" in the preferences double. The settlement cases watch the wallet debit
 * through a spy, which shows whether a debit goes out and for how much. The store's queue and its
 * set of settled jobs are shared by the whole module, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { CreditsHandler } from "./credits_handler/credits_handler";
import {
  PendingRequest,
  PendingRequestStorage,
  reservationLifetimeMs,
} from "./pending_request_storage";

/**
 * Reads the raw text past the store, so a malformed entry can be compared without being parsed;
 * undefined means no entry was written.
 */
const stored = () => doubles.preferences.values.get("pending_requests");

beforeEach(() => {
  PendingRequestStorage.resetForTests();
});

describe("pending-credits store", () => {
  it("stores reservations as a JSON array in member order", async () => {
    await PendingRequestStorage.addPendingRequest("job-1", 5, 1000);
    expect(stored()).toBe(
      '[{"requestId":"job-1","credits":5,"deducted":false,"status":"PENDING","createdAt":1000}]',
    );
    expect(await PendingRequestStorage.getRequests()).toEqual([
      new PendingRequest("job-1", 5, false, "PENDING", 1000),
    ]);
    await PendingRequestStorage.removePendingRequest("other");
    expect(JSON.parse(stored()!)).toHaveLength(1);
  });

  // Each call joins the queue as it is made, so the steps run in array order and the removal finds
  // "a" already stored. With overlapping reads, the last write would discard the others.
  it("loses no change when operations overlap", async () => {
    await Promise.all([
      PendingRequestStorage.addPendingRequest("a", 1),
      PendingRequestStorage.addPendingRequest("b", 2),
      PendingRequestStorage.removePendingRequest("a"),
      PendingRequestStorage.addPendingRequest("c", 3),
    ]);
    expect((await PendingRequestStorage.getRequests()).map((r) => r.requestId)).toEqual(["b", "c"]);
  });

  it("settles nothing and writes nothing without reservations or matches", async () => {
    const debit = vi.spyOn(
      CreditsHandler,
      "updateTheCreditWalletOnTemplateResultForPendingRequests",
    );
    const view = { mounted: true };
    await PendingRequestStorage.processPendingRequests(
      [{ requestId: "x", notificationType: "success" }],
      view,
    );
    expect(stored()).toBeUndefined();
    await PendingRequestStorage.addPendingRequest("job", 4);
    const before = stored();
    // Neither item settles anything: "x" has no reservation, and "pending" is neither "success"
    // nor "fail". The reservation is also too young to expire, so the settlement returns before
    // its write.
    await PendingRequestStorage.processPendingRequests(
      [
        { requestId: "x", notificationType: "success" },
        { requestId: "job", notificationType: "pending" },
      ],
      view,
    );
    expect(stored()).toBe(before);
    expect(debit).not.toHaveBeenCalled();
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"requestId":"a"}'],
    ["an incomplete reservation", '[{"requestId":"a","credits":5}]'],
    [
      "a text amount",
      '[{"requestId":"a","credits":"5","deducted":false,"status":"PENDING","createdAt":1}]',
    ],
  ])("fails every operation on a stored entry that is %s", async (_label, text) => {
    doubles.preferences.values.set("pending_requests", text);
    await expect(PendingRequestStorage.getRequests()).rejects.toThrow();
    await expect(PendingRequestStorage.addPendingRequest("b", 1)).rejects.toThrow();
    // Adding reads the list before writing it, so the failed read leaves the stored text as it
    // was.
    expect(stored()).toBe(text);
    // The queue keeps working after a failed step.
    doubles.preferences.values.delete("pending_requests");
    await PendingRequestStorage.addPendingRequest("b", 1);
    expect(await PendingRequestStorage.getRequests()).toHaveLength(1);
  });

  it("lets a reservation the history never reported expire after a day", async () => {
    const now = 10 * reservationLifetimeMs;
    const debit = vi
      .spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResultForPendingRequests")
      .mockResolvedValue(true);
    // "fresh" is one millisecond short of the lifetime and "lost" exactly at it, which already
    // counts as expired. "owed" is a debit, and debits do not expire.
    await PendingRequestStorage.saveRequests([
      new PendingRequest("fresh", 5, false, "PENDING", now - reservationLifetimeMs + 1),
      new PendingRequest("lost", 7, false, "PENDING", now - reservationLifetimeMs),
      new PendingRequest("late", 9, false, "PENDING", now - 2 * reservationLifetimeMs),
      new PendingRequest("owed", 4, true, "UNCONFIRMED", now - 2 * reservationLifetimeMs),
    ]);
    expect((await PendingRequestStorage.activeReservations(now)).map((r) => r.requestId)).toEqual([
      "fresh",
    ]);

    vi.useFakeTimers({ toFake: ["Date"], now });
    try {
      // Unconfirmed debits are retried before the history is settled, so this one refusal falls on
      // "owed"; the settling debit of 9 gets the default true.
      debit.mockResolvedValueOnce(false);
      await PendingRequestStorage.processPendingRequests(
        [{ requestId: "late", notificationType: "success" }],
        { mounted: true },
      );
    } finally {
      vi.useRealTimers();
    }
    // An old job the history did report is still debited; an unconfirmed debit is still owed.
    expect(debit.mock.calls.map(([options]) => options.deducted)).toEqual([4, 9]);
    // "lost" goes without a debit, and the confirmed debit for "late" leaves no record behind.
    expect(
      (await PendingRequestStorage.getRequests()).map((r) => [r.requestId, r.deducted]),
    ).toEqual([
      ["fresh", false],
      ["owed", true],
    ]);
  });
});
