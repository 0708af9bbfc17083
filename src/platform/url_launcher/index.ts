import { AppLauncher } from "@capacitor/app-launcher";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

/** Opens outside addresses: web pages and mail. Every link of the app goes through it. */
export interface UrlLauncherPlatform {
  /** Whether something here can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url` outside the app; fails ("Could not launch ...") when nothing opened it. */
  launchUrl(url: string): Promise<void>;
}

/** Only outside pages and mail: an address from the configuration never runs script here. */
const launchableSchemes = new Set(["http:", "https:", "mailto:"]);

/** Whether `url` is an absolute http, https or mailto address. */
export function isLaunchable(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

const couldNotLaunch = (url: string, cause?: unknown) =>
  new Error(`Could not launch ${url}`, cause === undefined ? undefined : { cause });

export class BrowserUrlLauncher implements UrlLauncherPlatform {
  /** The browser opens every http, https and mailto address (a mail link at least tries). */
  async canLaunchUrl(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launchUrl(url: string): Promise<void> {
    if (!isLaunchable(url)) throw couldNotLaunch(url);
    // The opened page gets no handle on the app's window. With "noopener" the browser
    // answers no window, so a blocked pop-up cannot be told from an opened one.
    try {
      window.open(url, "_blank", "noopener");
    } catch (error) {
      throw couldNotLaunch(url, error);
    }
  }
}

/** On a device: the system opens the address in the app that handles it (store, browser, mail). */
class CapacitorUrlLauncher implements UrlLauncherPlatform {
  async canLaunchUrl(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launchUrl(url: string): Promise<void> {
    if (!isLaunchable(url)) throw couldNotLaunch(url);
    let completed: boolean;
    try {
      completed = (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      throw couldNotLaunch(url, error);
    }
    if (!completed) throw couldNotLaunch(url);
  }
}

/**
 * A launcher for tests: records what was opened; refuses what the browser would refuse and
 * what `unopenable` names (an address no app on the device handles).
 */
export class UrlLauncherDouble implements UrlLauncherPlatform {
  readonly launched: string[] = [];
  readonly unopenable = new Set<string>();

  async canLaunchUrl(url: string): Promise<boolean> {
    return isLaunchable(url) && !this.unopenable.has(url);
  }

  async launchUrl(url: string): Promise<void> {
    if (!(await this.canLaunchUrl(url))) throw couldNotLaunch(url);
    this.launched.push(url);
  }
}

// Android: the App Launcher plugin; the browser: a new window.
const slot = platformSlot<UrlLauncherPlatform>(() =>
  isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher(),
);
export const urlLauncherPlatform = slot.get;
export const setUrlLauncherPlatform = slot.set;
