/*
 * Checks that the scheme list decides alike for isLaunchable, canLaunchUrl and launchUrl, and that
 * a refused address never reaches window.open. Failures surface as an error naming the address.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher, isLaunchable } from ".";

describe("BrowserUrlLauncher", () => {
  it.each([
    ["https://store.test/app?id=1", true],
    ["http://example.test/terms.html", true],
    ["mailto:support@zentrova.app?subject=Hi", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("%s opens: %s", async (url, opens) => {
    // With "noopener" the browser answers null even for an opened window, so launchUrl must
    // succeed on null.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(isLaunchable(url)).toBe(opens);
    expect(await new BrowserUrlLauncher().canLaunchUrl(url)).toBe(opens);
    if (opens) {
      await new BrowserUrlLauncher().launchUrl(url);
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
    } else {
      await expect(new BrowserUrlLauncher().launchUrl(url)).rejects.toThrow(
        `Could not launch ${url}`,
      );
      expect(open).not.toHaveBeenCalled();
    }
  });

  it("fails when the browser refuses to open a window", async () => {
    // A throwing open is the one browser failure launchUrl can notice, and it becomes the
    // launcher's own error.
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    await expect(new BrowserUrlLauncher().launchUrl("https://a.test/")).rejects.toThrow(
      "Could not launch https://a.test/",
    );
  });
});
