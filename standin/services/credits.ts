import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Buffer } from "node:buffer";
import { jwtVerify } from "jose";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";
import { jwtKeyOf } from "./remote_config";

/**
 * The credits server: one wallet per device (guests) and one per signed-in
 * user, every movement in a ledger. Every request arrives as {"data": token},
 * an HS256 token over {"postData", "iat"} signed with this data folder's key.
 * Balances follow the server's own rules; the client's "coins" is only recorded.
 */

export const creditsMigration: Migration = (db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS credit_wallets (
      owner_kind TEXT NOT NULL CHECK (owner_kind IN ('device', 'user')),
      owner_id TEXT NOT NULL,
      reward_coins INTEGER NOT NULL DEFAULT 0,
      purchase_coins INTEGER NOT NULL DEFAULT 0,
      claims INTEGER NOT NULL DEFAULT 0,
      last_claim_at INTEGER,
      status TEXT NOT NULL DEFAULT 'active',
      created_at INTEGER NOT NULL,
      PRIMARY KEY (owner_kind, owner_id)
    );
    CREATE TABLE IF NOT EXISTS credit_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner_kind TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      entry_type TEXT NOT NULL,
      amount INTEGER NOT NULL,
      reward_after INTEGER NOT NULL,
      purchase_after INTEGER NOT NULL,
      request_id TEXT NOT NULL DEFAULT '',
      reason TEXT NOT NULL DEFAULT '',
      client_coins TEXT NOT NULL DEFAULT '',
      device_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX IF NOT EXISTS credit_ledger_debit_once
      ON credit_ledger (request_id) WHERE entry_type = 'template' AND request_id <> '';
    CREATE TABLE IF NOT EXISTS credit_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      endpoint TEXT NOT NULL,
      post_data TEXT NOT NULL,
      token_iat INTEGER,
      created_at INTEGER NOT NULL
    );
  `);
};

type OwnerKind = "device" | "user";

interface WalletRow {
  owner_kind: OwnerKind;
  owner_id: string;
  reward_coins: number;
  purchase_coins: number;
  claims: number;
  last_claim_at: number | null;
  status: string;
}

export interface LedgerRow {
  id: number;
  owner_kind: OwnerKind;
  owner_id: string;
  entry_type: string;
  amount: number;
  reward_after: number;
  purchase_after: number;
  request_id: string;
  reason: string;
  client_coins: string;
}

export const claimPeriodMs = 24 * 60 * 60 * 1000;
const updateTypes = ["general", "reward", "template", "failed_request_refund"] as const;
type UpdateType = (typeof updateTypes)[number];

/** A reply the wallet rules give instead of a balance. */
class CreditsRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What the control API can make the next replies do. */
interface ReplyOverride {
  status: number;
  endpoint: "fetch" | "update" | "all";
  times?: number;
}

export class CreditsService {
  private clockOffsetMs = 0;
  private failure: ReplyOverride | null = null;

  constructor(private readonly db: Db) {}

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  setClockOffset(ms: number): void {
    this.clockOffsetMs = ms;
  }

  /** Credits a new wallet starts with. */
  startingCoins(): number {
    return Number(getSetting(this.db, "credits.startingCoins") ?? "20");
  }

  setStartingCoins(coins: number): void {
    setSetting(this.db, "credits.startingCoins", String(coins));
  }

  /** The largest amount one credit may carry. */
  maxCredit(): number {
    return Number(getSetting(this.db, "credits.maxCredit") ?? "1000");
  }

  setFailure(override: ReplyOverride | null): void {
    this.failure = override;
  }

  /** The failure status to answer instead, when the control API asked for one. */
  takeFailure(endpoint: "fetch" | "update"): number | null {
    const f = this.failure;
    if (!f || (f.endpoint !== "all" && f.endpoint !== endpoint)) return null;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.failure = null;
    }
    return f.status;
  }

  wallet(kind: OwnerKind, id: string): WalletRow {
    const existing = this.db
      .prepare("SELECT * FROM credit_wallets WHERE owner_kind = ? AND owner_id = ?")
      .get(kind, id) as WalletRow | undefined;
    if (existing) return existing;
    const start = this.startingCoins();
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO credit_wallets (owner_kind, owner_id, purchase_coins, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(kind, id, start, now);
      this.ledger(kind, id, "welcome", start, 0, start, { reason: "welcome" });
    })();
    return this.wallet(kind, id);
  }

  findWallet(kind: OwnerKind, id: string): WalletRow | undefined {
    return this.db
      .prepare("SELECT * FROM credit_wallets WHERE owner_kind = ? AND owner_id = ?")
      .get(kind, id) as WalletRow | undefined;
  }

  setWallet(
    kind: OwnerKind,
    id: string,
    values: Partial<
      Pick<WalletRow, "reward_coins" | "purchase_coins" | "claims" | "last_claim_at" | "status">
    >,
  ): WalletRow {
    const w = this.wallet(kind, id);
    const next = { ...w, ...values };
    this.db
      .prepare(
        `UPDATE credit_wallets SET reward_coins = ?, purchase_coins = ?, claims = ?, last_claim_at = ?, status = ?
         WHERE owner_kind = ? AND owner_id = ?`,
      )
      .run(
        next.reward_coins,
        next.purchase_coins,
        next.claims,
        next.last_claim_at,
        next.status,
        kind,
        id,
      );
    return this.wallet(kind, id);
  }

  private ledger(
    kind: OwnerKind,
    id: string,
    type: string,
    amount: number,
    rewardAfter: number,
    purchaseAfter: number,
    extra: { requestId?: string; reason?: string; clientCoins?: string; deviceId?: string } = {},
  ): void {
    this.db
      .prepare(
        `INSERT INTO credit_ledger (owner_kind, owner_id, entry_type, amount, reward_after, purchase_after,
           request_id, reason, client_coins, device_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        kind,
        id,
        type,
        amount,
        rewardAfter,
        purchaseAfter,
        extra.requestId ?? "",
        extra.reason ?? "",
        extra.clientCoins ?? "",
        extra.deviceId ?? "",
        this.now(),
      );
  }

  ledgerOf(kind: OwnerKind, id: string): LedgerRow[] {
    return this.db
      .prepare("SELECT * FROM credit_ledger WHERE owner_kind = ? AND owner_id = ? ORDER BY id")
      .all(kind, id) as LedgerRow[];
  }

  /** Claim state of a wallet at the server's current time. */
  claimState(w: WalletRow): { eligible: boolean; periodEnd: number | null; claims: number } {
    const now = this.now();
    if (w.last_claim_at === null) return { eligible: true, periodEnd: null, claims: 0 };
    const periodEnd = w.last_claim_at + claimPeriodMs;
    // A run of days breaks when a whole period passes without a claim.
    const claims = now >= periodEnd + claimPeriodMs ? 0 : w.claims;
    return { eligible: now >= periodEnd, periodEnd: now >= periodEnd ? null : periodEnd, claims };
  }

  components(w: WalletRow): Record<string, string | number | boolean> {
    const claim = this.claimState(w);
    return {
      purchase_coins: w.purchase_coins,
      remaining_time: claim.periodEnd === null ? "" : new Date(claim.periodEnd).toISOString(),
      reward_coins: w.reward_coins,
      coins: w.reward_coins + w.purchase_coins,
      claims: claim.claims,
      claim_eligible: claim.eligible,
      status: w.status,
    };
  }

  /** Applies one wallet update by the server's rules; returns the wallet after it. */
  update(owner: { kind: OwnerKind; id: string }, data: Record<string, unknown>): WalletRow {
    const type = data.request_type as UpdateType;
    const meta = data.meta_data1 as Record<string, unknown>;
    const deviceId = String(data.device_id ?? "");
    const clientCoins = typeof data.coins === "string" ? data.coins : "";
    return this.db.transaction((): WalletRow => {
      const w = this.wallet(owner.kind, owner.id);
      let reward = w.reward_coins;
      let purchase = w.purchase_coins;
      const base = { clientCoins, deviceId };
      switch (type) {
        case "general": {
          const credited = this.amount(meta.coins_credited);
          reward += credited;
          this.ledger(owner.kind, owner.id, type, credited, reward, purchase, {
            ...base,
            reason: String(meta.credit_reason ?? ""),
          });
          break;
        }
        case "reward": {
          const claim = this.claimState(w);
          if (!claim.eligible) throw new CreditsRefusal(409, "claim not available yet");
          const credited = this.amount(meta.coins_credited);
          reward += credited;
          const claims = claim.claims >= 7 ? 1 : claim.claims + 1;
          this.db
            .prepare(
              "UPDATE credit_wallets SET claims = ?, last_claim_at = ? WHERE owner_kind = ? AND owner_id = ?",
            )
            .run(claims, this.now(), owner.kind, owner.id);
          this.ledger(owner.kind, owner.id, type, credited, reward, purchase, {
            ...base,
            reason: "reward",
          });
          break;
        }
        case "template": {
          const requestId = typeof meta.api_request_id === "string" ? meta.api_request_id : "";
          if (requestId && this.isDebited(requestId)) return w;
          const deducted = this.amount(meta.coins_deducted);
          // Spend the reward part first; a balance never goes below zero.
          const fromReward = Math.min(reward, deducted);
          reward -= fromReward;
          purchase -= Math.min(purchase, deducted - fromReward);
          const charged = w.reward_coins + w.purchase_coins - (reward + purchase);
          this.ledger(owner.kind, owner.id, type, -charged, reward, purchase, {
            ...base,
            requestId,
            reason: String(meta.template_api_name ?? ""),
          });
          break;
        }
        case "failed_request_refund": {
          const refunded = this.amount(meta.coins_credited);
          purchase += refunded;
          this.ledger(owner.kind, owner.id, type, refunded, reward, purchase, {
            ...base,
            reason: "refund",
          });
          break;
        }
      }
      this.db
        .prepare(
          "UPDATE credit_wallets SET reward_coins = ?, purchase_coins = ? WHERE owner_kind = ? AND owner_id = ?",
        )
        .run(reward, purchase, owner.kind, owner.id);
      return this.wallet(owner.kind, owner.id);
    })();
  }

  private isDebited(requestId: string): boolean {
    return !!this.db
      .prepare("SELECT 1 FROM credit_ledger WHERE entry_type = 'template' AND request_id = ?")
      .get(requestId);
  }

  private amount(value: unknown): number {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
      throw new CreditsRefusal(400, "amounts must be non-negative integers");
    if (value > this.maxCredit()) throw new CreditsRefusal(400, "amount above the limit");
    return value;
  }

  recordRequest(endpoint: string, postData: unknown, iat: unknown): void {
    this.db
      .prepare(
        "INSERT INTO credit_requests (endpoint, post_data, token_iat, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(endpoint, JSON.stringify(postData), typeof iat === "number" ? iat : null, Date.now());
  }

  requests(
    endpoint?: string,
  ): { endpoint: string; postData: Record<string, unknown>; iat: number | null }[] {
    const rows = (
      endpoint
        ? this.db
            .prepare("SELECT * FROM credit_requests WHERE endpoint = ? ORDER BY id")
            .all(endpoint)
        : this.db.prepare("SELECT * FROM credit_requests ORDER BY id").all()
    ) as { endpoint: string; post_data: string; token_iat: number | null }[];
    return rows.map((r) => ({
      endpoint: r.endpoint,
      postData: JSON.parse(r.post_data),
      iat: r.token_iat,
    }));
  }
}

/** The request data of a verified envelope, or a reply already sent. */
async function openEnvelope(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ postData: Record<string, unknown>; iat: unknown } | null> {
  const body = request.body as { data?: unknown } | undefined;
  if (!body || typeof body.data !== "string") {
    await reply.code(400).send({ detail: 'the body must be {"data": token}' });
    return null;
  }
  try {
    const { payload } = await jwtVerify(
      body.data,
      new Uint8Array(Buffer.from(jwtKeyOf(db), "utf8")),
      {
        algorithms: ["HS256"],
      },
    );
    const postData = payload.postData;
    if (!postData || typeof postData !== "object" || Array.isArray(postData)) {
      await reply.code(400).send({ detail: "postData must be an object" });
      return null;
    }
    return { postData: postData as Record<string, unknown>, iat: payload.iat };
  } catch {
    await reply.code(401).send({ detail: "invalid token" });
    return null;
  }
}

function text(value: unknown): value is string {
  return typeof value === "string";
}

/** The wallet a request names: the user's while signed in, else the device's. */
function ownerOf(data: Record<string, unknown>): { kind: OwnerKind; id: string } | null {
  if (text(data.user_id) && data.user_id !== "") return { kind: "user", id: data.user_id };
  if (text(data.device_id) && data.device_id !== "") return { kind: "device", id: data.device_id };
  return null;
}

export function creditsRoutes(app: FastifyInstance, db: Db, credits: CreditsService): void {
  app.post("/api/credits/fetch", async (request, reply) => {
    const envelope = await openEnvelope(db, request, reply);
    if (!envelope) return reply;
    credits.recordRequest("fetch", envelope.postData, envelope.iat);
    const failure = credits.takeFailure("fetch");
    if (failure) return reply.code(failure).send({ detail: "credits server unavailable" });
    const owner = ownerOf(envelope.postData);
    if (!owner) return reply.code(400).send({ detail: "device_id required" });
    return { coins_data: credits.components(credits.wallet(owner.kind, owner.id)) };
  });

  app.post("/api/credits/update", async (request, reply) => {
    const envelope = await openEnvelope(db, request, reply);
    if (!envelope) return reply;
    const data = envelope.postData;
    credits.recordRequest("update", data, envelope.iat);
    const failure = credits.takeFailure("update");
    if (failure) return reply.code(failure).send({ detail: "credits server unavailable" });
    const owner = ownerOf(data);
    if (!owner) return reply.code(400).send({ detail: "device_id required" });
    if (!updateTypes.includes(data.request_type as UpdateType))
      return reply.code(400).send({ detail: "unknown request_type" });
    const meta = data.meta_data1;
    if (!meta || typeof meta !== "object" || Array.isArray(meta))
      return reply.code(400).send({ detail: "meta_data1 must be an object" });
    try {
      const wallet = credits.update(owner, data);
      const { claims: _c, claim_eligible: _e, ...detail } = credits.components(wallet);
      return reply.code(201).send({ detail });
    } catch (error) {
      if (error instanceof CreditsRefusal)
        return reply.code(error.statusCode).send({ detail: error.message });
      throw error;
    }
  });

  // The credit-account records of sign-in and sign-out.
  for (const endpoint of ["signin", "logout"] as const) {
    app.post(`/api/credits/${endpoint}`, async (request, reply) => {
      const envelope = await openEnvelope(db, request, reply);
      if (!envelope) return reply;
      const data = envelope.postData;
      if (!text(data.user_id) || !data.user_id || !text(data.device_id))
        return reply.code(400).send({ detail: "user_id and device_id required" });
      credits.recordRequest(endpoint, data, envelope.iat);
      if (endpoint === "signin") credits.wallet("user", data.user_id);
      return { status: "ok" };
    });
  }

  app.get("/api/ip", async (request, reply) => {
    return reply.type("text/plain").send(request.ip);
  });
}

/** Control routes: wallets, ledgers, requests seen, the clock and forced replies. */
export function creditsControlRoutes(app: FastifyInstance, credits: CreditsService): void {
  const ownerFrom = (q: { userId?: string; deviceId?: string }) =>
    q.userId
      ? { kind: "user" as const, id: q.userId }
      : q.deviceId
        ? { kind: "device" as const, id: q.deviceId }
        : null;

  app.get("/__control/credits/wallet", async (request, reply) => {
    const owner = ownerFrom(request.query as Record<string, string>);
    if (!owner) return reply.code(400).send({ detail: "userId or deviceId required" });
    const wallet = credits.findWallet(owner.kind, owner.id);
    return {
      wallet: wallet ? credits.components(wallet) : null,
      ledger: credits.ledgerOf(owner.kind, owner.id),
    };
  });

  app.post("/__control/credits/wallet", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const owner = ownerFrom(body);
    if (!owner) return reply.code(400).send({ detail: "userId or deviceId required" });
    const values: Record<string, unknown> = {};
    for (const key of ["reward_coins", "purchase_coins", "claims", "last_claim_at", "status"])
      if (key in body) values[key] = body[key];
    return { wallet: credits.components(credits.setWallet(owner.kind, owner.id, values)) };
  });

  app.get("/__control/credits/requests", async (request) => {
    const { endpoint } = request.query as { endpoint?: string };
    return { requests: credits.requests(endpoint) };
  });

  app.post("/__control/credits/clock", async (request) => {
    const { offsetMs } = (request.body ?? {}) as { offsetMs?: number };
    credits.setClockOffset(Number(offsetMs) || 0);
    return { now: new Date(credits.now()).toISOString() };
  });

  app.post("/__control/credits/starting-coins", async (request) => {
    const { coins } = (request.body ?? {}) as { coins?: number };
    credits.setStartingCoins(Math.max(0, Math.trunc(Number(coins) || 0)));
    return { coins: credits.startingCoins() };
  });

  /** {status: 500, endpoint?: "fetch" | "update" | "all", times?}; {status: null} clears it. */
  app.post("/__control/credits/failure", async (request, reply) => {
    const body = (request.body ?? {}) as Partial<ReplyOverride> & { status?: number | null };
    if (body.status === null || body.status === undefined) {
      credits.setFailure(null);
      return { failure: null };
    }
    if (!Number.isInteger(body.status) || body.status < 400 || body.status > 599)
      return reply.code(400).send({ detail: "status must be 400 to 599" });
    const endpoint = body.endpoint ?? "all";
    credits.setFailure({ status: body.status, endpoint, times: body.times });
    return { failure: { status: body.status, endpoint, times: body.times } };
  });

  /** Sets the account status that replies carry: {userId | deviceId, status: "logout" | "active"}. */
  app.post("/__control/credits/status", async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: string; deviceId?: string; status?: string };
    const owner = ownerFrom(body);
    if (!owner || !body.status)
      return reply.code(400).send({ detail: "owner and status required" });
    return {
      wallet: credits.components(credits.setWallet(owner.kind, owner.id, { status: body.status })),
    };
  });
}
