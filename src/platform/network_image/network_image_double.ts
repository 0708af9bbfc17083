import { MemoryCacheFiles, MemoryCacheIndex } from "./memory_store";
import type {
  CacheStore,
  DecodeSize,
  DecodedPicture,
  NetworkImagePlatform,
} from "./network_image_service";

type Answer = () => Promise<Blob>;

/** A download held until the test lets it go. */
export interface HeldDownload {
  release(file?: Blob): void;
  reject(error?: Error): void;
}

/** A picture file for tests; anything not typed as an image fails to decode. */
export function pictureFile(text = "picture", type = "image/png"): Blob {
  return new Blob([text], { type });
}

/**
 * The loader for tests: stores in memory, downloads answered from a table the test fills,
 * every download recorded, decodes that only note their size.
 */
export class NetworkImageDouble implements NetworkImagePlatform {
  readonly stores = new Map<string, CacheStore & { files: MemoryCacheFiles }>();
  readonly downloads: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  readonly decodes: { file: Blob; size?: DecodeSize }[] = [];
  private readonly answers = new Map<string, Answer>();
  private decoded = 0;

  /** Answers downloads of `url` with `file` from now on. */
  serve(url: string, file: Blob = pictureFile(url)): void {
    this.answers.set(url, async () => file);
  }

  /** Fails downloads of `url` from now on. */
  fail(url: string, error = new Error("Picture download failed: 404")): void {
    this.answers.set(url, () => Promise.reject(error));
  }

  /** Holds the next downloads of `url` until the returned handle answers them. */
  hold(url: string): HeldDownload {
    let release!: (file: Blob) => void;
    let reject!: (error: Error) => void;
    const gate = new Promise<Blob>((resolve, fail) => {
      release = resolve;
      reject = fail;
    });
    this.answers.set(url, () => gate);
    return {
      release: (file = pictureFile(url)) => release(file),
      reject: (error = new Error("Picture download failed: 500")) => reject(error),
    };
  }

  downloadsOf(url: string): number {
    return this.downloads.filter((d) => d.url === url).length;
  }

  async openStore(key: string): Promise<CacheStore> {
    let store = this.stores.get(key);
    if (!store) {
      store = { index: new MemoryCacheIndex(), files: new MemoryCacheFiles(), persisted: false };
      this.stores.set(key, store);
    }
    return store;
  }

  download(url: string, headers: Readonly<Record<string, string>>): Promise<Blob> {
    this.downloads.push({ url, headers: { ...headers } });
    const answer = this.answers.get(url);
    return answer ? answer() : Promise.reject(new Error("Picture download failed: 404"));
  }

  async decode(file: Blob, size?: DecodeSize): Promise<DecodedPicture> {
    this.decodes.push({ file, size });
    if (!file.type.startsWith("image/")) throw new Error("Not a picture");
    const id = ++this.decoded;
    if (!size) {
      return { kind: "url", url: `blob:picture-${id}`, width: 1, height: 1, release: () => {} };
    }
    return {
      kind: "pixels",
      width: size.width,
      height: size.height,
      paint(canvas) {
        canvas.width = size.width;
        canvas.height = size.height;
      },
      release: () => {},
    };
  }
}
