/*
 * Checks that a started job is paid for once, whichever part of the app notices its result first.
 * `keepStartedJob` stores a reservation with its price; afterwards either `chargeOnArrival`,
 * called by a page, or `processPendingRequests`, fed with the history, uses it up. The wallet
 * calls of `CreditsHandler` are mostly replaced by spies whose answer stands for the server's
 * confirmation. The stored reservations and the balance of 50 set before each test show the
 * effect.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "../controller/app_provider";
import { doubles } from "#/test/platform_doubles";
import { CreditsHandler } from "./credits_handler/credits_handler";
import { chargeOnArrival, keepStartedJob } from "./generation_charge";
import { PendingRequestStorage } from "./pending_request_storage";

/**
 * Reads the reservations straight from the preferences double, bypassing the storage class; an
 * absent key counts as an empty list.
 */
const stored = () => JSON.parse(doubles.preferences.values.get("pending_requests") ?? "[]");
const job = {
  kind: "faceswap_image",
  isHD: false,
  effect: false,
  templateId: "t-1",
  templateName: "Swap",
};

let provider: AppProvider;
let view: { mounted: boolean; appProvider: AppProvider };
beforeEach(() => {
  PendingRequestStorage.resetForTests();
  provider = new AppProvider();
  provider.settotalNumberOfCredits(50);
  view = { mounted: true, appProvider: provider };
});

describe("chargeOnArrival", () => {
  it("charges a reserved job once, at its own price and id, from any page", async () => {
    const arrival = vi
      .spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult")
      .mockResolvedValue(true);
    await keepStartedJob("job-1", 5, job);
    // The price in use has changed since (an HD job started): the reservation's price holds.
    provider.setnumberOfCreditsUsed(60);
    // The charge is 5, not the 60 now in use, so the balance goes from 50 to 45.
    expect(await chargeOnArrival(view, "job-1")).toEqual({ charged: 5 });
    // A second page showing the same result, after the first one has gone.
    view.mounted = false;
    // Yields 0 because the reservation is already used up.
    expect(await chargeOnArrival(view, "job-1")).toEqual({ charged: 0 });
    expect(arrival).toHaveBeenCalledTimes(1);
    expect(arrival.mock.calls[0][0]).toMatchObject({
      apiRequestId: "job-1",
      deducted: 5,
      previous: 50,
      updated: 45,
      templateApiName: "faceswap_image",
      templateId: "t-1",
    });
    expect(provider.totalNumberOfCredits).toBe(45);
    expect(stored()).toEqual([]);
  });

  // The second value is the reserved price, the third the id the page shows. Each row lacks one
  // condition for a charge: a price above zero, a matching reservation, or an id to look up.
  it.each([
    ["a free job", 0, "job-2"],
    ["a job never reserved", 5, "other"],
    ["a result without a request id", 5, ""],
  ])("charges nothing for %s", async (_label, credits, shown) => {
    const arrival = vi.spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult");
    await keepStartedJob("job-2", credits, job);
    expect(await chargeOnArrival(view, shown)).toEqual({ charged: 0 });
    expect(arrival).not.toHaveBeenCalled();
    expect(provider.totalNumberOfCredits).toBe(50);
  });

  it("keeps a debit the server did not confirm, and the next settlement sends it under its id", async () => {
    vi.spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult").mockResolvedValue(false);
    const settling = vi
      .spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResultForPendingRequests")
      .mockResolvedValue(true);
    await keepStartedJob("job-3", 8, job);
    await chargeOnArrival(view, "job-3");
    // An unconfirmed debit keeps its reservation, marked `deducted`, so that it can be sent again.
    expect(stored()).toEqual([
      expect.objectContaining({ requestId: "job-3", credits: 8, deducted: true }),
    ]);
    await PendingRequestStorage.processPendingRequests(
      [{ requestId: "job-3", notificationType: "success" }],
      view,
    );
    // The resend carries the same id and price as the first attempt, which lets the server
    // recognise it as the same debit.
    expect(settling.mock.calls.map(([o]) => [o.apiRequestId, o.deducted])).toEqual([["job-3", 8]]);
    expect(stored()).toEqual([]);
  });

  // Neither call is awaited before the other starts, so both are under way at once and the one
  // called first gets the job.
  it.each([
    ["the settlement first", true],
    ["the page first", false],
  ])("charges a job once when a settlement races its page, %s", async (_label, settlementFirst) => {
    await keepStartedJob("job", 20, job);
    const arrival = vi
      .spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResult")
      .mockResolvedValue(true);
    const settling = vi
      .spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateResultForPendingRequests")
      .mockResolvedValue(true);
    const history = [{ requestId: "job", notificationType: "success" }];
    let charge: Promise<{ charged: number }>;
    let settlement: Promise<void>;
    if (settlementFirst) {
      settlement = PendingRequestStorage.processPendingRequests(history, view);
      charge = chargeOnArrival(view, "job");
    } else {
      charge = chargeOnArrival(view, "job");
      settlement = PendingRequestStorage.processPendingRequests(history, view);
    }
    await settlement;
    // With the settlement first, the page finds nothing left to charge and reports 0; otherwise it
    // reports the full 20.
    expect((await charge).charged).toBe(settlementFirst ? 0 : 20);
    // Whatever is sent names one id: the server charges it once.
    const ids = new Set([
      ...arrival.mock.calls.map(([o]) => o.apiRequestId),
      ...settling.mock.calls.map(([o]) => o.apiRequestId),
    ]);
    expect(ids.size).toBe(1);
    expect(arrival).toHaveBeenCalledTimes(settlementFirst ? 0 : 1);
    expect(stored()).toEqual([]);
  });
});
