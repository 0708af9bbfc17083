/*
 * Exercises the HTTP helpers with the global fetch spied on, so no case needs a server. Addresses
 * are checked as plain string results. Requests are checked from both ends: the arguments that
 * reached fetch, and the reply or error class the caller receives. The timers are faked only for
 * the time-out case and made real again after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  HttpAddressError,
  HttpNetworkError,
  HttpTimeoutError,
  appendPath,
  buildUrl,
  httpDelete,
  httpGet,
  httpPostJson,
  isOk,
  isSuccess,
  httpPostMultipart,
} from "./http";

afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that answers only when aborted, like a server that never replies. */
function hangingFetch() {
  return vi.spyOn(globalThis, "fetch").mockImplementation(
    (_input, init) =>
      new Promise((_resolve, reject) => {
        // Without an abort the promise never settles, so only the helper's own timer can end the
        // request.
        init?.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        );
      }),
  );
}

describe("addresses", () => {
  // The null member is dropped and a space becomes "+"; a list repeats its name, ahead of the
  // fragment; a pair is appended even when the address already has that name.
  it.each([
    ["https://h/p", { q: "a b&c=d", n: 5, skip: null }, "https://h/p?q=a+b%26c%3Dd&n=5"],
    ["https://h/p?x=1#top", { y: ["1", "2"] }, "https://h/p?x=1&y=1&y=2#top"],
    ["https://h/p?x=1", [["x", "ü/?"]] as const, "https://h/p?x=1&x=%C3%BC%2F%3F"],
  ])("builds %s with %j", (url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected);
  });

  it("replaces the address's query when asked", () => {
    expect(buildUrl("https://h/p?old=1", { app_id: "a" }, true)).toBe("https://h/p?app_id=a");
  });

  // Slashes inside an id turn into %2F and cannot add segments. A trailing slash of the address is
  // dropped before joining with "/", but kept with the empty separator.
  it.each([
    ["https://h/users", ["a/../b?x#y"], "/", "https://h/users/a%2F..%2Fb%3Fx%23y"],
    ["https://h/users/?k=1", ["id 1"], "/", "https://h/users/id%201?k=1"],
    ["https://h/result/", ["req-1"], "", "https://h/result/req-1"],
  ] as const)("appends %s + %j as encoded segments", (url, segments, separator, expected) => {
    expect(appendPath(url, segments, { separator })).toBe(expected);
  });
});

describe("requests", () => {
  it("ends a request at its time-out with a time-out error", async () => {
    vi.useFakeTimers();
    hangingFetch();
    const pending = httpGet("http://h/slow", { timeoutMs: 5000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  // The last address is absolute but has the wrong scheme; the others have no scheme at all.
  it.each(["", "/api/ads/track", "relative/path", "ftp://h/x"])(
    "refuses %j as a server address without sending anything",
    async (address) => {
      const fetch = vi.spyOn(globalThis, "fetch");
      await expect(httpPostJson(address, {})).rejects.toBeInstanceOf(HttpAddressError);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("turns a refused connection into a network error", async () => {
    // Neither the time-out nor a caller's signal has fired, so the helper wraps this TypeError.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
    await expect(httpGet("http://h/x")).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it("returns replies of any status with their text and sends multipart parts", async () => {
    const spy = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response('{"detail":"no"}', { status: 422 }));
    const reply = await httpPostMultipart("http://h/up", [
      { name: "user_type", value: "app_user" },
      { name: "image", file: new Blob(["png"], { type: "image/png" }), filename: "a.png" },
    ]);
    expect(reply.status).toBe(422);
    expect(reply.json()).toEqual({ detail: "no" });
    // The helper passes the FormData object itself to fetch, so its parts can be read back without
    // parsing a multipart body.
    const form = spy.mock.calls[0][1]?.body as FormData;
    expect(form.get("user_type")).toBe("app_user");
    expect((form.get("image") as File).name).toBe("a.png");
  });
});

describe("binary replies", () => {
  it("hands back the body's bytes unchanged, beside its text", async () => {
    // 0x89 cannot start a UTF-8 character, so the text form begins with the replacement character
    // and has lost the original byte; only bytes() keeps it.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xc3]);
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(png, { status: 200 }));
    const reply = await httpGet("http://h/result/1");
    expect([...reply.bytes()]).toEqual([...png]);
    expect(reply.body.startsWith("\ufffdPNG")).toBe(true);
  });
});

describe("DELETE and the success rules", () => {
  it("sends a DELETE with a JSON body, or with none", async () => {
    // Each call gets a new Response, because a body can be read only once and this test sends two
    // requests.
    const fetch = vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("{}"));
    await httpDelete("https://h/account", { json: { user_id: "u-1" } });
    await httpDelete("https://h/post/7");
    const [first, second] = fetch.mock.calls.map(([, init]) => init);
    expect(first).toMatchObject({ method: "DELETE", body: '{"user_id":"u-1"}' });
    expect(first?.headers).toMatchObject({ "Content-Type": "application/json" });
    expect(second).toMatchObject({ method: "DELETE", body: undefined });
  });

  // Status 201 is where the two rules differ, and 204 passes neither.
  it.each([
    [200, true, true],
    [201, true, false],
    [204, false, false],
    [404, false, false],
  ])("status %d: success %s, ok %s", (status, success, ok) => {
    expect(isSuccess(status)).toBe(success);
    expect(isOk(status)).toBe(ok);
  });
});
