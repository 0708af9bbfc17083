/*
 * Exercises the state classes behind the two creations tabs without rendering them, using
 * in-memory doubles for the library, files, permissions and thumbnails. A state is attached, which
 * starts its first read, and settle waits for that read before anything is checked. The image
 * tests cover albums, paging, refused access and deletion; the video tests cover folder choice,
 * sorting, thumbnail caching and deletion. Several cases go by the order in which entries were put
 * in, since that sets their age.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorState } from "#/core/navigation";
import { settle } from "#/test/settle";
import { doubles } from "#/test/platform_doubles";
import { getSavedVideos, _CreationsScreenVideoState } from "./creations_screen_video_state";
import { _UserSavedImagepageState, savedImagesPageSize } from "./user_saved_image_page_state";

/** Puts `count` images into the library folder `folder`, oldest first. */
function images(folder: string, count: number, prefix = folder) {
  return Array.from({ length: count }, (_, i) =>
    doubles.photoLibrary.put(`${prefix}_${i}.png`, { relativePath: folder, mimeType: "image/png" }),
  );
}

async function savedImages() {
  const state = new _UserSavedImagepageState();
  state._attach();
  await settle();
  return state;
}

describe("the saved images", () => {
  beforeEach(() => doubles.permissions.grantOnRequest.add("photos"));

  it("reads the image albums named like the app, a page of 25 per album, newest first", async () => {
    // 26 images are one more than a page, so the first read takes 25 + 2 = 27 and leaves one. The
    // plain Pictures album and the video must not show up at all.
    images("Pictures/Zentrova", 26);
    images("DCIM/ZENTROVA", 2);
    images("Pictures", 3);
    doubles.photoLibrary.put("zentrova_1.mp4", {
      relativePath: "Movies/Zentrova",
      mimeType: "video/mp4",
    });
    const state = await savedImages();
    // The first page: 25 of the first album and both of the second, newest first.
    expect(state.assets).toHaveLength(27);
    const times = state.assets.map((a) => a.createdAt);
    // Sorted as a copy, because sort works in place and would otherwise reorder the very list it
    // is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(state.assets.every((a) => a.type === "image")).toBe(true);
    expect(state.hasMore).toBe(true);
    state._onScroll(800, 1000);
    await settle();
    // Images are put in oldest first, so number 0 is the oldest and the one left for the second
    // page.
    expect(state.assets.map((a) => a.title).slice(27)).toEqual(["Pictures/Zentrova_0.png"]);
    expect(state.hasMore).toBe(false);
  });

  // The columns are the test name, the image count, the folder, the expected page index and the
  // expected hasMore. A full page of 25 cannot show that it was the last, so a second read is
  // needed to find out.
  it.each([
    ["no album of the app", 0, "Pictures", 0, false],
    ["exactly one page", savedImagesPageSize, "Pictures/Zentrova", 2, false],
  ])("%s", async (_name, count, folder, reads, more) => {
    // A count of 0 still puts one image in, in an album not named like the app, so the library is
    // not empty but the list must be.
    images(folder, count || 1);
    const state = await savedImages();
    state._onScroll(500, 600);
    await settle();
    expect(state.hasImages).toBe(count > 0);
    expect(state.pageIndex).toBe(reads || 1);
    expect(state.hasMore).toBe(more);
  });

  it("offers a retry when access is refused, and deletes from the library", async () => {
    doubles.permissions.grantOnRequest.delete("photos");
    images("Pictures/Zentrova", 2);
    const refused = await savedImages();
    expect(refused.trouble).toBe("denied");
    doubles.permissions.grantOnRequest.add("photos");
    // The same state is started again after the grant, as a retry would do.
    await refused._initGallery();
    expect(refused.assets).toHaveLength(2);
    await refused._deleteImage(refused.assets[0]!);
    expect(refused.assets).toHaveLength(1);
    expect(await doubles.photoLibrary.albums("image")).toMatchObject([{ assetCount: 1 }, {}]);
  });
});

describe("the saved videos", () => {
  const folder = "/external/Movies/Zentrova";

  it("lists the folder's own mp4 files newest first, the device folder before the app's", async () => {
    const files = doubles.files;
    await files.writeFile(`${folder}/zentrova_1.mp4`, new Uint8Array(1));
    await files.writeFile(`${folder}/zentrova_2.MP4`, new Uint8Array(1));
    await files.writeFile(`${folder}/notes.txt`, new Uint8Array(1));
    await files.writeFile(`${folder}/old/zentrova_0.mp4`, new Uint8Array(1));
    await files.writeFile(`${folder}/zentrova_3.mp4`, new Uint8Array(1));
    // Without a recorded time the file counts as the oldest: it comes last although it was written
    // last.
    files.modified.delete(`${folder}/zentrova_3.mp4`);
    expect((await getSavedVideos()).map((v) => v.name)).toEqual([
      "zentrova_2.MP4",
      "zentrova_1.mp4",
      "zentrova_3.mp4",
    ]);
    // Once the device folder exists it is the one read, so the three files in external storage no
    // longer appear.
    await files.writeFile("/storage/emulated/0/Movies/Zentrova/zentrova_9.mp4", new Uint8Array(1));
    expect((await getSavedVideos()).map((v) => v.name)).toEqual(["zentrova_9.mp4"]);
  });

  it("makes a thumbnail once per file and asks again after a failure", async () => {
    const state = new _CreationsScreenVideoState(new NavigatorState(null));
    const thumbnails = doubles.videoThumbnail;
    await state._getCachedThumbnail("/v/a.mp4");
    await state._getCachedThumbnail("/v/a.mp4");
    thumbnails.failing.add("/v/b.mp4");
    expect(await state._getCachedThumbnail("/v/b.mp4")).toBeNull();
    thumbnails.failing.clear();
    expect(await state._getCachedThumbnail("/v/b.mp4")).not.toBeNull();
    // One request for a, whose second call came from the cache, and two for b, because a failure
    // is not cached.
    expect(thumbnails.requests.map((r) => r.path)).toEqual(["/v/a.mp4", "/v/b.mp4", "/v/b.mp4"]);
    expect(thumbnails.requests[0]).toMatchObject({ timeMs: 0, maxWidth: 128, quality: 75 });
  });

  it("drops a deleted video at once and shows the empty list after reading again", async () => {
    await doubles.files.writeFile(`${folder}/zentrova_1.mp4`, new Uint8Array(1));
    const state = new _CreationsScreenVideoState(new NavigatorState(null));
    state._attach();
    await settle();
    const shown = state.videos;
    // videos may be null or a failure, so both are ruled out before files is read.
    expect(shown && "files" in shown && shown.files).toHaveLength(1);
    await state._deleteImage({ path: `${folder}/zentrova_1.mp4`, name: "zentrova_1.mp4" });
    await settle();
    expect(state.videos).toEqual({ files: [] });
    expect(await doubles.files.exists(`${folder}/zentrova_1.mp4`)).toBe(false);
  });
});
