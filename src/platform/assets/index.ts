import { platformSlot } from "../slot";

/** Files shipped with the app (under public/), read by their path. */
export interface AssetsPlatform {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Loads a picture now and keeps it in memory, for a view that may be shown offline. */
  keepPicture(path: string): Promise<void>;
  /** The address to draw a picture from: the kept copy once loaded, else the file itself. */
  pictureSource(path: string): string;
}

const assetUrl = (path: string) => `/${path.replace(/^\/+/, "")}`;

class BrowserAssets implements AssetsPlatform {
  private readonly kept = new Map<string, string>();

  async readText(path: string): Promise<string> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async keepPicture(path: string): Promise<void> {
    if (this.kept.has(path)) return;
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    this.kept.set(path, URL.createObjectURL(await response.blob()));
  }

  pictureSource(path: string): string {
    return this.kept.get(path) ?? assetUrl(path);
  }
}

/** Shipped files for tests, by path; kept pictures are drawn from "kept:" addresses. */
export class AssetsDouble implements AssetsPlatform {
  readonly files = new Map<string, string>();
  readonly keptPictures = new Set<string>();
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Asset ${path} answered 404`);
    return text;
  }
  /** A file's text as its bytes. */
  async readBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.readText(path));
  }
  async keepPicture(path: string): Promise<void> {
    this.keptPictures.add(path);
  }
  pictureSource(path: string): string {
    return this.keptPictures.has(path) ? `kept:${path}` : assetUrl(path);
  }
}

// Android: the same reads, of the web build the shell holds.
const slot = platformSlot<AssetsPlatform>(() => new BrowserAssets());
export const assetsPlatform = slot.get;
export const setAssetsPlatform = slot.set;
