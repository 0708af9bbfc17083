/*
 * Takes batches of client records over HTTP, stores each accepted batch in one transaction and
 * reads the rows back in insertion order; the migration must run before collectorRoutes, which
 * prepares its insert against the table straight away.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Migration } from "../lib/db";

export const collectorMigration: Migration = (db) => {
  db.exec(`CREATE TABLE IF NOT EXISTS analytics_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    params TEXT,
    client_ts INTEGER,
    received_at INTEGER NOT NULL
  )`);
};

interface IncomingRecord {
  kind?: unknown;
  name?: unknown;
  params?: unknown;
  ts?: unknown;
}

/**
 * A kind absent from this set gets its whole batch refused with a 400.
 */
const KINDS = new Set(["event", "screen_view", "error", "app_event", "setting"]);

/** Analytics, crash reports and app events, posted in batches. */
export function collectorRoutes(app: FastifyInstance, db: Db): void {
  const insert = db.prepare(
    "INSERT INTO analytics_records (kind, name, params, client_ts, received_at) VALUES (?, ?, ?, ?, ?)",
  );
  // A failing insert rolls back the whole batch, and its rows share one received_at.
  const insertAll = db.transaction((records: IncomingRecord[]) => {
    const now = Date.now();
    for (const r of records) {
      insert.run(
        String(r.kind),
        String(r.name),
        r.params === undefined ? null : JSON.stringify(r.params),
        typeof r.ts === "number" ? r.ts : null,
        now,
      );
    }
  });

  app.post("/svc/collector", async (request, reply) => {
    const body = request.body as { records?: unknown } | undefined;
    const records = Array.isArray(body?.records) ? (body.records as IncomingRecord[]) : null;
    // Optional chaining lets a null entry fail the check instead of throwing; an empty list passes
    // and answers stored: 0.
    if (
      !records ||
      records.some((r) => !KINDS.has(String(r?.kind)) || typeof r?.name !== "string")
    ) {
      return reply.code(400).send({ detail: "records must be a list of {kind, name}" });
    }
    insertAll(records);
    return { stored: records.length };
  });
}

/**
 * An omitted or empty kind selects every row.
 */
export function readAnalyticsRecords(db: Db, kind?: string) {
  const rows = (
    kind
      ? db.prepare("SELECT * FROM analytics_records WHERE kind = ? ORDER BY id").all(kind)
      : db.prepare("SELECT * FROM analytics_records ORDER BY id").all()
  ) as {
    id: number;
    kind: string;
    name: string;
    params: string | null;
    client_ts: number | null;
  }[];
  // Omitted params (SQL NULL) and an explicit null (stored as the text "null") both come back as
  // null.
  return rows.map((r) => ({ ...r, params: r.params ? JSON.parse(r.params) : null }));
}
