import { decodePicture } from "#/platform/image_codec";

/** A decoded picture held by the cache. */
export interface DecodedImage {
  url: string;
  width: number;
  height: number;
  /** Estimated decoded size (RGBA). */
  bytes: number;
  element: HTMLImageElement;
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
