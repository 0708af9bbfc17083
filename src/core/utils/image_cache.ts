import { decodePicture } from "#/platform/image_codec";
import type { DecodedPicture, NetworkImagePlatform } from "#/platform/network_image";

/** A decoded picture held by the cache. */
export interface DecodedImage {
  url: string;
  width: number;
  height: number;
  /** Estimated decoded size (RGBA). */
  bytes: number;
  element: HTMLImageElement;
}

/** A decoded network picture held for a view until it calls `release`. */
export interface HeldPicture {
  readonly picture: DecodedPicture;
  release(): void;
}

interface KeptPicture {
  picture: DecodedPicture;
  bytes: number;
  holders: number;
  dropped: boolean;
}

/**
 * The decoded network pictures of one loader, least recently used first, within the cache's
 * bounds. A dropped picture is freed once no view holds it any more.
 */
class PictureMemory {
  private readonly entries = new Map<string, KeptPicture>();
  private bytes = 0;

  constructor(private readonly bounds: { maximumSize: number; maximumSizeBytes: number }) {}

  /** The picture kept under `key`, marked as most recently used. */
  peek(key: string): DecodedPicture | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.picture;
  }

  /** Holds the picture kept under `key`, or null when none is. */
  hold(key: string): HeldPicture | null {
    if (!this.peek(key)) return null;
    return this.holder(this.entries.get(key)!);
  }

  /** Keeps `picture` under `key` and holds it for the caller. */
  keep(key: string, picture: DecodedPicture): HeldPicture {
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    const entry: KeptPicture = {
      picture,
      bytes: picture.width * picture.height * 4,
      holders: 0,
      dropped: false,
    };
    const held = this.holder(entry);
    if (entry.bytes > this.bounds.maximumSizeBytes || this.bounds.maximumSize <= 0) {
      entry.dropped = true;
      return held;
    }
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    for (const [oldest, kept] of this.entries) {
      if (
        this.entries.size <= this.bounds.maximumSize &&
        this.bytes <= this.bounds.maximumSizeBytes
      )
        break;
      this.drop(oldest, kept);
    }
    return held;
  }

  clear(): void {
    for (const [key, entry] of this.entries) this.drop(key, entry);
  }

  private holder(entry: KeptPicture): HeldPicture {
    entry.holders++;
    let held = true;
    return {
      picture: entry.picture,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders--;
        if (entry.dropped && entry.holders === 0) entry.picture.release();
      },
    };
  }

  private drop(key: string, entry: KeptPicture): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    entry.dropped = true;
    if (entry.holders === 0) entry.picture.release();
  }
}

/**
 * Least-recently-used cache of decoded pictures, bounded by count and by bytes.
 * Images still shown by a view are "live": they are counted apart and cleared too.
 */
class ImageCache {
  maximumSize = 1000;
  maximumSizeBytes = 100 << 20;
  private readonly entries = new Map<string, DecodedImage>();
  private readonly pending = new Map<string, Promise<DecodedImage>>();
  private readonly live = new Map<string, number>();
  private bytes = 0;
  private memory: { platform: NetworkImagePlatform; pictures: PictureMemory } | null = null;

  get currentSize(): number {
    return this.entries.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  get liveImageCount(): number {
    return this.live.size;
  }

  /** The cached picture, marked as most recently used. */
  get(url: string): DecodedImage | undefined {
    const entry = this.entries.get(url);
    if (entry) {
      this.entries.delete(url);
      this.entries.set(url, entry);
    }
    return entry;
  }

  put(entry: DecodedImage): void {
    const old = this.entries.get(entry.url);
    if (old) {
      this.bytes -= old.bytes;
      this.entries.delete(entry.url);
    }
    // A picture larger than the whole budget is never cached.
    if (entry.bytes > this.maximumSizeBytes || this.maximumSize === 0) return;
    this.entries.set(entry.url, entry);
    this.bytes += entry.bytes;
    this.evict();
  }

  /** Decodes `url` once; concurrent callers share one load. */
  load(
    url: string,
    decode: (url: string) => Promise<DecodedImage> = decodeImage,
  ): Promise<DecodedImage> {
    const hit = this.get(url);
    if (hit) return Promise.resolve(hit);
    let job = this.pending.get(url);
    if (!job) {
      job = decode(url)
        .then((image) => {
          this.put(image);
          return image;
        })
        .finally(() => this.pending.delete(url));
      this.pending.set(url, job);
    }
    return job;
  }

  /**
   * The decoded network pictures of `platform`'s loader, within this cache's bounds; another
   * loader (a test's) starts an empty memory.
   */
  pictures(platform: NetworkImagePlatform): PictureMemory {
    if (this.memory?.platform !== platform) {
      this.memory?.pictures.clear();
      this.memory = { platform, pictures: new PictureMemory(this) };
    }
    return this.memory.pictures;
  }

  retain(url: string): void {
    this.live.set(url, (this.live.get(url) ?? 0) + 1);
  }

  release(url: string): void {
    const n = (this.live.get(url) ?? 0) - 1;
    if (n <= 0) this.live.delete(url);
    else this.live.set(url, n);
  }

  clear(): void {
    this.entries.clear();
    this.pending.clear();
    this.bytes = 0;
    this.memory?.pictures.clear();
  }

  clearLiveImages(): void {
    this.live.clear();
  }

  private evict(): void {
    while (this.entries.size > this.maximumSize || this.bytes > this.maximumSizeBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      const entry = this.entries.get(oldest.value)!;
      this.entries.delete(oldest.value);
      this.bytes -= entry.bytes;
    }
  }
}

async function decodeImage(url: string): Promise<DecodedImage> {
  const { width, height, element } = await decodePicture(url);
  return { url, width, height, bytes: width * height * 4, element };
}

/** The app's decoded-image cache. */
export const imageCache = new ImageCache();

/** Empties the decoded-image cache: cached entries, then live images. */
export function cleanImageCache(): void {
  imageCache.clear();
  imageCache.clearLiveImages();
}
