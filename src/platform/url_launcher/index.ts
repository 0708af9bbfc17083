import { platformSlot } from "../slot";

/** Opens outside addresses: web pages and mail. Every link of the app goes through it. */
export interface UrlLauncherPlatform {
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

export class BrowserUrlLauncher implements UrlLauncherPlatform {
  async launchUrl(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
    // The opened page gets no handle on the app's window. With "noopener" the browser
    // answers no window, so a blocked pop-up cannot be told from an opened one.
    try {
      window.open(url, "_blank", "noopener");
    } catch (error) {
      throw new Error(`Could not launch ${url}`, { cause: error });
    }
  }
}

/** A launcher for tests: records what was opened; refuses what the browser would refuse. */
export class UrlLauncherDouble implements UrlLauncherPlatform {
  readonly launched: string[] = [];
  async launchUrl(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
    this.launched.push(url);
  }
}

const slot = platformSlot<UrlLauncherPlatform>(() => new BrowserUrlLauncher());
export const urlLauncherPlatform = slot.get;
export const setUrlLauncherPlatform = slot.set;
