import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";
import type { IdClaims } from "./identity";

/**
 * Accounts of the content server: users made from verified ID tokens (or the
 * reviewer's name and password), their profile, their deletion, and sessions.
 * A session token is opaque and random; only its SHA-256 is stored. It travels
 * as "Authorization: Bearer <token>" on every call that changes something.
 */

export const accountsMigration: Migration = (db) => {
  const columns = new Set(
    (db.prepare("PRAGMA table_info(users)").all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, definition] of [
    ["nickname", "TEXT NOT NULL DEFAULT ''"],
    ["userbio", "TEXT NOT NULL DEFAULT ''"],
    ["country", "TEXT NOT NULL DEFAULT ''"],
  ])
    if (!columns.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${definition}`);
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_identities (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, subject)
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      device_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
    CREATE TABLE IF NOT EXISTS id_token_uses (
      jti TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
  `);
};

/** A call the account rules refuse: answered with `statusCode` and its message. */
export class AccountRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;
const sessionPrefix = "zs_";

/** Limits of the profile fields, as the profile editor keeps them. */
export const profileLimits = { username: 30, nickname: 20, userbio: 100 } as const;

export interface UserDetails {
  _id: string;
  username: string;
  email: string;
  profile_img: string;
  nickname: string;
  userbio: string;
  createdAt: string;
}

interface UserRow {
  id: string;
  username: string;
  email: string;
  profile_img: string;
  nickname: string;
  userbio: string;
  created_at: number;
}

export interface SignedIn {
  created: boolean;
  user: UserDetails;
  sessionToken: string;
  sessionExpiresAt: string;
}

/**
 * What the account's deletion takes along in the other services, inside its
 * transaction; a returned function runs once it has committed (files to remove).
 */
export type DeletionStep = (userId: string) => (() => void) | void;

function hashOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The token of an "Authorization: Bearer" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([\w.~+/-]+=*)$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** Failed reviewer sign-ins in a row before the sign-in pauses, and for how long. */
export const reviewerAttempts = 5;
export const reviewerPauseMs = 60_000;

function passwordHash(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

export class AccountsService {
  private ownershipChecked = true;
  private readonly deletionSteps: DeletionStep[] = [];
  private readonly reviewerSteps: ((userId: string) => void)[] = [];
  /** Failed reviewer sign-ins in a row, and until when the sign-in pauses after too many. */
  private reviewerFailures = 0;
  private reviewerPausedUntil = 0;

  constructor(private readonly db: Db) {}

  /** Other services' part of a reviewer's sign-in (the testing credits), run before it answers. */
  onReviewerSignIn(step: (userId: string) => void): void {
    this.reviewerSteps.push(step);
  }

  /** Other services' part of an account deletion (posts, social rows, wallet). */
  onDeletion(step: DeletionStep): void {
    this.deletionSteps.push(step);
  }

  // ---- sessions ----

  private issueSession(userId: string, deviceId: string): { token: string; expiresAt: number } {
    const token = sessionPrefix + randomBytes(32).toString("base64url");
    const now = Date.now();
    const expiresAt = now + sessionLifetimeMs;
    this.db
      .prepare(
        "INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(hashOf(token), userId, deviceId.slice(0, 128), now, expiresAt);
    this.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
    return { token, expiresAt };
  }

  /** The user whose live session the request carries, or null. */
  sessionUser(request: FastifyRequest): string | null {
    const token = bearerToken(request);
    if (!token?.startsWith(sessionPrefix)) return null;
    const row = this.db
      .prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?")
      .get(hashOf(token), Date.now()) as { user_id: string } | undefined;
    return row?.user_id ?? null;
  }

  /** Whether the ownership check is on; the control API turns it off to show what it prevents. */
  setOwnershipChecked(on: boolean): void {
    this.ownershipChecked = on;
  }

  isOwnershipChecked(): boolean {
    return this.ownershipChecked;
  }

  /**
   * The user a changing call acts for: it must carry a live session (401), and
   * that session must be the owner's (403) while the ownership check is on.
   */
  actingFor(request: FastifyRequest, ownerId: string): string {
    const user = this.sessionUser(request);
    if (!user) throw new AccountRefusal(401, "the session is missing or has ended; sign in again");
    if (ownerId !== user && this.ownershipChecked)
      throw new AccountRefusal(403, "this belongs to another user");
    return this.ownershipChecked ? user : ownerId;
  }

  /** The user wallets' check: whether the request carries that user's live session. */
  walletSession(userId: string, request: FastifyRequest): "ok" | "missing" | "other" {
    const user = this.sessionUser(request);
    if (user === null) return "missing";
    return user === userId || !this.ownershipChecked ? "ok" : "other";
  }

  // ---- users ----

  private userRow(id: string): UserRow | undefined {
    return this.db
      .prepare(
        "SELECT id, username, email, profile_img, nickname, userbio, created_at FROM users WHERE id = ?",
      )
      .get(id) as UserRow | undefined;
  }

  details(id: string, origin: string): UserDetails | undefined {
    const row = this.userRow(id);
    if (!row) return undefined;
    return {
      _id: row.id,
      username: row.username,
      email: row.email,
      profile_img: row.profile_img.startsWith("/") ? origin + row.profile_img : row.profile_img,
      nickname: row.nickname,
      userbio: row.userbio,
      createdAt: new Date(row.created_at).toISOString(),
    };
  }

  /**
   * Links `provider`/`subject` to a user: the linked one, one with the same
   * (verified) e-mail when `byEmail`, or a new one.
   */
  private linkedUser(
    provider: string,
    subject: string,
    fresh: { email: string; username: string; picture: string; country: string },
    byEmail = true,
  ): { id: string; created: boolean } {
    return this.db.transaction(() => {
      const linked = this.db
        .prepare("SELECT user_id FROM user_identities WHERE provider = ? AND subject = ?")
        .pluck()
        .get(provider, subject) as string | undefined;
      if (linked) return { id: linked, created: false };
      const sameEmail =
        byEmail && fresh.email
          ? (this.db
              .prepare(
                "SELECT id FROM users WHERE email = ? COLLATE NOCASE ORDER BY created_at LIMIT 1",
              )
              .pluck()
              .get(fresh.email) as string | undefined)
          : undefined;
      const id = sameEmail ?? randomBytes(12).toString("hex");
      if (!sameEmail)
        this.db
          .prepare(
            `INSERT INTO users (id, username, email, profile_img, country, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(id, fresh.username, fresh.email, fresh.picture, fresh.country, Date.now());
      this.db
        .prepare(
          "INSERT INTO user_identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(provider, subject, id, Date.now());
      return { id, created: !sameEmail };
    })();
  }

  private signedIn(
    user: { id: string; created: boolean },
    deviceId: string,
    origin: string,
  ): SignedIn {
    const session = this.issueSession(user.id, deviceId);
    return {
      created: user.created,
      user: this.details(user.id, origin)!,
      sessionToken: session.token,
      sessionExpiresAt: new Date(session.expiresAt).toISOString(),
    };
  }

  /**
   * Sign-up or sign-in from a verified ID token, each token once. A new user
   * takes the asked display name (the token's when none), the token's e-mail
   * and picture; a known user keeps the profile it has.
   */
  signUp(
    claims: IdClaims,
    asked: { username: string; country: string; deviceId: string },
    origin: string,
  ): SignedIn {
    const first = this.db
      .prepare("INSERT OR IGNORE INTO id_token_uses (jti, expires_at) VALUES (?, ?)")
      .run(claims.jti, claims.exp * 1000).changes;
    this.db.prepare("DELETE FROM id_token_uses WHERE expires_at < ?").run(Date.now() - 60_000);
    if (first !== 1) throw new AccountRefusal(401, "the ID token was already used");
    const username = (asked.username.trim() || claims.name.trim() || "UserName").slice(
      0,
      profileLimits.username,
    );
    const user = this.linkedUser(claims.provider, claims.sub, {
      email: claims.email,
      username,
      picture: claims.picture,
      country: asked.country,
    });
    return this.signedIn(user, asked.deviceId, origin);
  }

  // ---- the reviewer's test sign-in ----

  /** Sets the reviewer's name and password (a setting of the stand-in; only a hash is kept). */
  setReviewer(credentials: { username: string; password: string } | null): void {
    this.reviewerFailures = 0;
    this.reviewerPausedUntil = 0;
    if (!credentials) {
      setSetting(this.db, "accounts.reviewer", "");
      return;
    }
    const salt = randomBytes(16);
    setSetting(
      this.db,
      "accounts.reviewer",
      JSON.stringify({
        username: credentials.username,
        salt: salt.toString("base64"),
        hash: passwordHash(credentials.password, salt).toString("base64"),
      }),
    );
  }

  reviewerSignIn(
    asked: { username: string; password: string; deviceId: string; country: string },
    origin: string,
  ): SignedIn {
    const stored = getSetting(this.db, "accounts.reviewer");
    if (!stored) throw new AccountRefusal(401, "the reviewer sign-in is not set up");
    if (Date.now() < this.reviewerPausedUntil)
      throw new AccountRefusal(429, "too many failed attempts; try again later");
    const reviewer = JSON.parse(stored) as { username: string; salt: string; hash: string };
    const expected = Buffer.from(reviewer.hash, "base64");
    const given = passwordHash(asked.password, Buffer.from(reviewer.salt, "base64"));
    const nameMatches = asked.username === reviewer.username;
    if (!timingSafeEqual(expected, given) || !nameMatches) {
      if (++this.reviewerFailures >= reviewerAttempts) {
        this.reviewerFailures = 0;
        this.reviewerPausedUntil = Date.now() + reviewerPauseMs;
      }
      throw new AccountRefusal(401, "invalid user name or password");
    }
    this.reviewerFailures = 0;
    // The reviewer's name is no verified e-mail: it never joins another account.
    const user = this.linkedUser(
      "reviewer",
      reviewer.username,
      { email: reviewer.username, username: "Quorvane", picture: "", country: asked.country },
      false,
    );
    const signed = this.signedIn(user, asked.deviceId, origin);
    for (const step of this.reviewerSteps) step(user.id);
    return signed;
  }

  // ---- profile and deletion ----

  /** The profile fields the editor changes; e-mail and picture come from the sign-in. */
  updateProfile(
    userId: string,
    fields: { username: string; nickname: string; userbio: string },
    origin: string,
  ): UserDetails {
    for (const [name, limit] of Object.entries(profileLimits))
      if ([...fields[name as keyof typeof fields]].length > limit)
        throw new AccountRefusal(400, `${name} must be at most ${limit} characters`);
    const changed = this.db
      .prepare("UPDATE users SET username = ?, nickname = ?, userbio = ? WHERE id = ?")
      .run(fields.username, fields.nickname, fields.userbio, userId).changes;
    if (changed === 0) throw new AccountRefusal(404, "unknown user");
    return this.details(userId, origin)!;
  }

  /** Removes the user with everything that is theirs, in one transaction. */
  deleteUser(userId: string): void {
    const afterwards = this.db.transaction(() => {
      if (!this.userRow(userId)) throw new AccountRefusal(404, "unknown user");
      const later = this.deletionSteps.map((step) => step(userId));
      this.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
      this.db.prepare("DELETE FROM user_identities WHERE user_id = ?").run(userId);
      this.db.prepare("DELETE FROM users WHERE id = ?").run(userId);
      return later;
    })();
    for (const run of afterwards) run?.();
  }
}
