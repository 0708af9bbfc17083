/*
 * Covers the loader's fallback and its refusals: a store without a worker, a bad store name,
 * addresses of other schemes and replies other than 200.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserNetworkImage } from "./network_image_browser";

describe("BrowserNetworkImage", () => {
  it("keeps a store in memory where no worker can hold its index, one object per name", async () => {
    // States the precondition: if the test environment had workers, the store would take another
    // path and the test would prove nothing about the fallback.
    expect(typeof Worker).toBe("undefined");
    const loader = new BrowserNetworkImage();
    const store = await loader.openStore("customCache");
    expect(store.persisted).toBe(false);
    // `toBe` compares identity, so both callers really hold the same index and files.
    expect(await loader.openStore("customCache")).toBe(store);
    await expect(loader.openStore("../other")).rejects.toThrow("Not a store name");
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:image/png;base64,AAAA"])(
    "downloads only network addresses, not %s",
    async (url) => {
      const fetch = vi.spyOn(globalThis, "fetch");
      await expect(new BrowserNetworkImage().download(url, {})).rejects.toThrow(
        "Not a network address",
      );
      // The refusal has to come before any request goes out, not merely end in an error.
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("treats any status but 200 as a failed download", async () => {
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response("gone", { status: 404 }));
    await expect(
      new BrowserNetworkImage().download("https://media.test/a.png", {
        "Cache-Control": "max-age=3600",
      }),
    ).rejects.toThrow("404");
    const [, init] = fetch.mock.calls[0];
    expect(init?.headers).toEqual({ "Cache-Control": "max-age=3600" });
  });
});
