/*
 * Checks the two image caches against a test double of the network image platform. A test
 * registers, holds back or fails the picture of an address, fetches it through one or both caches,
 * then compares the recorded downloads and the store's contents with what caching should give.
 * Both caches share one key, so several cases fetch through one and look through the other. Age is
 * simulated by moving the faked Date by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pictureFile } from "#/platform/network_image/network_image_double";
import { doubles } from "#/test/platform_doubles";
import { MyCustomCacheManager, MyCustomCacheManagerLess } from "./custom_cache_manager";

const url = (n: number | string) => `https://media.test/t/${n}.png`;

/** What the one store behind both caches holds. */
async function stored() {
  // The store must already exist here, so tests call this only after a fetch or openStore.
  const store = doubles.networkImage.stores.get("customCache")!;
  // Both lists are sorted so that they compare directly: a record without its file, or a file
  // without its record, makes them differ.
  return { paths: (await store.index.paths()).sort(), files: [...store.files.files.keys()].sort() };
}

beforeEach(() => {
  // Faking Date alone lets a test set a file's age while other timers keep running in real time.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
  // The instances are static and outlive a test; after the reset the next getter call builds a new
  // object.
  MyCustomCacheManager.reset();
  MyCustomCacheManagerLess.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("MyCustomCacheManager and MyCustomCacheManagerLess", () => {
  it("are single objects with one configuration, made again after a reset", () => {
    const first = MyCustomCacheManager.instance;
    expect(MyCustomCacheManager.instance).toBe(first);
    expect(MyCustomCacheManagerLess.instance).not.toBe(first);
    for (const cache of [first, MyCustomCacheManagerLess.instance]) {
      expect(cache.config).toEqual({ key: "customCache", staleAfterMs: 300000, maxObjects: 10 });
    }
    MyCustomCacheManager.reset();
    expect(MyCustomCacheManager.instance).not.toBe(first);
  });

  it("share one store: a file fetched through one is served by the other", async () => {
    doubles.networkImage.serve(url(1), pictureFile("one"));
    await MyCustomCacheManager.instance.file(url(1), { "Cache-Control": "max-age=3600" });
    const again = await MyCustomCacheManagerLess.instance.file(url(1));
    expect(await again.text()).toBe("one");
    // The second fetch passes no headers, so a download of its own would show up as a second
    // entry.
    expect(doubles.networkImage.downloads).toEqual([
      { url: url(1), headers: { "Cache-Control": "max-age=3600" } },
    ]);
  });

  // The last column is the total number of downloads: at 299999 ms the file is still fresh, while
  // an age of exactly 300000 ms already counts as stale.
  it.each([
    ["just before 300 seconds", 299999, 1],
    ["at 300 seconds", 300000, 2],
    ["well after", 900000, 2],
  ])("serve a file from the store %s after its download or fetch it again", async (_, ms, n) => {
    doubles.networkImage.serve(url(1));
    await MyCustomCacheManager.instance.file(url(1));
    vi.setSystemTime(Date.now() + ms);
    await MyCustomCacheManagerLess.instance.file(url(1));
    expect(doubles.networkImage.downloadsOf(url(1))).toBe(n);
    // A refreshed file replaces the stale one.
    expect((await stored()).files).toHaveLength(1);
  });

  it("keep at most 10 files and drop the least recently used", async () => {
    const cache = MyCustomCacheManager.instance;
    for (let n = 1; n <= 11; n++) doubles.networkImage.serve(url(n));
    for (let n = 1; n <= 10; n++) await cache.file(url(n));
    // The order of use is now 2, 3, up to 10, then 1, so fetching picture 11 pushes out picture 2.
    await cache.file(url(1)); // used again: now the newest
    await cache.file(url(11));
    const { paths, files } = await stored();
    expect(paths).toHaveLength(10);
    // Eviction has to remove the file as well as its record.
    expect(files).toEqual(paths);
    await cache.file(url(1));
    await cache.file(url(2));
    expect(doubles.networkImage.downloadsOf(url(1))).toBe(1);
    expect(doubles.networkImage.downloadsOf(url(2))).toBe(2);
  });

  it("run fetches of one address at the same time as one download", async () => {
    // The held download stays unfinished, so all three fetches overlap.
    const held = doubles.networkImage.hold(url(1));
    const fetches = [
      MyCustomCacheManager.instance.file(url(1)),
      MyCustomCacheManagerLess.instance.file(url(1)),
      MyCustomCacheManager.instance.file(url(1)),
    ];
    await vi.waitFor(() => expect(doubles.networkImage.downloads).toHaveLength(1));
    held.release(pictureFile("shared"));
    const files = await Promise.all(fetches);
    expect(await Promise.all(files.map((f) => f.text()))).toEqual(["shared", "shared", "shared"]);
    // Counted again after the release, to catch a second download that started late.
    expect(doubles.networkImage.downloadsOf(url(1))).toBe(1);
  });

  it("cache nothing from a failed download, so the next fetch tries again", async () => {
    const held = doubles.networkImage.hold(url(1));
    const fetches = [
      MyCustomCacheManager.instance.file(url(1)),
      MyCustomCacheManagerLess.instance.file(url(1)),
    ];
    held.reject();
    for (const f of fetches) await expect(f).rejects.toThrow("500");
    expect(await stored()).toEqual({ paths: [], files: [] });
    doubles.networkImage.serve(url(1), pictureFile("later"));
    expect(await (await MyCustomCacheManager.instance.file(url(1))).text()).toBe("later");
    // The failed attempt counts as the first download, the retry as the second.
    expect(doubles.networkImage.downloadsOf(url(1))).toBe(2);
  });

  it("show the stale copy when its refresh fails", async () => {
    doubles.networkImage.serve(url(1), pictureFile("old"));
    await MyCustomCacheManager.instance.file(url(1));
    // Exactly the stale age, so the next fetch tries a refresh, which fails.
    vi.setSystemTime(Date.now() + 300000);
    doubles.networkImage.fail(url(1));
    expect(await (await MyCustomCacheManager.instance.file(url(1))).text()).toBe("old");
  });

  it("download again a file the store has lost, and sweep files no record names", async () => {
    const store = await doubles.networkImage.openStore("customCache");
    // Written straight to the files without a record, so the sweep has something to remove.
    await store.files.write("left-over", pictureFile("orphan"));
    doubles.networkImage.serve(url(1));
    await MyCustomCacheManager.instance.file(url(1));
    const { paths, files } = await stored();
    expect(files).toEqual(paths);
    // Removes only the file; its record stays, and the next fetch must not rely on the record
    // alone.
    await store.files.remove(paths[0]);
    await MyCustomCacheManager.instance.file(url(1));
    expect(doubles.networkImage.downloadsOf(url(1))).toBe(2);
  });
});
