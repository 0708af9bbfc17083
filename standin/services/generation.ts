/*
 * Takes a photo upload over HTTP, records it as a job row and turns it into pictures, GIFs or
 * videos that result routes serve later. A start is checked, admitted and inserted as
 * 'processing'; rendering begins straight away, while a timer holds the outcome back until the
 * job's due time. When both are done, one synchronous stretch sends the push, updates the row and
 * writes the history entry. The database row is the lasting state, while the maps of timers,
 * renderings and running promises live only in memory, so a new service instance picks up
 * unfinished rows from the table. Route registration walks the list of job kinds, and separate
 * control routes change the job time and forced failures.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import { realpathSync, renameSync, rmSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join, sep } from "node:path";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";
import { largestFace } from "../lib/face_finder";
import { sendRangedFile } from "../lib/ranged_file";
import {
  EFFECTS_PHRASE,
  JOB_KINDS,
  OUTPUT_FILES,
  addressPath,
  type JobKind,
  type Output,
} from "./generation_kinds";
import {
  EXPAND_SIDES,
  MAX_INPUT_PIXELS,
  applyEffect,
  avatarPicture,
  backgroundRemoved,
  enhancedPicture,
  expandedPicture,
  motionFrames,
  templatePicture,
  textHash,
  uprightPhoto,
  writeGif,
  writeVideo,
  type ExpandSide,
} from "./generation_media";
import { faceIntoTemplate } from "./face_swap";
import type { MessagingService } from "./messaging";
import type { ResultHistoryService } from "./result_history";
import { photoUploadLimit } from "../lib/limits";
import { checkedPicture, streamUpload, UploadRefusal } from "../lib/uploads";

/**
 * The generation and AI-tool servers: a start stores the upload and answers
 * its request id; the job finishes after the configured time with a result
 * made from the photo and the template's picture, records a history entry and
 * pushes the outcome to the device whose messaging token started it.
 *
 * Result routes: 404 for an id this route does not know, 425 Too Early with
 * {"detail", "status": "processing"} while the job runs, the failure status
 * (500 unless the control API chose another) for a failed job.
 */

export const generationMigration: Migration = (db) => {
  // The outputs column defaults to an empty JSON list, so it can be parsed before the job has
  // finished. The push columns, failure and finished_at stay null until then.
  db.exec(`
    CREATE TABLE IF NOT EXISTS template_assets (
      template_id TEXT PRIMARY KEY,
      folder TEXT NOT NULL,
      file TEXT NOT NULL,
      kind TEXT,
      effect_name TEXT
    );
    CREATE TABLE IF NOT EXISTS generation_jobs (
      request_id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('processing', 'succeeded', 'failed')),
      members TEXT NOT NULL,
      template_folder TEXT,
      template_file TEXT,
      file_part TEXT NOT NULL,
      file_name TEXT NOT NULL,
      file_type TEXT NOT NULL,
      file_size INTEGER NOT NULL,
      upload_file TEXT NOT NULL,
      device_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      installation_id TEXT,
      forced_phrase TEXT,
      forced_result_status INTEGER,
      outputs TEXT NOT NULL DEFAULT '[]',
      failure TEXT,
      push_body TEXT,
      push_message_id TEXT,
      push_delivered INTEGER,
      created_at INTEGER NOT NULL,
      due_at INTEGER NOT NULL,
      finished_at INTEGER
    );
  `);
};

/**
 * One row as SQLite returns it. The members and outputs fields hold JSON text and must be parsed
 * by the reader; the three time fields are milliseconds since the epoch.
 */
interface JobRow {
  request_id: string;
  kind: string;
  status: "processing" | "succeeded" | "failed";
  members: string;
  template_folder: string | null;
  template_file: string | null;
  file_part: string;
  file_name: string;
  file_type: string;
  file_size: number;
  upload_file: string;
  device_id: string;
  user_id: string;
  installation_id: string | null;
  forced_phrase: string | null;
  forced_result_status: number | null;
  outputs: string;
  failure: string | null;
  push_body: string | null;
  push_message_id: string | null;
  push_delivered: number | null;
  created_at: number;
  due_at: number;
  finished_at: number | null;
}

/** What the control API can make the next (or every) start do. */
export interface FailureSwitch {
  /** The start answers this status; no job is made. */
  startStatus?: number;
  /** The job fails and its push carries this phrase. */
  phrase?: string;
  /** The result route answers this status. */
  resultStatus?: number;
  /** Only jobs of this kind. */
  kind?: string;
  /** How many starts it applies to; absent: until cleared. */
  times?: number;
}

/** A failure of the job itself, as opposed to a fault of the stand-in. */
class JobFailure extends Error {}

export const MAX_UPLOAD_BYTES = photoUploadLimit;
/**
 * Used only while no duration has been stored in the settings.
 */
export const DEFAULT_DURATION_MS = 3000;
/**
 * The first character must be a letter, digit or underscore, so "." and ".." fail, and no slash is
 * allowed anywhere. A segment has 1 to 200 characters.
 */
const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._ ()-]{0,199}$/;
const MAX_MEMBER_LENGTH = 2000;

/**
 * The non-null assertion relies on rows taking their kind from a JOB_KINDS entry. Renaming an
 * entry while jobs of that kind are pending would break the lookup when they finish.
 */
const kindNamed = (name: string) => JOB_KINDS.find((k) => k.name === name)!;

/** Why the members of a start are refused, or null. */
export function memberProblem(kind: JobKind, members: Record<string, unknown>): string | null {
  // The checks run from shape to content, and the first problem found is returned. Later checks
  // lean on earlier ones, because the casts in text() are only right for members already known to
  // be strings.
  const all = [...kind.members, ...(kind.optional ?? [])];
  // A name given twice in a query arrives as an array, which would otherwise be reported as
  // missing by the string test below.
  const repeated = all.filter((m) => Array.isArray(members[m]));
  if (repeated.length) return `members given more than once: ${repeated.join(", ")}`;
  const missing = kind.members.filter((m) => typeof members[m] !== "string");
  if (missing.length) return `missing members: ${missing.join(", ")}`;
  const empty = kind.filled.filter((m) => members[m] === "");
  if (empty.length) return `empty members: ${empty.join(", ")}`;
  // An absent optional member counts as an empty text here, so it passes.
  const long = all.filter((m) => String(members[m] ?? "").length > MAX_MEMBER_LENGTH);
  if (long.length) return `members too long: ${long.join(", ")}`;
  const text = (m: string) => members[m] as string;
  if (kind.name === "ai_avatar") {
    // Plain decimals only: "0.8" and "-1" pass, while ".5", "1e3" and an empty text are refused.
    for (const m of ["identitynet_strength_ratio", "adapter_strength_ratio"])
      if (!/^-?\d+(\.\d+)?$/.test(text(m))) return `${m} must be a number`;
    // The pattern limits the value to 999, and the second test catches zero written in digits:
    // "000" matches the pattern but becomes 0 and is refused.
    if (!/^\d{1,3}$/.test(text("num_steps")) || Number(text("num_steps")) < 1)
      return "num_steps must be a positive integer";
    if (!/^-?\d{1,18}$/.test(text("seed"))) return "seed must be an integer";
  }
  if (kind.name === "img_expand" && !EXPAND_SIDES.includes(text("target_side") as ExpandSide))
    return `target_side must be one of ${EXPAND_SIDES.join(", ")}`;
  return null;
}

/** A start the credits server is asked to admit before its job is recorded. */
export interface StartToAdmit {
  /**
   * The id is chosen before the job row exists, so an admission can file its own records under it
   * before calling record.
   */
  requestId: string;
  kind: JobKind;
  members: Record<string, unknown>;
  /** The template's base picture of a face swap. */
  template: { folder: string; file: string } | null;
  /** The installation of the messaging token the start carried, if known. */
  installationId: string | null;
}

/** Admits a start (or throws a refusal with its status) and runs `record` in the same step. */
export type Admission = (start: StartToAdmit, record: () => void) => void;

/** How long closing waits for jobs still being made (a loaded machine makes them slowly). */
const CLOSE_DRAIN_MS = 20_000;

/** Every part of one start together: the photo and what else a client may add. */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024;

/**
 * Owns a job from upload to outcome. Timers hold jobs waiting for their due time, rendering holds
 * work that finish will collect, and running holds the promises that settled and close wait for.
 */
export class GenerationService {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /**
   * Holds both finishing jobs and early renderings, so waiting on this set also covers a picture
   * being made before its timer has fired.
   */
  private readonly running = new Set<Promise<void>>();
  /** Results being made while their job's time runs (a job ends when both are done). */
  private readonly rendering = new Map<string, Promise<Output[]>>();
  private failure: FailureSwitch | null = null;
  private closed = false;
  /**
   * Until setAdmission is called, a start is simply recorded without any check.
   */
  private admission: Admission = (_start, record) => record();

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly messaging: MessagingService,
    private readonly history: ResultHistoryService,
    fresh = false,
  ) {
    // Must come before pending jobs are scheduled, since an overdue one is launched inside this
    // constructor and begins reading its job folder.
    if (fresh) rmSync(join(dataDir, "jobs"), { recursive: true, force: true });
    // Jobs that were still running when the stand-in stopped finish now.
    const pending = db
      .prepare("SELECT request_id, due_at FROM generation_jobs WHERE status = 'processing'")
      .all() as { request_id: string; due_at: number }[];
    // The stored due time is kept rather than restarted: a job due in 2 seconds waits 2000 ms, and
    // one due 5 seconds ago gets -5000 and launches at once. No early rendering exists for these,
    // so finish makes the result itself.
    for (const job of pending) this.schedule(job.request_id, job.due_at - Date.now());
  }

  durationMs(): number {
    // Read from the settings on each call, so a change applies to the next start. Jobs already
    // recorded keep the due_at they were given.
    return Number(getSetting(this.db, "generation.durationMs") ?? DEFAULT_DURATION_MS);
  }

  setDurationMs(ms: number): void {
    setSetting(this.db, "generation.durationMs", String(ms));
  }

  /** The credits server's check of every start. */
  setAdmission(admission: Admission): void {
    this.admission = admission;
  }

  setFailure(failure: FailureSwitch | null): void {
    // Copied because takeFailure counts times down on the stored object, and the caller's object
    // must not change with it.
    this.failure = failure ? { ...failure } : null;
  }

  /**
   * Returns the switch that applies to this start and uses up one count. With times 2, the first
   * call leaves 1 and the second reaches 0, which clears the switch but still returns it. A start
   * of another kind uses no count, and without times the switch stays until it is cleared.
   */
  private takeFailure(kind: string): FailureSwitch | null {
    const f = this.failure;
    if (!f || (f.kind && f.kind !== kind)) return null;
    if (f.times !== undefined && --f.times <= 0) this.failure = null;
    return f;
  }

  job(requestId: string): JobRow | undefined {
    return this.db.prepare("SELECT * FROM generation_jobs WHERE request_id = ?").get(requestId) as
      JobRow | undefined;
  }

  /** The recorded jobs, oldest first, as the control API shows them. */
  jobs(filter: { kind?: string; requestId?: string } = {}): Record<string, unknown>[] {
    // Each filter is bound twice: a null makes its condition true for all rows, otherwise the
    // column must match. The rowid settles the order of jobs created in the same millisecond.
    const rows = this.db
      .prepare(
        `SELECT * FROM generation_jobs WHERE (? IS NULL OR kind = ?) AND (? IS NULL OR request_id = ?)
         ORDER BY created_at, rowid`,
      )
      .all(
        filter.kind ?? null,
        filter.kind ?? null,
        filter.requestId ?? null,
        filter.requestId ?? null,
      ) as JobRow[];
    return rows.map((r) => ({
      requestId: r.request_id,
      kind: r.kind,
      status: r.status,
      members: JSON.parse(r.members),
      template: r.template_folder ? { folder: r.template_folder, file: r.template_file } : null,
      file: { part: r.file_part, name: r.file_name, type: r.file_type, size: r.file_size },
      deviceId: r.device_id,
      userId: r.user_id,
      tokenKnown: r.installation_id !== null,
      outputs: JSON.parse(r.outputs),
      failure: r.failure,
      resultStatus: r.forced_result_status,
      push:
        r.push_body === null
          ? null
          : { body: r.push_body, messageId: r.push_message_id, delivered: r.push_delivered },
      createdAt: r.created_at,
      finishedAt: r.finished_at,
    }));
  }

  /** The stored file of a finished job's output, if it made one. */
  outputFile(requestId: string, output: Output): string | null {
    const job = this.job(requestId);
    // A forced result status hides the file even when the job succeeded, in line with what the
    // result route answers.
    if (job?.status !== "succeeded" || job.forced_result_status) return null;
    // A job made only what its outputs list names: with ["still"], asking for "video" gives null.
    if (!(JSON.parse(job.outputs) as Output[]).includes(output)) return null;
    return join(this.jobDir(requestId), OUTPUT_FILES[output].file);
  }

  /** Resolves when no job is running; jobs still waiting for their time are not awaited. */
  async settled(): Promise<void> {
    // The loop is needed because a timer may launch another job while the current batch is
    // awaited. The set is copied since promises remove themselves from it as they end.
    while (this.running.size) await Promise.all([...this.running]);
  }

  /**
   * Stops taking jobs and waits for the running ones, at most `drainMs`: a job still being
   * made after that writes nothing more (its finish sees the service closed).
   */
  async close(drainMs = CLOSE_DRAIN_MS): Promise<void> {
    // Set before anything is awaited, so a finish already in progress sees it once its rendering
    // returns. Jobs whose timers are cleared stay 'processing' in the table and are scheduled
    // again by the next instance.
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    let bound: NodeJS.Timeout | undefined;
    const drained = await Promise.race([
      this.settled().then(() => true),
      new Promise<boolean>((resolve) => (bound = setTimeout(() => resolve(false), drainMs))),
    ]);
    // Without this, a quick drain would leave the timeout pending and keep the process alive for
    // the rest of drainMs.
    clearTimeout(bound);
    if (!drained) console.warn(`generation: closed with ${this.running.size} job(s) still running`);
  }

  private jobDir(requestId: string): string {
    return join(this.dataDir, "jobs", requestId);
  }

  /** Runs the job after `delayMs`; at once (before the start reply goes out) for 0. */
  private schedule(requestId: string, delayMs: number): void {
    if (delayMs <= 0) {
      this.launch(requestId);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(requestId);
      this.launch(requestId);
    }, delayMs);
    this.timers.set(requestId, timer);
  }

  private launch(requestId: string): void {
    // The callback can refer to run because promise callbacks run later, after the assignment and
    // the add below, even if finish has nothing to do. The delete therefore can't come before the
    // add.
    const run = this.finish(requestId).finally(() => this.running.delete(run));
    this.running.add(run);
  }

  async start(kind: JobKind, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    // Checked before an id is drawn, so a request with the wrong body type leaves no job folder
    // behind.
    if (!request.isMultipart())
      return reply.code(400).send({
        detail: `a multipart/form-data body with the file part "${kind.photoPart}" is required`,
      });
    const requestId = randomUUID();
    const dir = this.jobDir(requestId);
    try {
      return await this.startJob(kind, requestId, request, reply);
    } catch (error) {
      // Nothing of a refused start is kept.
      rmSync(dir, { recursive: true, force: true });
      // Errors carrying a 4xx status are refusals and are answered with their message, whichever
      // step threw them. Anything else is rethrown for the framework to handle. A 402 also gets a
      // status text, so clients can tell it from other refusals.
      const status = (error as { statusCode?: unknown }).statusCode;
      if (
        (error instanceof UploadRefusal || error instanceof Error) &&
        typeof status === "number" &&
        status >= 400 &&
        status < 500
      )
        return reply
          .code(status)
          .send(
            status === 402
              ? { detail: error.message, status: "insufficient_credits" }
              : { detail: error.message },
          );
      throw error;
    }
  }

  private async startJob(
    kind: JobKind,
    requestId: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const dir = this.jobDir(requestId);
    // The upload is read before the members are checked because, for some kinds, the members are
    // fields of the same multipart body.
    const upload = await streamUpload(request, dir, [kind.photoPart], {
      fileSize: MAX_UPLOAD_BYTES,
      files: 5,
      fields: 50,
      total: MAX_BODY_BYTES,
    });
    // A refusal here returns a reply instead of throwing, so the catch in start never runs and the
    // job folder has to be removed on the spot.
    const refuse = (status: number, detail: string) => {
      rmSync(dir, { recursive: true, force: true });
      return reply.code(status).send({ detail });
    };
    const members = (kind.membersInForm ? upload.fields : request.query) as Record<string, unknown>;
    const problem = memberProblem(kind, members);
    if (problem) return refuse(400, problem);
    const template = kind.templateInPath
      ? (request.params as { folder: string; file: string })
      : null;
    // Route parameters arrive already decoded, so an encoded slash would show up here as a real
    // one and fail the pattern.
    if (template && !(SAFE_SEGMENT.test(template.folder) && SAFE_SEGMENT.test(template.file)))
      return refuse(400, "invalid template folder or file name");
    const photo = upload.files[kind.photoPart];
    if (!photo) return refuse(400, `the file part "${kind.photoPart}" is required`);
    await checkedPicture(photo.path, MAX_INPUT_PIXELS);

    // Taken only after the request has passed its checks, so a malformed start doesn't use up one
    // of the switch's times. A start later refused by the admission does use one.
    const forced = this.takeFailure(kind.name);
    if (forced?.startStatus) return refuse(forced.startStatus, "generation server unavailable");

    // The stored file gets a fixed name; the name the client sent is only recorded in the row and
    // takes no part in this path.
    const uploadFile = join(dir, "upload");
    renameSync(photo.path, uploadFile);
    // A missing or empty token is no error: the job runs as usual with a null installation, and no
    // push is sent at its end.
    const token = request.headers.fcmtoken;
    const installation =
      typeof token === "string" && token ? this.messaging.installationOf(token) : null;
    // The device and user columns are NOT NULL, so an absent member is stored as an empty text.
    const text = (m: string) => (typeof members[m] === "string" ? (members[m] as string) : "");
    // One reading of the clock serves both columns, so due_at is exactly created_at plus the
    // duration: 3000 ms later by default.
    const now = Date.now();
    const duration = this.durationMs();
    const recorded = Object.fromEntries(
      Object.entries(members).filter(([, v]) => typeof v === "string"),
    );
    // Wrapped in a function so that the admission decides when the insert happens. If it throws
    // first, no row exists and start removes the folder.
    const record = () =>
      this.db
        .prepare(
          `INSERT INTO generation_jobs (request_id, kind, status, members, template_folder, template_file,
             file_part, file_name, file_type, file_size, upload_file, device_id, user_id, installation_id,
             forced_phrase, forced_result_status, created_at, due_at)
           VALUES (?, ?, 'processing', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          requestId,
          kind.name,
          JSON.stringify(recorded),
          template?.folder ?? null,
          template?.file ?? null,
          kind.photoPart,
          photo.name,
          photo.type,
          photo.size,
          uploadFile,
          text("device_id"),
          text("user_id"),
          installation,
          forced?.phrase ?? null,
          forced?.resultStatus ?? null,
          now,
          now + duration,
        );
    this.admission(
      {
        requestId,
        kind,
        members: recorded,
        template: template ? { folder: template.folder, file: template.file } : null,
        installationId: installation,
      },
      record,
    );
    // The row is read back, so nothing is rendered if the admission returned without recording. A
    // job with a forced phrase is skipped too, since finish fails it without looking at any
    // result.
    const row = this.job(requestId);
    if (row && !row.forced_phrase) {
      const rendering = this.render(row, kind);
      this.rendering.set(requestId, rendering);
      // This branch swallows the error, so a rendering that fails before the timer fires isn't
      // reported as an unhandled rejection. The original promise stays in the map, and finish
      // still meets the error when it awaits it.
      const made = rendering.then(
        () => undefined,
        () => undefined,
      );
      this.running.add(made);
      void made.finally(() => this.running.delete(made));
    }
    // Must follow the rendering.set above: with a duration of 0, finish starts inside this call,
    // and without the map entry it would render the same job a second time.
    this.schedule(requestId, duration);
    return reply.code(200).send({ request_id: requestId });
  }

  async result(
    kind: JobKind,
    output: Output,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const { requestId } = request.params as { requestId: string };
    const job = this.job(requestId);
    // An id that belongs to another kind is answered like an unknown one.
    if (!job || job.kind !== kind.name)
      return reply.code(404).send({ detail: "unknown request id" });
    if (job.status === "processing")
      return reply.code(425).send({ detail: "result not ready", status: "processing" });
    // Comes after the processing check, so a forced status shows only once the job has ended, and
    // before the failed check, so it replaces the usual 500. It applies to succeeded jobs as well.
    if (job.forced_result_status)
      return reply
        .code(job.forced_result_status)
        .send({ detail: job.failure ?? "result unavailable", status: job.status });
    if (job.status === "failed")
      return reply.code(500).send({ detail: job.failure, status: "failed" });
    const file = this.outputFile(requestId, output);
    if (!file) return reply.code(404).send({ detail: "this job has no such result" });
    return sendRangedFile(request, reply, file, OUTPUT_FILES[output].type);
  }

  private async finish(requestId: string): Promise<void> {
    const job = this.job(requestId);
    // A job that is gone or already has its outcome is left alone, so a repeated call can't push
    // or record it twice.
    if (this.closed || job?.status !== "processing") return;
    const kind = kindNamed(job.kind);
    let outputs: Output[] = [];
    let phrase: string;
    let failure: string | null = null;
    // The forced phrase serves both as the push text and as the recorded failure; no result is
    // made.
    if (job.forced_phrase) {
      phrase = job.forced_phrase;
      failure = job.forced_phrase;
    } else {
      try {
        const rendering = this.rendering.get(requestId);
        this.rendering.delete(requestId);
        // Waits for the early rendering if there is one. With a due time of 3 s, a rendering of 1
        // s ends the job at 3 s, and one of 5 s ends it at 5 s.
        outputs = await (rendering ?? this.render(job, kind));
        phrase = this.successPhrase(job, kind);
      } catch (error) {
        // A JobFailure is an expected outcome and its message is stored in the row. Other errors
        // are logged in full, while the row only says "processing failed".
        if (!(error instanceof JobFailure)) console.error(`generation job ${requestId}:`, error);
        phrase = kind.failurePhrase;
        failure = error instanceof JobFailure ? error.message : "processing failed";
      }
    }
    // Checked again because the service may have closed during the await. The row then stays
    // 'processing' and the job is made anew by the next instance. From here on nothing is awaited,
    // so no request can see the push sent but the row not yet updated.
    if (this.closed) return;
    const ok = failure === null;
    // The colon separates the phrase from the id, which is why the control route refuses phrases
    // containing one.
    const body = `${phrase}:${requestId}`;
    // The row keeps the installation rather than the token, so a token replaced while the job ran
    // is looked up afresh here.
    const token = job.installation_id ? this.messaging.currentToken(job.installation_id) : null;
    const push = token
      ? this.messaging.send(
          { token },
          { notification: { title: "Zentrova", body }, data: { body } },
        )
      : null;
    const now = Date.now();
    this.db
      .prepare(
        `UPDATE generation_jobs SET status = ?, outputs = ?, failure = ?, push_body = ?, push_message_id = ?,
           push_delivered = ?, finished_at = ? WHERE request_id = ?`,
      )
      .run(
        ok ? "succeeded" : "failed",
        JSON.stringify(outputs),
        failure,
        push ? body : null,
        push?.id ?? null,
        push?.delivered ?? null,
        now,
        requestId,
      );
    const members = JSON.parse(job.members) as Record<string, string>;
    const makesVideo = Object.values(kind.results).includes("video");
    // Written for failed jobs too, with notificationType telling the two apart. The effect name is
    // the first non-empty candidate; a template file "red.hat.png" loses only its last extension
    // and gives "red.hat".
    this.history.record({
      requestId,
      deviceId: job.device_id,
      userId: job.user_id,
      kind: kind.name,
      historyType: kind.historyType,
      mediaType: makesVideo ? "video" : "image",
      effectName:
        members.effect_name ||
        members.style_name ||
        this.asset(members.template_id)?.effect_name ||
        job.template_file?.replace(/\.[^.]+$/, "") ||
        kind.name,
      sentMessage: body,
      notificationType: ok ? "success" : "fail",
      listed: makesVideo && (kind.name !== "template_creation" || this.isEffectTemplate(members)),
      sentAt: now,
    });
  }

  private asset(templateId: string | undefined) {
    if (!templateId) return undefined;
    return this.db
      .prepare("SELECT * FROM template_assets WHERE template_id = ?")
      .get(templateId) as
      { folder: string; file: string; kind: string | null; effect_name: string | null } | undefined;
  }

  /** Templates whose asset kind names a video or an effect make effect videos. */
  private isEffectTemplate(members: Record<string, string>): boolean {
    // Matches anywhere in the text and ignores case, so "MyVideo" counts. An unknown template or a
    // null kind becomes an empty text and gives false.
    return /video|effect/i.test(this.asset(members.template_id)?.kind ?? "");
  }

  /**
   * Only template_creation varies: effect templates share one fixed phrase, others append their
   * id, so the push body reads successPhrase/template_id:request_id.
   */
  private successPhrase(job: JobRow, kind: JobKind): string {
    if (kind.name !== "template_creation") return kind.successPhrase;
    const members = JSON.parse(job.members) as Record<string, string>;
    return this.isEffectTemplate(members)
      ? EFFECTS_PHRASE
      : `${kind.successPhrase}/${members.template_id}`;
  }

  /** A template's picture file, looked up inside the media folder only. */
  private assetPath(folder: string, file: string): string {
    // Names that come from the template_assets table haven't passed the check in startJob, so both
    // are tested here again.
    if (!SAFE_SEGMENT.test(folder) || !SAFE_SEGMENT.test(file))
      throw new JobFailure("invalid template asset name");
    const root = join(this.dataDir, "media");
    let real: string;
    try {
      // Resolving links first means the comparison sees where the file really lies. The trailing
      // separator matters: "/data/media-old/a.png" starts with "/data/media" but not with
      // "/data/media/". A missing file and one outside the folder end in the same JobFailure.
      real = realpathSync(join(root, folder, file));
      if (!real.startsWith(realpathSync(root) + sep)) throw new Error("outside");
    } catch {
      throw new JobFailure("template asset not found");
    }
    return real;
  }

  /**
   * Makes the files of one job in its folder and returns which outputs exist; finish stores that
   * list and outputFile relies on it. Missing templates surface here, after the start was already
   * answered with an id.
   */
  private async render(job: JobRow, kind: JobKind): Promise<Output[]> {
    const members = JSON.parse(job.members) as Record<string, string>;
    const dir = this.jobDir(job.request_id);
    const upload = await readFile(job.upload_file);
    const photo = await uprightPhoto(upload);
    const save = (output: Output, data: Buffer) =>
      writeFile(join(dir, OUTPUT_FILES[output].file), data);
    const still = async (data: Buffer): Promise<Output[]> => {
      await save("still", data);
      return ["still"];
    };
    // The frames are made once and shared by both formats. The motion number comes from a text
    // hash, so the same template or prompt asks for the same motion again.
    const moving = async (picture: Buffer, motion: number, made: Output[]): Promise<Output[]> => {
      const frames = await motionFrames(picture, motion);
      if (made.includes("gif")) await writeGif(frames, join(dir, OUTPUT_FILES.gif.file));
      if (made.includes("video")) await writeVideo(frames, join(dir, OUTPUT_FILES.video.file));
      return made;
    };
    // Several result routes of a kind may name the same output, and the set keeps the stored list
    // free of repeats.
    const made = [...new Set(Object.values(kind.results))];

    switch (kind.name) {
      case "template_creation": {
        const asset = this.asset(members.template_id);
        if (!asset) throw new JobFailure("template not found");
        const template = await templatePicture(this.assetPath(asset.folder, asset.file));
        let picture = await faceIntoTemplate(template, photo);
        if (asset.effect_name) picture = await applyEffect(picture, asset.effect_name);
        // This kind stores its still picture as well as the GIF and video made from that same
        // picture, so the effect shows in all three.
        await save("still", picture);
        return [
          "still",
          ...(await moving(picture, textHash(members.template_id!), ["gif", "video"])),
        ];
      }
      case "faceswap_image":
      case "faceswap_video": {
        const template = await templatePicture(
          this.assetPath(job.template_folder!, job.template_file!),
        );
        const picture = await faceIntoTemplate(template, photo);
        return kind.name === "faceswap_image"
          ? still(picture)
          : moving(picture, textHash(job.template_file!), made);
      }
      case "ai_avatar":
        return still(await avatarPicture(photo, members.style_name!, Number(members.seed)));
      case "image_effect":
        return still(await applyEffect(photo, members.effect_name!));
      case "image_to_video":
      case "image_to_video_pro": {
        const picture = await applyEffect(photo, members.effect_name!);
        // The line break keeps the two texts apart in the hash: effect "ab" with prompt "c"
        // differs from "a" with "bc". An absent prompt counts as empty.
        return moving(
          picture,
          textHash(`${members.effect_name}\n${members.prompt_user ?? ""}`),
          made,
        );
      }
      case "ai_enhance":
        return still(await enhancedPicture(photo));
      case "bg_remove":
        return still(await backgroundRemoved(photo, await largestFace(photo)));
      case "img_expand":
        return still(await expandedPicture(photo, members.target_side as ExpandSide));
      default:
        // A kind added to the list without a case here still ends properly: finish logs this error
        // and marks the job failed.
        throw new Error(`no renderer for ${kind.name}`);
    }
  }
}

/** Every start and result route of the generation and AI-tool servers. */
export function generationRoutes(app: FastifyInstance, generation: GenerationService): void {
  for (const kind of JOB_KINDS) {
    const start = addressPath(kind.startKey);
    // The parameter names must match what startJob reads from request.params, because the cast
    // there isn't checked.
    app.post(kind.templateInPath ? `${start}:folder/:file` : start, (request, reply) =>
      generation.start(kind, request, reply),
    );
    for (const [key, output] of Object.entries(kind.results)) {
      // Each result address is tied to one kind and one output, which is how result can reject an
      // id from another kind.
      app.get(`${addressPath(key)}:requestId`, (request, reply) =>
        generation.result(kind, output, request, reply),
      );
    }
  }
}

/** Control routes: the job time, failure switches and the recorded jobs. */
export function generationControlRoutes(app: FastifyInstance, generation: GenerationService): void {
  app.post("/__control/generation/duration", async (request, reply) => {
    const { ms } = (request.body ?? {}) as { ms?: unknown };
    // Zero is allowed and launches a job before its start reply is sent; the upper bound is ten
    // minutes.
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
      return reply.code(400).send({ detail: "ms must be an integer from 0 to 600000" });
    generation.setDurationMs(ms);
    return { ms };
  });

  app.post("/__control/generation/failure", async (request, reply) => {
    const body = (request.body ?? {}) as FailureSwitch;
    // An absent status passes, but 0 does not, since only whole numbers from 400 to 599 are
    // accepted.
    const status = (s: unknown) =>
      s === undefined || (typeof s === "number" && Number.isInteger(s) && s >= 400 && s <= 599);
    if (!status(body.startStatus) || !status(body.resultStatus))
      return reply.code(400).send({ detail: "statuses must be 400 to 599" });
    if (
      body.phrase !== undefined &&
      (typeof body.phrase !== "string" || !body.phrase.trim() || body.phrase.includes(":"))
    )
      return reply.code(400).send({ detail: "phrase must be a non-empty text without ':'" });
    // A kind or times alone would select starts without making anything fail, so at least one
    // effect is required.
    if (!body.startStatus && !body.phrase && !body.resultStatus)
      return reply.code(400).send({ detail: "give startStatus, phrase or resultStatus" });
    if (body.kind !== undefined && !JOB_KINDS.some((k) => k.name === body.kind))
      return reply.code(400).send({ detail: "unknown kind" });
    if (body.times !== undefined && (!Number.isInteger(body.times) || body.times < 1))
      return reply.code(400).send({ detail: "times must be a positive integer" });
    // Built field by field, so unknown members of the body are dropped. It replaces the previous
    // switch entirely instead of merging with it.
    const failure: FailureSwitch = {
      startStatus: body.startStatus,
      phrase: body.phrase,
      resultStatus: body.resultStatus,
      kind: body.kind,
      times: body.times,
    };
    generation.setFailure(failure);
    return { failure };
  });

  app.delete("/__control/generation/failure", async () => {
    // Affects later starts only. Jobs already recorded carry their forced phrase and result status
    // in their own rows.
    generation.setFailure(null);
    return { failure: null };
  });

  app.get("/__control/generation/jobs", async (request) => {
    const { kind, requestId } = request.query as { kind?: string; requestId?: string };
    return { jobs: generation.jobs({ kind, requestId }) };
  });
}
