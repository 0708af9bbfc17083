/*
 * Keeps a photo library in a plain array, so tests can fill it, page through it and watch it
 * change without a device. Entries are stored oldest first; `newestFirst` turns that order round
 * for albums and pages alike, so an album's count agrees with its pages. `put` fills the library
 * silently, while `add` and `remove` notify the listeners once the array is up to date.
 */
import {
  albumNameOf,
  allAlbumId,
  allAlbumName,
  assetTypeOf,
  ChangeListeners,
  type AssetType,
  type AddOptions,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoFile,
  type PhotoLibraryPlatform,
} from "./photo_library";

/**
 * The lengths are compared first because `every` walks `a` alone: [1, 2] would otherwise equal [1,
 * 2, 3].
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** An in-memory photo library for tests, with failures to order and the pages asked for. */
export class PhotoLibraryDouble implements PhotoLibraryPlatform {
  private entries: { asset: PhotoAsset; file: PhotoFile; thumbnail: Uint8Array | null }[] = [];
  /**
   * Moves on by 1 ms per entry, so `createdAt` rises in insertion order whatever the real time is.
   */
  private clock = 1_700_000_000_000;
  private nextId = 1;
  readonly pageRequests: { albumId: string; page: number; size: number }[] = [];
  /** Fails the album list while set. */
  albumsFailure: Error | null = null;
  /** Pages (by index) whose request fails. */
  readonly failingPages = new Set<number>();
  private readonly changes = new ChangeListeners();

  /** Adds an entry as the newest; `type` follows the MIME type unless given. */
  put(
    name: string,
    options: { mimeType?: string; relativePath?: string; type?: PhotoAsset["type"] } = {},
  ): PhotoAsset {
    const mimeType = options.mimeType ?? "image/jpeg";
    const asset: PhotoAsset = {
      id: `asset-${this.nextId++}`,
      type: options.type ?? assetTypeOf(mimeType),
      title: name,
      mimeType,
      relativePath: options.relativePath ?? "Pictures",
      createdAt: this.clock++,
      width: 800,
      height: 600,
    };
    // The contents are the name's own bytes, so two entries put under one name count as the same
    // file for `add` with `once`.
    const file = { bytes: new TextEncoder().encode(name), name, mimeType };
    this.entries.push({ asset, file, thumbnail: new TextEncoder().encode(`thumb:${name}`) });
    return asset;
  }

  /**
   * `filter` makes a new array, so the in-place `reverse` leaves `entries` oldest first. Folders
   * match exactly: "Pictures" leaves out "Pictures/Zentrova".
   */
  private newestFirst(albumId: string, type?: AssetType) {
    return this.entries
      .filter((e) => albumId === allAlbumId || e.asset.relativePath === albumId)
      .filter((e) => type === undefined || e.asset.type === type)
      .reverse();
  }

  async albums(type?: AssetType): Promise<PhotoAlbum[]> {
    if (this.albumsFailure) throw this.albumsFailure;
    const total = this.newestFirst(allAlbumId, type).length;
    if (total === 0) return [];
    const folders = [
      ...new Set(this.newestFirst(allAlbumId, type).map((e) => e.asset.relativePath)),
    ].sort();
    return [
      { id: allAlbumId, name: allAlbumName, isAll: true, assetCount: total },
      ...folders.map((f) => ({
        id: f,
        name: albumNameOf(f),
        isAll: false,
        assetCount: this.newestFirst(f, type).length,
      })),
    ];
  }

  async assets(
    albumId: string,
    page: number,
    size: number,
    type?: AssetType,
  ): Promise<PhotoAsset[]> {
    // Recorded before the failure check, so a page that fails is listed too.
    this.pageRequests.push({ albumId, page, size });
    if (this.failingPages.has(page)) throw new Error(`page ${page} failed`);
    return this.newestFirst(albumId, type)
      .slice(page * size, (page + 1) * size)
      .map((e) => e.asset);
  }

  async thumbnail(assetId: string): Promise<Uint8Array | null> {
    return this.entries.find((e) => e.asset.id === assetId)?.thumbnail ?? null;
  }

  async file(assetId: string): Promise<PhotoFile | null> {
    return this.entries.find((e) => e.asset.id === assetId)?.file ?? null;
  }

  async add(file: PhotoFile, relativePath: string, options: AddOptions = {}): Promise<PhotoAsset> {
    const same = options.once && this.entries.find((e) => sameBytes(e.file.bytes, file.bytes));
    if (same) return same.asset;
    const asset = this.put(file.name, { mimeType: file.mimeType, relativePath });
    // `put` has just pushed this entry last, with bytes made from its name; the caller's file
    // replaces them before any listener runs.
    this.entries[this.entries.length - 1].file = file;
    this.changes.notify();
    return asset;
  }

  async remove(assetId: string): Promise<boolean> {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.asset.id !== assetId);
    // An unchanged length means no entry had the id, so the listeners hear nothing.
    if (this.entries.length === before) return false;
    this.changes.notify();
    return true;
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }
}
