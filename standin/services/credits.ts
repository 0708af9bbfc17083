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
    CREATE TABLE IF NOT EXISTS credit_jobs (
      request_id TEXT PRIMARY KEY,
      owner_kind TEXT,
      owner_id TEXT,
      device_id TEXT NOT NULL DEFAULT '',
      kind TEXT NOT NULL,
      price INTEGER NOT NULL,
      zero_credit INTEGER NOT NULL DEFAULT 0,
      charged INTEGER,
      released INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS credit_jobs_owner ON credit_jobs (owner_kind, owner_id);
    CREATE TABLE IF NOT EXISTS credit_links (
      device_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      moved INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS credit_device_claims (
      device_id TEXT PRIMARY KEY,
      last_claim_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS credit_installations (
      installation_id TEXT PRIMARY KEY,
      owner_kind TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      device_id TEXT NOT NULL
    );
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

/** Tells whether a request carries the signed-in user's session, another user's or none. */
export type SessionCheck = (userId: string, request: FastifyRequest) => "ok" | "missing" | "other";

/** Where a generation job stands, by its request id; undefined for an unknown id. */
export type JobStates = (requestId: string) => "processing" | "succeeded" | "failed" | undefined;

/** A job the credits server ties to a wallet when its start is accepted. */
export interface CreditJob {
  request_id: string;
  owner_kind: OwnerKind | null;
  owner_id: string | null;
  device_id: string;
  kind: string;
  price: number;
  zero_credit: number;
  /** Credits charged for its result; null until charged. */
  charged: number | null;
  released: number;
  created_at: number;
}

/** A reservation holds its price back this long; an older uncharged job has expired. */
export const reservationLifetimeMs = 24 * 60 * 60 * 1000;

interface LoggedRequest {
  endpoint: string;
  postData: Record<string, unknown>;
  iat: number | null;
}

export class CreditsService {
  private clockOffsetMs = 0;
  private failure: ReplyOverride | null = null;
  private sessionCheck: SessionCheck | null = null;
  private jobStates: JobStates = () => undefined;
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

  session(userId: string, request: FastifyRequest): "ok" | "missing" | "other" {
    return this.sessionCheck ? this.sessionCheck(userId, request) : "ok";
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
      this.db
        .prepare("DELETE FROM credit_installations WHERE owner_kind = 'user' AND owner_id = ?")
        .run(userId);
      this.db.prepare("DELETE FROM credit_links WHERE user_id = ?").run(userId);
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

  /** Where the generation server's jobs stand. */
  setJobStates(states: JobStates): void {
    this.jobStates = states;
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
      // A claim time set here is the whole claim history of the wallet's devices too.
      if ("last_claim_at" in values)
        this.db
          .prepare(
            owner.kind === "device"
              ? "DELETE FROM credit_device_claims WHERE device_id = ?"
              : "DELETE FROM credit_device_claims WHERE device_id IN (SELECT device_id FROM credit_links WHERE user_id = ?)",
          )
          .run(owner.id);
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

  /**
   * Claim state of a wallet at the server's current time, asked from `deviceId`: one
   * claim per period per wallet and per device, whichever wallet the device claimed for.
   */
  claimState(
    w: WalletRow,
    deviceId = "",
  ): { eligible: boolean; periodEnd: number | null; claims: number } {
    const now = this.now();
    const byDevice = deviceId
      ? (
          this.db
            .prepare("SELECT last_claim_at FROM credit_device_claims WHERE device_id = ?")
            .get(deviceId) as { last_claim_at: number } | undefined
        )?.last_claim_at
      : undefined;
    const last = Math.max(w.last_claim_at ?? -Infinity, byDevice ?? -Infinity);
    if (!Number.isFinite(last)) return { eligible: true, periodEnd: null, claims: 0 };
    const periodEnd = last + claimPeriodMs;
    // A run of days breaks when a whole period passes without a claim of the wallet.
    const claims =
      w.last_claim_at === null || now >= w.last_claim_at + 2 * claimPeriodMs ? 0 : w.claims;
    return { eligible: now >= periodEnd, periodEnd: now >= periodEnd ? null : periodEnd, claims };
  }

  components(w: WalletRow, deviceId = ""): Record<string, string | number | boolean> {
    const claim = this.claimState(w, deviceId);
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

  /**
   * Applies one wallet update by the server's rules; returns the wallet after it.
   * `take` marks the request's token used: it runs inside the update's transaction,
   * so the token is spent exactly when the update commits.
   */
  update(owner: Owner, data: Record<string, unknown>, take: () => void = () => {}): WalletRow {
    const type = data.request_type as UpdateType;
    const meta = data.meta_data1 as Record<string, unknown>;
    const deviceId = String(data.device_id ?? "");
    const requestId = requestIdOf(meta.api_request_id);
    const base = { clientCoins: typeof data.coins === "string" ? data.coins : "", deviceId };
    return this.db.transaction((): WalletRow => {
      take();
      const w = this.wallet(owner, deviceId);
      const reward = w.reward_coins;
      const purchase = w.purchase_coins;
      switch (type) {
        case "general": {
          this.amount(meta.coins_credited);
          if (!this.flag("addCreditsOnSharingResult"))
            throw new CreditsRefusal(409, "no sharing bonus is offered");
          const job = requestId ? this.creditJob(requestId) : undefined;
          if (!job || !this.ownsJob(owner, job) || this.jobStates(requestId) !== "succeeded")
            throw new CreditsRefusal(409, "a sharing bonus needs a result of this wallet");
          if (this.entry(owner, type, requestId) !== undefined)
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
          const claim = this.claimState(w, deviceId);
          if (!claim.eligible) throw new CreditsRefusal(409, "claim not available yet");
          const bonus =
            claim.claims === claimRunLength && this.flag("giveBonusCreditFor7thDay")
              ? this.number("creditRewardCliamed7dayBounusValue", 30)
              : 0;
          const credited = this.number("dailyClaimCreditsValue", 30) + bonus;
          const claims = claim.claims >= claimRunLength ? 1 : claim.claims + 1;
          const now = this.now();
          this.db
            .prepare(
              "UPDATE credit_wallets SET claims = ?, last_claim_at = ? WHERE owner_kind = ? AND owner_id = ?",
            )
            .run(claims, now, owner.kind, owner.id);
          if (deviceId)
            this.db
              .prepare(
                `INSERT INTO credit_device_claims (device_id, last_claim_at) VALUES (?, ?)
                 ON CONFLICT(device_id) DO UPDATE SET last_claim_at = excluded.last_claim_at`,
              )
              .run(deviceId, now);
          this.move(owner, type, credited, reward + credited, purchase, {
            ...base,
            requestId,
            reason: "reward",
          });
          break;
        }
        case "template": {
          this.amount(meta.coins_deducted);
          if (requestId && this.entry(owner, type, requestId) !== undefined) return w;
          const job = requestId ? this.creditJob(requestId) : undefined;
          // A job already charged (by a settlement, say) is not charged again.
          if (job && job.charged !== null && this.ownsJob(owner, job)) return w;
          const owed = job ? [this.chargeableJob(owner, job)] : this.owedJobs(owner);
          if (owed.length === 0) return w;
          // Jobs are charged oldest first while the wallet can pay; the rest stay owed.
          let deducted = 0;
          const charged: CreditJob[] = [];
          for (const j of owed) {
            if (deducted + j.price > reward + purchase) break;
            deducted += j.price;
            charged.push(j);
          }
          if (charged.length === 0)
            throw new CreditsRefusal(402, "not enough credits; nothing was charged");
          // The reward part is spent first.
          const fromReward = Math.min(reward, deducted);
          this.move(
            owner,
            type,
            -deducted,
            reward - fromReward,
            purchase - (deducted - fromReward),
            { ...base, requestId, reason: String(meta.template_api_name ?? "") },
          );
          const mark = this.db.prepare("UPDATE credit_jobs SET charged = ? WHERE request_id = ?");
          for (const j of charged) mark.run(j.price, j.request_id);
          break;
        }
        case "failed_request_refund": {
          this.amount(meta.coins_credited);
          const job = requestId ? this.creditJob(requestId) : undefined;
          if (!job || !this.ownsJob(owner, job))
            throw new CreditsRefusal(409, "a refund needs a job of this wallet");
          if (job.released) throw new CreditsRefusal(409, "this job was already refunded");
          const state = this.jobStates(requestId);
          const expired =
            job.charged === null && this.now() - job.created_at >= reservationLifetimeMs;
          if (state !== "failed" && !expired)
            throw new CreditsRefusal(409, "only a failed or expired job is refunded");
          // Only what the job was charged comes back; an uncharged job's reservation ends.
          const refunded = job.charged ?? 0;
          this.db
            .prepare("UPDATE credit_jobs SET released = 1 WHERE request_id = ?")
            .run(requestId);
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

  creditJob(requestId: string): CreditJob | undefined {
    return this.db.prepare("SELECT * FROM credit_jobs WHERE request_id = ?").get(requestId) as
      CreditJob | undefined;
  }

  /**
   * The wallet pays for the job: its own, or a device wallet that was linked to the
   * account when it signed in on that device.
   */
  private ownsJob(owner: Owner, job: CreditJob): boolean {
    if (job.owner_kind === owner.kind && job.owner_id === owner.id) return true;
    if (owner.kind !== "user" || !job.device_id) return false;
    const link = this.db
      .prepare("SELECT user_id FROM credit_links WHERE device_id = ?")
      .get(job.device_id) as { user_id: string } | undefined;
    return link?.user_id === owner.id;
  }

  /** The job a debit names, when this wallet may be charged for it now. */
  private chargeableJob(owner: Owner, job: CreditJob): CreditJob {
    if (!this.ownsJob(owner, job))
      throw new CreditsRefusal(409, "this job belongs to another wallet; nothing was charged");
    const state = this.jobStates(job.request_id);
    if (state !== "succeeded")
      throw new CreditsRefusal(409, "this job has no result to charge; nothing was charged");
    if (job.charged !== null || job.released)
      throw new CreditsRefusal(409, "this job was already settled");
    return job;
  }

  /** The wallet's jobs with a result that have not been charged yet, oldest first. */
  private owedJobs(owner: Owner): CreditJob[] {
    return this.walletJobs(owner).filter(
      (j) =>
        j.charged === null &&
        !j.released &&
        j.price > 0 &&
        this.jobStates(j.request_id) === "succeeded",
    );
  }

  private walletJobs(owner: Owner): CreditJob[] {
    return this.db
      .prepare(
        "SELECT * FROM credit_jobs WHERE owner_kind = ? AND owner_id = ? ORDER BY created_at, rowid",
      )
      .all(owner.kind, owner.id) as CreditJob[];
  }

  /** Credits held back by the wallet's open reservations: paid jobs neither charged, failed nor expired. */
  reservedCredits(owner: Owner): number {
    const now = this.now();
    return this.walletJobs(owner)
      .filter(
        (j) =>
          j.charged === null &&
          !j.released &&
          now - j.created_at < reservationLifetimeMs &&
          this.jobStates(j.request_id) !== "failed",
      )
      .reduce((sum, j) => sum + j.price, 0);
  }

  /**
   * The wallet a start without a user member is paid from: the one the installation
   * (known by its messaging token) last asked the credits server about.
   */
  installationWallet(installationId: string): { owner: Owner; deviceId: string } | null {
    const row = this.db
      .prepare("SELECT * FROM credit_installations WHERE installation_id = ?")
      .get(installationId) as
      { owner_kind: OwnerKind; owner_id: string; device_id: string } | undefined;
    return row
      ? { owner: { kind: row.owner_kind, id: row.owner_id }, deviceId: row.device_id }
      : null;
  }

  noteInstallation(installationId: string, owner: Owner, deviceId: string): void {
    this.db
      .prepare(
        `INSERT INTO credit_installations (installation_id, owner_kind, owner_id, device_id) VALUES (?, ?, ?, ?)
         ON CONFLICT(installation_id) DO UPDATE SET owner_kind = excluded.owner_kind,
           owner_id = excluded.owner_id, device_id = excluded.device_id`,
      )
      .run(installationId, owner.kind, owner.id, deviceId);
  }

  /**
   * Admits a generation start: a paid job is refused (402) when the wallet cannot pay
   * its price after its open reservations, unless the zero-credit allowance takes it
   * free; an admitted job is recorded with its price and wallet. Runs `record` (the
   * generation server's own row) in the same transaction.
   */
  admitJob(
    job: {
      requestId: string;
      kind: string;
      price: number;
      zeroCreditKind: boolean;
      wallet: { owner: Owner; deviceId: string } | null;
    },
    record: () => void,
  ): void {
    this.db.transaction(() => {
      let price = job.price;
      let zeroCredit = 0;
      const wallet = job.wallet;
      if (price > 0) {
        if (!wallet) throw new CreditsRefusal(402, "not enough credits: this device has no wallet");
        const w = this.wallet(wallet.owner, wallet.deviceId);
        const free = w.reward_coins + w.purchase_coins - this.reservedCredits(wallet.owner);
        if (free < price) {
          if (!(job.zeroCreditKind && this.zeroCreditAllowanceOpen(wallet.owner)))
            throw new CreditsRefusal(402, "not enough credits for this job; nothing was started");
          price = 0;
          zeroCredit = 1;
        }
      }
      this.db
        .prepare(
          `INSERT INTO credit_jobs (request_id, owner_kind, owner_id, device_id, kind, price, zero_credit, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          job.requestId,
          wallet?.owner.kind ?? null,
          wallet?.owner.id ?? null,
          wallet?.deviceId ?? "",
          job.kind,
          price,
          zeroCredit,
          this.now(),
        );
      record();
    })();
  }

  /** Standard AI videos may start free on a short wallet, a configured number of times per wallet. */
  private zeroCreditAllowanceOpen(owner: Owner): boolean {
    if (!this.flag("allowUserToGenerateWithZeroCredits")) return false;
    const used = this.db
      .prepare(
        "SELECT COUNT(*) AS n FROM credit_jobs WHERE owner_kind = ? AND owner_id = ? AND zero_credit = 1",
      )
      .get(owner.kind, owner.id) as { n: number };
    return used.n < this.number("allowUserToGenerateWithZeroCreditsLimit", 0);
  }

  /**
   * Sign-in on a device: the device's wallet is linked to the account once, its
   * balance and claim history moving with it; a device already linked moves nothing.
   */
  linkDevice(userId: string, deviceId: string): void {
    this.db.transaction(() => {
      const user: Owner = { kind: "user", id: userId };
      const account = this.wallet(user, deviceId);
      const linked = this.db
        .prepare("SELECT user_id FROM credit_links WHERE device_id = ?")
        .get(deviceId) as { user_id: string } | undefined;
      if (linked) return;
      const device = this.findWallet("device", deviceId);
      const moved = device ? device.reward_coins + device.purchase_coins : 0;
      this.db
        .prepare(
          "INSERT INTO credit_links (device_id, user_id, moved, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(deviceId, userId, moved, this.now());
      if (!device) return;
      const owner: Owner = { kind: "device", id: deviceId };
      if (moved > 0) {
        this.move(owner, "link_out", -moved, 0, 0, {
          reason: `to ${userId}`.slice(0, 64),
          deviceId,
        });
        this.move(
          user,
          "link_in",
          moved,
          account.reward_coins + device.reward_coins,
          account.purchase_coins + device.purchase_coins,
          { reason: "device wallet", deviceId },
        );
      }
      // The later claim counts: a claim made on the device holds for the account too.
      if (device.last_claim_at !== null && (account.last_claim_at ?? 0) < device.last_claim_at)
        this.db
          .prepare(
            "UPDATE credit_wallets SET claims = ?, last_claim_at = ? WHERE owner_kind = 'user' AND owner_id = ?",
          )
          .run(device.claims, device.last_claim_at, userId);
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

/** The session rule of a user's wallet: 401 without a session, 403 for another user's. */
function checkSession(credits: CreditsService, userId: string, request: FastifyRequest): void {
  const session = credits.session(userId, request);
  if (session === "missing")
    throw new CreditsRefusal(401, "the user's session is missing or has ended");
  if (session === "other") throw new CreditsRefusal(403, "this wallet belongs to another user");
}

export function creditsRoutes(
  app: FastifyInstance,
  credits: CreditsService,
  envelopes: SignedEnvelopes,
  /** The installation a messaging token was issued to, or null. */
  installationOf: (token: string) => string | null = () => null,
): void {
  /** The verified request data, recorded for the control API; its token not yet taken. */
  async function open(request: FastifyRequest, endpoint: string) {
    const envelope = await envelopes.verify(request.body);
    credits.recordRequest(endpoint, envelope.postData, envelope.iat);
    return envelope;
  }

  function walletOf(request: FastifyRequest, data: Record<string, unknown>) {
    const named = ownerOf(data);
    if (!named) throw new CreditsRefusal(400, ownerRequired);
    if (named.owner.kind === "user") checkSession(credits, named.owner.id, request);
    // Starts that name no wallet are paid from the wallet their installation uses.
    const token = data.fcmtoken;
    const installation = typeof token === "string" && token ? installationOf(token) : null;
    if (installation) credits.noteInstallation(installation, named.owner, named.deviceId);
    return named;
  }

  app.post(
    "/api/credits/fetch",
    refusing(async (request, reply) => {
      const envelope = await open(request, "fetch");
      envelope.take();
      const data = envelope.postData;
      const failure = credits.takeFailure("fetch");
      if (failure) return reply.code(failure).send({ detail: "credits server unavailable" });
      const { owner, deviceId } = walletOf(request, data);
      return { coins_data: credits.components(credits.wallet(owner, deviceId), deviceId) };
    }),
  );

  app.post(
    "/api/credits/update",
    refusing(async (request, reply) => {
      const envelope = await open(request, "update");
      const data = envelope.postData;
      const failure = credits.takeFailure("update");
      if (failure) {
        envelope.take();
        return reply.code(failure).send({ detail: "credits server unavailable" });
      }
      const { owner, deviceId } = walletOf(request, data);
      if (!updateTypes.includes(data.request_type as UpdateType))
        return reply.code(400).send({ detail: "unknown request_type" });
      const meta = data.meta_data1;
      if (!meta || typeof meta !== "object" || Array.isArray(meta))
        return reply.code(400).send({ detail: "meta_data1 must be an object" });
      // The token is taken in the update's own transaction: both commit or neither.
      let wallet: WalletRow;
      try {
        wallet = credits.update(owner, data, envelope.take);
      } catch (error) {
        // A refused update changed nothing; its token is spent all the same.
        if (error instanceof CreditsRefusal) envelope.take();
        throw error;
      }
      // The whole balance after the update, with the run of claim days and whether the
      // next claim is open, so the app need not trust its own sums.
      return reply.code(201).send({ detail: credits.components(wallet, deviceId) });
    }),
  );

  // The credit-account records of sign-in and sign-out.
  for (const endpoint of ["signin", "logout"] as const) {
    app.post(
      `/api/credits/${endpoint}`,
      refusing(async (request, reply) => {
        const envelope = await open(request, endpoint);
        envelope.take();
        const data = envelope.postData;
        const userId = idText(data.user_id);
        const deviceId = idText(data.device_id);
        if (!userId || !deviceId)
          return reply.code(400).send({ detail: "user_id and device_id required" });
        checkSession(credits, userId, request);
        if (endpoint === "signin") credits.linkDevice(userId, deviceId);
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

  /**
   * {installationId, deviceId, userId?}: the wallet the installation's starts are paid
   * from, as if its app had asked the credits server about it.
   */
  app.post("/__control/credits/installation", async (request, reply) => {
    const body = (request.body ?? {}) as {
      installationId?: string;
      deviceId?: string;
      userId?: string;
    };
    const owner = ownerFrom(body);
    if (!body.installationId || !body.deviceId || !owner)
      return reply.code(400).send({ detail: "installationId and deviceId required" });
    credits.noteInstallation(body.installationId, owner, body.deviceId);
    return { installationId: body.installationId };
  });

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
