/*
 * Runs the registration through its three outcomes: register in a production browser, unregister
 * on the development server, do nothing in the native shell. A fake container on navigator counts
 * the calls, and each row sets both the platform and the build kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../build_settings";
import * as runtime from "../runtime";
import { registerServiceWorker } from ".";

const unregister = vi.fn(() => Promise.resolve(true));
const container = {
  register: vi.fn(() => Promise.resolve({})),
  getRegistrations: vi.fn(() => Promise.resolve([{ unregister }])),
};

beforeEach(() => {
  // Without configurable the cleanup below could not delete the property, and the next definition
  // would fail.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  // Clears the call counts but keeps the implementations, so the next row counts from zero.
  vi.clearAllMocks();
});

describe("registerServiceWorker", () => {
  it.each([
    ["a production build in the browser", false, true, { registered: 1, dropped: 0 }],
    ["the development server", false, false, { registered: 0, dropped: 1 }],
    ["the Android shell", true, true, { registered: 0, dropped: 0 }],
  ])("in %s", async (_where, native, production, { registered, dropped }) => {
    vi.spyOn(runtime, "isNativePlatform").mockReturnValue(native);
    vi.spyOn(buildSettings, "productionBuild", "get").mockReturnValue(production);
    await registerServiceWorker();
    expect(container.register).toHaveBeenCalledTimes(registered);
    if (registered)
      expect(container.register).toHaveBeenCalledWith("/sw.js", {
        scope: "/",
        updateViaCache: "none",
      });
    expect(unregister).toHaveBeenCalledTimes(dropped);
  });
});
