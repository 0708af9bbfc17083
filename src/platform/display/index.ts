import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";

/** Screen orientation and system bars. */
export interface DisplayPlatform {
  lockPortraitUp(): Promise<void>;
  /** Immersive sticky mode with only the status bar shown. */
  setImmersiveStickyWithTopOverlay(): Promise<void>;
  /** Device pixels per logical pixel. */
  devicePixelRatio(): number;
}

class CapacitorDisplay implements DisplayPlatform {
  async lockPortraitUp(): Promise<void> {
    // Desktop browsers refuse orientation locks; that is not an error for the app.
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }

  async setImmersiveStickyWithTopOverlay(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  devicePixelRatio(): number {
    return window.devicePixelRatio || 1;
  }
}

let current: DisplayPlatform | null = null;

export function displayPlatform(): DisplayPlatform {
  return (current ??= new CapacitorDisplay());
}

export function setDisplayPlatform(next: DisplayPlatform): void {
  current = next;
}
