/*
 * Implements the asynchronous index and file interfaces without a worker or browser storage. The
 * index hands each call to a synchronous table, and the files sit in a map by path, so those files
 * are gone after a reload.
 */
import { MemoryCacheTable, type CacheTable, type CachedFileRecord } from "./cache_table";
import type { CacheFiles, CacheIndex } from "./network_image_service";

/** An index answered on the UI thread from a table of its own. */
export class MemoryCacheIndex implements CacheIndex {
  /**
   * By default each index gets an empty table of its own, so two indexes share no records.
   */
  constructor(private readonly table: CacheTable = new MemoryCacheTable()) {}

  async get(url: string): Promise<CachedFileRecord | null> {
    // Being `async`, the method turns an error thrown by the table into a rejection, as a remote
    // index would.
    return this.table.get(url);
  }
  async put(record: CachedFileRecord, capacity: number): Promise<CachedFileRecord[]> {
    return this.table.put(record, capacity);
  }
  async touch(url: string): Promise<void> {
    this.table.touch(url);
  }
  async remove(url: string): Promise<void> {
    this.table.remove(url);
  }
  async paths(): Promise<string[]> {
    return this.table.paths();
  }
}

/** Files held in memory for the life of the page. */
export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob | null> {
    // An unknown path is a miss, answered with null and not an error.
    return this.files.get(path) ?? null;
  }
  async write(path: string, file: Blob): Promise<void> {
    this.files.set(path, file);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
