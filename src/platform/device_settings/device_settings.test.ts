/*
 * Checks the Wi-Fi settings opener against a mocked App Launcher plugin. Each row names a platform
 * and the plugin's answer, then the boolean expected back and how many launches should have been
 * made.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceSettingsFor, wifiSettingsAction } from ".";

vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn() } }));
const openUrl = vi.mocked(AppLauncher.openUrl);

// Clears the recorded calls as well as the answer, so the exact call list compared in each row
// starts empty.
afterEach(() => openUrl.mockReset());

describe("the device settings opener", () => {
  it.each([
    ["opens the Wi-Fi settings on Android", "android", { completed: true }, true, 1],
    ["reports an Android that opened nothing", "android", { completed: false }, false, 1],
    ["reports a failing plugin", "android", new Error("no activity"), false, 1],
    ["opens nothing in the browser", "web", null, false, 0],
    ["opens nothing on iOS", "ios", null, false, 0],
  ] as const)("%s", async (_, platform, answer, opened, calls) => {
    if (answer instanceof Error) openUrl.mockRejectedValue(answer);
    else if (answer) openUrl.mockResolvedValue(answer);
    expect(await deviceSettingsFor(platform).openNetworkSettings()).toBe(opened);
    // With `calls` at 0 the expected list is empty, so the web and iOS rows also prove the plugin
    // was never reached.
    expect(openUrl.mock.calls).toEqual(
      Array.from({ length: calls }, () => [{ url: wifiSettingsAction }]),
    );
  });
});
