import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";
import { remoteConfigDocument } from "./remote_config_document";

export const remoteConfigMigration: Migration = (db) => {
  db.exec(`CREATE TABLE IF NOT EXISTS remote_config_overrides (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`);
};

/** The signing key of this data folder: made once, kept with the data. */
export function jwtKeyOf(db: Db): string {
  let key = getSetting(db, "jwtKey");
  if (!key) {
    key = randomBytes(32).toString("base64url");
    setSetting(db, "jwtKey", key);
  }
  return key;
}

/**
 * The stand-in's own address as the request reached it. The Host header has
 * passed the server's own-name check by then; forwarding headers are ignored.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? "localhost"}`;
}

export class RemoteConfigService {
  private defaults: Record<string, string> | null = null;

  constructor(private readonly db: Db) {}

  overrides(): Record<string, string> {
    const rows = this.db.prepare("SELECT key, value FROM remote_config_overrides").all() as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  /** Sets keys for later fetches; a null value removes the key from the document. */
  override(values: Record<string, string | number | boolean | null | object>): void {
    const upsert = this.db.prepare(
      "INSERT INTO remote_config_overrides (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(values)) {
        const text =
          value === null
            ? "\u0000absent"
            : typeof value === "object"
              ? JSON.stringify(value)
              : String(value);
        upsert.run(key, text);
      }
    })();
  }

  clearOverrides(): void {
    this.db.prepare("DELETE FROM remote_config_overrides").run();
  }

  /** One value as the app gets it, for the server's own rules (addresses carry no origin). */
  value(key: string): string | undefined {
    const override = this.db
      .prepare("SELECT value FROM remote_config_overrides WHERE key = ?")
      .get(key) as { value: string } | undefined;
    if (override) return override.value === "\u0000absent" ? undefined : override.value;
    return (this.defaults ??= remoteConfigDocument("", ""))[key];
  }

  document(origin: string): Record<string, string> {
    const doc = remoteConfigDocument(origin, jwtKeyOf(this.db));
    for (const [key, value] of Object.entries(this.overrides())) {
      if (value === "\u0000absent") delete doc[key];
      else doc[key] = value;
    }
    return doc;
  }
}

export function remoteConfigRoutes(app: FastifyInstance, service: RemoteConfigService): void {
  app.get("/svc/remote-config", async (request, reply) => {
    reply.header("cache-control", "no-store");
    return { parameters: service.document(originOf(request)) };
  });
}
