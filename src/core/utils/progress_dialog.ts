import { popupTo } from "../constants/navigation_constants";
import type { NavigatorState, PopupRoute } from "../navigation";

/**
 * A modal progress dialog with a text, bound to one navigator. Showing it while it is open,
 * or closing it while it is closed, does nothing; closing removes its own route wherever
 * it stands, so whatever has been opened above it stays.
 */
export class ProgressDialog {
  private route: PopupRoute | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  get isShowing(): boolean {
    return this.route?.isActive ?? false;
  }

  show(text: string): void {
    if (this.isShowing) return;
    this.route = popupTo("ProgressDialog", { text }, { barrierDismissible: false });
    void this.navigator.push(this.route);
  }

  close(): void {
    const route = this.route;
    this.route = null;
    if (route?.isActive) this.navigator.removeRoute(route);
  }
}
