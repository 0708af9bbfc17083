/*
 * Opens picture stores, downloads pictures and decodes them for display. Opening a store starts
 * one shared worker if needed and asks it for the index, then chooses where the files live, so
 * that index and files either both outlive the page or both end with it. Index calls travel as
 * numbered messages and are matched to their replies by id. A worker that fails or stays silent is
 * given up for good, and stores opened afterwards are held in memory.
 */
import type { IndexMessage, IndexReply, IndexRequest, OpenedIndex } from "./cache_index_protocol";
import type { CachedFileRecord } from "./cache_table";
import { MemoryCacheIndex, MemoryCacheFiles } from "./memory_store";
import type {
  CacheFiles,
  CacheIndex,
  CacheStore,
  DecodeSize,
  DecodedPicture,
  NetworkImagePlatform,
} from "./network_image_service";

/** How long the index worker may take to open a store before the store stays in memory. */
const openTimeoutMs = 10000;

/**
 * The key becomes part of a database file name and of a cache address, so it is limited to 1 to 64
 * letters, digits, underscores and hyphens. "../other" fails on its dots and slash.
 */
const storeKeyPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The two ends of a call's promise, held under the call's id until its reply comes.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The worker that holds the SQLite index; started by the first store that opens. */
class IndexWorker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Once set it stays set, and every later call rejects with it.
   */
  private broken: Error | null = null;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const entry = this.pending.get(reply.id);
      if (!entry) return;
      this.pending.delete(reply.id);
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(new Error(reply.message));
    };
    // A worker that breaks may send no more replies, so all waiting calls are failed here instead
    // of being left pending.
    worker.onerror = () => this.fail(new Error("The image index worker failed"));
    worker.onmessageerror = () => this.fail(new Error("The image index worker sent a bad reply"));
  }

  /**
   * Gives null where workers do not exist or the constructor throws. A script that fails to load
   * shows up only later, through `onerror`.
   */
  static start(): IndexWorker | null {
    if (typeof Worker === "undefined") return null;
    try {
      return new IndexWorker(
        new Worker(new URL("./cache_index_worker.ts", import.meta.url), {
          type: "module",
          name: "image-cache-index",
        }),
      );
    } catch {
      return null;
    }
  }

  /**
   * `T` is not checked at run time; the caller must name the type that the worker returns for this
   * `op`.
   */
  call<T>(request: IndexRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: IndexMessage = { id, request };
      this.worker.postMessage(message);
    });
  }

  /** Fails what waits and everything after. */
  fail(error: Error): void {
    // The first failure wins, and its error is the one that later calls report.
    if (this.broken) return;
    this.broken = error;
    this.worker.terminate();
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }
}

class WorkerCacheIndex implements CacheIndex {
  constructor(
    private readonly worker: IndexWorker,
    private readonly store: string,
  ) {}

  get(url: string): Promise<CachedFileRecord | null> {
    return this.worker.call({ op: "get", store: this.store, url });
  }
  put(record: CachedFileRecord, capacity: number): Promise<CachedFileRecord[]> {
    return this.worker.call({ op: "put", store: this.store, record, capacity });
  }
  async touch(url: string): Promise<void> {
    await this.worker.call({ op: "touch", store: this.store, url });
  }
  async remove(url: string): Promise<void> {
    await this.worker.call({ op: "remove", store: this.store, url });
  }
  paths(): Promise<string[]> {
    return this.worker.call({ op: "paths", store: this.store });
  }
}

/** A store's files in the browser's Cache Storage, one entry per file. */
class CacheStorageFiles implements CacheFiles {
  private readonly base: string;

  constructor(
    private readonly cache: Cache,
    key: string,
  ) {
    // Only names the entries within the cache. For the key "customCache" they sit under
    // `/.image-cache/customCache/` on the page's own origin.
    this.base = new URL(`/.image-cache/${key}/`, location.origin).href;
  }

  async read(path: string): Promise<Blob | null> {
    const response = await this.cache.match(this.base + encodeURIComponent(path));
    return response ? response.blob() : null;
  }
  async write(path: string, file: Blob): Promise<void> {
    // The blob read back takes its type from this header, so the picture's type survives storage;
    // a blob without a type gets the generic one.
    const headers = { "Content-Type": file.type || "application/octet-stream" };
    await this.cache.put(this.base + encodeURIComponent(path), new Response(file, { headers }));
  }
  async remove(path: string): Promise<void> {
    await this.cache.delete(this.base + encodeURIComponent(path));
  }
  async list(): Promise<string[]> {
    // Undoes the address building of `write`: the prefix is cut off and the rest decoded, so the
    // names can be compared with the paths in the index.
    return (await this.cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(this.base))
      .map((url) => decodeURIComponent(url.slice(this.base.length)));
  }
}

/**
 * Null means that files cannot be kept, either because the page has no Cache Storage or because
 * opening it failed.
 */
async function openCacheStorage(key: string): Promise<CacheFiles | null> {
  if (typeof caches === "undefined") return null;
  try {
    return new CacheStorageFiles(await caches.open(key), key);
  } catch {
    return null;
  }
}

/**
 * The job is not cancelled by a timeout; its later result is simply ignored, because the promise
 * has already settled. Stopping the work is up to `onTimeout`.
 */
function withTimeout<T>(job: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`No answer within ${ms} ms`));
    }, ms);
    job.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function memoryStore(): CacheStore {
  return { index: new MemoryCacheIndex(), files: new MemoryCacheFiles(), persisted: false };
}

/**
 * The loader in the browser: the index in SQLite in a worker, the files in Cache Storage;
 * both in memory where the page cannot keep them.
 */
export class BrowserNetworkImage implements NetworkImagePlatform {
  private readonly stores = new Map<string, Promise<CacheStore>>();
  /**
   * Undefined until the first store opens, null if the worker could not be started; null is final,
   * so no second start is tried.
   */
  private worker: IndexWorker | null | undefined;

  openStore(key: string): Promise<CacheStore> {
    let store = this.stores.get(key);
    if (!store) {
      store = this.open(key);
      // Stores the promise before it settles, so simultaneous calls share one opening and end up
      // with the same store.
      this.stores.set(key, store);
    }
    return store;
  }

  private async open(key: string): Promise<CacheStore> {
    if (!storeKeyPattern.test(key)) throw new Error(`Not a store name: ${key}`);
    if (this.worker === undefined) this.worker = IndexWorker.start();
    const worker = this.worker;
    if (!worker) return memoryStore();
    let opened: OpenedIndex;
    try {
      // A timeout fails the whole worker, not just this call: stores already using it have their
      // index calls rejected from then on. For a store opened later, `call` rejects at once and
      // the catch below gives it memory without another wait.
      opened = await withTimeout(
        worker.call<OpenedIndex>({ op: "open", store: key }),
        openTimeoutMs,
        () => worker.fail(new Error("The image index worker did not answer")),
      );
    } catch {
      return memoryStore();
    }
    const index = new WorkerCacheIndex(worker, key);
    // This index lives in the worker's memory and ends with the page, so files kept longer would
    // have no records naming them.
    if (!opened.persisted) return { index, files: new MemoryCacheFiles(), persisted: false };
    const files = await openCacheStorage(key);
    // A kept index without kept files would point at nothing after a reload.
    return files ? { index, files, persisted: true } : memoryStore();
  }

  async download(url: string, headers: Readonly<Record<string, string>>): Promise<Blob> {
    // Relative addresses are resolved first, so the scheme that is checked is the one that is
    // fetched.
    const address = new URL(url, document.baseURI);
    if (address.protocol !== "https:" && address.protocol !== "http:") {
      throw new Error(`Not a network address: ${url}`);
    }
    const response = await fetch(address, { headers: { ...headers } });
    // Stricter than `response.ok`: a 204 has no content and a 206 holds only part of a file, yet
    // either would otherwise be returned as a picture.
    if (response.status !== 200) throw new Error(`Picture download failed: ${response.status}`);
    return response.blob();
  }

  /**
   * With a size the result is a resized bitmap to paint on a canvas; without one it is an object
   * URL for an image element. Both hold memory until the caller runs `release`, which must wait
   * until the picture is no longer needed.
   */
  async decode(file: Blob, size?: DecodeSize): Promise<DecodedPicture> {
    if (size) {
      const bitmap = await createImageBitmap(file, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
      return {
        kind: "pixels",
        width: bitmap.width,
        height: bitmap.height,
        paint(canvas) {
          // Setting a canvas's size also clears it, so this has to come before the drawing.
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
        },
        release: () => bitmap.close(),
      };
    }
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    try {
      // Waits for the picture to be decoded, so its natural size is known below and a broken file
      // rejects here.
      await image.decode();
    } catch (error) {
      // On failure the caller receives nothing to release, so the URL is given back here.
      URL.revokeObjectURL(url);
      throw error;
    }
    return {
      kind: "url",
      url,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  }
}
