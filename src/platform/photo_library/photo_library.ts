export type AssetType = "image" | "video" | "audio" | "other";

/** An entry of the device's photo library. */
export interface PhotoAsset {
  id: string;
  type: AssetType;
  /** The file name. */
  title: string;
  mimeType: string;
  /** Folder of the entry, relative to the storage root ("Pictures/Zentrova"). */
  relativePath: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Upright size in pixels; 0 when unknown. */
  width: number;
  height: number;
}

/** An album: every entry (the first album of the list), or the entries of one folder. */
export interface PhotoAlbum {
  id: string;
  name: string;
  isAll: boolean;
  assetCount: number;
}

/** A file's contents with its name and type. */
export interface PhotoFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export interface AddOptions {
  once?: boolean;
}

/** The device's photo library. */
export interface PhotoLibraryPlatform {
  /**
   * The albums, the all-entries album first; empty while the library holds nothing. With
   * `type`, only the albums holding entries of that type, counted by those entries.
   */
  albums(type?: AssetType): Promise<PhotoAlbum[]>;
  /**
   * Page `page` (from 0) of an album, `size` entries, newest first; empty past the end.
   * With `type`, the pages hold entries of that type only.
   */
  assets(albumId: string, page: number, size: number, type?: AssetType): Promise<PhotoAsset[]>;
  /** A JPEG thumbnail covering 200 x 200 pixels; null when the entry has none. */
  thumbnail(assetId: string): Promise<Uint8Array | null>;
  /** The entry's full file; null when it is gone. */
  file(assetId: string): Promise<PhotoFile | null>;
  /**
   * Adds a file to the folder `relativePath`; answers its entry. With `once`, a file whose
   * bytes the library already holds is not added again: the answer is the entry it has.
   */
  add(file: PhotoFile, relativePath: string, options?: AddOptions): Promise<PhotoAsset>;
  /** Deletes the entry with its file; false when it was already gone. */
  remove(assetId: string): Promise<boolean>;
  /** Calls `listener` after every change of the library; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** The listeners of a library's changes. */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();
  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Folders the app files photos under. */
export const photoFolders = {
  picked: "Pictures",
  camera: "DCIM/Camera",
  savedImages: "Pictures/Zentrova",
  savedVideos: "Movies/Zentrova",
} as const;

export const allAlbumId = "all";
export const allAlbumName = "Recent";
export const thumbnailSize = 200;

export function assetTypeOf(mimeType: string): AssetType {
  const kind = mimeType.split("/")[0];
  return kind === "image" || kind === "video" || kind === "audio" ? kind : "other";
}

/** An album's shown name: the last segment of its folder. */
export function albumNameOf(relativePath: string): string {
  const parts = relativePath.split("/").filter(Boolean);
  return parts[parts.length - 1] ?? relativePath;
}
