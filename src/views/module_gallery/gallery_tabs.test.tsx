/*
 * Drives the whole photo picker through its route, with platform doubles in place of the photo
 * library, camera, cropper, files and permissions. Each test prepares the doubles first, opens the
 * picker over a plain opener screen, acts through clicks or scrolls, and then lets fake time pass
 * before checking. Results are read from the rendered cells, the route stack and the requests the
 * doubles recorded. The doubles and the remote and common values are shared module state, so a
 * test must set them before the picker opens.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTo } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { noTransition, type PageRoute } from "#/core/navigation";
import { showToast } from "#/core/utils/show_toast_message";
import type { GenerateRequestModel } from "#/model/generate_request_model";
import { ResponseDataModel } from "#/model/response_data_model";
import type { EncodedImage } from "#/platform/image_codec";
import { tagOf } from "#/platform/image_codec/image_codec_double";
import { doubles } from "#/test/platform_doubles";
import { renderScreen, type ScreenHarness } from "#/test/screen_harness";
import { galleryPageSize } from "./gallery_screen_state";

// Vitest hoists this above the imports, so the picker's code gets the mock as well. Toasts are
// then checked by the text passed to the function and not by looking for them on screen.
vi.mock("#/core/utils/show_toast_message", () => ({
  showToast: vi.fn(),
  ShowToastMessage: { showToast: vi.fn() },
}));

/**
 * Advances the fake clock by 400 ms and lets pending promises settle along the way, all inside act
 * so that React applies the resulting updates before the next check.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

/**
 * Shared so that afterEach can unmount whatever the last test rendered.
 */
let view: ScreenHarness;

/**
 * The default kind leads to the generate screen after a crop; a test passes another kind to reach
 * the road back to the opener.
 */
async function openPicker(apitoCall = "faceswap_image") {
  view = renderScreen(() => <div>opener</div>, { name: "opener" });
  const template = ResponseDataModel.of({ tempId: "t-1", apitoCall, username: "ana" });
  // Assigned inside the act callback, which the type checker cannot follow, hence the
  // definite-assignment mark.
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(
      routeTo("ImageGalleryPage", { template, fromVideoStyle: false }, noTransition),
    );
  });
  await flush();
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and openPicker would not finish until the picker closed.
  return { closed };
}

/** Scrolls the picker to `offset` of a page whose end is at `max`. */
async function scrollTo(offset: number, max: number) {
  const scroller = screen.getByTestId("gallery-scroller");
  // The sizes are set by hand so that the scrollable distance, scrollHeight minus clientHeight,
  // equals max: for 2000 that is 2800 - 800. Both are configurable because a test calls this
  // several times on the same element, and redefining a fixed property with another value would
  // throw.
  Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
  Object.defineProperty(scroller, "scrollHeight", { value: max + 800, configurable: true });
  scroller.scrollTop = offset;
  fireEvent.scroll(scroller);
  await flush();
}

const cells = () => screen.getByTestId("gallery-grid").children;
/**
 * Titles are read from the aria-label of each cell in screen order, so the checks cover both which
 * photos appear and their order.
 */
const photoTitles = () =>
  screen.queryAllByTestId("gallery-photo").map((cell) => cell.getAttribute("aria-label"));
/**
 * Each request becomes a pair of page index and page size, such as [0, 45].
 */
const pagesAsked = () => doubles.photoLibrary.pageRequests.map((r) => [r.page, r.size]);

beforeEach(() => {
  // Fake timers have to be in place before the picker renders, since its first load is scheduled
  // for after a frame and flush moves only the fake clock.
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  doubles.permissions.granted = new Set(["storage"]);
  // The mock lives as long as the module, so calls from an earlier test would otherwise still
  // count in the checks that no toast was shown.
  vi.mocked(showToast).mockClear();
});

// Unmounts while the fake timers are still active, so that cleanup runs under the same clock as
// the test.
afterEach(() => {
  view?.unmount();
  vi.useRealTimers();
});

describe("the All tab", () => {
  it.each([
    ["off: the gallery tile first, the first photo second", false, ["gallery-gallery-tile"], 1],
    [
      "on: camera, gallery, then the first photo",
      true,
      ["gallery-camera-tile", "gallery-gallery-tile"],
      2,
    ],
  ])("with the camera tile %s", async (_name, camera, tiles, firstPhoto) => {
    RemoteValues.setshowCamera(camera);
    doubles.photoLibrary.put("a.jpg");
    await openPicker();
    const all = [...cells()];
    // The number of tiles decides where the photos begin: one tile puts the first photo at index
    // 1, two tiles put it at index 2.
    expect(all.slice(0, tiles.length).map((c) => c.getAttribute("data-testid"))).toEqual(tiles);
    expect(all[firstPhoto]).toHaveAttribute("aria-label", "a.jpg");
    expect(doubles.analytics.eventNames()).toContain("screen_view_in_app_gallery");
  });

  it("pages through the library 45 at a time as the user nears the end, images only", async () => {
    // Newest first: 45 photos, then 45 videos, then 10 photos.
    for (let i = 0; i < 100; i++) {
      // Photos are listed newest first, so p99 to p55 fill page 0, the videos p54 to p10 fill page
      // 1 exactly, and p9 to p0 make up page 2.
      const video = i >= 10 && i < 55;
      doubles.photoLibrary.put(`p${i}`, { mimeType: video ? "video/mp4" : "image/jpeg" });
    }
    await openPicker();
    expect(pagesAsked()).toEqual([[0, galleryPageSize]]);
    expect(photoTitles()).toHaveLength(45);
    expect(photoTitles()[0]).toBe("p99");

    // Offset 1000 is short of the 1700 threshold (2000 - 300), so no request is added. The next
    // scroll lands exactly on 1700, which shows that the threshold itself counts.
    await scrollTo(1000, 2000);
    expect(pagesAsked()).toHaveLength(1);
    await scrollTo(1700, 2000);
    expect(pagesAsked()).toEqual([
      [0, 45],
      [1, 45],
    ]);
    // A page of videos adds no cell; the next page waits for a further scroll near the end.
    expect(photoTitles()).toHaveLength(45);
    // The videos were filtered out but still advanced the page number, so this scroll asks for
    // page 2 and its 10 photos bring the total to 45 + 10 = 55.
    await scrollTo(1750, 2000);
    expect(pagesAsked()).toHaveLength(3);
    expect(photoTitles()).toHaveLength(55);
    expect(photoTitles()[54]).toBe("p0");
    // The empty fourth page ends the paging.
    await scrollTo(1800, 2000);
    // The scroll to 1800 asked for page 3 and got nothing, which cleared hasMore; this one
    // therefore sends no request and the count stays at 4.
    await scrollTo(1900, 2000);
    expect(pagesAsked()).toHaveLength(4);
  });

  it("ends the paging silently when a page fails", async () => {
    for (let i = 0; i < 60; i++) doubles.photoLibrary.put(`p${i}`);
    // Sixty photos would need a second page. Its failure ends the paging, so the scroll to 1900
    // does not retry and the 45 loaded photos remain.
    doubles.photoLibrary.failingPages.add(1);
    await openPicker();
    await scrollTo(1800, 2000);
    await scrollTo(1900, 2000);
    expect(pagesAsked()).toEqual([
      [0, 45],
      [1, 45],
    ]);
    expect(photoTitles()).toHaveLength(45);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ["without the photos permission", "denied", "Gallery Permission Denied"],
    ["with an empty library", "empty", "No images found"],
    ["when the album list fails", "failing", "Failed to load gallery"],
  ])("shows only its tiles %s", async (_name, how, toast) => {
    // The library holds a photo in the denied and failing cases, so an empty grid there comes from
    // the failure and not from a lack of photos.
    if (how !== "empty") doubles.photoLibrary.put("a.jpg");
    if (how === "denied") doubles.permissions.granted = new Set();
    if (how === "failing") doubles.photoLibrary.albumsFailure = new Error("no media store");
    await openPicker();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(photoTitles()).toEqual([]);
    expect(screen.getByTestId("gallery-gallery-tile")).toBeInTheDocument();
  });

  it("marks the tapped photo and shows a photo added to the library meanwhile", async () => {
    doubles.photoLibrary.put("a.jpg");
    await openPicker();
    fireEvent.click(screen.getAllByTestId("gallery-photo")[0]);
    await flush();
    expect(screen.getAllByTestId("gallery-photo")[0]).toHaveAttribute("aria-pressed", "true");
    // The added photo notifies the picker, which starts over with a new pager and loads page 0
    // again.
    await act(() =>
      doubles.photoLibrary.add(
        { bytes: new Uint8Array([1]), name: "b.jpg", mimeType: "image/jpeg" },
        "Pictures",
      ),
    );
    await flush();
    expect(photoTitles()).toEqual(["b.jpg", "a.jpg"]);
    // The tapped photo moved from index 0 to 1 and is still marked, because the selection follows
    // the asset id and not the position.
    expect(screen.getAllByTestId("gallery-photo")[1]).toHaveAttribute("aria-pressed", "true");
  });
});

describe("the camera and gallery tiles", () => {
  const crop: EncodedImage = {
    bytes: new TextEncoder().encode("tile crop"),
    mimeType: "image/jpeg",
    width: 300,
    height: 400,
    sourceWidth: 512,
    sourceHeight: 384,
  };
  const photo = {
    bytes: new TextEncoder().encode("picked"),
    name: "x.jpg",
    mimeType: "image/jpeg",
  };

  it.each([
    [
      "camera",
      "gallery-camera-tile",
      { source: "camera", maxWidth: 512, maxHeight: 512 },
      "clicked_camera",
    ],
    [
      "gallery",
      "gallery-gallery-tile",
      { source: "gallery" },
      "screen_view_in_app_gallery_gallery",
    ],
  ] as const)(
    "a %s photo is cropped at once and opens the generate screen without a face count",
    async (_name, tile, request, event) => {
      RemoteValues.setshowCamera(true);
      // Answers are queued before the tap, one for the picker and one for the cropper, as the flow
      // uses each once.
      doubles.imagePicker.answers.push(photo);
      doubles.cropper.answers.push(crop);
      await openPicker();
      fireEvent.click(screen.getByTestId(tile));
      await flush();
      expect(doubles.imagePicker.requests).toEqual([request]);
      expect(CommonValues.imagePickedFromGalleryOrCamera).toBe(true);
      expect(doubles.analytics.eventNames()).toContain(event);
      // The tag identifies image bytes by their text: the cropper must receive what was picked,
      // and the saved file further down must hold what the cropper returned.
      expect(tagOf(doubles.cropper.requests[0].image)).toBe("picked");
      expect(doubles.cropper.requests[0].options.frame).toMatchObject({
        kind: "presets",
        start: { x: 3, y: 4 },
      });
      expect(doubles.faceDetector.images).toEqual([]);
      // The generate screen has taken the picker's place, so going back from it leads to the
      // opener.
      expect(view.routeNames()).toEqual(["opener", "ProcessGenerate"]);
      const { request: made } = view.navigator.currentRoute!.settings.arguments as {
        request: GenerateRequestModel;
      };
      expect(made.imageSource).toBe("allImages");
      expect(tagOf(doubles.files.files.get(made.firstImage.path)!)).toBe("tile crop");
      expect((view.navigator.currentRoute as PageRoute).transition).toMatchObject({
        durationMs: 400,
        reverseDurationMs: 350,
      });
    },
  );

  it("returns a hug or kiss video's gallery photo to the opener", async () => {
    doubles.imagePicker.answers.push(photo);
    doubles.cropper.answers.push(crop);
    const { closed } = await openPicker("hug_kiss_video");
    fireEvent.click(screen.getByTestId("gallery-gallery-tile"));
    await flush();
    // The route's result is the path of the saved crop. The file number varies, so only the shape
    // of the path is checked.
    expect(await closed).toMatch(/^\/cache\/cropped_\d+\.jpg$/);
  });

  // A null answer stands for a cancelled pick and an Error for a failing one. Both leave the
  // picker open and never reach the cropper; only the failure has an event to look for.
  it.each([
    ["a cancelled pick", null, []],
    ["a failing camera", new Error("no camera"), ["camera_capture_failed"]],
  ])("stays after %s", async (_name, answer, events) => {
    RemoteValues.setshowCamera(true);
    doubles.imagePicker.answers.push(answer);
    await openPicker();
    fireEvent.click(screen.getByTestId("gallery-camera-tile"));
    await flush();
    expect(view.routeNames()).toEqual(["opener", "ImageGalleryPage"]);
    expect(doubles.cropper.requests).toEqual([]);
    for (const e of events) expect(doubles.analytics.eventNames()).toContain(e);
  });

  it("says Denied and opens nothing without the photos permission", async () => {
    doubles.permissions.granted = new Set();
    await openPicker();
    // Opening the picker without the permission already showed a toast for the first load, so it
    // is cleared to leave just the one from the tile.
    vi.mocked(showToast).mockClear();
    fireEvent.click(screen.getByTestId("gallery-gallery-tile"));
    await flush();
    expect(showToast).toHaveBeenCalledWith("Denied");
    expect(doubles.imagePicker.requests).toEqual([]);
  });
});

describe("the Recent tab", () => {
  async function openRecent(paths: string[], existing: string[]) {
    // Only the paths in existing get a file, while the stored list may name more, which is how a
    // test makes a used photo that has since gone.
    for (const path of existing) await doubles.files.writeFile(path, new Uint8Array([1]));
    // The list is stored as JSON before the picker opens, so it is there whenever the tab reads
    // it.
    doubles.preferences.values.set("recentUsedImages", JSON.stringify(paths));
    await openPicker();
    fireEvent.click(screen.getByTestId("gallery-tab-recent"));
    await flush();
  }
  const shown = () =>
    screen.queryAllByTestId("recent-photo").map((c) => c.getAttribute("data-path"));

  it("shows the used photos still on the device, in stored order", async () => {
    await openRecent(
      ["/cache/a.jpg", "/cache/gone.jpg", "/cache/b.jpg"],
      ["/cache/a.jpg", "/cache/b.jpg"],
    );
    // The missing file drops out of the middle and the other two keep their order.
    expect(shown()).toEqual(["/cache/a.jpg", "/cache/b.jpg"]);
    fireEvent.click(screen.getAllByTestId("recent-photo")[1]);
    expect(screen.getAllByTestId("recent-photo")[1]).toHaveAttribute("aria-pressed", "true");
  });

  it("says No recent photos when none is left", async () => {
    await openRecent(["/cache/gone.jpg"], []);
    expect(shown()).toEqual([]);
    expect(screen.getByTestId("no-recent-photos")).toHaveTextContent("No recent photos");
  });

  it("still shows the photos when the photos permission is denied", async () => {
    doubles.permissions.granted = new Set();
    await openRecent(["/cache/a.jpg"], ["/cache/a.jpg"]);
    // Both permissions were asked for and refused, yet the tab still lists its photo, since it
    // draws on the stored paths and not on the device library.
    expect(doubles.permissions.requests).toEqual(expect.arrayContaining(["photos", "storage"]));
    expect(shown()).toEqual(["/cache/a.jpg"]);
  });
});
