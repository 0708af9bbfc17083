import type { ExternalToast } from "sonner";
import { toastLibrary } from "#/platform/lazy_library";
import { debugPrint } from "./debug_print";

const shortToastMs = 2000;

/**
 * Shows a toast once the toast library is in (the host draws the toasts made before it
 * mounted, so none is lost), in the order they were asked for.
 */
function show(message: string, options: ExternalToast): void {
  toastLibrary.load().then(
    ({ toast }) => {
      toast(message, options);
    },
    (error: unknown) => debugPrint("Toast not shown, its library did not load: ", error),
  );
}

/**
 * The app's one toast helper: a short toast drawn by the toast host the root view mounts
 * (src/widgets/toast.tsx). Callers pass the text they show; failures never reach it raw.
 */
export function showToast(message: string): void {
  show(message, { duration: shortToastMs });
}

/** The red warning toast, at the top of the screen. */
export class ShowToastMessage {
  static showToast(message: string): void {
    show(message, {
      duration: shortToastMs,
      position: "top-center",
      style: { background: "var(--warning)", color: "var(--text)", fontSize: 14 },
    });
  }
}
