/** One downloaded file in a store's index. */
export interface CachedFileRecord {
  /** The address the file was downloaded from; the record's key. */
  url: string;
  /** The file's name in the store's folder. */
  path: string;
  /** Epoch milliseconds until which the file is fresh. */
  validTill: number;
  length: number;
  contentType: string;
}

/**
 * The index of one store. Every `put` and `touch` makes its record the most recently used;
 * `put` keeps at most `capacity` records and hands back the ones it dropped, least recently
 * used first.
 */
export interface CacheTable {
  get(url: string): CachedFileRecord | null;
  put(record: CachedFileRecord, capacity: number): CachedFileRecord[];
  touch(url: string): void;
  remove(url: string): void;
  paths(): string[];
}

/** The index kept in memory, where no database can be opened. */
export class MemoryCacheTable implements CacheTable {
  // Insertion order is use order: the first entry is the least recently used.
  private readonly rows = new Map<string, CachedFileRecord>();

  get(url: string): CachedFileRecord | null {
    const row = this.rows.get(url);
    return row ? { ...row } : null;
  }

  put(record: CachedFileRecord, capacity: number): CachedFileRecord[] {
    this.rows.delete(record.url);
    this.rows.set(record.url, { ...record });
    const dropped: CachedFileRecord[] = [];
    for (const [url, row] of this.rows) {
      if (this.rows.size <= Math.max(0, capacity)) break;
      this.rows.delete(url);
      dropped.push(row);
    }
    return dropped;
  }

  touch(url: string): void {
    const row = this.rows.get(url);
    if (!row) return;
    this.rows.delete(url);
    this.rows.set(url, row);
  }

  remove(url: string): void {
    this.rows.delete(url);
  }

  paths(): string[] {
    return [...this.rows.values()].map((row) => row.path);
  }
}
