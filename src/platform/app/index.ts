import { App } from "@capacitor/app";
// The browser implementation is part of the entry chunk instead of a chunk fetched on first
// use: the start calls it, and each lazy fetch would be one more round trip before the first screen.
import "@capacitor/app/dist/esm/web.js";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

export type Unsubscribe = () => void;

/** App lifecycle and the system back action. */
export interface AppPlatform {
  /** Calls `listener` on every back action (Android's back button, the browser's back). */
  onBackButton(listener: () => void): Unsubscribe;
  onStateChange(listener: (isActive: boolean) => void): Unsubscribe;
  exitApp(): Promise<void>;
  getVersion(): Promise<{ version: string; build: string }>;
}

/**
 * The browser's back is turned into a back action by keeping one extra history
 * entry: going back lands on the guard, which is pushed again.
 */
class BrowserApp implements AppPlatform {
  onBackButton(listener: () => void): Unsubscribe {
    if (isNativePlatform()) {
      const handle = App.addListener("backButton", () => listener());
      return () => void handle.then((h) => h.remove());
    }
    const guard = { zentrovaBackGuard: true };
    if (!(history.state as typeof guard | null)?.zentrovaBackGuard) history.pushState(guard, "");
    const onPop = () => {
      history.pushState(guard, "");
      listener();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }

  onStateChange(listener: (isActive: boolean) => void): Unsubscribe {
    if (isNativePlatform()) {
      const handle = App.addListener("appStateChange", (s) => listener(s.isActive));
      return () => void handle.then((h) => h.remove());
    }
    const onChange = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }

  async exitApp(): Promise<void> {
    if (isNativePlatform()) await App.exitApp();
  }

  async getVersion(): Promise<{ version: string; build: string }> {
    if (isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  }
}

/** An app platform for tests: back actions and state changes are driven by hand. */
export class AppDouble implements AppPlatform {
  private back = new Set<() => void>();
  private state = new Set<(a: boolean) => void>();
  exited = false;
  version = { version: "1.0.0", build: "1" };
  onBackButton(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  onStateChange(listener: (isActive: boolean) => void): Unsubscribe {
    this.state.add(listener);
    return () => this.state.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  async getVersion(): Promise<{ version: string; build: string }> {
    return this.version;
  }
  pressBack(): void {
    for (const l of [...this.back]) l();
  }
  setActive(active: boolean): void {
    for (const l of [...this.state]) l(active);
  }
}

// Android: the App plugin (its back button and state events); the browser: history and visibility.
const slot = platformSlot<AppPlatform>(() => new BrowserApp());
export const appPlatform = slot.get;
export const setAppPlatform = slot.set;
