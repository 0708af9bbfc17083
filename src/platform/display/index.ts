import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

/** Screen orientation, system bars, the viewport and the document the app draws into. */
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
    if (!isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }

  /** The navigation bar's part is the shell's: its activity hides the bar again on every focus. */
  async setImmersiveStickyWithTopOverlay(): Promise<void> {
    if (!isNativePlatform()) return;
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  devicePixelRatio(): number {
    return window.devicePixelRatio || 1;
  }
}

// Android: the Screen Orientation and Status Bar plugins (MainActivity hides the navigation bar).
const slot = platformSlot<DisplayPlatform>(() => new CapacitorDisplay());
export const displayPlatform = slot.get;
export const setDisplayPlatform = slot.set;

let viewport: { width: number; height: number } | null | undefined = null;

/**
 * The viewport's size in CSS pixels (a phone-sized fallback where there is none). Read once
 * and again after each resize: on a phone page reading it lays the page out, which in the
 * middle of a render costs a full layout of the screen that is about to be replaced.
 */
export function viewportSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: 390, height: 800 };
  if (!viewport) {
    if (viewport === null) addEventListener("resize", () => (viewport = undefined));
    viewport = { width: window.innerWidth, height: window.innerHeight };
  }
  return viewport;
}

/** The element the root view renders into. */
export function appRootElement(): HTMLElement {
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  return container;
}

/** Sets the document's language tag and writing direction. */
export function setDocumentLanguage(languageTag: string, direction: "ltr" | "rtl"): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = languageTag;
  document.documentElement.dir = direction;
}

/** The document's writing direction. */
export function documentDirection(): "ltr" | "rtl" {
  if (typeof document === "undefined") return "ltr";
  return document.documentElement.dir === "rtl" ? "rtl" : "ltr";
}

/** Closes the on-screen keyboard by taking the focus from the text field that holds it. */
export function closeKeyboard(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
