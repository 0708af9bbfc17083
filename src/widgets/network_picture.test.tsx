/*
 * Checks how a network picture moves between loading and loaded, when its spinner starts to turn,
 * and how the decoded-image cache holds and frees pictures. The view tests render against a
 * platform double that serves or holds back a URL and records its decodes, so a repeated view can
 * be told from a repeated load. The cache tests skip rendering and call `keep`, `hold` and `peek`
 * directly, with a mock `release` showing when a picture is freed.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MyCustomCacheManager } from "../core/utils/custom_cache_manager";
import { cleanImageCache, imageCache } from "../core/utils/image_cache";
import type { DecodedPicture } from "../platform/network_image";
import { doubles } from "../test/platform_doubles";
import { NetworkPicture, ProgressSpinner, spinnerStillMs } from "./network_picture";

const url = "https://media.test/picture.png";

// Both caches outlive a single test, and most tests here share one URL, so a leftover picture
// would make a first view start as loaded.
beforeEach(() => {
  MyCustomCacheManager.reset();
  cleanImageCache();
});

function shown() {
  return screen.getByTestId("network-picture");
}

describe("NetworkPicture", () => {
  it("shows a picture decoded before at once, without asking the loader again, until the decoded-image cache is cleaned", async () => {
    doubles.networkImage.serve(url);
    const first = render(<NetworkPicture url={url} cache={MyCustomCacheManager.instance} />);
    await waitFor(() => expect(shown()).toHaveAttribute("data-state", "loaded"));
    first.unmount();

    const again = render(<NetworkPicture url={url} cache={MyCustomCacheManager.instance} />);
    // No waiting here: the component peeks into the decoded-image cache for its initial state, so
    // the first render is already loaded.
    expect(shown()).toHaveAttribute("data-state", "loaded");
    expect(doubles.networkImage.decodes).toHaveLength(1);
    again.unmount();

    cleanImageCache();
    render(<NetworkPicture url={url} cache={MyCustomCacheManager.instance} />);
    expect(shown()).toHaveAttribute("data-state", "loading");
    await waitFor(() => expect(shown()).toHaveAttribute("data-state", "loaded"));
    expect(doubles.networkImage.decodes).toHaveLength(2);
  });

  it("keeps a spinner still until it has been shown a moment, then turns it; one gone by then never turns", () => {
    vi.useFakeTimers();
    try {
      const brief = render(<ProgressSpinner />);
      vi.advanceTimersByTime(spinnerStillMs - 1);
      brief.unmount();
      vi.advanceTimersByTime(spinnerStillMs);

      render(<ProgressSpinner />);
      const spinner = screen.getByTestId("progress-spinner");
      const still = spinner.className;
      expect(still).not.toMatch(/turning/);
      // The class is added straight to the element by a timer, not through React state, so
      // advancing the fake clock is enough: still at 199 ms, turning at 200.
      vi.advanceTimersByTime(spinnerStillMs - 1);
      expect(spinner.className).toBe(still);
      vi.advanceTimersByTime(1);
      expect(spinner.className).toMatch(/turning/);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a picture that arrives after its view has gone for the next view", async () => {
    const held = doubles.networkImage.hold(url);
    // Unmounting while the load is held back means the result arrives with no view left to show
    // it; the component still puts it in the cache and then releases its own hold.
    render(<NetworkPicture url={url} cache={MyCustomCacheManager.instance} />).unmount();
    await act(async () => held.release());
    await waitFor(() => expect(doubles.networkImage.decodes).toHaveLength(1));
    // The decode is recorded before the component's own promise callback has necessarily run; this
    // empty turn lets that callback store the picture.
    await act(async () => {});
    render(<NetworkPicture url={url} cache={MyCustomCacheManager.instance} />);
    expect(shown()).toHaveAttribute("data-state", "loaded");
  });
});

describe("the decoded-image cache's pictures", () => {
  const picture = (pixels: number) => {
    const release = vi.fn();
    const decoded: DecodedPicture = {
      kind: "url",
      url: "blob:x",
      width: pixels,
      height: 1,
      release,
    };
    return { decoded, release };
  };

  // The byte rows fit four bytes a pixel: three pictures of 10 pixels take 120 bytes, so the
  // oldest goes and 80 remain. One of 30 pixels exceeds 100 by itself.
  it.each([
    // [count bound, byte bound, sizes in pixels, kept afterwards]
    [2, 1000, [10, 10, 10], ["b", "c"]],
    [10, 100, [10, 10, 10], ["b", "c"]],
    [10, 100, [30, 10], ["b"]],
    [0, 1000, [10], []],
  ])("within %d pictures and %d bytes keep the newest (%j pixels)", (count, bytes, sizes, kept) => {
    const saved = [imageCache.maximumSize, imageCache.maximumSizeBytes];
    try {
      imageCache.maximumSize = count;
      imageCache.maximumSizeBytes = bytes;
      const memory = imageCache.pictures(doubles.networkImage);
      const pictures = sizes.map(picture);
      // Releasing the handle at once leaves the cache as the sole holder, so a picture it drops is
      // freed immediately and the call counts below are exact.
      pictures.forEach((p, i) => memory.keep("abc"[i], p.decoded).release());
      const left = ["a", "b", "c"].filter((key) => memory.peek(key));
      expect(left).toEqual(kept);
      // Every dropped picture is freed, the kept ones are not.
      pictures.forEach((p, i) =>
        expect(p.release).toHaveBeenCalledTimes(left.includes("abc"[i]) ? 0 : 1),
      );
    } finally {
      // The bounds sit on the shared cache object, so they are put back even when an expectation
      // throws.
      [imageCache.maximumSize, imageCache.maximumSizeBytes] = saved;
    }
  });

  it("frees a dropped picture only once the last view holding it lets it go", () => {
    const memory = imageCache.pictures(doubles.networkImage);
    const { decoded, release } = picture(1);
    const first = memory.keep("a", decoded);
    const second = memory.hold("a")!;
    cleanImageCache();
    expect(memory.hold("a")).toBeNull();
    first.release();
    // A second release of the same handle must count for nothing; otherwise it would use up the
    // other view's hold and free a picture still on show.
    first.release();
    expect(release).not.toHaveBeenCalled();
    second.release();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
