/*
 * Fetches a file, gathers its body in memory and writes it in one go, so a failure while receiving
 * leaves nothing at the path. One timer guards the transfer: it first limits the wait for the
 * reply's head, then is restarted for each piece of the body.
 */
import { filesPlatform } from "../files";
import {
  DownloadTimeoutError,
  type DownloadTimeouts,
  type DownloaderPlatform,
} from "./downloader_service";

/** Downloads with fetch, the body read piece by piece so a stalled reply times out. */
export class FetchDownloader implements DownloaderPlatform {
  async download(url: string, path: string, timeouts: DownloadTimeouts): Promise<void> {
    const abort = new AbortController();
    let phase: "send" | "receive" = "send";
    let timer = setTimeout(() => abort.abort(), timeouts.sendTimeoutMs);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), timeouts.receiveTimeoutMs);
    };
    try {
      const response = await fetch(new URL(url, document.baseURI), { signal: abort.signal });
      if (response.status !== 200) throw new Error(`Download failed: ${response.status}`);
      phase = "receive";
      restart();
      const pieces: Uint8Array[] = [];
      let length = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          pieces.push(value);
          length += value.length;
          restart();
        }
      }
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const piece of pieces) {
        bytes.set(piece, at);
        at += piece.length;
      }
      // Stops the clock before the write, so a slow write cannot trigger the abort and have its
      // own failure reported as a time-out.
      clearTimeout(timer);
      await filesPlatform().writeFile(path, bytes);
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means a time-out, and `phase`
      // tells which wait ran out.
      if (abort.signal.aborted) throw new DownloadTimeoutError(url, phase);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
