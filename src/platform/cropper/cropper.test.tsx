/*
 * Checks the cropper from its arithmetic up to its entry point: the pure frame geometry, the
 * ImageCropper view, that view inside its own layer, and the open flag around cropImage. The view
 * tests imitate photo loading by stubbing the object URL, setting the image's natural size and
 * firing its load event; without that event there is no crop and Done stays disabled. What Done
 * produces is then read from the calls recorded by the codec double.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { tagOf, type ImageCodecDouble } from "../image_codec/image_codec_double";
import { frameRatio, initialCrop, initialPreset, toPixelRect } from "./crop_geometry";
import { standardCropPresets, type CropFrame, type CropOptions, type CropPreset } from "./cropper";
import { showCropperLayer } from "./cropper_layer";
import { cropImage, isCropperOpen } from "./index";
import type { EncodedImage } from "../image_codec";
import { ImageCropper } from "./image_cropper";

/**
 * The ratio is 4:3, so a square or portrait frame is limited by the photo's height and a 16:9
 * frame by its width.
 */
const landscape = { width: 800, height: 600 };

describe("crop frames", () => {
  const presets: CropFrame = { kind: "presets", presets: standardCropPresets };
  // The locked case passes "16:9" on purpose: the result must still be 9 / 16, because a locked
  // frame ignores the preset.
  it.each<[string, CropFrame, CropPreset | null, number | undefined]>([
    ["a locked frame keeps its ratio", { kind: "locked", x: 9, y: 16 }, "16:9", 9 / 16],
    ["the photo's own ratio", presets, "original", 4 / 3],
    ["square", presets, "square", 1],
    ["3:2", presets, "3:2", 1.5],
    ["16:9", presets, "16:9", 16 / 9],
    ["free has no ratio", presets, "free", undefined],
    [
      "a frame's own start before any preset is chosen",
      { kind: "presets", presets: ["4:3"], start: { x: 3, y: 4 } },
      null,
      0.75,
    ],
  ])("%s", (_name, frame, preset, ratio) => {
    // toBe compares the numbers exactly. That works for the photo's own ratio because 800 / 600
    // and 4 / 3 are the same quotient and round to the same double.
    expect(frameRatio(frame, preset, landscape)).toBe(ratio);
  });

  it.each<[string, CropFrame, CropPreset | null]>([
    [
      "the given initial preset",
      { kind: "presets", presets: standardCropPresets, initial: "4:3" },
      "4:3",
    ],
    ["the first preset when none is given", { kind: "presets", presets: ["square"] }, "square"],
    [
      "the first preset when the initial one is not offered",
      { kind: "presets", presets: ["square"], initial: "original" },
      "square",
    ],
    [
      "no preset when the frame has its own start",
      { kind: "presets", presets: standardCropPresets, start: { x: 9, y: 16 } },
      null,
    ],
  ])("starts from %s", (_name, frame, preset) => {
    expect(initialPreset(frame)).toBe(preset);
  });

  // For the square, the width is 1 / (4 / 3) = 75 percent, leaving (100 - 75) / 2 = 12.5 on each
  // side. For 16:9, the height is (4 / 3) / (16 / 9) = 75 percent, so the 12.5 moves to y.
  it.each([
    ["a square in a landscape photo", 1, { x: 12.5, y: 0, width: 75, height: 100 }],
    ["16:9 in a landscape photo", 16 / 9, { x: 0, y: 12.5, width: 100, height: 75 }],
    ["the photo's own ratio", 4 / 3, { x: 0, y: 0, width: 100, height: 100 }],
    ["free", undefined, { x: 0, y: 0, width: 100, height: 100 }],
  ])("frames %s as large as it fits, centred", (_name, ratio, crop) => {
    expect(initialCrop(landscape, ratio)).toEqual(crop);
  });

  it("turns a percent crop into the photo's pixels", () => {
    // Horizontal values scale by 800 and vertical ones by 600: 12.5 percent gives x 100, 10
    // percent gives y 60, and the size becomes 600 by 300.
    expect(toPixelRect({ x: 12.5, y: 10, width: 75, height: 50 }, landscape)).toEqual({
      x: 100,
      y: 60,
      width: 600,
      height: 300,
    });
  });
});

describe("ImageCropper", () => {
  let codec: ImageCodecDouble;
  beforeEach(() => {
    codec = doubles.imageCodec;
    // A fixed URL lets the layer test check that this same URL is revoked once the cropper has
    // gone.
    URL.createObjectURL = vi.fn(() => "blob:photo");
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const photoBytes = new TextEncoder().encode("photo");

  // The natural sizes are read-only on an image element, so they are defined on this one instance,
  // and before the load event, because the view reads them in its load handler. Defined this way
  // they cannot be redefined: a second call with another size on the same element would throw.
  function loadPhoto(size = landscape) {
    const img = screen.getByTestId("image-cropper").querySelector("img")!;
    Object.defineProperty(img, "naturalWidth", { value: size.width });
    Object.defineProperty(img, "naturalHeight", { value: size.height });
    fireEvent.load(img);
  }

  // The given options are spread last and replace whole entries, so a test that passes a frame
  // replaces the locked square completely.
  function open(options: Partial<CropOptions> = {}) {
    const handlers = { onCropped: vi.fn(), onCancel: vi.fn(), onError: vi.fn() };
    render(
      <ImageCropper
        image={photoBytes}
        options={{ title: "Crop Image", frame: { kind: "locked", x: 1, y: 1 }, ...options }}
        {...handlers}
      />,
    );
    return handlers;
  }

  it("crops the framed part of the photo at the asked size and format", async () => {
    const { onCropped } = open({ maxWidth: 400, maxHeight: 400, quality: 0.75 });
    expect(screen.getByRole("dialog", { name: "Crop Image" })).toBeInTheDocument();
    expect(screen.getByTestId("cropper-done")).toBeDisabled();
    loadPhoto();
    fireEvent.click(screen.getByTestId("cropper-done"));
    await vi.waitFor(() => expect(onCropped).toHaveBeenCalledOnce());
    // The square takes 75 percent of the 800 pixel width, which is 600, starting at 12.5 percent,
    // which is 100. The crop stays in photo pixels; the 400 by 400 limit travels separately as the
    // resize.
    expect(codec.calls).toEqual([
      {
        op: "encode",
        request: {
          bytes: photoBytes,
          crop: { x: 100, y: 0, width: 600, height: 600 },
          resize: { mode: "fit", width: 400, height: 400 },
          format: "jpeg",
          quality: 0.75,
        },
      },
    ]);
    expect(tagOf(onCropped.mock.calls[0][0].bytes)).toBe("encode:jpeg:400x400");
    // A locked frame has no presets, so the row of choices is missing.
    expect(screen.queryByRole("radiogroup")).toBeNull();
  });

  it("reframes the photo when another preset is chosen", async () => {
    const { onCropped } = open({
      frame: { kind: "presets", presets: standardCropPresets },
      format: "png",
    });
    loadPhoto();
    expect(screen.getByRole("radio", { name: "Original" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByRole("radio", { name: "16:9" }));
    expect(screen.getByRole("radio", { name: "16:9" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByTestId("cropper-done"));
    await vi.waitFor(() => expect(onCropped).toHaveBeenCalledOnce());
    // At 16:9 the frame spans the full width and 75 percent of the height: 450 pixels, starting at
    // 12.5 percent of 600, which is 75. Without a maximum size no resize is asked for.
    expect(codec.calls[0].request).toMatchObject({
      crop: { x: 0, y: 75, width: 800, height: 450 },
      resize: undefined,
      format: "png",
    });
  });

  it("starts a frame from its own ratio and still offers its one preset", async () => {
    const { onCropped } = open({
      frame: { kind: "presets", presets: ["4:3"], start: { x: 3, y: 4 } },
    });
    loadPhoto();
    const only = screen.getByRole("radio", { name: "4:3" });
    // The frame starts from 3:4 with no preset chosen, so the only radio is offered but not
    // checked.
    expect(only).toHaveAttribute("aria-checked", "false");
    fireEvent.click(screen.getByTestId("cropper-done"));
    await vi.waitFor(() => expect(onCropped).toHaveBeenCalledOnce());
    // A 3:4 frame in a 4:3 photo takes 0.75 / (4 / 3) = 56.25 percent of the width, or 450 pixels,
    // and centring leaves 175 on each side.
    expect(codec.calls[0].request).toMatchObject({
      crop: { x: 175, y: 0, width: 450, height: 600 },
    });
    fireEvent.click(only);
    expect(only).toHaveAttribute("aria-checked", "true");
  });

  // The actions are functions because the button exists only after open() has rendered the view.
  it.each([
    ["the cancel button", () => fireEvent.click(screen.getByTestId("cropper-cancel"))],
    ["the Escape key", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("cancels with %s", (_name, cancel) => {
    const { onCancel, onCropped } = open();
    loadPhoto();
    cancel();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onCropped).not.toHaveBeenCalled();
  });

  it("reports a photo it cannot encode", async () => {
    // Set before Done is pressed; the view must pass this very error object on to onError.
    codec.failure = new Error("The image could not be decoded");
    const { onError, onCropped } = open();
    loadPhoto();
    fireEvent.click(screen.getByTestId("cropper-done"));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(codec.failure));
    expect(onCropped).not.toHaveBeenCalled();
  });

  describe("in its own layer", () => {
    const options: CropOptions = { title: "Crop Image", frame: { kind: "locked", x: 1, y: 1 } };
    const show = () => {
      // The promise leaves act through a variable. Returning it from the callback would make act
      // wait for a crop that nobody has made yet.
      let shown!: Promise<unknown>;
      act(() => {
        shown = showCropperLayer(photoBytes, options);
      });
      return shown as ReturnType<typeof showCropperLayer>;
    };

    it("answers the crop and removes the layer", async () => {
      const cropped = show();
      await screen.findByTestId("image-cropper");
      loadPhoto();
      // The crop is awaited inside act so that the encoding and the removal of the layer's root
      // are finished before the checks below.
      await act(async () => {
        fireEvent.click(screen.getByTestId("cropper-done"));
        await cropped;
      });
      expect(tagOf((await cropped)!.bytes)).toBe("encode:jpeg:600x600");
      expect(screen.queryByTestId("image-cropper")).toBeNull();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:photo");
    });

    it("answers null on the back action", async () => {
      const cropped = show();
      await screen.findByTestId("image-cropper");
      act(() => doubles.app.pressBack());
      expect(await cropped).toBeNull();
      expect(screen.queryByTestId("image-cropper")).toBeNull();
    });
  });
});

describe("cropImage", () => {
  it.each([
    ["a crop", { bytes: new Uint8Array([1]) }],
    ["a cancel", null],
    ["a failure", new Error("The photo could not be shown")],
  ])("counts the cropper as open until %s comes back", async (_name, answer) => {
    // The gate keeps the mocked crop pending, so the flag can be read while the cropper counts as
    // open. Each answer is given only after settle() is called.
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    vi.spyOn(doubles.cropper, "crop").mockImplementation(async () => {
      await gate;
      if (answer instanceof Error) throw answer;
      return answer as EncodedImage | null;
    });
    const cropped = cropImage(new Uint8Array([0]), {
      title: "Crop Image",
      frame: { kind: "locked", x: 1, y: 1 },
    });
    expect(isCropperOpen()).toBe(true);
    settle();
    // The failure case rejects here; the catch lets the test go on to check that the flag was
    // cleared in that case too.
    await cropped.catch(() => null);
    expect(isCropperOpen()).toBe(false);
  });
});
