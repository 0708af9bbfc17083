/*
 * Keeps the records of cached files in one SQLite table and orders them by use, so the least
 * recently used go first when the table outgrows its capacity. The constructor creates the table
 * and index if they are missing, then each method runs one of the fixed statements synchronously.
 * A put or a touch gives its row the highest use number, and put also evicts the rows beyond the
 * capacity and returns them to the caller.
 */
import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";
import type { CacheTable, CachedFileRecord } from "./cache_table";

// The statements are fixed; every value reaches them as a bound parameter.
const schema = `
CREATE TABLE IF NOT EXISTS cached_file (
  url TEXT PRIMARY KEY NOT NULL,
  path TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  length INTEGER NOT NULL,
  content_type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_file_last_used ON cached_file (last_used);
`;

const columns = "url, path, valid_till, last_used, length, content_type";
/**
 * A use counter rather than a time, so the order does not depend on a clock. An empty table gives
 * 1; rows at 3 and 7 give 8.
 */
const nextUse = "(SELECT coalesce(max(last_used), 0) + 1 FROM cached_file)";

const selectOne = `SELECT ${columns} FROM cached_file WHERE url = ?`;
const upsert = `
INSERT INTO cached_file (${columns}) VALUES (?, ?, ?, ${nextUse}, ?, ?)
ON CONFLICT (url) DO UPDATE SET
  path = excluded.path,
  valid_till = excluded.valid_till,
  last_used = excluded.last_used,
  length = excluded.length,
  content_type = excluded.content_type`;
/**
 * SQLite takes OFFSET only after a LIMIT, and -1 means no limit. With a capacity of 2 and uses 1,
 * 2 and 3, the rows at 3 and 2 are skipped and the row at 1 is returned.
 */
const beyondCapacity = `SELECT ${columns} FROM cached_file ORDER BY last_used DESC LIMIT -1 OFFSET ?`;
const deleteOne = "DELETE FROM cached_file WHERE url = ?";
const touchOne = `UPDATE cached_file SET last_used = ${nextUse} WHERE url = ?`;
const allPaths = "SELECT path FROM cached_file";

function recordOf(row: Record<string, SqlValue>): CachedFileRecord {
  return {
    url: String(row.url),
    path: String(row.path),
    validTill: Number(row.valid_till),
    length: Number(row.length),
    contentType: String(row.content_type),
  };
}

/** A store's index in an SQLite database. */
export class SqlCacheTable implements CacheTable {
  constructor(private readonly db: Database) {
    db.exec(schema);
  }

  get(url: string): CachedFileRecord | null {
    const row = this.db.selectObject(selectOne, [url]);
    return row ? recordOf(row) : null;
  }

  put(record: CachedFileRecord, capacity: number): CachedFileRecord[] {
    // One transaction, so an error leaves neither the new record nor a partial eviction behind. A
    // capacity of 0 or less drops even the record just put.
    return this.db.transaction((db) => {
      db.exec(upsert, {
        bind: [record.url, record.path, record.validTill, record.length, record.contentType],
      });
      // Oldest use last in the listing; hand them back oldest first.
      const dropped = db
        .selectObjects(beyondCapacity, [Math.max(0, Math.trunc(capacity))])
        .map(recordOf)
        .reverse();
      for (const row of dropped) db.exec(deleteOne, { bind: [row.url] });
      return dropped;
    });
  }

  touch(url: string): void {
    // An unknown url matches no row, so nothing is added.
    this.db.exec(touchOne, { bind: [url] });
  }

  remove(url: string): void {
    this.db.exec(deleteOne, { bind: [url] });
  }

  paths(): string[] {
    return this.db.selectObjects(allPaths).map((row) => String(row.path));
  }
}
