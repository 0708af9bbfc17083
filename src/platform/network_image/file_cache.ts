import { networkImagePlatform } from ".";
import type { CachedFileRecord } from "./cache_table";
import type { CacheStore, NetworkImagePlatform } from "./network_image_service";

/** A cache of downloaded files: which store, how long a file stays fresh, how many are kept. */
export interface FileCacheConfig {
  /** Names the store; caches with the same key share one index and one folder of files. */
  key: string;
  staleAfterMs: number;
  maxObjects: number;
}

/** A store as every cache of its key sees it, with the lookups running in it. */
interface SharedStore {
  platform: NetworkImagePlatform;
  store: Promise<CacheStore | null>;
  lookups: Map<string, Promise<Blob>>;
}

const shared = new WeakMap<NetworkImagePlatform, Map<string, SharedStore>>();

const noop = () => {};

let pathCount = 0;

function newPath(): string {
  return `${Date.now().toString(36)}-${(++pathCount).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Removes the files that no index record names (left by an interrupted write). */
async function sweep(store: CacheStore): Promise<CacheStore> {
  try {
    const known = new Set(await store.index.paths());
    const files = await store.files.list();
    await Promise.all(files.filter((f) => !known.has(f)).map((f) => store.files.remove(f)));
  } catch {
    // A store that cannot be swept still serves.
  }
  return store;
}

function sharedStore(key: string): SharedStore {
  const platform = networkImagePlatform();
  let byKey = shared.get(platform);
  if (!byKey) shared.set(platform, (byKey = new Map()));
  let entry = byKey.get(key);
  if (!entry) {
    // A store that cannot be opened leaves downloads uncached.
    const store = platform
      .openStore(key)
      .then(sweep)
      .catch(() => null);
    entry = { platform, store, lookups: new Map() };
    byKey.set(key, entry);
  }
  return entry;
}

/**
 * Downloaded files kept in a store: a fresh file comes from the store, a missing or stale one
 * is downloaded and replaces it. Concurrent requests for one address share one lookup, and so
 * one download; a failed download stores nothing.
 */
export class FileCache {
  constructor(readonly config: FileCacheConfig) {}

  file(url: string, headers: Readonly<Record<string, string>> = {}): Promise<Blob> {
    if (url.trim() === "") return Promise.reject(new Error("A picture needs an address"));
    const store = sharedStore(this.config.key);
    const running = store.lookups.get(url);
    if (running) return running;
    const lookup = this.lookUp(store, url, headers).finally(() => {
      if (store.lookups.get(url) === lookup) store.lookups.delete(url);
    });
    store.lookups.set(url, lookup);
    return lookup;
  }

  private async lookUp(
    shared: SharedStore,
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<Blob> {
    const store = await shared.store;
    if (!store) return shared.platform.download(url, headers);
    const known = await store.index.get(url).catch(() => null);
    if (known && known.validTill > Date.now()) {
      const file = await store.files.read(known.path).catch(() => null);
      if (file) {
        store.index.touch(url).catch(noop);
        return file;
      }
    }
    let file: Blob;
    try {
      file = await shared.platform.download(url, headers);
    } catch (error) {
      // A failed refresh keeps showing the copy that went stale.
      const stale = known ? await store.files.read(known.path).catch(() => null) : null;
      if (stale) return stale;
      throw error;
    }
    await this.keep(store, url, file, known).catch(noop);
    return file;
  }

  private async keep(
    store: CacheStore,
    url: string,
    file: Blob,
    replaced: CachedFileRecord | null,
  ): Promise<void> {
    const path = newPath();
    await store.files.write(path, file);
    const record: CachedFileRecord = {
      url,
      path,
      validTill: Date.now() + this.config.staleAfterMs,
      length: file.size,
      contentType: file.type,
    };
    const dropped = await store.index.put(record, this.config.maxObjects);
    const gone = dropped.map((row) => row.path);
    if (replaced && replaced.path !== path) gone.push(replaced.path);
    await Promise.all(gone.map((p) => store.files.remove(p).catch(noop)));
  }
}
