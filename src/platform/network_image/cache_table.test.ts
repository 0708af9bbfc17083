/*
 * Puts the SQLite index and the in-memory one through the same tests, so that either can stand
 * behind a store with the same results. Each test builds a fresh table through its factory and
 * uses nothing but the shared CacheTable methods.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { MemoryCacheTable, type CacheTable, type CachedFileRecord } from "./cache_table";
import { SqlCacheTable } from "./sql_cache_table";

/**
 * Awaited at module level because the SQLite factory below needs the initialised library.
 */
const sqlite3 = await sqlite3InitModule();

const record = (url: string, path = `${url}-file`): CachedFileRecord => ({
  url,
  path,
  validTill: 1000,
  length: 3,
  contentType: "image/png",
});

const urls = (rows: CachedFileRecord[]) => rows.map((r) => r.url);

// The index in SQLite and the in-memory fallback keep the same rules.
const tables: [string, () => CacheTable][] = [
  ["SQLite", () => new SqlCacheTable(new sqlite3.oo1.DB(":memory:", "c"))],
  ["memory", () => new MemoryCacheTable()],
];

describe.each(tables)("the %s index", (_name, makeTable) => {
  it("keeps a record per address and replaces it on a new download", () => {
    const table = makeTable();
    table.put(record("a", "first"), 10);
    table.put({ ...record("a", "second"), validTill: 2000 }, 10);
    expect(table.get("a")).toEqual({ ...record("a", "second"), validTill: 2000 });
    expect(table.paths()).toEqual(["second"]);
    expect(table.get("b")).toBeNull();
    table.remove("a");
    expect(table.get("a")).toBeNull();
  });

  it("drops the least recently used records beyond its capacity, oldest first", () => {
    const table = makeTable();
    for (const url of ["a", "b", "c", "d"]) table.put(record(url), 4);
    table.touch("a");
    table.put(record("b"), 4); // a new download counts as a use
    // After the touch of "a" and the second put of "b", the use order is c, d, a, b. Adding "e"
    // makes five records, so a capacity of 3 drops two from the front: c, then d.
    expect(urls(table.put(record("e"), 3))).toEqual(["c", "d"]);
    // Sorted because the check is about which files remain, not about their order.
    expect(table.paths().sort()).toEqual(["a-file", "b-file", "e-file"]);
  });

  it("stores addresses that look like SQL as plain values", () => {
    const table = makeTable();
    const url = "https://x.test/a.png?q='); DROP TABLE cached_file; --";
    table.put(record(url), 10);
    expect(table.get(url)?.url).toBe(url);
    expect(table.get("https://x.test/a.png?q=")).toBeNull();
  });
});
