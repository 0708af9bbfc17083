/*
 * Implements FilesPlatform on the Capacitor Filesystem plugin. Bytes cross to the plugin as base64
 * text, so writes encode and reads decode. A stat call decides whether a path is a file or a
 * directory before it is read, listed or deleted.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileNotFoundError, type DirectoryEntry, type FilesPlatform } from "./files_service";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  // Each byte becomes an argument of fromCharCode, and engines limit how many a call takes. 70,000
  // bytes go in three calls: 32,768, 32,768 and 4,464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  // Encoded in one go, since separately encoded chunks would put padding in the middle of the
  // text.
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Files on the device through the Filesystem plugin; paths are absolute. */
export class CapacitorFiles implements FilesPlatform {
  private readonly directories = new Map<Directory, string>();

  private async directoryPath(directory: Directory): Promise<string> {
    let path = this.directories.get(directory);
    if (path === undefined) {
      const { uri } = await Filesystem.getUri({ directory, path: "" });
      path = uri.replace(/^file:\/\//, "").replace(/\/+$/, "");
      this.directories.set(directory, path);
    }
    return path;
  }

  documentsDirectory(): Promise<string> {
    return this.directoryPath(Directory.Data);
  }

  temporaryDirectory(): Promise<string> {
    return this.directoryPath(Directory.Cache);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // With no encoding given, the plugin takes the data as base64; recursive creates missing
    // parent folders.
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Gives a missing file, or a directory at this path, the error callers expect instead of the
    // plugin's own.
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path });
      // A directory counts as not existing here, and so does a path whose stat fails.
      return stat.type === "file";
    } catch {
      return false;
    }
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(`file://${path}`);
  }

  /**
   * The address is just a converted path, so there is nothing to give back.
   */
  releaseDisplayUrl(): void {}

  async listDirectory(path: string): Promise<DirectoryEntry[] | null> {
    const directory = path.replace(/\/+$/, "");
    try {
      const stat = await Filesystem.stat({ path: directory });
      if (stat.type !== "directory") return null;
    } catch {
      return null;
    }
    // An existing but empty directory gives an empty list, not null.
    const { files } = await Filesystem.readdir({ path: directory });
    return files.map((file) => ({
      path: `${directory}/${file.name}`,
      name: file.name,
      type: file.type === "directory" ? "directory" : "file",
    }));
  }

  async modifiedTime(path: string): Promise<number> {
    const { mtime } = await Filesystem.stat({ path });
    if (!Number.isFinite(mtime)) throw new Error(`No modification time: ${path}`);
    return mtime;
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path });
  }
}
