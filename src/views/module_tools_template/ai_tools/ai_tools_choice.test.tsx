/*
 * Runs the AI tool's photo choice, gallery and generate screens through a real navigator, with
 * platform doubles in place of the photo library, cropper, picker, permissions, ads, analytics and
 * messaging. A test arranges the doubles and remote values, opens a screen with a helper, taps,
 * and lets fake time pass before checking the route stack, the provider and what the doubles
 * recorded. Because the remote values, common values and push handlers are shared singletons, they
 * are reset before each test. Answers for the cropper and picker must be queued before the tap
 * that uses them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTo } from "#/core/constants/navigation_constants";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { ResultNotificationHandler } from "#/core/handler/fcm_result_notification/result_notification_handler";
import { noTransition } from "#/core/navigation";
import { ShowToastMessage, showToast } from "#/core/utils/show_toast_message";
import type { EncodedImage } from "#/platform/image_codec";
import { tagOf } from "#/platform/image_codec/image_codec_double";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";
import { aiGalleryPageSize } from "./gallery_screen_ai_state";

// Both exports are replaced because the screens use both: Continue without a photo calls the
// function, the gallery's check without a selection calls the object's method.
vi.mock("#/core/utils/show_toast_message", () => ({
  showToast: vi.fn(),
  ShowToastMessage: { showToast: vi.fn() },
}));

/**
 * Advances fake time inside act, so pending promises, timers and the renders they cause settle
 * before the next check. The default 400 ms outlasts the 300 ms slide to the processing screen.
 */
const flush = (ms = 400) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The bytes serve as a tag: finding "tool crop" in a stored file proves that the cropper's output
 * was written, not the source photo.
 */
const crop: EncodedImage = {
  bytes: new TextEncoder().encode("tool crop"),
  mimeType: "image/jpeg",
  width: 600,
  height: 800,
  sourceWidth: 800,
  sourceHeight: 600,
};

let view: ScreenHarness;

/**
 * Puts the selection screen above a plain "home" route, so the route names show whether a later
 * step pushed, replaced or popped.
 */
async function openSelection(toolName = "enhancer") {
  view = renderScreen(() => <div>templates tab</div>, { name: "home" });
  act(() => {
    void view.navigator.push(routeTo("AiImageSelection", { toolName }, noTransition));
  });
  await flush();
}

/**
 * Needs the selection screen to be open already. Checking the stack here makes a gallery that
 * failed to open fail at this point, not in a later tap.
 */
async function openGallery() {
  fireEvent.click(screen.getByTestId("ai-photo-slot"));
  await flush();
  expect(view.routeNames()).toEqual(["home", "AiImageSelection", "GalleryScreenAI"]);
}

/**
 * Counts the camera and gallery tiles as well as the photos, unlike a query for "gallery-photo".
 */
const cells = () => [...screen.getByTestId("ai-gallery-grid").children];
const pagesAsked = () => doubles.photoLibrary.pageRequests.map((r) => [r.page, r.size]);

beforeEach(() => {
  // Fake timers come first, so whatever the resets and the screens schedule later runs on the fake
  // clock that flush advances.
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  RemoteMessageData.resetForTests();
  ResultNotificationHandler.resetForTests();
  ResultNotificationHandler.initialize();
  // Storage is granted by default so the gallery can load; the "no permission" case replaces this
  // set with an empty one.
  doubles.permissions.granted = new Set(["storage"]);
  vi.mocked(showToast).mockClear();
  vi.mocked(ShowToastMessage.showToast).mockClear();
  // A stub stands in for the processing screen, so the generate tests can check that it was
  // reached without starting a job.
  registerTestScreens({ AIToolsProcessing: () => <div data-testid="processing-stub" /> });
});

afterEach(() => {
  // Unmounting before the real timers return lets the screen's dispose run on the same clock as
  // the test.
  view?.unmount();
  restoreScreens();
  vi.useRealTimers();
});

describe("the photo choice", () => {
  it("fills the slot from a gallery crop, empties it with the close mark, and goes on with Continue", async () => {
    doubles.photoLibrary.put("a.jpg");
    doubles.cropper.answers.push(crop);
    await openSelection();
    // With the slot still empty, Continue shows the toast and leaves the stack alone.
    fireEvent.click(screen.getByTestId("ai-continue"));
    expect(showToast).toHaveBeenCalledWith("Select Photo");
    expect(view.routeNames()).toEqual(["home", "AiImageSelection"]);

    await openGallery();
    fireEvent.click(screen.getByTestId("gallery-photo"));
    await flush();
    fireEvent.click(screen.getByTestId("ai-gallery-check"));
    await flush();
    // The photo tapped in the grid is the one handed to the cropper, and the file behind the
    // provider's path then holds the crop.
    expect(tagOf(doubles.cropper.requests[0].image)).toBe("a.jpg");
    expect(view.routeNames()).toEqual(["home", "AiImageSelection"]);
    const path = view.appProvider.aiToolImage!.path;
    expect(tagOf(doubles.files.files.get(path)!)).toBe("tool crop");
    expect(screen.getByTestId("ai-photo-slot")).toHaveAttribute("data-photo", path);

    fireEvent.click(screen.getByTestId("ai-remove-photo"));
    expect(view.appProvider.aiToolImage).toBeNull();
    expect(screen.getByTestId("ai-photo-slot")).toHaveAttribute("data-photo", "");

    // The close mark has just emptied the slot, so the photo is put back by hand. The flag is set
    // to true on purpose: the later check for false then proves that going on clears it, which a
    // flag that began as false could not show.
    act(() => {
      view.appProvider.setaiToolImage = { path };
      view.appProvider.setstartProcess = true;
    });
    fireEvent.click(screen.getByTestId("ai-continue"));
    await flush();
    // The selection screen is gone from the stack, so Continue replaces it and back from the
    // generate screen leads home.
    expect(view.routeNames()).toEqual(["home", "AIToolsGenerate"]);
    expect(view.navigator.currentRoute!.settings.arguments).toEqual({
      toolImage: { path },
      toolName: "enhancer",
    });
    expect(view.appProvider.startProcess).toBe(false);
    // The order of the events and any extra ones are ignored.
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining([
        "ai_tools_select_photo_plus",
        "ai_tools_crop_screen",
        "ai_screen_view_crop_success",
        "ai_tools_btn_click_continue",
      ]),
    );
  });

  it("keeps the slot as it was when the gallery is closed or the crop cancelled", async () => {
    doubles.photoLibrary.put("a.jpg");
    await openSelection();
    act(() => {
      // A path that no crop in this test produces, so finding it at the end shows that neither the
      // cancelled crop nor the closed gallery touched the slot.
      view.appProvider.setaiToolImage = { path: "/cache/before.jpg" };
    });
    await openGallery();
    fireEvent.click(screen.getByTestId("ai-gallery-check"));
    expect(ShowToastMessage.showToast).toHaveBeenCalledWith("Select Photo");
    fireEvent.click(screen.getByTestId("gallery-photo"));
    await flush();
    // No crop answer was queued in this test, which the cropper double treats as a cancel.
    fireEvent.click(screen.getByTestId("ai-gallery-check"));
    await flush();
    // The cropper was cancelled: the gallery stays.
    expect(view.routeNames()).toEqual(["home", "AiImageSelection", "GalleryScreenAI"]);
    fireEvent.click(screen.getByTestId("ai-gallery-back"));
    await flush();
    expect(view.routeNames()).toEqual(["home", "AiImageSelection"]);
    expect(view.appProvider.aiToolImage).toEqual({ path: "/cache/before.jpg" });
  });

  // "expand" gets the square preset alone, while the other two tools share the full list in this
  // order.
  it.each([
    ["expand", ["square"]],
    ["enhancer", ["original", "square", "3:2", "4:3", "16:9"]],
    ["bg remover", ["original", "square", "3:2", "4:3", "16:9"]],
  ])("crops the %s's photo with the presets %j, at most 800 x 800", async (tool, presets) => {
    doubles.imagePicker.answers.push({
      bytes: new TextEncoder().encode("picked"),
      name: "x.jpg",
      mimeType: "image/jpeg",
    });
    doubles.cropper.answers.push(crop);
    await openSelection(tool);
    await openGallery();
    // The gallery tile goes through the system picker, and its picture reaches the cropper without
    // a tap on the check mark.
    fireEvent.click(screen.getByTestId("ai-gallery-gallery"));
    await flush();
    expect(doubles.imagePicker.requests).toEqual([{ source: "gallery" }]);
    const { options } = doubles.cropper.requests[0];
    expect(options).toMatchObject({ title: "Crop Image", maxWidth: 800, maxHeight: 800 });
    expect(options.frame).toMatchObject({ kind: "presets", presets });
    expect(view.routeNames()).toEqual(["home", "AiImageSelection"]);
  });
});

describe("the gallery", () => {
  it.each([
    ["off: the gallery tile first, the first photo second", false, ["ai-gallery-gallery"]],
    [
      "on: camera, gallery, then the first photo",
      true,
      ["ai-gallery-camera", "ai-gallery-gallery"],
    ],
  ])("with the camera tile %s", async (_label, camera, tiles) => {
    RemoteValues.setshowCamera(camera);
    doubles.photoLibrary.put("a.jpg");
    await openSelection();
    await openGallery();
    expect(
      cells()
        .slice(0, tiles.length)
        .map((c) => c.getAttribute("data-testid")),
    ).toEqual(tiles);
    expect(cells()[tiles.length]).toHaveAttribute("aria-label", "a.jpg");
    // The one extra cell is the single photo in the library: 1 + 1 = 2 cells with the camera off,
    // 2 + 1 = 3 with it on.
    expect(cells()).toHaveLength(tiles.length + 1);
  });

  it("pages the library 50 at a time as the user nears the end, images only", async () => {
    // Newest first: 50 photos, then 50 videos, then 5 photos.
    for (let i = 0; i < 105; i++) {
      // The last file put is the newest, so p104 to p55 are the 50 photos of the first page, p54
      // to p5 the 50 videos of the second, and p4 to p0 the 5 photos of the third.
      const video = i >= 5 && i < 55;
      doubles.photoLibrary.put(`p${i}`, { mimeType: video ? "video/mp4" : "image/jpeg" });
    }
    await openSelection();
    await openGallery();
    expect(pagesAsked()).toEqual([[0, aiGalleryPageSize]]);
    expect(aiGalleryPageSize).toBe(50);
    const scroller = screen.getByTestId("ai-gallery-scroller");
    const scrollTo = async (offset: number) => {
      // The test DOM does no layout, so the sizes are set by hand. With 2800 of content in an 800
      // view the largest offset is 2000: offset 1000 leaves 1000 to go and loads nothing, 1750
      // leaves 250 and asks for the next page.
      Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
      Object.defineProperty(scroller, "scrollHeight", { value: 2800, configurable: true });
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      await flush();
    };
    await scrollTo(1000);
    expect(pagesAsked()).toHaveLength(1);
    await scrollTo(1750);
    // A page of videos adds no cell; the next page waits for another scroll near the end.
    expect(pagesAsked()).toHaveLength(2);
    expect(screen.getAllByTestId("gallery-photo")).toHaveLength(50);
    await scrollTo(1760);
    expect(screen.getAllByTestId("gallery-photo")).toHaveLength(55);
  });

  it.each([
    ["no permission", () => (doubles.permissions.granted = new Set()), "Gallery permission denied"],
    ["an empty library", () => undefined, "No images found"],
    [
      "a failing album list",
      () => (doubles.photoLibrary.albumsFailure = new Error("gone")),
      "Failed to load gallery",
    ],
  ])("shows only the tiles with %s", async (_label, arrange, toast) => {
    // Must run before the gallery opens, since permission and albums are read while it loads.
    arrange();
    await openSelection();
    await openGallery();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(cells()).toHaveLength(1);
    // Cleared so that the failing album list cannot carry over into a later test.
    doubles.photoLibrary.albumsFailure = null;
  });
});

describe("the generate screen", () => {
  async function openGenerate(balance: number) {
    view = renderScreen(() => <div>templates tab</div>, { name: "home" });
    // The balance is set before the push, so the screen's first render already shows it.
    view.appProvider.settotalNumberOfCredits(balance);
    act(() => {
      void view.navigator.push(
        routeTo(
          "AIToolsGenerate",
          { toolImage: { path: "/cache/c.jpg" }, toolName: "expand" },
          noTransition,
        ),
      );
    });
    await flush();
  }

  it.each([
    ["a balance equal to the price opens the processing screen", 2, ["home", "AIToolsProcessing"]],
    ["one credit less stays", 1, ["home", "AIToolsGenerate"]],
  ])("%s", async (_label, balance, routes) => {
    // The state turns back when balance < price: 2 < 2 is false and goes on, 1 < 2 is true and
    // stays.
    RemoteValues.setcreditsNeededForAITool(2);
    await openGenerate(balance);
    expect(screen.getByTestId("tool-price")).toHaveTextContent("2");
    expect(screen.getByTestId("tool-balance")).toHaveTextContent(String(balance));
    // A second tap before the first has gone through opens nothing more.
    fireEvent.click(screen.getByTestId("ai-generate-button"));
    // Both taps land before the logging of the first has finished. The first call to resume sets
    // the hand-over flag, and the second finds it set and returns, so one processing route is
    // opened.
    fireEvent.click(screen.getByTestId("ai-generate-button"));
    await flush();
    expect(view.routeNames()).toEqual(routes);
  });

  it.each([
    [true, true, true],
    [true, false, false],
  ])("with the ad switches %s and %s the preview is low: %s", async (ad, onGenerate, low) => {
    RemoteValues.setshowNativeAd(ad);
    RemoteValues.setshowNativeAdOnGenerateScreen(onGenerate);
    await openGenerate(5);
    // The class is matched by substring because CSS modules may generate a longer name around
    // "low".
    expect(screen.getByTestId("ai-generate-preview").className.includes("low")).toBe(low);
    expect(doubles.ads.loads.some((l) => l.format === "native")).toBe(low);
  });

  // After the first frame the state starts waiting, so the delivered push is kept as pending. Back
  // disposes the state without a hand-over, which ends the wait; after Generate it would stay
  // active for the processing screen.
  it("holds a result push for the processing screen from its first frame, and lets go of it when closed by back", async () => {
    await openGenerate(5);
    doubles.messaging.deliver({
      messageId: "m-1",
      notification: { body: "AI Enhancer is completed successfully:job-9" },
      data: {},
    });
    expect(RemoteMessageData.instance.hasPendingMessage).toBe(true);
    fireEvent.click(screen.getByTestId("ai-generate-back"));
    await flush();
    expect(RemoteMessageData.instance.isWaitingScreenActive).toBe(false);
  });
});
