/*
 * Runs BrowserMessaging against a stubbed `fetch` to show that callers share one token request and
 * that the launch message is read and given a single time. The checks compare the whole list of
 * requested paths, so one surplus request fails them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserMessaging } from "./messaging_browser";

afterEach(() => vi.unstubAllGlobals());

/**
 * Answers by path alone, whatever the method or query. The returned function reads the recorded
 * calls at the moment it runs, so call it after the requests.
 */
function serving(replies: Record<string, unknown>) {
  const fetchImpl = vi.fn(async (url: string) => {
    const path = new URL(url).pathname;
    return new Response(JSON.stringify(replies[path]));
  });
  vi.stubGlobal("fetch", fetchImpl);
  const paths = () => fetchImpl.mock.calls.map(([url]) => new URL(url).pathname);
  return paths;
}

describe("BrowserMessaging", () => {
  it("asks once for the token however many callers ask at the same time", async () => {
    const paths = serving({ "/svc/messaging/token": { token: "t-1" } });
    const messaging = new BrowserMessaging();
    expect(await Promise.all([messaging.getToken(), messaging.getToken()])).toEqual(["t-1", "t-1"]);
    expect(await messaging.getToken()).toBe("t-1");
    expect(paths()).toEqual(["/svc/messaging/token"]);
  });

  it("reads the launch message ahead at most once, and gives it once", async () => {
    const message = { data: { body: "Image processing is completed successfully:job-1" } };
    const paths = serving({ "/svc/messaging/initial": { message } });
    const messaging = new BrowserMessaging();
    messaging.prefetchInitialMessage();
    messaging.prefetchInitialMessage();
    expect(await messaging.getInitialMessage()).toEqual(message);
    expect(await messaging.getInitialMessage()).toBeNull();
    // The message is already taken, so this prefetch must add no second path to the list.
    messaging.prefetchInitialMessage();
    expect(paths()).toEqual(["/svc/messaging/initial"]);
  });
});
