import { render, screen } from "@testing-library/react";
import { toast } from "sonner";
import { describe, expect, it, vi } from "vitest";
import { toastLibrary } from "#/platform/lazy_library";
import { ToastHost } from "./toast";
import { ShowToastMessage, showToast } from "#/core/utils/show_toast_message";

vi.mock("sonner", async (original) => {
  const actual = await original<typeof import("sonner")>();
  return { ...actual, toast: vi.fn(actual.toast) };
});

describe("the toast helper", () => {
  // First in the file: the library is not in yet when these toasts are asked for.
  it("draws the toasts asked for before the toast library arrived, in their order", async () => {
    expect(toastLibrary.current).toBeNull();
    render(<ToastHost />);
    showToast("No Network Connection");
    ShowToastMessage.showToast("Select Photo");
    expect(await screen.findByText("No Network Connection")).toBeInTheDocument();
    expect(await screen.findByText("Select Photo")).toBeInTheDocument();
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
