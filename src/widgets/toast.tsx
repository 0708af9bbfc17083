import { Toaster } from "sonner";

/**
 * The host that draws the toasts of `showToast` (core/utils/show_toast_message); mounted once
 * by the root view. A toast takes no taps: the control beneath it stays usable.
 */
export function ToastHost() {
  return (
    <Toaster
      position="bottom-center"
      theme="dark"
      offset={72}
      toastOptions={{
        style: {
          background: "rgba(50, 50, 50, 0.95)",
          color: "var(--text)",
          border: "none",
          fontFamily: "var(--font-text)",
          justifyContent: "center",
          textAlign: "center",
          pointerEvents: "none",
        },
      }}
    />
  );
}
