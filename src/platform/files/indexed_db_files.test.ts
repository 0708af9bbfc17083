/*
 * Tests IndexedDbFiles against an in-memory IndexedDB: stored bytes, listings, times and
 * deletions, then the sharing of display addresses. Each test makes its own IDBFactory, so no
 * records carry over. The auto import supplies globals such as IDBKeyRange, which the listing
 * needs even though the factory is passed in. The address tests replace the URL functions with a
 * set of live addresses, which shows when one is revoked.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileNotFoundError } from "./files_service";
import { IndexedDbFiles } from "./indexed_db_files";

describe("browser files", () => {
  it("keeps written bytes by path, across instances of the same database", async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbFiles(factory);
    const dir = await files.documentsDirectory();
    const path = `${dir}/1700000000000.png`;
    expect(await files.exists(path)).toBe(false);
    await expect(files.readFile(path)).rejects.toBeInstanceOf(FileNotFoundError);

    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    await files.writeFile(`${dir}/other.mp4`, new Uint8Array([9]));
    await files.writeFile(path, new Uint8Array([4, 5]));

    // A second instance opens its own connection, so the bytes must come from the database.
    const again = new IndexedDbFiles(factory);
    expect(await again.exists(path)).toBe(true);
    expect([...(await again.readFile(path))]).toEqual([4, 5]);
    expect([...(await again.readFile(`${dir}/other.mp4`))]).toEqual([9]);
  });

  it("stores a copy, so later changes to the caller's bytes don't reach the file", async () => {
    const files = new IndexedDbFiles(new IDBFactory());
    const bytes = new Uint8Array([7, 7, 7]);
    // The view covers two of the buffer's three bytes. Reading back [7, 7] shows that neither the
    // whole buffer nor the later zeros were stored.
    await files.writeFile("/documents/a.gif", bytes.subarray(1));
    bytes.fill(0);
    expect([...(await files.readFile("/documents/a.gif"))]).toEqual([7, 7]);
  });
});

describe("browser file listing", () => {
  it("lists a folder's direct entries, keeps modification times and deletes files", async () => {
    let now = 1000;
    // The clock gives 1000 to the first write, 1001 to the second and 1002 to the third.
    const files = new IndexedDbFiles(new IDBFactory(), () => now++);
    const dir = "/external/Movies/Zentrova";
    expect(await files.listDirectory(dir)).toBeNull();
    await files.writeFile(`${dir}/a.mp4`, new Uint8Array([1]));
    await files.writeFile(`${dir}/old/b.mp4`, new Uint8Array([2]));
    // This folder's name merely starts like the listed one. The slash at the end of the prefix
    // keeps it out.
    await files.writeFile(`${dir}x/c.mp4`, new Uint8Array([3]));
    expect(await files.listDirectory(dir)).toEqual([
      { path: `${dir}/a.mp4`, name: "a.mp4", type: "file" },
      { path: `${dir}/old`, name: "old", type: "directory" },
    ]);
    expect(await files.modifiedTime(`${dir}/a.mp4`)).toBe(1000);
    await files.deleteFile(`${dir}/a.mp4`);
    // The second deletion finds no file and must still succeed.
    await files.deleteFile(`${dir}/a.mp4`);
    expect(await files.exists(`${dir}/a.mp4`)).toBe(false);
    await expect(files.modifiedTime(`${dir}/a.mp4`)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("browser display addresses", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Object addresses that say which bytes they were made of, and which are still live. */
  function objectUrls() {
    const live = new Set<string>();
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      // The counter makes each address unique and the size tells which bytes it shows: the first
      // one for a three-byte file is "blob:1:3".
      const url = `blob:${++made}:${(blob as Blob).size}`;
      live.add(url);
      return url;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void live.delete(url));
    return live;
  }

  it("shares one address per file among the views that show it, until the last gives it back", async () => {
    const live = objectUrls();
    const files = new IndexedDbFiles(new IDBFactory());
    await files.writeFile("/cache/photo.jpg", new Uint8Array([1, 2, 3]));
    // Both calls start before an address exists, so the one that finishes reading second must find
    // the other's entry instead of making its own.
    const [first, second] = await Promise.all([
      files.displayUrl("/cache/photo.jpg"),
      files.displayUrl("/cache/photo.jpg"),
    ]);
    expect(second).toBe(first);
    expect(await files.displayUrl("/cache/photo.jpg")).toBe(first);
    // Three views hold the address by now, two from the pair and one from the later call, so two
    // releases leave it live.
    files.releaseDisplayUrl(first);
    files.releaseDisplayUrl(first);
    expect(live).toEqual(new Set([first]));
    files.releaseDisplayUrl(first);
    expect(live).toEqual(new Set());
    const next = await files.displayUrl("/cache/photo.jpg");
    // The last release forgot the entry, so showing the file again makes a new address.
    expect(next).not.toBe(first);
    expect(live).toEqual(new Set([next]));
  });

  it("gives a written or deleted file a new address, and keeps the old one for its holders", async () => {
    const live = objectUrls();
    const files = new IndexedDbFiles(new IDBFactory());
    await files.writeFile("/cache/photo.jpg", new Uint8Array([1, 2, 3]));
    const before = await files.displayUrl("/cache/photo.jpg");
    await files.writeFile("/cache/photo.jpg", new Uint8Array([4, 5]));
    const after = await files.displayUrl("/cache/photo.jpg");
    expect(after).not.toBe(before);
    // The new content has two bytes, where the old address ended in ":3".
    expect(after.endsWith(":2")).toBe(true);
    // The write does not revoke the old address, since a view may still be drawing from it.
    expect(live).toEqual(new Set([before, after]));
    files.releaseDisplayUrl(before);
    expect(live).toEqual(new Set([after]));
    await files.deleteFile("/cache/photo.jpg");
    await expect(files.displayUrl("/cache/photo.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
    // Deleting the file stops new addresses, but the one already held lives until this release.
    files.releaseDisplayUrl(after);
    expect(live).toEqual(new Set());
  });
});
