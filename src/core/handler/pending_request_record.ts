// The reservation record and the one queue through which the preferences entry
// "pending_requests" is read and written.
import { prefs } from "../app_utils/local_storage";
import { asMap } from "../../model/json_fields";

const storageKey = "pending_requests";

/**
 * Credits reserved for an accepted image-to-video job until it is debited or
 * dropped (`deducted` false); or, with `deducted` true, a debit whose price is
 * already off the shown balance but which the credits server has not confirmed.
 */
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

/** The status of a debit the server has not confirmed. */
export const unconfirmedStatus = "UNCONFIRMED";

/** Runs the store's read-change-write steps one after another, so none loses another's change. */
let storeQueue: Promise<unknown> = Promise.resolve();
export function serialised<T>(step: () => Promise<T>): Promise<T> {
  const run = storeQueue.then(step, step);
  storeQueue = run.catch(() => {});
  return run;
}

export async function readList(): Promise<PendingRequest[]> {
  const raw = await prefs.getString(storageKey);
  if (raw === null) return [];
  const list: unknown = JSON.parse(raw);
  if (!Array.isArray(list)) throw new TypeError(`"${storageKey}" must hold a list`);
  return list.map(PendingRequest.fromJson);
}

export async function writeList(list: readonly PendingRequest[]): Promise<void> {
  await prefs.setString(storageKey, JSON.stringify(list.map((r) => r.toJson())));
}

/** Keeps a debit the server did not confirm, to be sent again under the same request id. */
export function keepUnconfirmedDebit(requestId: string, credits: number): Promise<void> {
  return serialised(async () => {
    const list = await readList();
    if (list.some((r) => r.deducted && r.requestId === requestId)) return;
    list.push(new PendingRequest(requestId, credits, true, unconfirmedStatus, Date.now()));
    await writeList(list);
  });
}

/** @internal Forgets queued work (tests). */
export function resetStoreQueue(): void {
  storeQueue = Promise.resolve();
}
