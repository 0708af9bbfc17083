/**
 * A small store for one text that holds a secret: kept on the device only encrypted
 * (AES-GCM) under a key that is generated on the device and cannot be exported. Where
 * the browser offers no IndexedDB or Web Crypto, nothing is kept.
 */
export interface SealedStorage {
  /** The text last written, or null when there is none or it cannot be opened. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Starts the next read now: the device's first open of the store takes tens of ms. */
  prepare(): void;
}

const databaseName = "zentrova-sealed";
const objectStore = "entries";
const keyId = "device-key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
  return request(open);
}

async function get<T>(db: IDBDatabase, id: string): Promise<T | undefined> {
  return (await request(
    db.transaction(objectStore, "readonly").objectStore(objectStore).get(id),
  )) as T | undefined;
}

async function put(db: IDBDatabase, id: string, value: unknown): Promise<void> {
  await request(db.transaction(objectStore, "readwrite").objectStore(objectStore).put(value, id));
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The browser's sealed store, one entry per name. */
export class BrowserSealedStorage implements SealedStorage {
  private key: Promise<CryptoKey> | null = null;
  /** The read `prepare` started, for the next read to take. */
  private ahead: Promise<string | null> | null = null;

  constructor(private readonly name: string) {}

  private available(): boolean {
    return typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && !!crypto.subtle;
  }

  private deviceKey(db: IDBDatabase): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await get<CryptoKey>(db, keyId);
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await put(db, keyId, made);
      return made;
    })().catch((error: unknown) => {
      // The next use tries again.
      this.key = null;
      throw error;
    });
    return this.key;
  }

  prepare(): void {
    if (this.ahead) return;
    this.ahead = this.readKept();
  }

  read(): Promise<string | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.readKept();
  }

  private async readKept(): Promise<string | null> {
    if (!this.available()) return null;
    try {
      const db = await openDatabase();
      try {
        const entry = await get<SealedEntry>(db, this.name);
        if (!entry) return null;
        const key = await this.deviceKey(db);
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: entry.iv },
          key,
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } finally {
        db.close();
      }
    } catch {
      // Another key, a damaged entry or a blocked database: as if nothing were kept.
      return null;
    }
  }

  async write(text: string): Promise<void> {
    // A read from now on finds this text, not the one read ahead.
    this.ahead = null;
    if (!this.available()) return;
    const db = await openDatabase();
    try {
      const key = await this.deviceKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        key,
        new TextEncoder().encode(text),
      );
      await put(db, this.name, { iv, data } satisfies SealedEntry);
    } finally {
      db.close();
    }
  }
}

/** A sealed store in memory, for tests. */
export class SealedStorageDouble implements SealedStorage {
  text: string | null = null;
  async read(): Promise<string | null> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.text = text;
  }
  prepare(): void {}
}
