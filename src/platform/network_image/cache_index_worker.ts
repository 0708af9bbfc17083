/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { IndexMessage, IndexReply, IndexRequest, OpenedIndex } from "./cache_index_protocol";
import { SqlCacheTable } from "./sql_cache_table";

// The image caches' index: one SQLite database per store, kept in the origin-private file
// system through the pool of access handles, in memory where that storage is missing.
let sqlite: Promise<Sqlite3Static> | null = null;
/**
 * Resolves to null when the pool cannot be installed. That outcome is kept, so later stores go
 * straight to memory without another attempt.
 */
let pool: Promise<SAHPoolUtil | null> | null = null;
/**
 * Filled only when `open` has finished; any other request for a store before that fails in
 * `tableOf`.
 */
const tables = new Map<string, { table: SqlCacheTable; persisted: boolean }>();

async function open(store: string): Promise<OpenedIndex> {
  const known = tables.get(store);
  if (known) return { persisted: known.persisted };
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  pool ??= sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }).catch(() => null);
  const util = await pool;
  if (util) {
    const file = `/${store}.sqlite3`;
    const table = openPersisted(util, file);
    if (table) {
      tables.set(store, { table, persisted: true });
      return { persisted: true };
    }
  }
  tables.set(store, {
    table: new SqlCacheTable(new sqlite3.oo1.DB(":memory:", "c")),
    persisted: false,
  });
  return { persisted: false };
}

/** The stored index; one that cannot be read is started afresh. */
function openPersisted(util: SAHPoolUtil, file: string): SqlCacheTable | null {
  // The first attempt opens the stored database. If that or building the table fails, the file is
  // deleted and the second attempt starts from an empty one; a second failure gives null, and the
  // caller falls back to memory.
  for (let attempt = 0; attempt < 2; attempt++) {
    let db: InstanceType<SAHPoolUtil["OpfsSAHPoolDb"]> | null = null;
    try {
      db = new util.OpfsSAHPoolDb(file);
      return new SqlCacheTable(db);
    } catch {
      // `db` is still null if the constructor threw; otherwise the database is closed before its
      // file is removed.
      db?.close();
      util.unlink(file);
    }
  }
  return null;
}

function tableOf(store: string): SqlCacheTable {
  const entry = tables.get(store);
  if (!entry) throw new Error(`Index ${store} is not open`);
  return entry.table;
}

async function run(request: IndexRequest): Promise<unknown> {
  switch (request.op) {
    case "open":
      return open(request.store);
    case "get":
      return tableOf(request.store).get(request.url);
    case "put":
      return tableOf(request.store).put(request.record, request.capacity);
    case "touch":
      return tableOf(request.store).touch(request.url);
    case "remove":
      return tableOf(request.store).remove(request.url);
    case "paths":
      return tableOf(request.store).paths();
  }
}

// Requests can overlap while one of them awaits, so a reply carries the id of its request and
// callers must not rely on order.
self.onmessage = async (event: MessageEvent<IndexMessage>) => {
  const { id, request } = event.data;
  let reply: IndexReply;
  try {
    reply = { id, ok: true, value: (await run(request)) ?? null };
  } catch (error) {
    // Errors travel back as text, so the waiting call rejects instead of hanging.
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
