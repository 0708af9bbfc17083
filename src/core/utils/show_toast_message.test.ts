/*
 * Checks the exact text and options that the two toast helpers hand to a mocked sonner.
 */
import { toast } from "sonner";
import { describe, expect, it, vi } from "vitest";
import { ShowToastMessage, showToast } from "./show_toast_message";

// Vitest hoists this call above the imports, so the `toast` imported here is already the mock.
vi.mock("sonner", () => ({ toast: vi.fn() }));

describe("the toast helper", () => {
  it("shows the short toast and the red warning toast at the top", () => {
    showToast("No Network Connection");
    ShowToastMessage.showToast("Select Photo");
    expect(vi.mocked(toast).mock.calls).toEqual([
      ["No Network Connection", { duration: 2000 }],
      [
        "Select Photo",
        {
          duration: 2000,
          position: "top-center",
          style: { background: "var(--warning)", color: "var(--text)", fontSize: 14 },
        },
      ],
    ]);
  });
});
