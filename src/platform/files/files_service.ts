/** The app's own files: downloaded results and the photos it keeps, by absolute path. */
export interface FilesPlatform {
  /** The application's private documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** The directory of files the system may clear (crops, turned copies), without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file, replacing what was there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; fails with `FileNotFoundError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** An address an image or video element can show the file from. */
  displayUrl(path: string): Promise<string>;
  /** Gives back what `displayUrl` held for its address. */
  releaseDisplayUrl(url: string): void;
  /** The direct entries of a directory; null when there is no such directory. */
  listDirectory(path: string): Promise<DirectoryEntry[] | null>;
  /** The file's last modification, in milliseconds since the epoch; fails when unknown. */
  modifiedTime(path: string): Promise<number>;
  /** Removes the file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
}

/** One entry of a directory listing. */
export interface DirectoryEntry {
  /** The absolute path. */
  path: string;
  name: string;
  type: "file" | "directory";
}

/** The direct entries under `directory` among `paths` (absolute file paths); null for none. */
export function directEntries(directory: string, paths: Iterable<string>): DirectoryEntry[] | null {
  const prefix = `${directory.replace(/\/+$/, "")}/`;
  const entries = new Map<string, DirectoryEntry>();
  let found = false;
  for (const path of paths) {
    if (!path.startsWith(prefix)) continue;
    found = true;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf("/");
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (name === "" || entries.has(name)) continue;
    entries.set(name, { path: prefix + name, name, type: slash < 0 ? "file" : "directory" });
  }
  return found ? [...entries.values()] : null;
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
