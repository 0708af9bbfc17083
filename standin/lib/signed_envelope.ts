import { jwtVerify } from "jose";
import { Buffer } from "node:buffer";
import { createHash } from "node:crypto";
import type { Db, Migration } from "./db";

/** How far a token's "iat" may be from the server's clock; a used token is kept this long. */
export const envelopeWindowMs = 5 * 60 * 1000;

export const envelopeMigration: Migration = (db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS envelope_tokens (
      digest TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS envelope_tokens_expiry ON envelope_tokens (expires_at);
  `);
};

/** A request the envelope rules refuse, with the status to answer. */
export class EnvelopeRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface OpenedEnvelope {
  postData: Record<string, unknown>;
  /** The token's "iat" in seconds. */
  iat: number;
  /** Marks the token used; refuses (401) a token already used. Run it in the caller's transaction. */
  take: () => void;
}

/**
 * Opens {"data": token} bodies: an HS256 token over {"postData", "iat"} signed
 * with the key. A token is taken once, and only while its "iat" (and the
 * request data's own "iat" text, where it has one) is near the server's clock.
 */
export class SignedEnvelopes {
  private lastPurge = 0;

  constructor(
    private readonly db: Db,
    private readonly key: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Verifies the envelope and takes its token at once. */
  async open(body: unknown): Promise<OpenedEnvelope> {
    const envelope = await this.verify(body);
    envelope.take();
    return envelope;
  }

  /**
   * Verifies the envelope; its token is taken only when the caller runs `take`, so a
   * caller can commit the token's use together with what the request changes.
   */
  async verify(body: unknown): Promise<OpenedEnvelope> {
    const token = (body as { data?: unknown } | undefined)?.data;
    if (typeof token !== "string")
      throw new EnvelopeRefusal(400, 'the body must be {"data": token}');
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, new Uint8Array(Buffer.from(this.key(), "utf8")), {
        algorithms: ["HS256"],
      }));
    } catch {
      throw new EnvelopeRefusal(401, "invalid token");
    }
    const now = this.now();
    const iat = payload.iat;
    if (typeof iat !== "number" || !this.near(iat * 1000, now))
      throw new EnvelopeRefusal(401, "the token's iat is outside the allowed window");
    const postData = payload.postData;
    if (!postData || typeof postData !== "object" || Array.isArray(postData))
      throw new EnvelopeRefusal(400, "postData must be an object");
    const inner = (postData as Record<string, unknown>).iat;
    if (inner !== undefined && (typeof inner !== "string" || !this.near(Date.parse(inner), now)))
      throw new EnvelopeRefusal(401, "the request's iat is outside the allowed window");
    if (this.taken(token)) throw new EnvelopeRefusal(401, "token already used");
    return {
      postData: postData as Record<string, unknown>,
      iat,
      take: () => this.takeOnce(token, iat * 1000 + envelopeWindowMs, this.now()),
    };
  }

  private near(ms: number, now: number): boolean {
    return Number.isFinite(ms) && Math.abs(now - ms) <= envelopeWindowMs;
  }

  private digest(token: string): string {
    return createHash("sha256").update(token).digest("base64url");
  }

  private taken(token: string): boolean {
    return !!this.db
      .prepare("SELECT 1 FROM envelope_tokens WHERE digest = ?")
      .get(this.digest(token));
  }

  private takeOnce(token: string, expiresAt: number, now: number): void {
    if (now - this.lastPurge > 60_000) {
      this.db.prepare("DELETE FROM envelope_tokens WHERE expires_at < ?").run(now);
      this.lastPurge = now;
    }
    const digest = this.digest(token);
    const taken = this.db
      .prepare("INSERT OR IGNORE INTO envelope_tokens (digest, expires_at) VALUES (?, ?)")
      .run(digest, expiresAt);
    if (taken.changes === 0) throw new EnvelopeRefusal(401, "token already used");
  }
}
