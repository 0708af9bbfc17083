import { useSyncExternalStore } from "react";
import { toastLibrary } from "#/platform/lazy_library";

const loadedLibrary = () => toastLibrary.current;

/**
 * The host that draws the toasts of `showToast` (core/utils/show_toast_message); mounted once
 * by the root view, it draws from the moment the toast library is in. A toast takes no taps:
 * the control beneath it stays usable.
 */
export function ToastHost() {
  const library = useSyncExternalStore(toastLibrary.subscribe, loadedLibrary);
  if (!library) return null;
  const { Toaster } = library;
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
