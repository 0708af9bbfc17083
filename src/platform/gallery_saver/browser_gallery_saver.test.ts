/*
 * Saves files through the browser gallery saver, then checks its answer and what the photo library
 * double lists afterwards. The download is stubbed out and not asserted on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { allAlbumId } from "../photo_library";
import { BrowserGallerySaver } from "./browser_gallery_saver";
import { galleryFolders } from "./gallery_saver";

describe("BrowserGallerySaver", () => {
  let saver: BrowserGallerySaver;
  beforeEach(() => {
    saver = new BrowserGallerySaver();
    // The download it offers goes nowhere in jsdom.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
  });

  const request = (name: string, skipIfExists = false) => ({
    bytes: new Uint8Array([1, 2, 3]),
    name,
    relativePath: galleryFolders.images,
    mimeType: "image/png",
    skipIfExists,
  });
  // One page of 50 holds everything, as a test here saves at most two files.
  const titles = async () =>
    (await doubles.photoLibrary.assets(allAlbumId, 0, 50)).map(
      (a) => `${a.relativePath}/${a.title}`,
    );

  it("keeps the saved file in the library's folder", async () => {
    expect(await saver.saveToGallery(request("image_1.png"))).toBe(true);
    expect(await titles()).toEqual(["Pictures/Zentrova/image_1.png"]);
  });

  // The first save passes no skip flag, so the second alone decides the count: skipping finds the
  // name and leaves 1, otherwise a same-named entry makes 2.
  it.each([
    ["skips a name already there", true, 1],
    ["adds it again unless told to skip", false, 2],
  ])("%s", async (_, skip, count) => {
    await saver.saveToGallery(request("zentrova_1.mp4"));
    expect(await saver.saveToGallery(request("zentrova_1.mp4", skip))).toBe(true);
    expect(await titles()).toHaveLength(count);
  });
});
