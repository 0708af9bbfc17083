/** The app's own files: downloaded results and the photos it keeps, by absolute path. */
export interface FilesPlatform {
  /** The application's private documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Writes the whole file, replacing what was there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; fails with `FileNotFoundError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** An address an image or video element can show the file from. */
  displayUrl(path: string): Promise<string>;
  /** Gives back what `displayUrl` held for its address. */
  releaseDisplayUrl(url: string): void;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}

const mediaTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  mp4: "video/mp4",
};

/** The media type a file's extension names; "application/octet-stream" for others. */
export function mediaTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? "";
  return mediaTypes[extension] ?? "application/octet-stream";
}
