// The reservation record and the one queue through which the preferences entry
// "pending_requests" is read and written.
import { prefs } from "../app_utils/local_storage";
import { asMap } from "#/model/json_fields";

const storageKey = "pending_requests";

/** What a started job's result needs to be fetched and charged later. */
export interface StartedJob {
  /** The template's kind text (or the AI tool's name). */
  readonly kind: string;
  readonly isHD: boolean;
  /** A template-creation job of an effect template, which makes a video. */
  readonly effect: boolean;
  readonly templateId: string;
  readonly templateName: string;
}

function startedJobOf(value: unknown): StartedJob | undefined {
  if (value === undefined) return undefined;
  const map = asMap(value, "started job");
  const { kind, isHD, effect, templateId, templateName } = map;
  if (
    typeof kind !== "string" ||
    typeof isHD !== "boolean" ||
    typeof effect !== "boolean" ||
    typeof templateId !== "string" ||
    typeof templateName !== "string"
  )
    throw new TypeError('"job" must name a kind, HD and effect flags and a template');
  return { kind, isHD, effect, templateId, templateName };
}

/**
 * A started job whose result has not been shown (`deducted` false): the credits its
 * price holds back (0 for a free job) until it is debited or dropped; or, with `deducted`
 * true, a debit whose price is already off the shown balance but which the credits
 * server has not confirmed.
 */
export class PendingRequest {
  constructor(
    readonly requestId: string,
    readonly credits: number,
    readonly deducted: boolean,
    readonly status: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
    /** The job, when the processing page recorded it. */
    readonly job?: StartedJob,
  ) {}

  /** Requires all five members with their types; the job is optional. */
  static fromJson(json: unknown): PendingRequest {
    const map = asMap(json, "pending request");
    const { requestId, credits, deducted, status, createdAt, job } = map;
    if (typeof requestId !== "string") throw new TypeError('"requestId" must be a text');
    if (typeof credits !== "number" || !Number.isInteger(credits))
      throw new TypeError('"credits" must be an integer');
    if (typeof deducted !== "boolean") throw new TypeError('"deducted" must be true or false');
    if (typeof status !== "string") throw new TypeError('"status" must be a text');
    if (typeof createdAt !== "number" || !Number.isInteger(createdAt))
      throw new TypeError('"createdAt" must be an integer');
    return new PendingRequest(requestId, credits, deducted, status, createdAt, startedJobOf(job));
  }

  toJson(): Record<string, unknown> {
    return {
      requestId: this.requestId,
      credits: this.credits,
      deducted: this.deducted,
      status: this.status,
      createdAt: this.createdAt,
      ...(this.job ? { job: { ...this.job } } : {}),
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
