import { toast, Toaster } from "sonner";

/** The short toast used across the app. */
export function showToast(message: string): void {
  toast(message, { duration: 2000 });
}

/** The host that draws toasts; mounted once by the root view. */
export function ToastHost() {
  return (
    <Toaster
      position="bottom-center"
      theme="dark"
      offset={72}
      toastOptions={{
        style: {
          background: "rgba(50, 50, 50, 0.95)",
          color: "#fff",
          border: "none",
          fontFamily: "var(--font-text)",
          justifyContent: "center",
          textAlign: "center",
        },
      }}
    />
  );
}
