/** How long a download may take to be answered, and to go quiet once it is. */
export interface DownloadTimeouts {
  /** Until the server answers (the request is sent and the reply's head is in). */
  sendTimeoutMs: number;
  /** The longest pause between two pieces of the reply's body. */
  receiveTimeoutMs: number;
}

export class DownloadTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly phase: "send" | "receive",
  ) {
    super(`The download of ${url} timed out (${phase})`);
    this.name = "DownloadTimeoutError";
  }
}

/** Downloads a file of the network into the files layer. */
export interface DownloaderPlatform {
  /** Writes the body of a 200 reply to `path`; anything else rejects and writes nothing. */
  download(url: string, path: string, timeouts: DownloadTimeouts): Promise<void>;
}
