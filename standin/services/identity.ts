import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from "jose";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";

/**
 * The identity provider that plays both sign-in providers: accounts a person
 * picks or creates on its page, and ID tokens (ES256) signed with a key of its
 * own kept in the data folder, published as a JWKS.
 */

export const identityMigration: Migration = (db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS identity_accounts (
      sub TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      picture TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `);
  // An account made on the page keeps its own password's hash; the seeded ones share the
  // stand-in's account password.
  const columns = db.prepare("PRAGMA table_info(identity_accounts)").all() as { name: string }[];
  if (!columns.some((c) => c.name === "password_hash"))
    db.exec("ALTER TABLE identity_accounts ADD COLUMN password_hash TEXT");
};

/** The settings key of the seeded accounts' password (its salt and scrypt hash). */
const seededPasswordKey = "identity.accountPassword";

/** "salt:hash" of a password, both base64. */
function passwordRecord(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("base64")}:${scryptSync(password, salt, 32).toString("base64")}`;
}

function passwordMatches(password: string, record: string | null | undefined): boolean {
  if (!record) return false;
  const [salt, hash] = record.split(":");
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const given = scryptSync(password, Buffer.from(salt, "base64"), expected.length);
  return timingSafeEqual(given, expected);
}

export const identityProviders = ["google", "apple"] as const;
export type IdentityProvider = (typeof identityProviders)[number];

/** The app's client id at each provider: the audience of its ID tokens. */
export const identityClientIds: Record<IdentityProvider, string> = {
  google: "zentrova-android.google.standin",
  apple: "com.zentrova.signin.standin",
};

export const identityIssuers: Record<IdentityProvider, string> = {
  google: "zentrova-standin/identity/google",
  apple: "zentrova-standin/identity/apple",
};

/** How long an ID token is good for: only the hand-over to the sign-up call. */
export const idTokenLifetimeSeconds = 300;

export interface IdentityAccount {
  sub: string;
  email: string;
  name: string;
  picture: string;
}

/** The verified claims of an ID token. */
export interface IdClaims {
  provider: IdentityProvider;
  sub: string;
  email: string;
  name: string;
  picture: string;
  jti: string;
  exp: number;
}

export function isIdentityProvider(value: unknown): value is IdentityProvider {
  return (identityProviders as readonly unknown[]).includes(value);
}

const keyFile = "identity_signing_key.json";

interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicJwk: JWK;
}

/** The data folder's signing key: made on first use, kept beside the database (owner-only). */
async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const file = join(dataDir, keyFile);
  let privateJwk: JWK;
  if (existsSync(file)) {
    privateJwk = JSON.parse(readFileSync(file, "utf8")) as JWK;
  } else {
    const pair = await generateKeyPair("ES256", { extractable: true });
    privateJwk = await exportJWK(pair.privateKey);
    writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600 });
  }
  const { d: _private, ...publicFields } = privateJwk;
  const kid = await calculateJwkThumbprint(publicFields);
  const publicJwk: JWK = { ...publicFields, kid, alg: "ES256", use: "sig" };
  const privateKey = (await importJWK(privateJwk, "ES256")) as CryptoKey;
  return { kid, privateKey, publicJwk };
}

/** A refused ID token; the message says why without echoing the token. */
export class IdTokenRefusal extends Error {}

export class IdentityService {
  private key: SigningKey | null = null;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
  ) {}

  private async signingKey(): Promise<SigningKey> {
    return (this.key ??= await loadSigningKey(this.dataDir));
  }

  async jwks(): Promise<{ keys: JWK[] }> {
    return { keys: [(await this.signingKey()).publicJwk] };
  }

  /** Every account, the content server's users with an e-mail included, by name. */
  accounts(): IdentityAccount[] {
    this.db.exec(`
      INSERT OR IGNORE INTO identity_accounts (sub, email, name, picture, created_at)
        SELECT lower(hex(randomblob(16))), email, username, profile_img, created_at
        FROM users WHERE email <> ''`);
    return this.db
      .prepare("SELECT sub, email, name, picture FROM identity_accounts ORDER BY name, email")
      .all() as IdentityAccount[];
  }

  account(sub: string): IdentityAccount | undefined {
    return this.db
      .prepare("SELECT sub, email, name, picture FROM identity_accounts WHERE sub = ?")
      .get(sub) as IdentityAccount | undefined;
  }

  /**
   * Sets the password of the seeded accounts (a setting of the stand-in; only its hash
   * is kept). Without one, no seeded account can be signed in to on the page.
   */
  setSeededPassword(password: string): void {
    setSetting(this.db, seededPasswordKey, passwordRecord(password));
  }

  /** Whether `password` opens the account: its own, or the seeded accounts' one. */
  passwordOpens(sub: string, password: string): boolean {
    const row = this.db
      .prepare("SELECT password_hash FROM identity_accounts WHERE sub = ?")
      .get(sub) as { password_hash: string | null } | undefined;
    if (!row || !password) return false;
    return passwordMatches(password, row.password_hash ?? getSetting(this.db, seededPasswordKey));
  }

  /** A new account with its own password; null when the e-mail has an account already. */
  createAccount(email: string, name: string, password: string): IdentityAccount | null {
    this.accounts();
    const made = this.db
      .prepare(
        `INSERT OR IGNORE INTO identity_accounts (sub, email, name, picture, created_at, password_hash)
         VALUES (?, ?, ?, '', ?, ?)`,
      )
      .run(randomBytes(16).toString("hex"), email, name, Date.now(), passwordRecord(password));
    return made.changes === 1 ? this.accountFor(email, name) : null;
  }

  /** The account of `email`, made with `name` when there is none yet (control API). */
  accountFor(email: string, name: string): IdentityAccount {
    this.db
      .prepare(
        "INSERT OR IGNORE INTO identity_accounts (sub, email, name, picture, created_at) VALUES (?, ?, ?, '', ?)",
      )
      .run(randomBytes(16).toString("hex"), email, name, Date.now());
    return this.db
      .prepare("SELECT sub, email, name, picture FROM identity_accounts WHERE email = ?")
      .get(email) as IdentityAccount;
  }

  /**
   * An ID token of `account` for `clientId`. `origin` makes a relative picture
   * address absolute; `ageSeconds` backdates it (tests of expired tokens).
   */
  async mint(
    provider: IdentityProvider,
    account: IdentityAccount,
    options: { clientId: string; nonce: string; origin: string; ageSeconds?: number },
  ): Promise<string> {
    const key = await this.signingKey();
    const iat = Math.floor(Date.now() / 1000) - (options.ageSeconds ?? 0);
    const picture = account.picture.startsWith("/")
      ? `${options.origin}${account.picture}`
      : account.picture;
    return new SignJWT({
      email: account.email,
      name: account.name,
      picture,
      nonce: options.nonce,
    })
      .setProtectedHeader({ alg: "ES256", typ: "JWT", kid: key.kid })
      .setIssuer(identityIssuers[provider])
      .setAudience(options.clientId)
      .setSubject(account.sub)
      .setJti(randomUUID())
      .setIssuedAt(iat)
      .setExpirationTime(iat + idTokenLifetimeSeconds)
      .sign(key.privateKey);
  }

  /** Checks signature, issuer, audience (the provider's client id) and expiry. */
  async verify(token: string): Promise<IdClaims> {
    const keys = createLocalJWKSet(await this.jwks());
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        algorithms: ["ES256"],
        issuer: Object.values(identityIssuers),
        audience: Object.values(identityClientIds),
        requiredClaims: ["sub", "exp", "iat", "jti"],
        maxTokenAge: idTokenLifetimeSeconds,
        clockTolerance: 5,
      }));
    } catch (error) {
      const code = (error as { code?: string }).code ?? "ERR_JWT_INVALID";
      throw new IdTokenRefusal(`the ID token was refused (${code})`);
    }
    const provider = identityProviders.find((p) => identityIssuers[p] === payload.iss)!;
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if (audiences.length !== 1 || audiences[0] !== identityClientIds[provider])
      throw new IdTokenRefusal("the ID token was made for another client");
    const text = (name: string) => {
      const value = payload[name];
      if (typeof value !== "string") throw new IdTokenRefusal(`the ID token has no ${name}`);
      return value;
    };
    return {
      provider,
      sub: payload.sub!,
      email: text("email"),
      name: typeof payload.name === "string" ? payload.name : "",
      picture: typeof payload.picture === "string" ? payload.picture : "",
      jti: payload.jti!,
      exp: payload.exp!,
    };
  }
}
