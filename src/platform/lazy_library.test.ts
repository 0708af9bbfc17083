/*
 * Follows one lazy library through a failed import, a retry and two simultaneous loads.
 */
import { describe, expect, it, vi } from "vitest";
import { LazyLibrary } from "./lazy_library";

describe("a library loaded on first use", () => {
  it("loads once, tells its listeners, and tries again after a failed load", async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ name: "lib" });
    const library = new LazyLibrary(importer);
    const arrived = vi.fn();
    library.subscribe(arrived);

    // Preload starts the failing import and the load below joins the same pending promise, so both
    // use up just one rejection.
    library.preload();
    await expect(library.load()).rejects.toThrow("offline");
    expect(library.current).toBeNull();
    expect(arrived).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([library.load(), library.load()]);
    expect(first).toBe(second);
    expect(library.current).toEqual({ name: "lib" });
    expect(arrived).toHaveBeenCalledTimes(1);
    // One failed import, plus one shared by the two parallel loads.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
