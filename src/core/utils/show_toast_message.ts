import { toast } from "sonner";

/** The red warning toast. */
export class ShowToastMessage {
  static showToast(message: string): void {
    toast(message, {
      duration: 2000,
      style: { background: "#e53935", color: "#fff", fontSize: 14 },
    });
  }
}
