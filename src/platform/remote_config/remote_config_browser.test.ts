/*
 * Drives `BrowserRemoteConfig` against a stubbed global `fetch`, checking what it activates, how
 * it uses an early request, when it times out and what a failure leaves in place. `ready` builds
 * the object with settings and defaults applied; a case that needs a different server later stubs
 * `fetch` again, and one that needs a later start builds a second object on the same storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserRemoteConfig } from "./remote_config_browser";
import { SealedStorageDouble } from "./sealed_storage";

/**
 * Builds a new Response per call, since a body can be read only once and some cases fetch twice.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

afterEach(() => vi.unstubAllGlobals());

async function ready(fetchImpl: ReturnType<typeof vi.fn>, kept = new SealedStorageDouble()) {
  vi.stubGlobal("fetch", fetchImpl);
  const config = new BrowserRemoteConfig(() => "http://standin.test", kept);
  // An interval of 0 lets a second fetch through, which the class's initial 12 hours would answer
  // with false. The time-out cases advance their clock by these same 12,000 ms.
  await config.setConfigSettings({ fetchTimeoutMs: 12_000, minimumFetchIntervalMs: 0 });
  await config.setDefaults({ app_id_for_apicall: "default_app_id", templateDataJson: "{}" });
  return config;
}

describe("BrowserRemoteConfig", () => {
  it("activates the fetched document and reads it by type, defaults and then zero values after", async () => {
    const fetchImpl = answer({
      parameters: { n: "42", f: "6.0", d: "0.25", b: "true", y: "1", off: "false", t: "text" },
    });
    const config = await ready(fetchImpl);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(fetchImpl).toHaveBeenCalledWith(
      "http://standin.test/svc/remote-config",
      expect.anything(),
    );
    // "6.0" reads as 0 here, not 6: text that is not written as a whole number gives the zero
    // value, like a missing key.
    expect([
      config.getInt("n"),
      config.getInt("f"),
      config.getInt("t"),
      config.getInt("absent"),
    ]).toEqual([42, 0, 0, 0]);
    expect([config.getDouble("d"), config.getDouble("n"), config.getDouble("t")]).toEqual([
      0.25, 42, 0,
    ]);
    expect([
      config.getBool("b"),
      config.getBool("y"),
      config.getBool("off"),
      config.getBool("t"),
    ]).toEqual([true, true, false, false]);
    expect([
      config.getString("t"),
      config.getString("app_id_for_apicall"),
      config.getString("absent"),
    ]).toEqual(["text", "default_app_id", ""]);
  });

  it.each([
    ["takes the early reply: one request", [{ parameters: { n: "7" } }], 1],
    [
      "sends again when the early request failed",
      [new Error("offline"), { parameters: { n: "7" } }],
      2,
    ],
  ])("sent early, it %s", async (_name, replies, requests) => {
    const fetchImpl = vi.fn(async () => {
      // Once the list is used up, `next` is undefined and the reply has an empty body, whose
      // `json()` rejects. The closing fetch ignores that, as only its request is counted.
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return new Response(JSON.stringify(next));
    });
    const config = await ready(fetchImpl);
    config.prefetch();
    // The second call must send nothing: with a good early reply the expected total is 1.
    config.prefetch();
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getInt("n")).toBe(7);
    expect(fetchImpl).toHaveBeenCalledTimes(requests);
    // The early reply serves one fetch only.
    await config.fetchAndActivate().catch(() => undefined);
    expect(fetchImpl).toHaveBeenCalledTimes(requests + 1);
  });

  it("holds an early request that does not answer to the fetch's own time-out", async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles and ignores any abort signal, so only the timer raced in
      // `reply` can end the wait. The early request's own limit is 60,000 ms, so a failure at
      // 12,000 comes from the fetch's setting.
      const config = await ready(vi.fn(() => new Promise<Response>(() => {})));
      config.prefetch();
      const fetched = config.fetchAndActivate();
      // Attached before the clock moves; otherwise the promise would reject with no handler and be
      // reported as unhandled.
      const outcome = expect(fetched).rejects.toThrow("Timed out after 12000 ms");
      await vi.advanceTimersByTimeAsync(12_000);
      await outcome;
    } finally {
      // Restored even when an expectation fails, so later cases do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("fetches on every call with a minimum interval of 0", async () => {
    const fetchImpl = answer({ parameters: {} });
    const config = await ready(fetchImpl);
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  // The three failures stop at different points (the status check, the parameters check, the
  // request itself), each before `values.activate` is reached.
  it.each([
    ["a failing status", answer({ detail: "down" }, 503)],
    ["a reply without parameters", answer({ values: {} })],
    ["a network failure", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")))],
  ])("fails on %s and keeps the values activated before", async (_name, failing) => {
    const config = await ready(answer({ parameters: { Country: "US" } }));
    await config.fetchAndActivate();
    vi.stubGlobal("fetch", failing);
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString("Country")).toBe("US");
  });

  it("keeps the last fetched document sealed for a later start whose fetch fails", async () => {
    const kept = new SealedStorageDouble();
    const first = await ready(answer({ parameters: { Country: "US", jwtKey: "k" } }), kept);
    expect(await first.activateLastGood()).toBe(false);
    await first.fetchAndActivate();

    // A new object shares only the storage with `first`, as a later start would. Its failed fetch
    // leaves "Country" empty: the kept document comes back only through `activateLastGood`.
    const next = await ready(answer({ detail: "down" }, 503), kept);
    await expect(next.fetchAndActivate()).rejects.toThrow(/503/);
    expect(next.getString("Country")).toBe("");
    expect(await next.activateLastGood()).toBe(true);
    expect([next.getString("Country"), next.getString("jwtKey")]).toEqual(["US", "k"]);
    // A damaged entry counts as none.
    kept.text = "{not json";
    // `JSON.parse` throws on this text, `readLastGood` turns that into null, and nothing is
    // activated.
    expect(await next.activateLastGood()).toBe(false);
  });

  it("gives up after the fetch time-out", async () => {
    vi.useFakeTimers();
    try {
      // Rejects only when its signal aborts, and with the signal's own reason, so the expected
      // message has to come from the code that aborts.
      const hanging = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
          ),
      );
      const config = await ready(hanging);
      const pending = config.fetchAndActivate();
      const outcome = expect(pending).rejects.toThrow(/12000 ms/);
      await vi.advanceTimersByTimeAsync(12_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the activated values out of the device's storage", async () => {
    const config = await ready(answer({ parameters: { jwtKey: "secret-key" } }));
    await config.fetchAndActivate();
    expect(config.getString("jwtKey")).toBe("secret-key");
    // Spreading `localStorage` copies its entries into a plain object, so one search covers the
    // keys and the values.
    expect(JSON.stringify({ ...localStorage })).not.toContain("secret-key");
  });
});
