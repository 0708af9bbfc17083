/*
 * Checks that the viewport size kept between reads is replaced after each resize event. The test
 * sets the window's dimensions by hand, then fires the event that makes the kept size stale.
 */
import { viewportSize } from "#/platform/display";

function resizeTo(width: number, height: number, notify: boolean): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  if (notify) window.dispatchEvent(new Event("resize"));
}

describe("viewportSize", () => {
  it("gives the size of the last resize, every one of them", () => {
    resizeTo(390, 844, true);
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
    // Covers a rotation, a new size, the same size twice and a smaller one; the repeat must still
    // read back correctly.
    for (const [width, height] of [
      [844, 390],
      [412, 915],
      [412, 915],
      [360, 640],
    ] as const) {
      resizeTo(width, height, true);
      expect(viewportSize()).toEqual({ width, height });
    }
  });
});
