/*
 * Checks how a request sent by the page's start script is handed to the app. The helper plants a
 * pending request on `window`, and each test then takes it by name and address. Fake timers
 * control both the request's age and the time-out, so the limits can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { takePageRequest } from "./early_request";

/** What the page's start script leaves for `name`: a reply the test settles, and its abort. */
function sentByPage(name: string, url: string, sentAt = performance.now()) {
  let settle!: (reply: Response) => void;
  let fail!: (error: Error) => void;
  const reply = new Promise<Response>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  const abort = vi.fn();
  // Keeps requests planted under other names, and replaces an earlier one of the same name.
  window.__startRequests = { ...window.__startRequests, [name]: { url, reply, sentAt, abort } };
  return { settle, fail, abort };
}

describe("takePageRequest", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    delete window.__startRequests;
  });

  it("hands over the page's reply for the same address once, its body read", async () => {
    const page = sentByPage("config", "http://h/svc/remote-config");
    const taken = takePageRequest("config", "http://h/svc/remote-config", 5000);
    expect(taken).not.toBeNull();
    // The entry is removed at the take, not when the reply arrives, so a second take finds nothing
    // even while the first is pending.
    expect(takePageRequest("config", "http://h/svc/remote-config", 5000)).toBeNull();
    page.settle(new Response('{"a":"1"}', { status: 200, headers: { "x-h": "v" } }));
    const reply = await taken!;
    expect([reply.status, reply.headers.get("x-h"), await reply.text()]).toEqual([
      200,
      "v",
      '{"a":"1"}',
    ]);
    expect(page.abort).not.toHaveBeenCalled();
  });

  // The first row fails on the address alone, at age 0. The second has the right address but is
  // exactly 60,000 ms old, and the lifetime excludes its end.
  it.each([
    ["another address", "http://h/svc/ads/consent?installationId=b", 0],
    ["an old request", "http://h/svc/ads/consent?installationId=a", 60_000],
  ])("leaves %s to the caller and stops it", (_, url, ageMs) => {
    const page = sentByPage("consent", "http://h/svc/ads/consent?installationId=a");
    vi.advanceTimersByTime(ageMs);
    expect(takePageRequest("consent", url, 5000)).toBeNull();
    expect(page.abort).toHaveBeenCalled();
    expect(window.__startRequests?.consent).toBeUndefined();
  });

  it("is null when the page sent nothing by that name", () => {
    sentByPage("ip", "http://h/api/ip");
    expect(takePageRequest("config", "http://h/svc/remote-config", 5000)).toBeNull();
    // Covers the page having left no record at all, as opposed to a record without that name.
    delete window.__startRequests;
    expect(takePageRequest("ip", "http://h/api/ip", 5000)).toBeNull();
  });

  it("rejects like a network failure when the reply fails or its time-out passes, counted from the take", async () => {
    const failing = sentByPage("ip", "http://h/api/ip");
    const failed = takePageRequest("ip", "http://h/api/ip", 5000)!;
    failing.fail(new TypeError("Failed to fetch"));
    await expect(failed).rejects.toThrow("Failed to fetch");

    const slow = sentByPage("ip", "http://h/api/ip");
    // The request is 3000 ms old when taken, yet the full 5000 ms still follow: nothing happens
    // 4999 ms after the take, and the next millisecond aborts it. Counted from the sending, it
    // would have ended after 2000.
    vi.advanceTimersByTime(3000);
    const late = takePageRequest("ip", "http://h/api/ip", 5000)!;
    // Attached before the clock advances, so the time-out's rejection is handled when it comes.
    const outcome = late.then(
      () => "replied",
      (error: Error) => error.message,
    );
    vi.advanceTimersByTime(4999);
    expect(slow.abort).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe("Timed out after 5000 ms");
    expect(slow.abort).toHaveBeenCalled();
  });
});
