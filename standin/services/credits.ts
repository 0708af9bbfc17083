import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";
import { EnvelopeRefusal, type SignedEnvelopes } from "../lib/signed_envelope";

/**
 * The credits server: one wallet per device (guests) and one per signed-in
 * user, every movement a ledger row written with the wallet's new balance in
 * one transaction. Every request arrives in the signed envelope. Balances,
 * amounts and eligibility follow the server's own rules; the amounts and the
 * "coins" total the client sends are advisory.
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
    DROP INDEX IF EXISTS credit_ledger_debit_once;
    CREATE UNIQUE INDEX IF NOT EXISTS credit_ledger_request_once
      ON credit_ledger (owner_kind, owner_id, entry_type, request_id) WHERE request_id <> '';
    CREATE INDEX IF NOT EXISTS credit_ledger_owner ON credit_ledger (owner_kind, owner_id);
    CREATE TABLE IF NOT EXISTS credit_grants (
      device_id TEXT PRIMARY KEY,
      owner_kind TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO credit_grants (device_id, owner_kind, owner_id, created_at)
      SELECT owner_id, owner_kind, owner_id, created_at FROM credit_wallets WHERE owner_kind = 'device';
    DROP TABLE IF EXISTS credit_requests;
  `);
};

type OwnerKind = "device" | "user";

export interface Owner {
  kind: OwnerKind;
  id: string;
}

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
/** Claims in a run of days; the claim after a full run carries the bonus and starts a new run. */
const claimRunLength = 7;
const updateTypes = ["general", "reward", "template", "failed_request_refund"] as const;
type UpdateType = (typeof updateTypes)[number];

/** Longest device, user and request id the server takes; longer ones are refused. */
const maxIdLength = 128;
/** What the ledger keeps of a request's free texts. */
const maxReasonLength = 64;
const maxClientCoinsLength = 20;
/** Requests the control API can show, newest last, each at most this large. */
const requestLogSize = 1000;
const maxLoggedRequestBytes = 16 * 1024;

/** The request-id lookup; `request_id <> ''` lets SQLite use the partial unique index. */
/** The request id of the reviewer's one grant of testing credits. */
const reviewerGrantId = "reviewer-testing-credits";

export const entryByRequestIdSql = `SELECT amount FROM credit_ledger
  WHERE owner_kind = ? AND owner_id = ? AND entry_type = ? AND request_id = ? AND request_id <> ''`;

/** A reply the wallet rules give instead of a balance. */
export class CreditsRefusal extends Error {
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

/** Remote values the wallet rules read: the same document the app gets. */
export interface CreditsSettings {
  value(key: string): string | undefined;
}

/** Tells whether a request carries the signed-in user's session. */
export type SessionCheck = (userId: string, request: FastifyRequest) => boolean;

/** The price of a generation job the server knows, by its request id. */
export type JobPrices = (requestId: string) => number | undefined;

interface LoggedRequest {
  endpoint: string;
  postData: Record<string, unknown>;
  iat: number | null;
}

export class CreditsService {
  private clockOffsetMs = 0;
  private failure: ReplyOverride | null = null;
  private sessionCheck: SessionCheck | null = null;
  private jobPrices: JobPrices | null = null;
  private readonly requestLog: LoggedRequest[] = [];

  constructor(
    private readonly db: Db,
    private readonly settings: CreditsSettings,
    /** Keeps the last requests for the control API; off without it. */
    private readonly logRequests = false,
  ) {}

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  setClockOffset(ms: number): void {
    this.clockOffsetMs = ms;
  }

  /** Credits a new wallet starts with, once per device. */
  startingCoins(): number {
    return Number(getSetting(this.db, "credits.startingCoins") ?? "20");
  }

  setStartingCoins(coins: number): void {
    setSetting(this.db, "credits.startingCoins", String(coins));
  }

  /** The largest amount one request may name. */
  maxCredit(): number {
    return Number(getSetting(this.db, "credits.maxCredit") ?? "1000");
  }

  /** From now on a user's wallet answers only requests that pass `check`. */
  setSessionCheck(check: SessionCheck | null): void {
    this.sessionCheck = check;
  }

  hasSession(userId: string, request: FastifyRequest): boolean {
    return !this.sessionCheck || this.sessionCheck(userId, request);
  }

  /**
   * A deleted account's wallet and ledger go; its devices' starting grants stay
   * spent, so a new account on the same device does not get another.
   */
  forgetUser(userId: string): void {
    this.db.transaction(() => {
      this.db
        .prepare("DELETE FROM credit_ledger WHERE owner_kind = 'user' AND owner_id = ?")
        .run(userId);
      this.db
        .prepare("DELETE FROM credit_wallets WHERE owner_kind = 'user' AND owner_id = ?")
        .run(userId);
      this.db
        .prepare(
          "UPDATE credit_grants SET owner_kind = 'device', owner_id = device_id WHERE owner_kind = 'user' AND owner_id = ?",
        )
        .run(userId);
    })();
  }

  /**
   * The reviewer's testing credits: `amount` once per reviewer account, whatever it
   * asks later; true when this call granted them.
   */
  grantReviewerCredits(userId: string, amount: number): boolean {
    const owner: Owner = { kind: "user", id: userId };
    return this.db.transaction((): boolean => {
      const w = this.wallet(owner);
      if (this.entry(owner, "reviewer", reviewerGrantId) !== undefined || amount <= 0) return false;
      this.move(owner, "reviewer", amount, w.reward_coins + amount, w.purchase_coins, {
        requestId: reviewerGrantId,
        reason: "reviewer testing credits",
      });
      return true;
    })();
  }

  /** Debits of jobs the server priced are charged its own price. */
  setJobPrices(prices: JobPrices | null): void {
    this.jobPrices = prices;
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

  findWallet(kind: OwnerKind, id: string): WalletRow | undefined {
    return this.db
      .prepare("SELECT * FROM credit_wallets WHERE owner_kind = ? AND owner_id = ?")
      .get(kind, id) as WalletRow | undefined;
  }

  /**
   * The owner's wallet, made on first use. A new wallet gets the starting
   * grant when `deviceId` names a device that has not had it yet; a wallet
   * the control API makes always gets it.
   */
  wallet(owner: Owner, deviceId = "", byControl = false): WalletRow {
    const existing = this.findWallet(owner.kind, owner.id);
    if (existing) return existing;
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO credit_wallets (owner_kind, owner_id, purchase_coins, created_at) VALUES (?, ?, 0, ?)",
        )
        .run(owner.kind, owner.id, now);
      const device = deviceId || (owner.kind === "device" ? owner.id : "");
      const granted =
        device !== "" &&
        this.db
          .prepare(
            "INSERT OR IGNORE INTO credit_grants (device_id, owner_kind, owner_id, created_at) VALUES (?, ?, ?, ?)",
          )
          .run(device, owner.kind, owner.id, now).changes === 1;
      const start = this.startingCoins();
      if ((granted || byControl) && start > 0)
        this.move(owner, "welcome", start, 0, start, { reason: "welcome", deviceId: device });
    })();
    return this.findWallet(owner.kind, owner.id)!;
  }

  /** Control edits: balance changes are ledger rows like any other movement. */
  setWallet(
    owner: Owner,
    values: Partial<
      Pick<WalletRow, "reward_coins" | "purchase_coins" | "claims" | "last_claim_at" | "status">
    >,
  ): WalletRow {
    return this.db.transaction((): WalletRow => {
      const w = this.wallet(owner, "", true);
      const next = { ...w, ...values };
      for (const key of ["reward_coins", "purchase_coins"] as const)
        if (!Number.isInteger(next[key]) || next[key] < 0)
          throw new CreditsRefusal(400, `${key} must be a non-negative integer`);
      const change = next.reward_coins + next.purchase_coins - (w.reward_coins + w.purchase_coins);
      if (next.reward_coins !== w.reward_coins || next.purchase_coins !== w.purchase_coins)
        this.move(owner, "control", change, next.reward_coins, next.purchase_coins, {
          reason: "control",
        });
      this.db
        .prepare(
          "UPDATE credit_wallets SET claims = ?, last_claim_at = ?, status = ? WHERE owner_kind = ? AND owner_id = ?",
        )
        .run(next.claims, next.last_claim_at, next.status, owner.kind, owner.id);
      return this.findWallet(owner.kind, owner.id)!;
    })();
  }

  /** Writes one ledger row and the wallet's balance after it. */
  private move(
    owner: Owner,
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
        owner.kind,
        owner.id,
        type,
        amount,
        rewardAfter,
        purchaseAfter,
        extra.requestId ?? "",
        (extra.reason ?? "").slice(0, maxReasonLength),
        (extra.clientCoins ?? "").slice(0, maxClientCoinsLength),
        extra.deviceId ?? "",
        this.now(),
      );
    this.db
      .prepare(
        "UPDATE credit_wallets SET reward_coins = ?, purchase_coins = ? WHERE owner_kind = ? AND owner_id = ?",
      )
      .run(rewardAfter, purchaseAfter, owner.kind, owner.id);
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
  update(owner: Owner, data: Record<string, unknown>): WalletRow {
    const type = data.request_type as UpdateType;
    const meta = data.meta_data1 as Record<string, unknown>;
    const deviceId = String(data.device_id ?? "");
    const requestId = requestIdOf(meta.api_request_id);
    const base = { clientCoins: typeof data.coins === "string" ? data.coins : "", deviceId };
    return this.db.transaction((): WalletRow => {
      const w = this.wallet(owner, deviceId);
      const reward = w.reward_coins;
      const purchase = w.purchase_coins;
      switch (type) {
        case "general": {
          this.amount(meta.coins_credited);
          if (!this.flag("addCreditsOnSharingResult"))
            throw new CreditsRefusal(409, "no sharing bonus is offered");
          if (requestId && this.entry(owner, type, requestId) !== undefined)
            throw new CreditsRefusal(409, "this result already earned its sharing bonus");
          const credited = this.number("onshareCreditsAddCount", 5);
          this.move(owner, type, credited, reward + credited, purchase, {
            ...base,
            requestId,
            reason: String(meta.credit_reason ?? ""),
          });
          break;
        }
        case "reward": {
          this.amount(meta.coins_credited);
          if (requestId && this.entry(owner, type, requestId) !== undefined)
            throw new CreditsRefusal(409, "this claim was already credited");
          const claim = this.claimState(w);
          if (!claim.eligible) throw new CreditsRefusal(409, "claim not available yet");
          const bonus =
            claim.claims === claimRunLength && this.flag("giveBonusCreditFor7thDay")
              ? this.number("creditRewardCliamed7dayBounusValue", 30)
              : 0;
          const credited = this.number("dailyClaimCreditsValue", 30) + bonus;
          const claims = claim.claims >= claimRunLength ? 1 : claim.claims + 1;
          this.db
            .prepare(
              "UPDATE credit_wallets SET claims = ?, last_claim_at = ? WHERE owner_kind = ? AND owner_id = ?",
            )
            .run(claims, this.now(), owner.kind, owner.id);
          this.move(owner, type, credited, reward + credited, purchase, {
            ...base,
            requestId,
            reason: "reward",
          });
          break;
        }
        case "template": {
          if (requestId && this.entry(owner, type, requestId) !== undefined) return w;
          const asked = this.amount(meta.coins_deducted);
          const priced = requestId ? this.jobPrices?.(requestId) : undefined;
          const deducted = priced ?? asked;
          if (deducted > reward + purchase)
            throw new CreditsRefusal(402, "not enough credits; nothing was charged");
          // The reward part is spent first.
          const fromReward = Math.min(reward, deducted);
          this.move(
            owner,
            type,
            -deducted,
            reward - fromReward,
            purchase - (deducted - fromReward),
            {
              ...base,
              requestId,
              reason: String(meta.template_api_name ?? ""),
            },
          );
          break;
        }
        case "failed_request_refund": {
          this.amount(meta.coins_credited);
          const debited = requestId ? this.entry(owner, "template", requestId) : undefined;
          if (debited === undefined)
            throw new CreditsRefusal(409, "a refund needs a recorded debit of the same request id");
          if (this.entry(owner, type, requestId) !== undefined)
            throw new CreditsRefusal(409, "this debit was already refunded");
          const refunded = -debited;
          this.move(owner, type, refunded, reward, purchase + refunded, {
            ...base,
            requestId,
            reason: "refund",
          });
          break;
        }
      }
      return this.findWallet(owner.kind, owner.id)!;
    })();
  }

  /** The amount of the wallet's ledger row of this type and request id, if there is one. */
  private entry(owner: Owner, type: string, requestId: string): number | undefined {
    const row = this.db.prepare(entryByRequestIdSql).get(owner.kind, owner.id, type, requestId) as
      { amount: number } | undefined;
    return row?.amount;
  }

  /** Checks the shape of an amount the client names. */
  private amount(value: unknown): number {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
      throw new CreditsRefusal(400, "amounts must be non-negative integers");
    if (value > this.maxCredit()) throw new CreditsRefusal(400, "amount above the limit");
    return value;
  }

  private number(key: string, fallback: number): number {
    const value = Number.parseInt(this.settings.value(key) ?? "", 10);
    return Number.isInteger(value) && value >= 0 ? value : fallback;
  }

  private flag(key: string): boolean {
    return this.settings.value(key) === "true";
  }

  recordRequest(endpoint: string, postData: Record<string, unknown>, iat: unknown): void {
    if (!this.logRequests) return;
    const text = JSON.stringify(postData);
    this.requestLog.push({
      endpoint,
      postData: text.length <= maxLoggedRequestBytes ? JSON.parse(text) : { truncated: true },
      iat: typeof iat === "number" ? iat : null,
    });
    if (this.requestLog.length > requestLogSize) this.requestLog.shift();
  }

  requests(endpoint?: string): LoggedRequest[] {
    return this.requestLog.filter((r) => !endpoint || r.endpoint === endpoint);
  }
}

/** A request id as the ledger keeps it: "" when absent. */
function requestIdOf(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value !== "string" || value.length > maxIdLength)
    throw new CreditsRefusal(400, `api_request_id must be a text of at most ${maxIdLength}`);
  return value;
}

function idText(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 && value.length <= maxIdLength
    ? value
    : null;
}

/** The wallet a request names: the user's while signed in, else its device's. */
function ownerOf(data: Record<string, unknown>): { owner: Owner; deviceId: string } | null {
  const deviceId = idText(data.device_id);
  if (!deviceId) return null;
  if (data.user_id === undefined || data.user_id === "")
    return { owner: { kind: "device", id: deviceId }, deviceId };
  const userId = idText(data.user_id);
  return userId ? { owner: { kind: "user", id: userId }, deviceId } : null;
}

const ownerRequired = `device_id (and user_id while signed in) must be texts of 1 to ${maxIdLength}`;

/** Answers a refusal of the envelope or wallet rules with its status. */
function refusing<T>(handler: (request: FastifyRequest, reply: FastifyReply) => Promise<T>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof EnvelopeRefusal || error instanceof CreditsRefusal)
        return reply.code(error.statusCode).send({ detail: error.message });
      throw error;
    }
  };
}

export function creditsRoutes(
  app: FastifyInstance,
  credits: CreditsService,
  envelopes: SignedEnvelopes,
): void {
  /** The verified request data, recorded for the control API. */
  async function open(request: FastifyRequest, endpoint: string) {
    const envelope = await envelopes.open(request.body);
    credits.recordRequest(endpoint, envelope.postData, envelope.iat);
    return envelope.postData;
  }

  function walletOf(request: FastifyRequest, data: Record<string, unknown>) {
    const named = ownerOf(data);
    if (!named) throw new CreditsRefusal(400, ownerRequired);
    if (named.owner.kind === "user" && !credits.hasSession(named.owner.id, request))
      throw new CreditsRefusal(401, "the user's session is missing or has ended");
    return named;
  }

  app.post(
    "/api/credits/fetch",
    refusing(async (request, reply) => {
      const data = await open(request, "fetch");
      const failure = credits.takeFailure("fetch");
      if (failure) return reply.code(failure).send({ detail: "credits server unavailable" });
      const { owner, deviceId } = walletOf(request, data);
      return { coins_data: credits.components(credits.wallet(owner, deviceId)) };
    }),
  );

  app.post(
    "/api/credits/update",
    refusing(async (request, reply) => {
      const data = await open(request, "update");
      const failure = credits.takeFailure("update");
      if (failure) return reply.code(failure).send({ detail: "credits server unavailable" });
      const { owner } = walletOf(request, data);
      if (!updateTypes.includes(data.request_type as UpdateType))
        return reply.code(400).send({ detail: "unknown request_type" });
      const meta = data.meta_data1;
      if (!meta || typeof meta !== "object" || Array.isArray(meta))
        return reply.code(400).send({ detail: "meta_data1 must be an object" });
      const wallet = credits.update(owner, data);
      // The whole balance after the update, with the run of claim days and whether the
      // next claim is open, so the app need not trust its own sums.
      return reply.code(201).send({ detail: credits.components(wallet) });
    }),
  );

  // The credit-account records of sign-in and sign-out.
  for (const endpoint of ["signin", "logout"] as const) {
    app.post(
      `/api/credits/${endpoint}`,
      refusing(async (request, reply) => {
        const data = await open(request, endpoint);
        const userId = idText(data.user_id);
        const deviceId = idText(data.device_id);
        if (!userId || !deviceId)
          return reply.code(400).send({ detail: "user_id and device_id required" });
        if (!credits.hasSession(userId, request))
          return reply.code(401).send({ detail: "the user's session is missing or has ended" });
        if (endpoint === "signin") credits.wallet({ kind: "user", id: userId }, deviceId);
        return { status: "ok" };
      }),
    );
  }

  app.get("/api/ip", async (request, reply) => {
    return reply.type("text/plain").send(request.ip);
  });
}

/** Control routes: wallets, ledgers, requests seen, the clock and forced replies. */
export function creditsControlRoutes(app: FastifyInstance, credits: CreditsService): void {
  const ownerFrom = (q: { userId?: string; deviceId?: string }): Owner | null =>
    q.userId
      ? { kind: "user", id: q.userId }
      : q.deviceId
        ? { kind: "device", id: q.deviceId }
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

  app.post(
    "/__control/credits/wallet",
    refusing(async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const owner = ownerFrom(body);
      if (!owner) return reply.code(400).send({ detail: "userId or deviceId required" });
      const values: Record<string, unknown> = {};
      for (const key of ["reward_coins", "purchase_coins", "claims", "last_claim_at", "status"])
        if (key in body) values[key] = body[key];
      return { wallet: credits.components(credits.setWallet(owner, values)) };
    }),
  );

  app.get("/__control/credits/requests", async (request) => {
    const { endpoint } = request.query as { endpoint?: string };
    return { requests: credits.requests(endpoint) };
  });

  /** {offsetMs} moves the server's clock from the real one; {at: ISO time} sets it to a time. */
  app.post("/__control/credits/clock", async (request, reply) => {
    const { offsetMs, at } = (request.body ?? {}) as { offsetMs?: number; at?: string };
    if (at !== undefined) {
      const time = Date.parse(String(at));
      if (!Number.isFinite(time)) return reply.code(400).send({ detail: "at must be a date-time" });
      credits.setClockOffset(time - Date.now());
    } else credits.setClockOffset(Number(offsetMs) || 0);
    return { now: new Date(credits.now()).toISOString() };
  });

  app.get("/__control/credits/clock", async () => ({
    now: new Date(credits.now()).toISOString(),
  }));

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
    return { wallet: credits.components(credits.setWallet(owner, { status: body.status })) };
  });
}
