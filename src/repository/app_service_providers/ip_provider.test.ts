/*
 * Checks how IpProvider looks up the caller's public address: the plain lookup, its failures and
 * time limit, and lookups sent ahead for a later request. The first tests ask a real local server;
 * the others replace fetch and number its replies or hold them back. IpProvider keeps its address
 * in static state, so it is cleared after each test together with fake timers and server faults.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { IpProvider } from "./ip_provider";

let server: RunningStandin;

beforeAll(async () => {
  server = await startStandin();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  vi.useRealTimers();
  IpProvider.address = null;
  await server.control("DELETE", "faults");
});

describe("public-IP lookup", () => {
  it("gives the stand-in's echo of the caller's address", async () => {
    IpProvider.address = `${server.origin}/api/ip`;
    expect(await IpProvider.getPublicIpAddress()).toBe("127.0.0.1");
  });

  it.each([
    ["a failure status", { mode: "status", status: 503 }],
    ["a dropped connection", { mode: "fail" }],
  ])("gives nothing on %s", async (_label, fault) => {
    await server.control("POST", "faults", { path: "/api/ip", ...fault });
    IpProvider.address = `${server.origin}/api/ip`;
    expect(await IpProvider.getPublicIpAddress()).toBeNull();
    // The null of a failed lookup becomes an empty text here, so a request body still gets a
    // string for its address.
    expect(await IpProvider.ipAddressMember()).toBe("");
  });

  it("trims the echo and gives nothing after 5 seconds without a reply", async () => {
    const spy = vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(new Response("203.0.113.7\n"));
    IpProvider.address = "http://echo.test/";
    expect(await IpProvider.getPublicIpAddress()).toBe("203.0.113.7");
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the null after 4999 + 1 ms shows that
    // the provider itself gives up at 5 seconds.
    spy.mockImplementationOnce(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const pending = IpProvider.getPublicIpAddress();
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
  });

  it("gives a lookup sent ahead to the next request only, and only while it is recent", async () => {
    // Each reply ends in the number of the fetch that produced it, which tells an early lookup
    // from a new one.
    const spy = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(`203.0.113.${spy.mock.calls.length}`));
    IpProvider.address = "http://echo.test/";
    // Only Date is faked: the age of a lookup can be moved by hand while real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    IpProvider.prefetch();
    IpProvider.prefetch();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await IpProvider.getPublicIpAddress()).toBe("203.0.113.1");
    expect(await IpProvider.getPublicIpAddress()).toBe("203.0.113.2");
    IpProvider.prefetch();
    // Fetch 3 was sent ahead, but at exactly the lifetime it already counts as stale, so the next
    // request sends fetch 4.
    vi.setSystemTime(Date.now() + IpProvider.earlyLookupLifetimeMs);
    expect(await IpProvider.getPublicIpAddress()).toBe("203.0.113.4");
    expect(spy).toHaveBeenCalledTimes(4);
    // One sent ahead and never taken does not hold back the next one once it is stale.
    IpProvider.prefetch();
    vi.setSystemTime(Date.now() + IpProvider.earlyLookupLifetimeMs);
    IpProvider.prefetch();
    expect(spy).toHaveBeenCalledTimes(6);
    expect(await IpProvider.getPublicIpAddress()).toBe("203.0.113.6");
    spy.mockRestore();
  });

  it("gives the lookup the generate screen sends ahead to the next job start, not to other requests", async () => {
    const spy = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(`203.0.113.${spy.mock.calls.length}`));
    IpProvider.address = "http://echo.test/";
    IpProvider.prefetchForJobStart();
    // The early lookup is fetch 1, held for a job start. This request therefore sends fetch 2, the
    // first job start takes 1, and the second has to send 3.
    expect(await IpProvider.getPublicIpAddress()).toBe("203.0.113.2");
    expect(await IpProvider.jobStartAddressMember()).toBe("203.0.113.1");
    expect(await IpProvider.jobStartAddressMember()).toBe("203.0.113.3");
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });
});
