import { FileNotFoundError, type FilesPlatform } from "./files_service";

/** Files in memory, for tests. */
export class FilesDouble implements FilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next writes fail. */
  writeError: Error | null = null;

  async documentsDirectory(): Promise<string> {
    return "/documents";
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.files.set(path, bytes.slice());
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
}
