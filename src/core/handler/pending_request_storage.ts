import { prefs } from "../app_utils/local_storage";
import { asMap } from "../../model/json_fields";
import { CreditsHandler } from "./credits_handler/credits_handler";
import { providerOf, type ViewContext } from "./credits_handler/view_context";
import { walletUserOf } from "./credits_handler/wallet_request";

const storageKey = "pending_requests";

/** The credits reserved for an accepted image-to-video job until it is debited or dropped. */
export class PendingRequest {
  constructor(
    readonly requestId: string,
    readonly credits: number,
    readonly deducted: boolean,
    readonly status: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
  ) {}

  /** Requires all five members with their types. */
  static fromJson(json: unknown): PendingRequest {
    const map = asMap(json, "pending request");
    const { requestId, credits, deducted, status, createdAt } = map;
    if (typeof requestId !== "string") throw new TypeError('"requestId" must be a text');
    if (typeof credits !== "number" || !Number.isInteger(credits))
      throw new TypeError('"credits" must be an integer');
    if (typeof deducted !== "boolean") throw new TypeError('"deducted" must be true or false');
    if (typeof status !== "string") throw new TypeError('"status" must be a text');
    if (typeof createdAt !== "number" || !Number.isInteger(createdAt))
      throw new TypeError('"createdAt" must be an integer');
    return new PendingRequest(requestId, credits, deducted, status, createdAt);
  }

  toJson(): Record<string, unknown> {
    return {
      requestId: this.requestId,
      credits: this.credits,
      deducted: this.deducted,
      status: this.status,
      createdAt: this.createdAt,
    };
  }
}

/** One result-history item, as far as the settlement reads it. */
export interface SettledHistoryItem {
  readonly requestId: string;
  readonly notificationType: string;
}

/** Runs the store's read-change-write steps one after another, so none loses another's change. */
let storeQueue: Promise<unknown> = Promise.resolve();
function serialised<T>(step: () => Promise<T>): Promise<T> {
  const run = storeQueue.then(step, step);
  storeQueue = run.catch(() => {});
  return run;
}

/** Settlements run one at a time, so two can't debit the same reservations. */
let settlementQueue: Promise<unknown> = Promise.resolve();

async function readList(): Promise<PendingRequest[]> {
  const raw = await prefs.getString(storageKey);
  if (raw === null) return [];
  const list: unknown = JSON.parse(raw);
  if (!Array.isArray(list)) throw new TypeError(`"${storageKey}" must hold a list`);
  return list.map(PendingRequest.fromJson);
}

async function writeList(list: readonly PendingRequest[]): Promise<void> {
  await prefs.setString(storageKey, JSON.stringify(list.map((r) => r.toJson())));
}

/** The reservations kept in the preferences store, in the order recorded. */
export class PendingRequestStorage {
  static getRequests(): Promise<PendingRequest[]> {
    return serialised(readList);
  }

  static saveRequests(list: readonly PendingRequest[]): Promise<void> {
    return serialised(() => writeList(list));
  }

  static addPendingRequest(requestId: string, credits: number, now = Date.now()): Promise<void> {
    return serialised(async () => {
      const list = await readList();
      list.push(new PendingRequest(requestId, credits, false, "PENDING", now));
      await writeList(list);
    });
  }

  /** Removes every reservation of the request id (and rewrites the list even when none matched). */
  static removePendingRequest(requestId: string): Promise<void> {
    return serialised(async () => {
      const list = await readList();
      await writeList(list.filter((r) => r.requestId !== requestId));
    });
  }

  /**
   * Settles reservations against the result history: finished jobs are debited
   * in one request and removed once the server took the debit; failed jobs are
   * removed without a debit. Reservations of an unsuccessful debit stay for the
   * next settlement.
   */
  static processPendingRequests(
    historyItems: readonly SettledHistoryItem[],
    context: ViewContext,
  ): Promise<void> {
    const run = settlementQueue.then(() => settle(historyItems, context));
    settlementQueue = run.catch(() => {});
    return run;
  }

  /** @internal Forgets queued work (tests). */
  static resetForTests(): void {
    storeQueue = Promise.resolve();
    settlementQueue = Promise.resolve();
  }
}

async function settle(historyItems: readonly SettledHistoryItem[], context: ViewContext) {
  const list = await PendingRequestStorage.getRequests();
  const succeeded = new Set<string>();
  const failed = new Set<string>();
  let sum = 0;
  for (const item of historyItems) {
    if (succeeded.has(item.requestId) || failed.has(item.requestId)) continue;
    const found = list.find((r) => r.requestId === item.requestId);
    if (!found) continue;
    if (item.notificationType === "success") {
      succeeded.add(item.requestId);
      sum += found.credits;
    } else if (item.notificationType === "fail") {
      failed.add(item.requestId);
    }
  }
  const remove = new Set(failed);
  if (sum > 0) {
    const provider = providerOf(context);
    const shown = provider?.totalNumberOfCredits ?? 0;
    const debited = await CreditsHandler.updateTheCreditWalletOnTemplateResultForPendingRequests({
      context,
      user: provider
        ? walletUserOf(provider)
        : { gmail: "", userId: "", signedIn: false, userName: "" },
      deducted: sum,
      previous: shown,
      updated: shown,
      newTotal: shown,
    });
    if (debited) for (const id of succeeded) remove.add(id);
  } else {
    for (const id of succeeded) remove.add(id);
  }
  if (remove.size === 0) return;
  // Re-read: reservations recorded while the debit was on its way must stay.
  await serialised(async () => {
    const current = await readList();
    await writeList(current.filter((r) => !remove.has(r.requestId)));
  });
}
