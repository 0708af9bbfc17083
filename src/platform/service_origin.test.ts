/*
 * Checks that the time-out spans the body as well as the headers, and that a complete reply passes
 * through with status and body intact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchWithTimeout } from "./service_origin";

afterEach(() => vi.unstubAllGlobals());

describe("fetchWithTimeout", () => {
  it("times out a reply whose body never finishes", async () => {
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"parameters":'));
          // The reply resolves at once with half a document, so only the abort signal can end the
          // body; its reason carries the "Timed out after 50 ms" message that the test matches.
          init.signal?.addEventListener("abort", () => controller.error(init.signal?.reason));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    });
    await expect(fetchWithTimeout("http://localhost/doc", {}, 50)).rejects.toThrow(/Timed out/);
  });

  it("hands back status and body of a complete reply", async () => {
    vi.stubGlobal("fetch", () => Promise.resolve(new Response('{"ok":true}', { status: 201 })));
    const response = await fetchWithTimeout("http://localhost/doc", {}, 50);
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ ok: true });
  });
});
