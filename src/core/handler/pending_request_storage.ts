import { CreditsHandler } from "./credits_handler/credits_handler";
import { providerOf, type ViewContext } from "./credits_handler/view_context";
import { walletUserOf, type WalletUser } from "./credits_handler/wallet_request";
import {
  PendingRequest,
  readList,
  resetStoreQueue,
  serialised,
  unconfirmedStatus,
  writeList,
} from "./pending_request_record";

export { PendingRequest } from "./pending_request_record";

/** One result-history item, as far as the settlement reads it. */
export interface SettledHistoryItem {
  readonly requestId: string;
  readonly notificationType: string;
}

/**
 * How long a reservation counts: one whose job has not reached the result history within
 * a day is dropped, so a job the servers lost cannot hold credits back for ever.
 */
export const reservationLifetimeMs = 24 * 60 * 60 * 1000;

/** A reservation (not an unconfirmed debit) older than its lifetime at `now`. */
function expired(request: PendingRequest, now: number): boolean {
  return !request.deducted && now - request.createdAt >= reservationLifetimeMs;
}

/** Settlements run one at a time, so two can't debit the same reservations. */
let settlementQueue: Promise<unknown> = Promise.resolve();

/**
 * The request id of the debit that settles the reservations of `requestIds`:
 * the same set gives the same id, so a settlement sent again is charged once.
 */
export function settlementRequestId(requestIds: Iterable<string>): string {
  const text = JSON.stringify([...new Set(requestIds)].sort());
  // FNV-1a, 64 bits.
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `settle-${hash.toString(16).padStart(16, "0")}`;
}

/**
 * The reservations kept in the preferences store, in the order recorded, and the
 * debits the credits server has not confirmed yet.
 */
export class PendingRequestStorage {
  static getRequests(): Promise<PendingRequest[]> {
    return serialised(readList);
  }

  /**
   * The credits reservations that still hold credits back at `now`: unconfirmed debits
   * are already off the shown balance, and expired reservations count no more.
   */
  static async activeReservations(now = Date.now()): Promise<PendingRequest[]> {
    return (await PendingRequestStorage.getRequests()).filter(
      (r) => !r.deducted && !expired(r, now),
    );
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

  /**
   * Removes every reservation of the request id (and rewrites the list even when
   * none matched). An unconfirmed debit of the id stays: it is still owed.
   */
  static removePendingRequest(requestId: string): Promise<void> {
    return serialised(async () => {
      const list = await readList();
      await writeList(list.filter((r) => r.deducted || r.requestId !== requestId));
    });
  }

  /**
   * Sends the unconfirmed debits again, each under its own request id, then settles
   * reservations against the result history: finished jobs are debited in one
   * request under an id derived from them, failed jobs are removed without a debit,
   * and reservations that have expired without either are dropped. A settling debit
   * the server does not confirm is kept as an unconfirmed debit.
   */
  static processPendingRequests(
    historyItems: readonly SettledHistoryItem[],
    context: ViewContext,
  ): Promise<void> {
    const run = settlementQueue.then(async () => {
      await retryUnconfirmed(context);
      await settle(historyItems, context);
    });
    settlementQueue = run.catch(() => {});
    return run;
  }

  /** @internal Forgets queued work (tests). */
  static resetForTests(): void {
    resetStoreQueue();
    settlementQueue = Promise.resolve();
  }
}

const guest: WalletUser = { gmail: "", userId: "", signedIn: false, userName: "" };

/** The debit of `credits` under `requestId`, with the shown balance unchanged; true when confirmed. */
function sendSettlingDebit(
  context: ViewContext,
  requestId: string,
  credits: number,
): Promise<boolean> {
  const provider = providerOf(context);
  const shown = provider?.totalNumberOfCredits ?? 0;
  return CreditsHandler.updateTheCreditWalletOnTemplateResultForPendingRequests({
    context,
    user: provider ? walletUserOf(provider) : guest,
    apiRequestId: requestId,
    deducted: credits,
    previous: shown,
    updated: shown,
    newTotal: shown,
  });
}

async function retryUnconfirmed(context: ViewContext): Promise<void> {
  const owed = (await PendingRequestStorage.getRequests()).filter((r) => r.deducted);
  for (const debit of owed) {
    if (!(await sendSettlingDebit(context, debit.requestId, debit.credits))) continue;
    await serialised(async () => {
      const current = await readList();
      await writeList(current.filter((r) => !(r.deducted && r.requestId === debit.requestId)));
    });
  }
}

async function settle(historyItems: readonly SettledHistoryItem[], context: ViewContext) {
  const now = Date.now();
  const list = (await PendingRequestStorage.getRequests()).filter((r) => !r.deducted);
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
  const remove = new Set([...succeeded, ...failed]);
  const anyExpired = list.some((r) => !remove.has(r.requestId) && expired(r, now));
  if (remove.size === 0 && !anyExpired) return;
  let owed: PendingRequest | null = null;
  if (sum > 0) {
    const requestId = settlementRequestId(succeeded);
    if (!(await sendSettlingDebit(context, requestId, sum)))
      owed = new PendingRequest(requestId, sum, true, unconfirmedStatus, Date.now());
  }
  // Re-read: reservations recorded while the debit was on its way must stay.
  await serialised(async () => {
    const current = await readList();
    const kept = current.filter((r) => r.deducted || !(remove.has(r.requestId) || expired(r, now)));
    if (owed && !kept.some((r) => r.deducted && r.requestId === owed.requestId)) kept.push(owed);
    await writeList(kept);
  });
}
