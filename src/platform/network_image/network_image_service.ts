import type { CachedFileRecord } from "./cache_table";

/** A store's index, as the UI thread reaches it. */
export interface CacheIndex {
  get(url: string): Promise<CachedFileRecord | null>;
  /** Adds or replaces `record`; resolves with the records dropped beyond `capacity`. */
  put(record: CachedFileRecord, capacity: number): Promise<CachedFileRecord[]>;
  touch(url: string): Promise<void>;
  remove(url: string): Promise<void>;
  paths(): Promise<string[]>;
}

/** A store's folder of downloaded files. */
export interface CacheFiles {
  read(path: string): Promise<Blob | null>;
  write(path: string, file: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  list(): Promise<string[]>;
}

/** One named store: its index and its files, kept across runs when `persisted`. */
export interface CacheStore {
  readonly index: CacheIndex;
  readonly files: CacheFiles;
  readonly persisted: boolean;
}

/** A decode size in device pixels. */
export interface DecodeSize {
  width: number;
  height: number;
}

/**
 * A decoded picture of `width` by `height` pixels: an address an image element can show, or
 * pixels painted into a canvas.
 */
export type DecodedPicture =
  | { kind: "url"; url: string; width: number; height: number; release(): void }
  | {
      kind: "pixels";
      width: number;
      height: number;
      paint(canvas: HTMLCanvasElement): void;
      release(): void;
    };

/** The network image loader beneath the image caches. */
export interface NetworkImagePlatform {
  /** The store named `key`; the same object for every call with that key. */
  openStore(key: string): Promise<CacheStore>;
  /** Downloads `url`; rejects on a network failure or a status other than 200. */
  download(url: string, headers: Readonly<Record<string, string>>): Promise<Blob>;
  /** Decodes a picture, at exactly `size` when one is given. */
  decode(file: Blob, size?: DecodeSize): Promise<DecodedPicture>;
}
