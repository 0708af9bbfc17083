import { CreditsHandler } from "./credits_handler/credits_handler";
import { providerOf, type ViewContext } from "./credits_handler/view_context";
import { walletUserOf, type WalletUser } from "./credits_handler/wallet_request";
import {
  PendingRequest,
  readList,
  type StartedJob,
  resetStoreQueue,
  serialised,
  unconfirmedStatus,
  writeList,
} from "./pending_request_record";

export { PendingRequest, type StartedJob } from "./pending_request_record";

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

/**
 * Jobs a settlement of this run has taken for its debit: a result page that shows one of
 * them later charges it no more.
 */
const settledByHistory = new Set<string>();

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
      (r) => !r.deducted && r.credits > 0 && !expired(r, now),
    );
  }

  /** The started jobs whose results have not been shown and that still count at `now`, oldest first. */
  static async unshownJobs(now = Date.now()): Promise<(PendingRequest & { job: StartedJob })[]> {
    return (await PendingRequestStorage.getRequests()).filter(
      (r): r is PendingRequest & { job: StartedJob } =>
        !r.deducted && r.job !== undefined && !expired(r, now),
    );
  }

  static saveRequests(list: readonly PendingRequest[]): Promise<void> {
    return serialised(() => writeList(list));
  }

  static addPendingRequest(
    requestId: string,
    credits: number,
    now = Date.now(),
    job?: StartedJob,
  ): Promise<void> {
    return serialised(async () => {
      const list = await readList();
      list.push(new PendingRequest(requestId, credits, false, "PENDING", now, job));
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
   * Takes the job's reservation for the debit its shown result is about to send, in one
   * step of the store's queue: the reservations of the id go, and a paid one becomes an
   * unconfirmed debit until the server confirms it (so a closed app still owes it, and a
   * settlement running meanwhile cannot debit it again). Null when there is nothing to
   * charge: no reservation (never reserved, already shown, or dropped), or a settlement of
   * this run has taken the job already.
   */
  static takeForCharge(requestId: string, now = Date.now()): Promise<PendingRequest | null> {
    return serialised(async () => {
      if (requestId === "" || settledByHistory.has(requestId)) return null;
      const list = await readList();
      const found = list.find((r) => !r.deducted && r.requestId === requestId);
      if (!found) return null;
      const kept = list.filter((r) => r.deducted || r.requestId !== requestId);
      if (found.credits > 0 && !kept.some((r) => r.deducted && r.requestId === requestId))
        kept.push(
          new PendingRequest(requestId, found.credits, true, unconfirmedStatus, now, found.job),
        );
      await writeList(kept);
      return found;
    });
  }

  /** The server took the debit of the request id: it is owed no more. */
  static confirmDebit(requestId: string): Promise<void> {
    return serialised(async () => {
      const list = await readList();
      await writeList(list.filter((r) => !(r.deducted && r.requestId === requestId)));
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
    // One step of the store's queue: no other operation sees the list half settled.
    return serialised(async () => {
      await retryUnconfirmed(context);
      await settle(historyItems, context);
    });
  }

  /** @internal Forgets queued work and the jobs settled in this run (tests). */
  static resetForTests(): void {
    resetStoreQueue();
    settledByHistory.clear();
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

// These run inside the queue step of `processPendingRequests`, so they read and write
// the list directly.

async function retryUnconfirmed(context: ViewContext): Promise<void> {
  const owed = (await readList()).filter((r) => r.deducted);
  for (const debit of owed) {
    if (!(await sendSettlingDebit(context, debit.requestId, debit.credits))) continue;
    const current = await readList();
    await writeList(current.filter((r) => !(r.deducted && r.requestId === debit.requestId)));
  }
}

async function settle(historyItems: readonly SettledHistoryItem[], context: ViewContext) {
  const now = Date.now();
  const list = await readList();
  const reserved = list.filter((r) => !r.deducted);
  const succeeded = new Set<string>();
  const failed = new Set<string>();
  let sum = 0;
  for (const item of historyItems) {
    if (succeeded.has(item.requestId) || failed.has(item.requestId)) continue;
    const found = reserved.find((r) => r.requestId === item.requestId);
    if (!found) continue;
    if (item.notificationType === "success") {
      succeeded.add(item.requestId);
      sum += found.credits;
    } else if (item.notificationType === "fail") {
      failed.add(item.requestId);
    }
  }
  const remove = new Set([...succeeded, ...failed]);
  const anyExpired = reserved.some((r) => !remove.has(r.requestId) && expired(r, now));
  if (remove.size === 0 && !anyExpired) return;
  const kept = list.filter((r) => r.deducted || !(remove.has(r.requestId) || expired(r, now)));
  if (sum === 0) return writeList(kept);
  // The jobs are taken before their debit goes out: the debit is kept as owed until the
  // server confirms it, and a result page showing one of them charges it no more.
  const requestId = settlementRequestId(succeeded);
  if (!kept.some((r) => r.deducted && r.requestId === requestId))
    kept.push(new PendingRequest(requestId, sum, true, unconfirmedStatus, now));
  for (const id of succeeded) settledByHistory.add(id);
  await writeList(kept);
  if (!(await sendSettlingDebit(context, requestId, sum))) return;
  const current = await readList();
  await writeList(current.filter((r) => !(r.deducted && r.requestId === requestId)));
}
