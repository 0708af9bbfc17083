/*
 * Exercises the template photo picker through its rendered screen and a navigator, with the
 * platform parts behind it (cropper, face detector, codec, files, ads) played by shared doubles.
 * Tests usually push the picker above an opener route, so closing with a photo path and moving on
 * to the generate screen can be told apart by the route names and the promise of the push. Image
 * bytes are short texts, which lets a test follow one photo from the gallery through crop and turn
 * into the stored file. Time is faked, so work started by a tap moves on only when the test
 * flushes it. The helpers share one `view`, which must be set before they read the current route.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTo } from "#/core/constants/navigation_constants";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { noTransition, slideTransition, type PageRoute } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { ShowToastMessage } from "#/core/utils/show_toast_message";
import { GenerateRequestModel } from "#/model/generate_request_model";
import { ResponseDataModel } from "#/model/response_data_model";
import type { EncodedImage } from "#/platform/image_codec";
import { tagOf } from "#/platform/image_codec/image_codec_double";
import { doubles } from "#/test/platform_doubles";
import { renderScreen, type ScreenHarness } from "#/test/screen_harness";
import { ImageGalleryPage } from "./image_gallery_page";

// Vitest hoists this call above the imports, so the picker gets the mocked toast as well. Both
// exports are replaced because the factory's object stands for the whole module.
vi.mock("#/core/utils/show_toast_message", () => ({
  showToast: vi.fn(),
  ShowToastMessage: { showToast: vi.fn() },
}));

/**
 * Readable text in place of picture data; `tagOf` gives the same text back when a test asks which
 * image it holds.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * One answer of the cropper. The default text matters: `faces({ cropped: 1 })` finds the crop by
 * it.
 */
const cropped = (text = "cropped"): EncodedImage => ({
  bytes: bytes(text),
  mimeType: "image/jpeg",
  width: 600,
  height: 800,
  sourceWidth: 800,
  sourceHeight: 600,
});

function template(fields: Partial<ResponseDataModel> = {}): ResponseDataModel {
  // The overrides are spread last, so a test states only the fields it depends on, and a field
  // passed as a blank text replaces the default.
  return ResponseDataModel.of({
    tempId: "t-1",
    apitoCall: "faceswap_image",
    username: "ana",
    userId: "u-1",
    afterImageUrl: "https://cdn.test/after.jpg",
    ...fields,
  });
}

/** Lets the picker's frame waits, promise steps and dialog transitions run. */
const flush = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which the chains of crop,
    // save and count need; `act` then applies the resulting React updates before the test looks at
    // the screen.
    await vi.advanceTimersByTimeAsync(400);
  });

/**
 * Assigned by `openPicker` or by the test itself, read by the helpers and unmounted after each
 * test.
 */
let view: ScreenHarness;

/** Opens the picker above an opener; answers what the picker closes with. */
async function openPicker(
  t: ResponseDataModel,
  options: { fromVideoStyle?: boolean; expectedFaces?: number } = {},
) {
  // The opener gives the picker something to close back to; without it the picker would be the
  // first route and its arrow would lead home.
  view = renderScreen(() => <div>opener</div>, { name: "opener" });
  // Set before the push, because the picker reads this count just after its first frame to choose
  // the demo photos, and again when it applies the face rules.
  if (options.expectedFaces !== undefined) {
    view.appProvider.setaiImageFaceCount(options.expectedFaces);
  }
  // `act` runs its callback at once, so the variable is set before it is returned; the `!` tells
  // TypeScript so. The promise settles only when the route closes and therefore isn't awaited
  // here.
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(
      routeTo(
        "ImageGalleryPage",
        { template: t, fromVideoStyle: options.fromVideoStyle ?? false },
        noTransition,
      ),
    );
  });
  await flush();
  // Wrapped: an async function returning the promise itself would wait for the close.
  return { closed };
}

/** Taps the first photo of the All tab, then the check action. */
async function checkFirstPhoto() {
  // Tapping a photo only stores it in the picker's state. The crop starts with the check action,
  // so both taps are needed, in this order.
  fireEvent.click(screen.getAllByTestId("gallery-photo")[0]);
  await flush();
  fireEvent.click(screen.getByTestId("gallery-check"));
  await flush();
}

/** The faces in each image, by the text the doubles give its bytes. */
function faces(counts: Record<string, number>) {
  // Only the first two parts of a tag form the key: a tag starting `rotate:90:png` is looked up as
  // `rotate:90`, while `cropped` stays as it is. An image without an entry counts as having no
  // face.
  doubles.faceDetector.facesIn = (image) =>
    counts[tagOf(image).split(":").slice(0, 2).join(":")] ?? 0;
}

/**
 * A function rather than a value, since the current route changes during a test. The cast is
 * unchecked, so call it only once the generate screen is on top.
 */
const generateArguments = () =>
  view.navigator.currentRoute?.settings.arguments as {
    request: GenerateRequestModel;
    fromVideoStyle: boolean;
  };

beforeEach(() => {
  // The fake clock must be in place before the picker renders, or its first-frame work would be
  // scheduled on real timers.
  vi.useFakeTimers();
  // Tests switch remote values on directly in one shared object, so each test starts by resetting
  // it.
  resetRemoteValues();
  doubles.permissions.granted = new Set(["storage"]);
  // The photo that `checkFirstPhoto` picks; its name is also the tag seen by the cropper.
  doubles.photoLibrary.put("me.jpg");
  // The mock is created once for the file, so the calls of earlier tests must be forgotten.
  // `mockClear` drops the calls and keeps the mock.
  vi.mocked(ShowToastMessage.showToast).mockClear();
});

afterEach(() => {
  // Unmounting comes first, so that the screen's clean-up still runs on the fake clock. The `?.`
  // covers a test that failed before it rendered anything.
  view?.unmount();
  vi.useRealTimers();
});

describe("checking a chosen photo", () => {
  it("shows only the Select Photo toast before a photo is chosen", async () => {
    await openPicker(template());
    fireEvent.click(screen.getByTestId("gallery-check"));
    await flush();
    expect(ShowToastMessage.showToast).toHaveBeenCalledWith("Select Photo");
    // No request means the check action returned before it marked a crop as running.
    expect(doubles.cropper.requests).toEqual([]);
  });

  it("crops the photo for its kind, counts its faces and hands it to the generate screen", async () => {
    // Queued before the picker opens, as the cropper double takes its answer from this list when
    // the crop is requested.
    doubles.cropper.answers.push(cropped());
    // One face in the unturned crop is accepted at once, so no rotation is tried on this path.
    faces({ cropped: 1 });
    await openPicker(template(), { fromVideoStyle: true });
    await checkFirstPhoto();

    expect(tagOf(doubles.cropper.requests[0].image)).toBe("me.jpg");
    expect(doubles.cropper.requests[0].options).toMatchObject({
      title: "Crop Image",
      frame: { kind: "presets", presets: ["4:3"], start: { x: 3, y: 4 } },
      maxWidth: 1080,
      quality: 0.75,
    });
    expect(view.routeNames()).toEqual(["opener", "ProcessGenerate"]);
    const { request, fromVideoStyle } = generateArguments();
    expect(fromVideoStyle).toBe(true);
    // The stored path holds digits that the test can't foresee, so the expected request is built
    // from the actual path. The comparison still pins the source `allImages` and the other fields
    // that `fromPicker` fills in.
    expect(request).toEqual(
      GenerateRequestModel.fromPicker(request.template, request.firstImage.path, "allImages"),
    );
    expect(request.template.tempId).toBe("t-1");
    expect(request.firstImage.path).toMatch(/^\/cache\/cropped_\d+\.jpg$/);
    expect(tagOf(doubles.files.files.get(request.firstImage.path)!)).toBe("cropped");
    expect((view.navigator.currentRoute as PageRoute).transition).toEqual(slideTransition(350));
    // `arrayContaining` checks neither order nor extra events, so further analytics events don't
    // break this test.
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining([
        "gallery_screen_faceswap_image",
        "screen_view_crop_screen",
        "screen_view_crop_screen_faceswap_image",
        "screen_view_crop_success",
      ]),
    );
    expect(doubles.analytics.screenViews).toContain("InAppGalleryScreen");
  });

  it("hands a photo of the Recent tab over as a recent one, also after switching back to All", async () => {
    // The recent list holds only paths, so the file itself has to exist as well for the tab to
    // have a photo to read.
    await doubles.files.writeFile("/cache/old.jpg", bytes("old photo"));
    doubles.preferences.values.set("recentUsedImages", JSON.stringify(["/cache/old.jpg"]));
    doubles.cropper.answers.push(cropped());
    faces({ cropped: 1 });
    await openPicker(template());
    fireEvent.click(screen.getByTestId("gallery-tab-recent"));
    await flush();
    fireEvent.click(screen.getByTestId("recent-photo"));
    // The source is stored together with the photo at the moment of the tap. Changing tabs
    // afterwards touches neither, so the check still crops the old photo and reports
    // `recentImages`.
    fireEvent.click(screen.getByTestId("gallery-tab-all"));
    await flush();
    fireEvent.click(screen.getByTestId("gallery-check"));
    await flush();
    expect(tagOf(doubles.cropper.requests[0].image)).toBe("old photo");
    expect(generateArguments().request.imageSource).toBe("recentImages");
  });

  it("ignores the check action while a crop is open, and cancelling changes nothing", async () => {
    let answer!: (image: EncodedImage | null) => void;
    // The crop stays pending until the test calls `answer`, which holds the picker in its cropping
    // state.
    vi.spyOn(doubles.cropper, "crop").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openPicker(template());
    await checkFirstPhoto();
    // `isCropping` is still true here, so this tap returns without a second request.
    fireEvent.click(screen.getByTestId("gallery-check"));
    await flush();
    expect(doubles.cropper.crop).toHaveBeenCalledOnce();
    // Null is the cropper's answer for a cancel. The picker clears `isCropping` before it looks at
    // the result, which is why the next check can crop the same photo again without a new pick.
    answer(null);
    await flush();
    expect(view.routeNames()).toEqual(["opener", "ImageGalleryPage"]);
    expect(doubles.faceDetector.images).toEqual([]);
    fireEvent.click(screen.getByTestId("gallery-check"));
    await flush();
    expect(doubles.cropper.crop).toHaveBeenCalledTimes(2);
    // Settles the second crop too, so the test doesn't end with one still open.
    answer(null);
    await flush();
  });

  it("hands over the turned copy when a face shows only after a quarter turn", async () => {
    doubles.cropper.answers.push(cropped());
    // The crop has 0 faces, which starts the turns: 0 degrees gives 0 again, 90 gives 1 and ends
    // the loop. The turns of 180 and 270 are never made.
    faces({ cropped: 0, "rotate:0": 0, "rotate:90": 1 });
    await openPicker(template());
    await checkFirstPhoto();
    const { request } = generateArguments();
    expect(request.firstImage.path).toMatch(/^\/cache\/rotated_image_\d+\.png$/);
    expect(tagOf(doubles.files.files.get(request.firstImage.path)!)).toMatch(/^rotate:90:png/);
    // A codec call other than a rotation would show up as `false` in this list, so the check also
    // proves that nothing else was asked of the codec.
    expect(doubles.imageCodec.calls.map((c) => c.op === "rotate" && c.request.degrees)).toEqual([
      0, 90,
    ]);
  });

  it("gives the no-face caution after all four turns, whose Ok leads back to the opener", async () => {
    doubles.cropper.answers.push(cropped());
    faces({});
    const { closed } = await openPicker(template());
    await checkFirstPhoto();
    // One count for the crop plus one for each turn of 0, 90, 180 and 270 degrees makes five.
    expect(doubles.faceDetector.images).toHaveLength(5);
    // The detection dialog is removed before the caution appears, so the two are never stacked.
    expect(screen.queryByTestId("face-detection-dialog")).toBeNull();
    const caution = screen.getByTestId("faces-caution-dialog");
    expect(caution).toHaveTextContent("Face not found");
    expect(caution).toHaveTextContent("Please select photo with one face");
    expect(caution.querySelector("img")).toHaveAttribute("src", "/drawables/no_faces.png");
    expect(doubles.analytics.eventNames()).toContain("screen_view_dialog_face_not_found");
    fireEvent.click(screen.getByTestId("faces-caution-ok"));
    expect(view.routeNames()).toEqual(["opener"]);
    // The picker closes without a path, so the opener can tell this from a chosen photo.
    expect(await closed).toBeUndefined();
  });

  // The expected count is two faces in each row. A null caution marks the row that succeeds; the
  // others list texts that the caution dialog must contain.
  it.each([
    ["two faces close the picker with the photo", 2, null],
    ["one face", 1, ["Only one face is found.", "Please select two faces photos."]],
    ["three faces", 3, ["More faces found", "Please select two faces photos."]],
  ])("a couple photo of a hug or kiss video: %s", async (_name, count, caution) => {
    doubles.cropper.answers.push(cropped());
    faces({ cropped: count });
    const { closed } = await openPicker(template({ apitoCall: "hug_kiss_video" }), {
      expectedFaces: 2,
    });
    await checkFirstPhoto();
    if (caution === null) {
      expect(view.routeNames()).toEqual(["opener"]);
      expect(await closed).toMatch(/^\/cache\/cropped_\d+\.jpg$/);
      return;
    }
    for (const text of caution) {
      expect(screen.getByTestId("faces-caution-dialog")).toHaveTextContent(text);
    }
  });

  // `as const` keeps the flag names as literal types, which lets TypeScript resolve the setter
  // name put together from them.
  it.each([
    ["the prompt view", "enableTheUserEditPromtView"],
    ["the HD helper", "enableI2VProAPi"],
  ] as const)(
    "an AI video photo goes back to the prompt screen with %s on",
    async (_name, flag) => {
      // Each row turns on just one switch, so either is shown to be enough to send the photo back
      // rather than on to the generate screen.
      RemoteValues[`set${flag}`](true);
      doubles.cropper.answers.push(cropped());
      faces({ cropped: 1 });
      const { closed } = await openPicker(template({ apitoCall: "ai_features_video" }));
      await checkFirstPhoto();
      expect(view.routeNames()).toEqual(["opener"]);
      expect(await closed).toMatch(/^\/cache\/cropped_\d+\.jpg$/);
    },
  );

  it("keeps the detection dialog after a failed count until back closes it", async () => {
    doubles.cropper.answers.push(cropped());
    // The error makes the count fail, which lands in the catch of `cropSelected`. That clears
    // `isCropping` but leaves the dialog open.
    doubles.faceDetector.facesIn = () => new Error("The face detector needs WebGL");
    await openPicker(template());
    await checkFirstPhoto();
    expect(screen.getByTestId("face-detection-dialog")).toBeInTheDocument();
    // Back removes the top route, here the dialog, so the picker itself stays.
    await act(() => view.navigator.maybePop());
    expect(view.routeNames()).toEqual(["opener", "ImageGalleryPage"]);
    // The first crop used up its answer, so the second check needs a new one.
    doubles.cropper.answers.push(cropped());
    doubles.faceDetector.facesIn = () => 1;
    fireEvent.click(screen.getByTestId("gallery-check"));
    await flush();
    expect(view.routeNames()).toEqual(["opener", "ProcessGenerate"]);
  });

  it("drops a count whose detection dialog the user closed", async () => {
    doubles.cropper.answers.push(cropped());
    let count!: (n: number) => void;
    // Holds the count open, so that the dialog can be closed while the detector is still at work.
    vi.spyOn(doubles.faceDetector, "countFaces").mockImplementation(
      () => new Promise((resolve) => (count = resolve)),
    );
    await openPicker(template());
    await checkFirstPhoto();
    await act(() => view.navigator.maybePop());
    // One face would normally be accepted, but the picker first asks whether its dialog is still
    // active. It isn't, so the late result is dropped and no route changes.
    count(1);
    await flush();
    expect(view.routeNames()).toEqual(["opener", "ImageGalleryPage"]);
  });
});

describe("demo photos", () => {
  // Runs after the outer `beforeEach`, so the switch set here isn't undone by the reset of the
  // remote values.
  beforeEach(() => {
    RemoteValues.setshowDemoImages(true);
    for (const n of [1, 2, 3, 4]) {
      doubles.assets.files.set(`drawables/demoimage_${n}.jpg`, `demo ${n}`);
      doubles.assets.files.set(`drawables/demo_couple_${n}.png`, `couple ${n}`);
    }
  });

  // With an undefined count `openPicker` leaves the provider's own value alone, which selects the
  // single-person set.
  it.each([
    ["one person", undefined, "drawables/demoimage_1.jpg"],
    ["a couple when the opener expects two faces", 2, "drawables/demo_couple_1.png"],
  ])("offers the photos of %s", async (_name, expectedFaces, first) => {
    await openPicker(template(), { expectedFaces });
    const demos = screen.getAllByTestId("demo-image");
    expect(demos).toHaveLength(4);
    expect(demos[0]).toHaveAttribute("data-asset", first);
    expect(screen.getByTestId("demo-row")).toHaveTextContent("Demo Images");
  });

  it("stretches a demo to 1024 x 1024, crops it and hands it on without a face count", async () => {
    // Months count from 0, so this is 2 January 2026, 03:04:05 local time; the stored demo is then
    // named `demo_20260102_030405.png`.
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    doubles.cropper.answers.push(cropped("demo crop"));
    await openPicker(template({ apitoCall: "live_photo", tags: "Background" }));
    fireEvent.click(screen.getAllByTestId("demo-image")[1]);
    await flush();
    expect(doubles.imageCodec.calls[0]).toEqual({
      op: "encode",
      request: {
        bytes: bytes("demo 2"),
        resize: { mode: "exact", width: 1024, height: 1024 },
        format: "png",
      },
    });
    // The encoded copy is what gets stored, and the crop gets its own file afterwards.
    expect(tagOf(doubles.files.files.get("/documents/demo_20260102_030405.png")!)).toBe(
      "encode:png:1024x1024",
    );
    // `toEqual` is exact here: this crop sets no maximum width or quality, unlike the one made for
    // a photo whose faces are counted.
    expect(doubles.cropper.requests[0].options).toEqual({
      title: "Crop Image",
      frame: {
        kind: "presets",
        presets: ["original", "square", "3:2", "4:3", "16:9"],
        start: { x: 3, y: 4 },
      },
    });
    expect(doubles.faceDetector.images).toEqual([]);
    expect(screen.queryByTestId("progress-dialog")).toBeNull();
    const { request } = generateArguments();
    expect(request.imageSource).toBe("demo");
    expect(tagOf(doubles.files.files.get(request.firstImage.path)!)).toBe("demo crop");
    expect((view.navigator.currentRoute as PageRoute).transition).toEqual(
      slideTransition(400, "right", 350),
    );
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining(["demo_image_selected_to_process", "screen_view_crop_screen_demo"]),
    );
  });

  // The demo way has its own rule for this kind: the photo returns to the opener without any face
  // count, whatever number of faces is expected.
  it("returns a hug or kiss demo to the opener", async () => {
    doubles.cropper.answers.push(cropped());
    const { closed } = await openPicker(template({ apitoCall: "hug_kiss_video" }), {
      expectedFaces: 1,
    });
    fireEvent.click(screen.getAllByTestId("demo-image")[0]);
    await flush();
    expect(await closed).toMatch(/^\/cache\/cropped_\d+\.jpg$/);
  });

  it("closes the progress dialog and stays when a demo cannot be prepared", async () => {
    // The failure comes while the demo is being encoded, so neither the stored copy nor the
    // cropper is reached, and the progress dialog has to be closed on the error path.
    doubles.imageCodec.failure = new Error("The image could not be decoded");
    await openPicker(template());
    fireEvent.click(screen.getAllByTestId("demo-image")[0]);
    await flush();
    expect(screen.queryByTestId("progress-dialog")).toBeNull();
    expect(view.routeNames()).toEqual(["opener", "ImageGalleryPage"]);
    expect(doubles.cropper.requests).toEqual([]);
  });
});

describe("the tips sheet", () => {
  // `shown` holds one entry per visit. In the last row the first visit is for another kind, yet it
  // uses up the flag, so the later template creation shows nothing.
  it.each([
    ["a template creation on the first visit", ["template_creation"], [true]],
    ["a template creation once only", ["template_creation", "template_creation"], [true, false]],
    [
      "nothing when the first visit is for another kind",
      ["faceswap_image", "template_creation"],
      [false, false],
    ],
  ])("shows for %s", async (_name, kinds, shown) => {
    // Each round is a separate visit with the same stored preferences, which is how the flag set
    // by one visit reaches the next.
    for (const [i, kind] of kinds.entries()) {
      await openPicker(template({ apitoCall: kind }));
      expect(screen.queryByTestId("tips-sheet") !== null).toBe(shown[i]);
      expect(doubles.preferences.values.get("SHOWN_TIPS_DIALOG")).toBe("true");
      view.unmount();
    }
  });
});

describe("leaving the picker", () => {
  // Back and arrow differ only for a video-style entry: back goes home and refuses the normal pop,
  // while the arrow just removes the picker's route.
  it.each([
    ["the system back closes it", false, "back", ["opener"]],
    ["the arrow closes it", false, "arrow", ["opener"]],
    [
      "from a video-style entry the system back leads home",
      true,
      "back",
      ["opener", "HomeScreenPage"],
    ],
    ["from a video-style entry the arrow only closes it", true, "arrow", ["opener"]],
  ])("%s", async (_name, fromVideoStyle, how, routes) => {
    await openPicker(template(), { fromVideoStyle });
    if (how === "back") await act(() => view.navigator.maybePop());
    else fireEvent.click(screen.getByTestId("gallery-back"));
    await flush();
    expect(view.routeNames()).toEqual(routes);
    // Only the row that ends at home has two routes, so only there are the home arguments checked.
    if (routes.length === 2) {
      expect(view.navigator.currentRoute?.settings.arguments).toMatchObject({
        source: "reels_view",
      });
    }
  });

  it("leads home from the arrow when nothing is beneath it to close back to", async () => {
    // Rendered directly instead of pushed, which makes the picker the first route. Home then takes
    // its place, leaving a single route.
    view = renderScreen(() => <ImageGalleryPage template={template()} fromVideoStyle={true} />, {
      name: "ImageGalleryPage",
    });
    await flush();
    fireEvent.click(screen.getByTestId("gallery-back"));
    await flush();
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(view.navigator.currentRoute?.settings.arguments).toMatchObject({ source: "reels_view" });
  });

  it("leaves the back action to an open cropper, which cancels itself", async () => {
    let answer!: (image: EncodedImage | null) => void;
    vi.spyOn(doubles.cropper, "crop").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openPicker(template(), { fromVideoStyle: true });
    await checkFirstPhoto();
    // While the cropper is open the picker refuses the pop and starts no navigation, even for a
    // video-style entry. Once the crop is cancelled, the same action leads home.
    await act(() => view.navigator.maybePop());
    expect(view.routeNames()).toEqual(["opener", "ImageGalleryPage"]);
    answer(null);
    await flush();
    await act(() => view.navigator.maybePop());
    await flush();
    expect(view.routeNames()).toEqual(["opener", "HomeScreenPage"]);
  });

  it("opens the author's profile from the title, sliding from the top", async () => {
    await openPicker(template({ userProfileUrl: "" }));
    const author = screen.getByTestId("gallery-author");
    // Without a picture the mark shows the upper-case initial followed by the name: `A` and `ana`
    // read as `Aana`.
    expect(author).toHaveTextContent("Aana");
    fireEvent.click(author);
    const route = view.navigator.currentRoute as PageRoute;
    expect(route.settings).toMatchObject({
      name: "UserProfileScreen",
      arguments: { userId: "u-1" },
    });
    expect(route.transition).toEqual(slideTransition(250, "top"));
  });

  it("shows no author mark for a template without an author", async () => {
    // Both the name and the picture must be blank for the mark to vanish; the back arrow doesn't
    // depend on either.
    await openPicker(template({ userProfileUrl: "", username: "" }));
    expect(screen.queryByTestId("gallery-author")).toBeNull();
    expect(screen.getByTestId("gallery-back")).toBeInTheDocument();
  });
});

describe("the ads below the tabs", () => {
  const unit = "unit/gallery";
  // The unit id is a static value shared by everything that imports the class, so the matching
  // `afterEach` has to clear it again.
  beforeEach(() => {
    AdUnitIdValue.nativeAdUnitGallery = unit;
  });
  afterEach(() => {
    AdUnitIdValue.nativeAdUnitGallery = "";
  });

  const carousel = { showCarouselNativeAds: true, showCarouselNativeAdInGallery: true };
  const single = { showNativeAd: true, showNativeAdOnGallery: true };
  // The columns after the name are the switches, the video-style entry, a failed shared ad and
  // whether ads appear. In the fourth row the video-style entry rules out the carousel and the
  // carousel's gallery switch rules out the single slot, so nothing is left.
  it.each([
    ["the carousel, falling back to one slot of the gallery unit", carousel, false, false, true],
    ["no carousel from a video-style entry", carousel, true, false, false],
    ["the single slot", single, true, false, true],
    ["no single slot beside the carousel switch", { ...single, ...carousel }, true, false, false],
    ["no single slot once the shared native ad failed", single, false, true, false],
    [
      "nothing in the layout with the header",
      { ...single, showNativeAdInImagePickScreen: false },
      false,
      false,
      false,
    ],
  ])("%s", async (_name, switches, fromVideoStyle, failed, shown) => {
    // The row's switches are spread last, so the final row can turn the ads layout off again.
    Object.assign(RemoteValues, { showNativeAdInImagePickScreen: true, ...switches });
    view = renderScreen(() => <div>opener</div>, { name: "opener" });
    // Set between rendering the opener and pushing the picker, which is why `openPicker` can't be
    // used here.
    view.nativeAdProvider.isAdFailed = failed;
    act(() => {
      void view.navigator.push(
        routeTo("ImageGalleryPage", { template: template(), fromVideoStyle }, noTransition),
      );
    });
    await flush();
    expect(screen.queryByTestId("gallery-ads") !== null).toBe(shown);
    expect(doubles.ads.loadsOf(unit)).toHaveLength(shown ? 1 : 0);
    // Ties the header to the layout switch in both directions: it is absent exactly when the ads
    // layout is on.
    expect(screen.queryByTestId("gallery-header") === null).toBe(
      RemoteValues.showNativeAdInImagePickScreen,
    );
  });
});
