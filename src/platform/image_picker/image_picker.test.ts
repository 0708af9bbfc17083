/*
 * Checks the browser picker in two layers. The file chooser runs against real DOM elements, with
 * the browser's events dispatched by hand; the picker class runs with a fake chooser and with
 * doubles for the library and the codec. The doubles tag encoded bytes with text, so a test can
 * tell an untouched original from a re-encoded photo.
 */
import { describe, expect, it, vi } from "vitest";
import { ImageCodecDouble, tagOf } from "../image_codec/image_codec_double";
import { allAlbumId } from "../photo_library";
import { PhotoLibraryDouble } from "../photo_library/photo_library_double";
import { chooseImageFile, FileInputImagePicker } from "./file_input_picker";
import type { ImageSource } from "./image_picker";

/**
 * Finds the chooser's input while it is attached; the chooser removes it once it settles, so this
 * must run before the closing event is dispatched.
 */
function shownInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  return input;
}

describe("chooseImageFile", () => {
  it.each<[ImageSource, string | null]>([
    ["camera", "environment"],
    ["gallery", null],
  ])("asks the %s for one image and answers the chosen file", async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    const chosen = chooseImageFile(source);
    // The promise's executor runs synchronously, so the input is already in the document and
    // clicked before anything is awaited.
    const input = shownInput();
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    const file = new File(["jpeg"], "me.jpg", { type: "image/jpeg" });
    // An own property shadows the prototype's `files` accessor, so the change handler reads this
    // file without a real chooser.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    expect(await chosen).toBe(file);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("answers null when the chooser is closed without a file", async () => {
    const chosen = chooseImageFile("gallery");
    shownInput().dispatchEvent(new Event("cancel"));
    expect(await chosen).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});

describe("FileInputImagePicker", () => {
  function picker(file: File | null) {
    const library = new PhotoLibraryDouble();
    const codec = new ImageCodecDouble();
    // The size the codec double reports for a source: a 512 by 512 box scales it by 512/4000 =
    // 0.128 to 512x384, while a 5000 box leaves it alone.
    codec.sizeOf = () => ({ width: 4000, height: 3000 });
    const choose = vi.fn(async () => file);
    return {
      library,
      codec,
      choose,
      picker: new FileInputImagePicker(
        choose,
        () => library,
        () => codec,
      ),
    };
  }
  const photo = new File(["original"], "holiday.png", { type: "image/png" });

  it.each<[ImageSource, string]>([
    ["gallery", "Pictures"],
    ["camera", "DCIM/Camera"],
  ])("keeps a %s photo in the library's %s folder and hands it over", async (source, folder) => {
    const { library, picker: p } = picker(photo);
    const picked = await p.pickImage({ source });
    expect(picked).toMatchObject({ name: "holiday.png", mimeType: "image/png" });
    expect(tagOf(picked!.bytes)).toBe("original");
    const [entry] = await library.assets(allAlbumId, 0, 45);
    expect(entry).toMatchObject({ title: "holiday.png", relativePath: folder });
    // Identity, not equality: without size limits the very object given to the library is also
    // returned.
    expect(await library.file(entry.id)).toBe(picked);
  });

  it("keeps a photo picked twice once", async () => {
    const { library, picker: p } = picker(photo);
    await p.pickImage({ source: "gallery" });
    expect((await p.pickImage({ source: "gallery" }))?.name).toBe("holiday.png");
    // Each pick builds a new photo object, so the single entry comes from the `once` option and
    // not from a shared reference.
    expect(await library.assets(allAlbumId, 0, 45)).toHaveLength(1);
  });

  it("answers null on cancel and keeps nothing", async () => {
    const { library, picker: p } = picker(null);
    expect(await p.pickImage({ source: "gallery" })).toBeNull();
    expect(await library.albums()).toEqual([]);
  });

  it("still hands the photo over when the library cannot keep it", async () => {
    const { library, picker: p } = picker(photo);
    // The rejection is caught inside `pickImage`, which logs it and carries on; the log is
    // silenced below.
    vi.spyOn(library, "add").mockRejectedValue(new Error("quota exceeded"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect((await p.pickImage({ source: "gallery" }))?.name).toBe("holiday.png");
  });

  // Columns are the box width and height, the codec's failure, the expected byte tag and the
  // expected name. The name turns to .jpg only when the re-encoded bytes are returned.
  it.each([
    [
      "a larger photo is scaled into the box as JPEG",
      512,
      512,
      null,
      "encode:jpeg:512x384",
      "holiday.jpg",
    ],
    ["a box it fits keeps the original", 5000, 5000, null, "original", "holiday.png"],
    [
      "an undecodable photo is handed on as it is",
      512,
      512,
      new Error("undecodable"),
      "original",
      "holiday.png",
    ],
  ])("%s", async (_name, maxWidth, maxHeight, failure, bytes, name) => {
    const { codec, picker: p } = picker(photo);
    codec.failure = failure;
    const picked = await p.pickImage({ source: "camera", maxWidth, maxHeight });
    expect(tagOf(picked!.bytes)).toBe(bytes);
    expect(picked!.name).toBe(name);
  });
});
