import { filesPlatform } from "../files";
import type { DownloadTimeouts, DownloaderPlatform } from "./downloader_service";

/** Writes what tests put in `responses` for the address, or a few bytes for any other. */
export class DownloaderDouble implements DownloaderPlatform {
  readonly responses = new Map<string, Uint8Array>();
  readonly calls: { url: string; path: string; timeouts: DownloadTimeouts }[] = [];
  /** Set to make every download fail. */
  failure: Error | null = null;

  async download(url: string, path: string, timeouts: DownloadTimeouts): Promise<void> {
    this.calls.push({ url, path, timeouts });
    if (this.failure) throw this.failure;
    const bytes = this.responses.get(url) ?? new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
    await filesPlatform().writeFile(path, bytes);
  }
}
