/*
 * Opens the SQLite file, runs the given migrations in order on every open, and offers a small
 * key-value store in the settings table, which exists before the first migration runs.
 */
import Database from "better-sqlite3";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

/** Each service adds its own tables through a migration. */
export type Migration = (db: Db) => void;

/** Opens (or re-creates with `fresh`) the stand-in's one SQLite file in `dataDir`. */
export function openDatabase(dataDir: string, fresh: boolean, migrations: Migration[]): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, "standin.sqlite");
  // In WAL mode recent commits can sit in the -wal file, indexed by -shm, so both are removed with
  // the main file; force ignores those that do not exist.
  if (fresh) for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(`CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  for (const migrate of migrations) migrate(db);
  return db;
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
