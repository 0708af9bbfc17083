/*
 * Checks the two picture helpers through the network double: which kinds get their before image as
 * a placeholder, at what size a cached picture is decoded, and what is drawn when loading fails. A
 * test prepares an address first, renders the helper's result, then waits for the `data-state` of
 * the network picture to change.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { MyCustomCacheManager, MyCustomCacheManagerLess } from "../core/utils/custom_cache_manager";
import { ResponseDataModel } from "../model/response_data_model";
import { setDisplayPlatform } from "../platform/display";
import { pictureFile } from "../platform/network_image/network_image_double";
import { doubles } from "../test/platform_doubles";
import { customCachedNetworkImage, placeHolder } from "./image_views";

const before = "https://media.test/before.png";

beforeEach(() => {
  MyCustomCacheManager.reset();
  MyCustomCacheManagerLess.reset();
});

function picture() {
  return screen.getByTestId("network-picture");
}

// A kind is also recognised inside a longer text, as "pro_ai_features_video_v2" shows; an empty
// text falls back to the spinner.
describe("placeHolder", () => {
  it.each([
    ["template_creation", false],
    ["faceswap_video", false],
    ["", false],
    ["hug_kiss_video", true],
    ["ai_features_video", true],
    ["pro_ai_features_video_v2", true],
  ])("of kind %j shows the before image: %s", async (apitoCall, showsBefore) => {
    doubles.networkImage.serve(before);
    const template = ResponseDataModel.of({ apitoCall, beforeImageUrl: before });
    const { container } = render(<>{placeHolder(template)}</>);
    if (!showsBefore) {
      expect(screen.getByTestId("progress-spinner")).toBeInTheDocument();
      expect(screen.queryByTestId("network-picture")).toBeNull();
      // The before image was served and could have loaded, so the empty list shows that it was
      // never asked for.
      expect(doubles.networkImage.downloads).toEqual([]);
      return;
    }
    // Its own spinner while the before image loads.
    expect(picture()).toHaveAttribute("data-state", "loading");
    await waitFor(() => expect(picture()).toHaveAttribute("data-state", "loaded"));
    // The image is drawn from the downloaded file through a blob address, so the browser makes no
    // second request without the cache header.
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/);
    expect(doubles.networkImage.downloads).toEqual([
      { url: before, headers: { "Cache-Control": "max-age=3600" } },
    ]);
  });
});

// The side is 150 times the pixel ratio with the fraction dropped: 2.75 gives 412.5, hence 412.
describe("customCachedNetworkImage", () => {
  it.each([
    [1, 150],
    [2.75, 412],
    [3, 450],
  ])("at pixel ratio %d decodes the picture at %d pixels square", async (ratio, n) => {
    // Must be set before the render, because the decode size depends on the ratio.
    setDisplayPlatform({
      lockPortraitUp: async () => {},
      setImmersiveStickyWithTopOverlay: async () => {},
      devicePixelRatio: () => ratio,
    });
    const url = "https://media.test/onboard.png";
    // Held so that the spinner can be checked before the picture replaces it.
    const held = doubles.networkImage.hold(url);
    const { container } = render(<>{customCachedNetworkImage(url)}</>);
    expect(screen.getByTestId("progress-spinner").style.getPropertyValue("--stroke")).toBe("2px");
    held.release();
    await waitFor(() => expect(picture()).toHaveAttribute("data-state", "loaded"));
    expect(doubles.networkImage.decodes.map((d) => d.size)).toContainEqual({ width: n, height: n });
    const canvas = container.querySelector("canvas")!;
    // The canvas has as many pixels as the decoded picture, so drawing needs no rescaling between
    // them.
    expect([canvas.width, canvas.height]).toEqual([n, n]);
    expect(screen.queryByTestId("progress-spinner")).toBeNull();
  });

  const broken = "https://media.test/broken.png";
  it.each([
    ["a failed download", broken, () => doubles.networkImage.fail(broken)],
    [
      "a file that is no picture",
      broken,
      () => doubles.networkImage.serve(broken, pictureFile("<html>", "text/html")),
    ],
    ["an empty address", "", () => {}],
  ])("shows the error icon for %s", async (_, url, prepare) => {
    // Run here rather than in the table, which is built before `beforeEach` has reset the caches.
    prepare();
    render(<>{customCachedNetworkImage(url)}</>);
    // All three cases end in the same failed state; the empty address gets there with nothing
    // prepared.
    await waitFor(() => expect(picture()).toHaveAttribute("data-state", "failed"));
    expect(screen.getByTestId("error-icon")).toBeInTheDocument();
    expect(screen.queryByTestId("progress-spinner")).toBeNull();
  });
});
