/*
 * Keeps job results in one SQL table and serves them to the device that started them. `record`
 * writes a row when a job ends, `list` and `delete` work by device id, and `isOffered` decides
 * whether a video may still be downloaded. Expiry needs no clean-up run here: each read compares
 * `sent_at` with the current time less the retention. Deleting likewise only stamps the row, so
 * both reads must keep testing for expiry and deletion.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Migration } from "../lib/db";
import { sendRangedFile } from "../lib/ranged_file";
import { addressPath } from "./generation_kinds";

/**
 * The result-history server: one record per finished or failed job, kept for
 * the device that started it. Records of jobs that made a video are offered
 * in the list, with the video downloadable until the record expires.
 */

export const resultHistoryMigration: Migration = (db) => {
  // `IF NOT EXISTS` makes a repeated run harmless. A null `deleted_at` marks a live row, and the
  // index fits the list query, which selects by device and orders by time.
  db.exec(`CREATE TABLE IF NOT EXISTS result_history (
    request_id TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    history_type TEXT NOT NULL,
    media_type TEXT NOT NULL,
    effect_name TEXT NOT NULL,
    sent_message TEXT NOT NULL,
    notification_type TEXT NOT NULL CHECK (notification_type IN ('success', 'fail')),
    listed INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS result_history_device ON result_history (device_id, sent_at)`);
};

/** How long a record is offered, and its video kept, after its push. */
export const HISTORY_RETENTION_MS = 24 * 60 * 60 * 1000;

export interface HistoryEntry {
  requestId: string;
  deviceId: string;
  userId: string;
  kind: string;
  historyType: string;
  mediaType: "image" | "gif" | "video";
  effectName: string;
  sentMessage: string;
  notificationType: "success" | "fail";
  /** Offered in the list: the job made (or was to make) a video. */
  listed: boolean;
  /**
   * Milliseconds since the epoch, the same unit as `Date.now()` and the retention constant it is
   * compared with.
   */
  sentAt: number;
}

interface HistoryRow {
  request_id: string;
  device_id: string;
  history_type: string;
  media_type: string;
  effect_name: string;
  sent_message: string;
  notification_type: string;
  read: number;
  sent_at: number;
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * `getMonth` counts from 0, so January needs the added 1 to come out as "01".
 */
const localDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const localTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Time left as hours:minutes:seconds. */
export function formatLeft(ms: number): string {
  // Part seconds are dropped and negative times become zero. For example, 3,725,000 ms gives 3725
  // seconds, then 1 hour, 62 % 60 = 2 minutes and 5 seconds: "01:02:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

export class ResultHistoryService {
  constructor(private readonly db: Db) {}

  /**
   * Recording a request id again replaces the whole row. `read` and `deleted_at` are not in the
   * column list, so they fall back to 0 and null, and the result shows up as new and undeleted.
   */
  record(entry: HistoryEntry): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO result_history (request_id, device_id, user_id, kind, history_type, media_type,
           effect_name, sent_message, notification_type, listed, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.requestId,
        entry.deviceId,
        entry.userId,
        entry.kind,
        entry.historyType,
        entry.mediaType,
        entry.effectName,
        entry.sentMessage,
        entry.notificationType,
        entry.listed ? 1 : 0,
        entry.sentAt,
      );
  }

  /** The device's offered records, newest first; each is unread until one list has carried it. */
  list(deviceId: string, now = Date.now()): Record<string, string | number>[] {
    // A record exactly as old as the retention is already out, since the comparison is strict.
    // `rowid` settles the order of records pushed in the same millisecond.
    const rows = this.db
      .prepare(
        `SELECT * FROM result_history
         WHERE device_id = ? AND listed = 1 AND deleted_at IS NULL AND sent_at > ?
         ORDER BY sent_at DESC, rowid DESC`,
      )
      .all(deviceId, now - HISTORY_RETENTION_MS) as HistoryRow[];
    const markRead = this.db.prepare("UPDATE result_history SET read = 1 WHERE request_id = ?");
    // The rows were fetched before this update, so `r.read` below still holds the old value: 0 on
    // the first list and 1 afterwards. The transaction marks all of them or none.
    this.db.transaction(() => rows.forEach((r) => markRead.run(r.request_id)))();
    return rows.map((r) => {
      const sent = new Date(r.sent_at);
      return {
        request_id: r.request_id,
        sent_message: r.sent_message,
        notification_API_req_type: r.history_type,
        type: r.media_type,
        effect_name: r.effect_name,
        notification_type: r.notification_type,
        time: localTime(sent),
        date: localDate(sent),
        notification_status: r.read,
        expires_in: formatLeft(r.sent_at + HISTORY_RETENTION_MS - now),
      };
    });
  }

  /** Deletes the given records of this device only; answers how many went. */
  delete(deviceId: string, requestIds: string[], now = Date.now()): number {
    // Rows already deleted are not matched, so an id given twice counts once and its first
    // deletion time is kept.
    const statement = this.db.prepare(
      "UPDATE result_history SET deleted_at = ? WHERE device_id = ? AND request_id = ? AND deleted_at IS NULL",
    );
    return this.db.transaction(() =>
      requestIds.reduce((n, id) => n + statement.run(now, deviceId, id).changes, 0),
    )();
  }

  /** Whether the record's video is still offered. */
  isOffered(requestId: string, now = Date.now()): boolean {
    // Uses the same limits as `list` and adds success, because a failed job is listed but has no
    // video to fetch.
    return !!this.db
      .prepare(
        `SELECT 1 FROM result_history WHERE request_id = ? AND listed = 1 AND notification_type = 'success'
           AND deleted_at IS NULL AND sent_at > ?`,
      )
      .get(requestId, now - HISTORY_RETENTION_MS);
  }
}

const deviceOf = (query: unknown): string | null => {
  const id = (query as { device_id?: unknown }).device_id;
  // A missing, repeated, empty or over-long id becomes null, which both routes answer with 400.
  return typeof id === "string" && id !== "" && id.length <= 200 ? id : null;
};

/** The list, delete and video routes; `videoOf` finds a finished job's video file. */
export function resultHistoryRoutes(
  app: FastifyInstance,
  history: ResultHistoryService,
  videoOf: (requestId: string) => string | null,
): void {
  app.post(addressPath("resultNotificationsListApi"), async (request, reply) => {
    const deviceId = deviceOf(request.query);
    if (!deviceId) return reply.code(400).send({ detail: "device_id required" });
    const messages = history.list(deviceId);
    return { count: messages.length, messages };
  });

  app.post(addressPath("resultNotificationsListApiDelete"), async (request, reply) => {
    const deviceId = deviceOf(request.query);
    if (!deviceId) return reply.code(400).send({ detail: "device_id required" });
    const ids = request.body;
    // An empty array passes these checks and deletes nothing, giving a count of 0.
    if (
      !Array.isArray(ids) ||
      ids.length > 1000 ||
      !ids.every((id) => typeof id === "string" && id.length <= 200)
    ) {
      return reply.code(400).send({ detail: "the body must be a JSON array of request ids" });
    }
    return { deleted: history.delete(deviceId, ids as string[]) };
  });

  for (const key of ["resultNotificationsYes", "resultNotificationsYesPro"]) {
    app.get(`${addressPath(key)}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      // Everything before the final "_result.mp4" is the id, so "abc_result.mp4" gives "abc".
      // Other names leave it undefined and end in the 404 below.
      const requestId = /^(.+)_result\.mp4$/.exec(name)?.[1];
      // The record is checked before the file is looked up, so a deleted or expired record answers
      // 404 even if its video still exists.
      const file = requestId && history.isOffered(requestId) ? videoOf(requestId) : null;
      if (!file) return reply.code(404).send({ detail: "no such result video" });
      return sendRangedFile(request, reply, file, "video/mp4");
    });
  }
}
