/*
 * Checks how the browser share sheet turns each end of a share into an outcome. A real path in the
 * files double is read back and shared; Web Share is installed on navigator per test, and without
 * it, or when it refuses, the same file must leave as a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { BrowserShareSheet } from "./browser_share_sheet";

describe("BrowserShareSheet", () => {
  const path = "/external/Pictures/Zentrova/image_1.png";
  beforeEach(async () => {
    await doubles.files.writeFile(path, new Uint8Array([1, 2, 3]));
  });
  afterEach(() => {
    // The stubs are navigator's own properties, which unstubAllGlobals does not know about, so
    // they are deleted by hand.
    Reflect.deleteProperty(navigator, "share");
    Reflect.deleteProperty(navigator, "canShare");
    vi.unstubAllGlobals();
  });

  // Installs a Web Share whose promise ends as `result` decides; canShare accepts everything, so
  // share is always reached.
  function webShare(result: () => Promise<void>) {
    const share = vi.fn((data: ShareData) => (void data, result()));
    Object.assign(navigator, { share, canShare: () => true });
    return share;
  }

  it("shares the file with its name, type and text through the Web Share API", async () => {
    const share = webShare(async () => {});
    expect(await new BrowserShareSheet().share({ filePaths: [path], text: "look" })).toBe(
      "success",
    );
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe("look");
    expect(data.files!.map((f) => [f.name, f.type])).toEqual([["image_1.png", "image/png"]]);
  });

  it("reports a closed sheet as dismissed", async () => {
    // AbortError is how Web Share reports a sheet closed by the person; other errors fall through
    // to the download.
    webShare(() => Promise.reject(new DOMException("closed", "AbortError")));
    expect(await new BrowserShareSheet().share({ filePaths: [path], text: "" })).toBe("dismissed");
  });

  it.each([
    ["without the Web Share API", () => {}],
    [
      "when the browser refuses the share",
      () => webShare(() => Promise.reject(new DOMException("no", "NotAllowedError"))),
    ],
  ])("hands the file over as a download %s", async (_, setUp) => {
    setUp();
    const created: Blob[] = [];
    vi.stubGlobal(
      "URL",
      Object.assign(URL, {
        createObjectURL: (blob: Blob) => (created.push(blob), "blob:1"),
        revokeObjectURL: () => {},
      }),
    );
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    expect(await new BrowserShareSheet().share({ filePaths: [path], text: "" })).toBe("success");
    // One file path gives one anchor click, and the blob keeps the type derived from the .png
    // ending.
    expect(click).toHaveBeenCalledTimes(1);
    expect(created[0]!.type).toBe("image/png");
  });
});
