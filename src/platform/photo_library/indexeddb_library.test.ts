/*
 * Runs the IndexedDB photo library against an in-memory IndexedDB, with a stub image codec and a
 * scripted clock. Before each test the database factory, codec and clock are replaced, so no entry
 * carries over. Within a test, library() may be called again to get a second instance over the
 * same data, which stands for a reload. The groups cover paging and albums, the life of single
 * entries including the upgrade from version 1, and filtering by type with removal.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageCodecDouble, tagOf } from "../image_codec/image_codec_double";
import { IndexedDbPhotoLibrary } from "./indexeddb_library";
import { allAlbumId, type PhotoFile } from "./photo_library";

/**
 * The bytes come from the name alone, so two photos made with the same name have the same digest.
 * The tests of adding once rely on this.
 */
const photo = (name: string, mimeType = "image/jpeg"): PhotoFile => ({
  bytes: new TextEncoder().encode(`bytes of ${name}`),
  name,
  mimeType,
});

let factory: IDBFactory;
let codec: ImageCodecDouble;
let clock: number[];

function library() {
  return new IndexedDbPhotoLibrary({
    indexedDB: factory,
    // Each add takes one time from the front of the queue. Once it is empty, every add gets the
    // same late time, and the order then rests on the keys.
    now: () => clock.shift() ?? 9e12,
    codec: () => codec,
  });
}

beforeEach(() => {
  // A new factory holds no databases, so each test starts with an empty library.
  factory = new IDBFactory();
  codec = new ImageCodecDouble();
  clock = [];
});

describe("IndexedDbPhotoLibrary paging", () => {
  // Seven photos; the last two were added in the same millisecond.
  const added = [
    ["a", "Pictures", 100],
    ["b", "DCIM/Camera", 200],
    ["c", "Pictures", 300],
    ["d", "Pictures/Zentrova", 400],
    ["e", "Pictures", 500],
    ["f", "Pictures", 600],
    ["g", "DCIM/Camera", 600],
  ] as const;

  async function filled() {
    const lib = library();
    // One time per photo, in order. The adds must be awaited one by one, so that each photo takes
    // its own time and the keys rise in the same order.
    clock = added.map(([, , at]) => at);
    for (const [name, folder] of added) await lib.add(photo(name), folder);
    return lib;
  }

  // The full order is g, f, e, d, c, b, a: g and f share the time 600, and g comes first because
  // it was added later. Page 1 of size 3 skips three entries and gives d, c, b. "Pictures" leaves
  // out d, whose folder is "Pictures/Zentrova", as folders match by their whole path.
  it.each([
    ["first page of all, newest first", allAlbumId, 0, 3, ["g", "f", "e"]],
    ["second page continues", allAlbumId, 1, 3, ["d", "c", "b"]],
    ["last page is short", allAlbumId, 2, 3, ["a"]],
    ["past the end is empty", allAlbumId, 3, 3, []],
    ["a page larger than the library", allAlbumId, 0, 45, ["g", "f", "e", "d", "c", "b", "a"]],
    ["a folder holds only its own photos", "Pictures", 0, 45, ["f", "e", "c", "a"]],
    ["a folder's second page", "Pictures", 1, 2, ["c", "a"]],
    ["an unknown album is empty", "Movies", 0, 45, []],
    ["a negative page is empty", allAlbumId, -1, 3, []],
    ["a zero size is empty", allAlbumId, 0, 0, []],
  ])("%s", async (_name, album, page, size, titles) => {
    const lib = await filled();
    expect((await lib.assets(album, page, size)).map((a) => a.title)).toEqual(titles);
  });

  it("lists the all-photos album first, then each folder with its count", async () => {
    const lib = await filled();
    // The folders follow the key order of the index, which is why "Pictures" comes before
    // "Pictures/Zentrova". The name is the last part of the path.
    expect(await lib.albums()).toEqual([
      { id: allAlbumId, name: "Recent", isAll: true, assetCount: 7 },
      { id: "DCIM/Camera", name: "Camera", isAll: false, assetCount: 2 },
      { id: "Pictures", name: "Pictures", isAll: false, assetCount: 4 },
      { id: "Pictures/Zentrova", name: "Zentrova", isAll: false, assetCount: 1 },
    ]);
  });

  it("has no albums while it is empty", async () => {
    expect(await library().albums()).toEqual([]);
  });
});

describe("IndexedDbPhotoLibrary entries", () => {
  it("keeps a photo's file, upright size and 200 x 200 cover thumbnail, also after a reload", async () => {
    codec.sizeOf = () => ({ width: 3000, height: 4000 });
    clock = [1234];
    const added = await library().add(photo("me.jpg"), "Pictures");
    expect(added).toMatchObject({ type: "image", title: "me.jpg", createdAt: 1234 });
    expect(added).toMatchObject({ width: 3000, height: 4000, relativePath: "Pictures" });

    // A second instance opens its own connection, so what it reads must have come from the
    // database and not from memory.
    const reopened = library();
    expect(await reopened.file(added.id)).toEqual(photo("me.jpg"));
    // Covering 200 x 200 takes the larger scale, 200 / 3000. The height becomes 4000 x 200 / 3000
    // = 266.7, rounded to 267.
    expect(tagOf((await reopened.thumbnail(added.id))!)).toBe("encode:jpeg:200x267");
    expect(codec.calls[0]).toMatchObject({
      op: "encode",
      request: { resize: { mode: "cover", width: 200, height: 200 }, format: "jpeg" },
    });
  });

  it("adds the same bytes once when told, also under another name and with both adds at once", async () => {
    const lib = library();
    const first = await lib.add(photo("me.jpg"), "Pictures", { once: true });
    const again = await lib.add({ ...photo("me.jpg"), name: "copy.jpg" }, "DCIM/Camera", {
      once: true,
    });
    // The entry already stored is returned unchanged, so the new name and folder are ignored: the
    // title stays "me.jpg" and the folder "Pictures".
    expect(again).toEqual(first);
    // Neither add is awaited before the other starts. Their write transactions cover the same
    // stores and so run one after the other, and the later one finds the digest of the earlier.
    const [x, y] = await Promise.all([
      lib.add(photo("b"), "Pictures", { once: true }),
      lib.add(photo("b"), "Pictures", { once: true }),
    ]);
    expect(x.id).toBe(y.id);
    expect((await lib.assets(allAlbumId, 0, 45)).map((a) => a.title)).toEqual(["b", "me.jpg"]);
    // Without `once` the same bytes make another entry.
    await lib.add(photo("b"), "Pictures");
    // The first album is the one of all photos: "me.jpg", the shared "b" and the second "b" make
    // 3.
    expect((await lib.albums())[0].assetCount).toBe(3);
  });

  it("keeps the entries of the first version and adds to them", async () => {
    // Builds the version 1 layout by hand, without the digest index and with an entry that has no
    // digest. Opening the library must then upgrade it in place.
    const open = factory.open("zentrova-photo-library", 1);
    open.onupgradeneeded = () => {
      const assets = open.result.createObjectStore("assets", { autoIncrement: true });
      assets.createIndex("byTime", "createdAt");
      assets.createIndex("byFolder", "relativePath");
      assets.createIndex("byFolderTime", ["relativePath", "createdAt"]);
      open.result.createObjectStore("files");
      open.result.createObjectStore("thumbnails");
      assets.add({
        type: "image",
        title: "old.jpg",
        mimeType: "image/jpeg",
        relativePath: "Pictures",
        createdAt: 5,
        width: 0,
        height: 0,
      });
    };
    await new Promise((resolve) => (open.onsuccess = resolve));
    // This connection has no versionchange handler, so left open it would block the upgrade to
    // version 2 and the add below would never finish.
    open.result.close();
    const lib = library();
    await lib.add(photo("new.jpg"), "Pictures");
    expect((await lib.assets(allAlbumId, 0, 45)).map((a) => a.title)).toEqual([
      "new.jpg",
      "old.jpg",
    ]);
  });

  it("keeps a photo it cannot decode, without thumbnail or size", async () => {
    codec.failure = new Error("The image could not be decoded");
    const lib = library();
    // The codec's failure must not reach the caller: add still resolves, with a size of 0 x 0.
    const added = await lib.add(photo("odd.heic", "image/heic"), "Pictures");
    expect(added).toMatchObject({ type: "image", width: 0, height: 0 });
    expect(await lib.thumbnail(added.id)).toBeNull();
    expect(await lib.file(added.id)).toEqual(photo("odd.heic", "image/heic"));
  });

  it("tells its listeners once a photo is stored, until they stop listening", async () => {
    const lib = library();
    const seen: number[] = [];
    // The listener reads the library when it is told, so a count of 1 shows that the photo was
    // already committed by then.
    const stop = lib.onChange(() => void lib.albums().then((a) => seen.push(a[0].assetCount)));
    await lib.add(photo("a"), "Pictures");
    // add does not wait for the listener's own read, so the count may arrive after add has
    // resolved.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    stop();
    await lib.add(photo("b"), "Pictures");
    expect(seen).toEqual([1]);
  });

  it("types entries by their MIME type and decodes only images", async () => {
    const lib = library();
    const video = await lib.add(photo("clip.mp4", "video/mp4"), "Movies/Zentrova");
    expect(video.type).toBe("video");
    // A video skips the codec altogether, so not even a failed attempt is recorded.
    expect(codec.calls).toEqual([]);
  });

  // "999" is a well-formed key with no entry behind it, while "not-a-key" turns into NaN, which
  // IndexedDB would refuse as a key with an exception.
  it.each(["999", "not-a-key", ""])("answers null for the unknown entry %j", async (id) => {
    const lib = library();
    await lib.add(photo("a"), "Pictures");
    expect(await lib.file(id)).toBeNull();
    expect(await lib.thumbnail(id)).toBeNull();
  });

  it("stores only a view's own bytes", async () => {
    const lib = library();
    const whole = new TextEncoder().encode("xxxxPHOTOxxxx");
    // The view covers bytes 4 to 8 of a 13-byte buffer, which spell PHOTO.
    const added = await lib.add(
      { bytes: whole.subarray(4, 9), name: "v", mimeType: "image/png" },
      "Pictures",
    );
    const stored = (await lib.file(added.id))!.bytes;
    expect(new TextDecoder().decode(stored)).toBe("PHOTO");
    // Storing a view as it is would clone its whole buffer and give 13 here.
    expect(stored.buffer.byteLength).toBe(5);
  });
});

describe("IndexedDbPhotoLibrary by type and removal", () => {
  it("lists and pages the entries of one type, and forgets a removed entry", async () => {
    const lib = library();
    // Times in the order of the adds: a.png 100, clip.mp4 200, b.png 300, clip2.mp4 400.
    clock = [100, 200, 300, 400];
    const first = await lib.add(photo("a.png", "image/png"), "Pictures/Zentrova");
    await lib.add(photo("clip.mp4", "video/mp4"), "Movies/Zentrova");
    await lib.add(photo("b.png", "image/png"), "Pictures/Zentrova");
    await lib.add(photo("clip2.mp4", "video/mp4"), "Pictures/Zentrova");
    // "Movies/Zentrova" holds only a video, so it does not appear among the image albums.
    expect((await lib.albums("image")).map((a) => [a.id, a.assetCount])).toEqual([
      [allAlbumId, 2],
      ["Pictures/Zentrova", 2],
    ]);
    const titles = async (page: number) =>
      (await lib.assets("Pictures/Zentrova", page, 1, "image")).map((a) => a.title);
    // clip2.mp4 is the newest in the folder but takes no place in the image pages. Page 0 is
    // b.png, page 1 is a.png and page 2 is empty.
    expect([await titles(0), await titles(1), await titles(2)]).toEqual([["b.png"], ["a.png"], []]);

    expect(await lib.remove(first.id)).toBe(true);
    // The second removal finds no entry and answers false without failing.
    expect(await lib.remove(first.id)).toBe(false);
    expect(await lib.file(first.id)).toBeNull();
    expect(await lib.thumbnail(first.id)).toBeNull();
    expect((await lib.assets(allAlbumId, 0, 10, "image")).map((a) => a.title)).toEqual(["b.png"]);
  });
});
