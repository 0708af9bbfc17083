import { toast } from "sonner";

const shortToastMs = 2000;

/**
 * The app's one toast helper: a short toast drawn by the toast host the root view mounts
 * (src/widgets/toast.tsx). Callers pass the text they show; failures never reach it raw.
 */
export function showToast(message: string): void {
  toast(message, { duration: shortToastMs });
}

/** The red warning toast, at the top of the screen. */
export class ShowToastMessage {
  static showToast(message: string): void {
    toast(message, {
      duration: shortToastMs,
      position: "top-center",
      style: { background: "var(--warning)", color: "var(--text)", fontSize: 14 },
    });
  }
}
