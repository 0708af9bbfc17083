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

/** Files in the browser: one IndexedDB record per path. */
export class IndexedDbFiles implements FilesPlatform {
  private database: Promise<IDBDatabase> | null = null;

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
    const db = await this.open();
    const transaction = db.transaction(storeName, "readwrite");
    const record: StoredFile = {
      bytes: bytes.slice().buffer,
      type: mediaTypeOf(path),
      modified: this.now(),
    };
    transaction.objectStore(storeName).put(record, path);
    await transactionDone(transaction);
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
    const record = await this.record(path);
    if (!record) throw new FileNotFoundError(path);
    return URL.createObjectURL(new Blob([record.bytes], { type: record.type }));
  }

  releaseDisplayUrl(url: string): void {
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
    transaction.objectStore(storeName).delete(path);
    await transactionDone(transaction);
  }
}
