import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppProvider } from "../controller/app_provider";
import { CommonValues, resetCommonValues } from "../data_values/common_values";
import { RemoteValues, resetRemoteValues } from "../data_values/remote_values";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { logFetches } from "#/test/fetch_log";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { loadStandinRemoteValues, walletJob } from "#/test/standin_generation";
import { ShareBonus } from "./share_bonus";

let server: RunningStandin;
let device = 0;

beforeAll(async () => {
  server = await startStandin();
  await server.control("POST", "remote-config", {
    addCreditsOnSharingResult: "true",
    onshareCreditsAddCount: "5",
  });
});
afterAll(async () => {
  await server?.close();
});

// The reset comes before the load, since the other order would wipe the values just fetched.
beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = `share-device-${++device}`;
});

const sharingCredits = async () =>
  (
    (await server.control("GET", `credits/wallet?deviceId=${CommonValues.deviceID}`)).ledger as {
      entry_type: string;
      amount: number;
    }[]
  ).filter((e) => e.entry_type === "general");

/**
 * Each call makes a new bonus object, which counts as a new visit; passing the same provider
 * carries the shown balance over.
 */
function visit(provider: AppProvider, requestId: string) {
  return new ShareBonus({ mounted: true, appProvider: provider }, requestId);
}

/** A finished job of the test's device: the result a share earns its bonus for. */
const result = () => walletJob(server, { deviceId: CommonValues.deviceID, price: 0 });

describe("ShareBonus", () => {
  it("grants once per visit, however many shares finish", async () => {
    const provider = new AppProvider();
    provider.settotalNumberOfCredits(10);
    const bonus = visit(provider, await result());
    expect(bonus.offered).toBe(true);
    // Both grants start before either has finished, so the second must be turned down while the
    // first is still under way. The balance rises once, from 10 to 15.
    const [first, second] = await Promise.all([bonus.grant(), bonus.grant()]);
    expect([first, second]).toEqual([true, false]);
    expect(await bonus.grant()).toBe(false);
    expect(bonus.offered).toBe(false);
    expect(provider.totalNumberOfCredits).toBe(15);
    expect((await sharingCredits()).map((e) => e.amount)).toEqual([5]);
  });

  it("offers it again on a new visit, but the server credits one result once", async () => {
    const provider = new AppProvider();
    provider.settotalNumberOfCredits(10);
    const shared = await result();
    expect(await visit(provider, shared).grant()).toBe(true);
    const again = visit(provider, shared);
    expect(again.offered).toBe(true);
    expect(await again.grant()).toBe(false);
    // The refused bonus is taken back from the shown balance and stays on offer.
    expect(provider.totalNumberOfCredits).toBe(15);
    expect(again.offered).toBe(true);
    // With this option a refused grant still returns false, but it ends the offer, and the ledger
    // keeps its single entry of 5.
    expect(await again.grant({ creditedOnFailure: true })).toBe(false);
    expect(again.offered).toBe(false);
    expect((await sharingCredits()).map((e) => e.amount)).toEqual([5]);
  });

  // The log starts after the setup has made its own requests, so an empty list speaks for the
  // bonus alone.
  it("is not offered, and sends nothing, while the switch is off", async () => {
    RemoteValues.setaddCreditsOnSharingResult(false);
    const sent = logFetches();
    const bonus = visit(new AppProvider(), "req-share-off");
    expect(bonus.offered).toBe(false);
    expect(await bonus.grant()).toBe(false);
    expect(sent).toEqual([]);
  });
});
