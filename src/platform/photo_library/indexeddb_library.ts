/*
 * Stores photos and videos in IndexedDB and answers the album, paging, file and thumbnail queries
 * from it. An entry, its file and its thumbnail sit in three object stores under one shared key,
 * which callers see as the string id. The queries and changes first await the shared connection
 * from open(), then work inside a single transaction. add does its hashing and decoding before
 * that transaction starts, and both add and remove tell the listeners only after the commit.
 */
import { imageCodecPlatform, type ImageCodec } from "../image_codec";
import {
  albumNameOf,
  allAlbumId,
  allAlbumName,
  assetTypeOf,
  ChangeListeners,
  type AssetType,
  thumbnailSize,
  type AddOptions,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoFile,
  type PhotoLibraryPlatform,
} from "./photo_library";

/**
 * The id is not stored: it is the record's key, joined on again by entryOf when a record is read.
 */
type StoredAsset = Omit<PhotoAsset, "id">;
/** The stored record: the entry and the SHA-256 of its bytes (absent on entries of version 1). */
type StoredRecord = StoredAsset & { digest?: string };

/** The album list: the all-entries album, then one per folder with its count. */
function albumList(total: number, folders: readonly (readonly [string, number])[]): PhotoAlbum[] {
  return [
    { id: allAlbumId, name: allAlbumName, isAll: true, assetCount: total },
    ...folders.map(([f, count]) => ({
      id: f,
      name: albumNameOf(f),
      isAll: false,
      assetCount: count,
    })),
  ];
}

const assetsStore = "assets";
const filesStore = "files";
const thumbnailsStore = "thumbnails";

/**
 * IndexedDB commits a transaction by itself once it has no request pending. Between two requests
 * of one transaction, await nothing but its own requests, or the next one throws.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * The events are not repeated for late handlers, so call this as soon as the transaction is made,
 * before the first await.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** Walks a cursor; `visit` moves it on and answers false to stop. */
function walk<C extends IDBCursor>(
  req: IDBRequest<C | null>,
  visit: (cursor: C) => boolean,
): Promise<void> {
  // The same request fires onsuccess again for each step. A visit that answers true must have
  // called continue or advance, or the promise never settles. At the end the cursor is null, which
  // resolves it.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor || !visit(cursor)) resolve();
    };
    req.onerror = () => reject(req.error ?? new Error("IndexedDB cursor failed"));
  });
}

async function digestOf(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", new Uint8Array(bytes)));
  // Two hex digits per byte, so 10 becomes "0a" and the 32 bytes give 64 characters. Without the
  // padding, different hashes could give the same text.
  return Array.from(hash, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The entry of a stored record, without its digest. */
function entryOf(record: StoredRecord, key: IDBValidKey): PhotoAsset {
  const { digest: _digest, ...asset } = record;
  return { ...asset, id: String(key) };
}

/** A whole buffer, so a view into a larger one stores only its own bytes. */
const compact = (bytes: Uint8Array) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();

export interface IndexedDbPhotoLibraryOptions {
  indexedDB?: IDBFactory;
  name?: string;
  now?: () => number;
  codec?: () => ImageCodec;
}

/**
 * The browser's photo library: the photos the user added through the file
 * picker (and the app's saved results), kept in IndexedDB. Entries, files and
 * thumbnails are stores of their own, so listing never reads a whole photo.
 */
export class IndexedDbPhotoLibrary implements PhotoLibraryPlatform {
  /**
   * The one connection, or the attempt to open it, shared by all calls. Null means that the next
   * call opens it.
   */
  private db: Promise<IDBDatabase> | null = null;
  private readonly factory: () => IDBFactory;
  private readonly name: string;
  private readonly now: () => number;
  private readonly codec: () => ImageCodec;
  private readonly changes = new ChangeListeners();

  constructor(options: IndexedDbPhotoLibraryOptions = {}) {
    // The global is read when the database is opened, not here, so constructing the library does
    // not need IndexedDB to exist.
    this.factory = () => options.indexedDB ?? indexedDB;
    this.name = options.name ?? "zentrova-photo-library";
    this.now = options.now ?? Date.now;
    this.codec = options.codec ?? imageCodecPlatform;
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored at once, so calls that arrive while the database is opening wait for
    // the same attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory().open(this.name, 2);
      req.onupgradeneeded = (event) => {
        const db = req.result;
        // A new database reports version 0 and runs both steps; one at version 1 runs only the
        // second. A later change of layout needs a step of its own and a higher number in open.
        if (event.oldVersion < 1) {
          const assets = db.createObjectStore(assetsStore, { autoIncrement: true });
          assets.createIndex("byTime", "createdAt");
          assets.createIndex("byFolder", "relativePath");
          assets.createIndex("byFolderTime", ["relativePath", "createdAt"]);
          db.createObjectStore(filesStore);
          db.createObjectStore(thumbnailsStore);
        }
        // IndexedDB leaves records without the key path out of an index, so version 1 entries,
        // which have no digest, are not found by an add with once.
        if (event.oldVersion < 2)
          req.transaction?.objectStore(assetsStore).createIndex("byDigest", "digest");
      };
      req.onsuccess = () => {
        const db = req.result;
        // A newer version opened elsewhere: let it upgrade, and reopen on the next call.
        db.onversionchange = () => {
          // An open connection would hold up the other side's upgrade.
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error("The photo library could not be opened"));
    }).catch((error: unknown) => {
      // A failed attempt is forgotten, or every later call would get the same rejection.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async albums(type?: AssetType): Promise<PhotoAlbum[]> {
    const store = (await this.open()).transaction(assetsStore).objectStore(assetsStore);
    if (type !== undefined) return this.albumsOfType(store, type);
    const total = await request(store.count());
    if (total === 0) return [];
    const folders: string[] = [];
    // "nextunique" stops once per folder however many entries it holds, and a key cursor does not
    // load the records.
    await walk(store.index("byFolder").openKeyCursor(null, "nextunique"), (cursor) => {
      folders.push(String(cursor.key));
      cursor.continue();
      return true;
    });
    // The counts are all requested together, in the transaction that produced the total, so the
    // numbers agree with each other.
    const counts = await Promise.all(folders.map((f) => request(store.index("byFolder").count(f))));
    return albumList(
      total,
      folders.map((f, i) => [f, counts[i]]),
    );
  }

  /** The albums counted by the entries of one type, read in one pass over the entries. */
  private async albumsOfType(store: IDBObjectStore, type: AssetType): Promise<PhotoAlbum[]> {
    const counts = new Map<string, number>();
    // The index visits the entries in folder order and the map keeps the order of insertion, so
    // the folders are listed as in the unfiltered case. A folder with no entry of the type gets no
    // album.
    await walk(store.index("byFolder").openCursor(), (cursor) => {
      const asset = cursor.value as StoredAsset;
      if (asset.type === type)
        counts.set(asset.relativePath, (counts.get(asset.relativePath) ?? 0) + 1);
      cursor.continue();
      return true;
    });
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    return total === 0 ? [] : albumList(total, [...counts]);
  }

  /**
   * Reads one page by walking an index backwards. For a single folder the range runs over all
   * times of exactly that path, so subfolders stay out. With a type given, the entries passed over
   * are still read, so late pages cost more.
   */
  async assets(
    albumId: string,
    page: number,
    size: number,
    type?: AssetType,
  ): Promise<PhotoAsset[]> {
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size <= 0) return [];
    const store = (await this.open()).transaction(assetsStore).objectStore(assetsStore);
    // Newest first; entries added in the same millisecond newest-added first.
    const cursor =
      albumId === allAlbumId
        ? store.index("byTime").openCursor(null, "prev")
        : store
            .index("byFolderTime")
            .openCursor(IDBKeyRange.bound([albumId, -Infinity], [albumId, Infinity]), "prev");
    const found: PhotoAsset[] = [];
    // The entries to pass over before the page starts: page 2 of size 3 skips 6.
    let skip = page * size;
    await walk(cursor, (c) => {
      // Without a type, the cursor can jump over all the skipped entries in one step. The check
      // for more than 0 is needed because advance(0) throws.
      if (type === undefined && skip > 0) {
        c.advance(skip);
        skip = 0;
        return true;
      }
      const asset = c.value as StoredRecord;
      if (type === undefined || asset.type === type) {
        // With a type, only matching entries count towards the skip, so the pages hold no gaps
        // where other types lie between.
        if (skip > 0) skip--;
        else found.push(entryOf(asset, c.primaryKey));
      }
      if (found.length >= size) return false;
      c.continue();
      return true;
    });
    return found;
  }

  async thumbnail(assetId: string): Promise<Uint8Array | null> {
    const key = Number(assetId);
    // Text that is not a number becomes NaN, which IndexedDB refuses as a key with an exception;
    // it is answered as an unknown entry instead.
    if (!Number.isSafeInteger(key)) return null;
    const store = (await this.open()).transaction(thumbnailsStore).objectStore(thumbnailsStore);
    return ((await request(store.get(key))) as Uint8Array | undefined) ?? null;
  }

  async file(assetId: string): Promise<PhotoFile | null> {
    const key = Number(assetId);
    if (!Number.isSafeInteger(key)) return null;
    // Both stores are read in one transaction, so a removal cannot fall between the entry and its
    // bytes.
    const tx = (await this.open()).transaction([assetsStore, filesStore]);
    const [asset, bytes] = await Promise.all([
      request(tx.objectStore(assetsStore).get(key)) as Promise<StoredAsset | undefined>,
      request(tx.objectStore(filesStore).get(key)) as Promise<Uint8Array | undefined>,
    ]);
    if (!asset || !bytes) return null;
    return { bytes, name: asset.title, mimeType: asset.mimeType };
  }

  async add(file: PhotoFile, relativePath: string, options: AddOptions = {}): Promise<PhotoAsset> {
    // Hashing and encoding must come before the transaction is opened: it would commit itself
    // while waiting for them.
    const digest = await digestOf(file.bytes);
    const type = assetTypeOf(file.mimeType);
    let thumbnail: Uint8Array | null = null;
    let width = 0;
    let height = 0;
    if (type === "image") {
      // The size comes from the same call as the thumbnail, so an image that cannot be decoded
      // keeps 0 x 0, as does an entry that is not an image.
      try {
        const made = await this.codec().encode({
          bytes: file.bytes,
          resize: { mode: "cover", width: thumbnailSize, height: thumbnailSize },
          format: "jpeg",
          quality: 0.8,
        });
        thumbnail = made.bytes;
        width = made.sourceWidth;
        height = made.sourceHeight;
      } catch {
        // Undecodable here: the entry is kept without a thumbnail.
      }
    }
    const stored: StoredRecord = {
      type,
      title: file.name,
      mimeType: file.mimeType,
      relativePath,
      createdAt: this.now(),
      width,
      height,
      digest,
    };
    const tx = (await this.open()).transaction(
      [assetsStore, filesStore, thumbnailsStore],
      "readwrite",
    );
    const done = completion(tx);
    // A failed request also aborts the transaction; the request's error is the one reported.
    done.catch(() => {});
    // The same bytes already stored: the entry there is the answer, in the same transaction
    // as the add, so two adds of one photo at once still leave one entry.
    const assets = tx.objectStore(assetsStore);
    const sameKey = options.once
      ? await request(assets.index("byDigest").getKey(digest))
      : undefined;
    // Returns before the notification, since nothing has changed.
    if (sameKey !== undefined) {
      const same = (await request(assets.get(sameKey))) as StoredRecord;
      await done;
      return entryOf(same, sameKey);
    }
    // The store generates the key, and the file and thumbnail are then added under it. That is
    // what lets one id reach all three stores.
    const key = await request(assets.add(stored));
    tx.objectStore(filesStore).add(compact(file.bytes), key);
    if (thumbnail) tx.objectStore(thumbnailsStore).add(thumbnail, key);
    // Waiting for the commit, not just the requests, means that a listener or caller reading next
    // finds the whole entry, and that a failed write rejects the add.
    await done;
    this.changes.notify();
    return entryOf(stored, key);
  }

  async remove(assetId: string): Promise<boolean> {
    const key = Number(assetId);
    if (!Number.isSafeInteger(key)) return false;
    const tx = (await this.open()).transaction(
      [assetsStore, filesStore, thumbnailsStore],
      "readwrite",
    );
    const done = completion(tx);
    // If a request fails first, its error leaves this method and nothing awaits done; this keeps
    // its rejection from being reported as unhandled.
    done.catch(() => {});
    // Deleting a missing key succeeds silently, so the count has to be taken before the deletes to
    // tell whether there was an entry.
    const present = (await request(tx.objectStore(assetsStore).count(key))) > 0;
    for (const store of [assetsStore, filesStore, thumbnailsStore])
      tx.objectStore(store).delete(key);
    await done;
    if (present) this.changes.notify();
    return present;
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }
}
