import {
  directEntries,
  FileNotFoundError,
  mediaTypeOf,
  type DirectoryEntry,
  type FilesPlatform,
} from "./files_service";

const databaseName = "zentrova_files";
const storeName = "files";

interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
  /** Milliseconds since the epoch; absent in records written before it was kept. */
  modified?: number;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error("IndexedDB transaction failed"));
  });
}

/** An object address of a file's bytes and how many views hold it. */
interface Shown {
  path: string;
  url: string;
  holders: number;
}

/**
 * Files in the browser: one IndexedDB record per path. Views that show the same file share
 * one object address (a screen and the one replacing it draw the same photo) until the last
 * of them gives it back or the file is written again.
 */
export class IndexedDbFiles implements FilesPlatform {
  private database: Promise<IDBDatabase> | null = null;
  /** The current address of each shown path. */
  private readonly shown = new Map<string, Shown>();
  /** Every address still held, current or from before a write. */
  private readonly held = new Map<string, Shown>();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open"));
    }).catch((error: unknown) => {
      // A later call may try again.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async documentsDirectory(): Promise<string> {
    return "/documents";
  }

  async temporaryDirectory(): Promise<string> {
    return "/cache";
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.shown.delete(path);
    const db = await this.open();
    const transaction = db.transaction(storeName, "readwrite");
    const record: StoredFile = {
      bytes: bytes.slice().buffer,
      type: mediaTypeOf(path),
      modified: this.now(),
    };
    transaction.objectStore(storeName).put(record, path);
    await transactionDone(transaction);
    this.shown.delete(path);
  }

  private async record(path: string): Promise<StoredFile | undefined> {
    const db = await this.open();
    const store = db.transaction(storeName, "readonly").objectStore(storeName);
    return (await requestResult(store.get(path))) as StoredFile | undefined;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const record = await this.record(path);
    if (!record) throw new FileNotFoundError(path);
    return new Uint8Array(record.bytes);
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.open();
    const store = db.transaction(storeName, "readonly").objectStore(storeName);
    return (await requestResult(store.count(path))) > 0;
  }

  async displayUrl(path: string): Promise<string> {
    let entry = this.shown.get(path);
    if (!entry) {
      const record = await this.record(path);
      if (!record) throw new FileNotFoundError(path);
      // Another view may have asked for the same file meanwhile.
      entry = this.shown.get(path);
      if (!entry) {
        const url = URL.createObjectURL(new Blob([record.bytes], { type: record.type }));
        entry = { path, url, holders: 0 };
        this.shown.set(path, entry);
        this.held.set(url, entry);
      }
    }
    entry.holders++;
    return entry.url;
  }

  releaseDisplayUrl(url: string): void {
    const entry = this.held.get(url);
    if (entry && --entry.holders > 0) return;
    if (entry) {
      this.held.delete(url);
      if (this.shown.get(entry.path) === entry) this.shown.delete(entry.path);
    }
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }

  async listDirectory(path: string): Promise<DirectoryEntry[] | null> {
    const prefix = `${path.replace(/\/+$/, "")}/`;
    const db = await this.open();
    const store = db.transaction(storeName, "readonly").objectStore(storeName);
    // Keys only: a listing never reads a file's bytes.
    const keys = await requestResult(
      store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, true)),
    );
    return directEntries(path, keys.map(String));
  }

  async modifiedTime(path: string): Promise<number> {
    const record = await this.record(path);
    if (!record) throw new FileNotFoundError(path);
    if (typeof record.modified !== "number") throw new Error(`No modification time: ${path}`);
    return record.modified;
  }

  async deleteFile(path: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(storeName, "readwrite");
    this.shown.delete(path);
    transaction.objectStore(storeName).delete(path);
    await transactionDone(transaction);
    this.shown.delete(path);
  }
}
