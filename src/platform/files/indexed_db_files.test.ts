import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { FileNotFoundError } from "./files_service";
import { IndexedDbFiles } from "./indexed_db_files";

describe("browser files", () => {
  it("keeps written bytes by path, across instances of the same database", async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbFiles(factory);
    const dir = await files.documentsDirectory();
    const path = `${dir}/1700000000000.png`;
    expect(await files.exists(path)).toBe(false);
    await expect(files.readFile(path)).rejects.toBeInstanceOf(FileNotFoundError);

    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    await files.writeFile(`${dir}/other.mp4`, new Uint8Array([9]));
    await files.writeFile(path, new Uint8Array([4, 5]));

    const again = new IndexedDbFiles(factory);
    expect(await again.exists(path)).toBe(true);
    expect([...(await again.readFile(path))]).toEqual([4, 5]);
    expect([...(await again.readFile(`${dir}/other.mp4`))]).toEqual([9]);
  });

  it("stores a copy, so later changes to the caller's bytes don't reach the file", async () => {
    const files = new IndexedDbFiles(new IDBFactory());
    const bytes = new Uint8Array([7, 7, 7]);
    await files.writeFile("/documents/a.gif", bytes.subarray(1));
    bytes.fill(0);
    expect([...(await files.readFile("/documents/a.gif"))]).toEqual([7, 7]);
  });
});

describe("browser file listing", () => {
  it("lists a folder's direct entries, keeps modification times and deletes files", async () => {
    let now = 1000;
    const files = new IndexedDbFiles(new IDBFactory(), () => now++);
    const dir = "/external/Movies/Zentrova";
    expect(await files.listDirectory(dir)).toBeNull();
    await files.writeFile(`${dir}/a.mp4`, new Uint8Array([1]));
    await files.writeFile(`${dir}/old/b.mp4`, new Uint8Array([2]));
    await files.writeFile(`${dir}x/c.mp4`, new Uint8Array([3]));
    expect(await files.listDirectory(dir)).toEqual([
      { path: `${dir}/a.mp4`, name: "a.mp4", type: "file" },
      { path: `${dir}/old`, name: "old", type: "directory" },
    ]);
    expect(await files.modifiedTime(`${dir}/a.mp4`)).toBe(1000);
    await files.deleteFile(`${dir}/a.mp4`);
    await files.deleteFile(`${dir}/a.mp4`);
    expect(await files.exists(`${dir}/a.mp4`)).toBe(false);
    await expect(files.modifiedTime(`${dir}/a.mp4`)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
