/*
 * Keeps files in a map so that code using FilesPlatform can run without a device or a browser
 * database. Bytes are copied on write and on read, so a caller changing its array does not change
 * the stored file. Directories are not stored; they follow from the file paths.
 */
import {
  directEntries,
  FileNotFoundError,
  type DirectoryEntry,
  type FilesPlatform,
} from "./files_service";

/** Files in memory, for tests. */
export class FilesDouble implements FilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  /** Modification times by path; a file without one has no readable time. */
  readonly modified = new Map<string, number>();
  /** Set to make the next writes fail. */
  writeError: Error | null = null;
  /** Set to make the next deletions fail. */
  deleteError: Error | null = null;
  /**
   * Goes up by one per write, so a later write has a later time without the real clock.
   */
  private clock = 1_700_000_000_000;

  async documentsDirectory(): Promise<string> {
    return "/documents";
  }
  async temporaryDirectory(): Promise<string> {
    return "/cache";
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The error stays set, so writes keep failing until the test clears it.
    if (this.writeError) throw this.writeError;
    this.files.set(path, bytes.slice());
    this.modified.set(path, this.clock++);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return bytes.slice();
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async displayUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new FileNotFoundError(path);
    return `memory:${path}`;
  }
  releaseDisplayUrl(): void {}
  async listDirectory(path: string): Promise<DirectoryEntry[] | null> {
    // A directory exists while some file lies under it; otherwise the result is null.
    return directEntries(path, this.files.keys());
  }
  async modifiedTime(path: string): Promise<number> {
    const time = this.modified.get(path);
    if (time === undefined) throw new FileNotFoundError(path);
    return time;
  }
  async deleteFile(path: string): Promise<void> {
    if (this.deleteError) throw this.deleteError;
    this.files.delete(path);
    this.modified.delete(path);
  }
}
