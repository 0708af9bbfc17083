/*
 * Accepts ad event records as JSON, checks their members and stores the whole body beside a few
 * members copied into columns. A valid record is answered with its row id. Outside production,
 * control routes list the records, rebuilt from the saved body, and delete them. The migration
 * must run before the routes are registered, because the insert statement is prepared at that
 * point.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Migration } from "../lib/db";

export const adsTrackingMigration: Migration = (db) => {
  db.exec(`CREATE TABLE IF NOT EXISTS ads_tracking_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    event_name TEXT NOT NULL,
    ad_unit_id TEXT NOT NULL,
    ad_format TEXT NOT NULL,
    placement TEXT NOT NULL,
    value REAL NOT NULL,
    currency TEXT NOT NULL,
    body TEXT NOT NULL,
    received_at INTEGER NOT NULL
  )`);
};

/** The members of one paid-event record; all text except "value". */
export const adRecordTextMembers = [
  "app_name",
  "eventName",
  "ad_platform",
  "adunitid",
  "ad_source",
  "ad_placement_in_app",
  "ad_source_unit_id",
  "ad_format",
  "ad_format_used",
  "currency",
  "app_platform",
  "user_id",
  "user_type",
  "device_id",
  "country",
  "app_version",
] as const;

/** The maker's ads-tracking server: one JSON record per paid event, stored as sent. */
export function adsTrackingRoutes(
  app: FastifyInstance,
  db: Db,
  options: { production?: boolean },
): void {
  const insert = db.prepare(
    `INSERT INTO ads_tracking_records (event_name, ad_unit_id, ad_format, placement, value, currency, body, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post("/api/ads/track", async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    // typeof gives "object" for a list as well, so lists need a test of their own.
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      return reply.code(400).send({ status: false, message: "a JSON object is required" });
    }
    // Collects the names of absent or non-text members so that the answer can list them. Empty
    // text is accepted; an otherwise good record with value "0.01" is answered with "bad record:
    // value".
    const missing = adRecordTextMembers.filter((m) => typeof body[m] !== "string");
    if (missing.length || typeof body.value !== "number" || !Number.isFinite(body.value)) {
      return reply.code(400).send({
        status: false,
        message: `bad record: ${[...missing, ...(typeof body.value === "number" ? [] : ["value"])].join(", ")}`,
      });
    }
    const result = insert.run(
      body.eventName,
      body.adunitid,
      body.ad_format,
      body.ad_placement_in_app,
      body.value,
      body.currency,
      JSON.stringify(body),
      Date.now(),
    );
    // The conversion matters if the row id arrives as a bigint, which JSON cannot carry.
    return reply.code(201).send({ status: true, id: Number(result.lastInsertRowid) });
  });

  if (options.production) return;

  app.get("/__control/records/ads-tracking", async (request) => {
    const { eventName, placement } = request.query as { eventName?: string; placement?: string };
    // The filters below run on the parsed bodies and not in SQL. An omitted filter matches any
    // record; with both given, a record must satisfy both.
    const rows = db
      .prepare("SELECT id, body, received_at FROM ads_tracking_records ORDER BY id")
      .all() as { id: number; body: string; received_at: number }[];
    return {
      records: rows
        .map((r) => ({ id: r.id, receivedAt: r.received_at, ...JSON.parse(r.body) }))
        .filter(
          (r) =>
            (eventName === undefined || r.eventName === eventName) &&
            (placement === undefined || r.ad_placement_in_app === placement),
        ),
    };
  });

  app.delete("/__control/records/ads-tracking", async () => {
    db.prepare("DELETE FROM ads_tracking_records").run();
    return { ok: true };
  });
}
