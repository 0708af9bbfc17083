import { platformSlot } from "../slot";

/** Files shipped with the app (under public/), read by their path. */
export interface AssetsPlatform {
  readText(path: string): Promise<string>;
}

class BrowserAssets implements AssetsPlatform {
  async readText(path: string): Promise<string> {
    const response = await fetch(`/${path.replace(/^\/+/, "")}`);
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.text();
  }
}

/** Shipped files for tests, by path. */
export class AssetsDouble implements AssetsPlatform {
  readonly files = new Map<string, string>();
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Asset ${path} answered 404`);
    return text;
  }
}

const slot = platformSlot<AssetsPlatform>(() => new BrowserAssets());
export const assetsPlatform = slot.get;
export const setAssetsPlatform = slot.set;
