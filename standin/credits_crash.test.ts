/*
 * Runs the credit server as a child process, kills it partway through a burst of signed wallet
 * updates, and checks what a second process finds in the same data directory. The flow is to start
 * a server, grant coins and create jobs over HTTP, turn the jobs into debit and bonus moves, sign
 * them all, send them at once, kill, restart and resend the same bodies. The ledger is checked
 * after the restart and again after the resend. The tests share one data directory, so a server
 * must have exited before the next one starts.
 */
import { SignJWT } from "jose";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { testPicture } from "./test_forms";

/**
 * The folder above this one, used as the child's working directory so that the relative path
 * standin/main.ts resolves.
 */
const root = new URL("..", import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), "standin-crash-"));
/**
 * Children that have not exited yet; a test that fails before its own cleanup leaves its child
 * here for afterAll to kill.
 */
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `npm run standin`'s program as a process of its own and reads where it says it listens. */
async function start(...args: string[]): Promise<{ child: ChildProcess; origin: string }> {
  // Node is run directly, so a signal sent to the child reaches the server process itself. Port 0
  // lets the system pick a free port, which is why the address has to be read from the output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "standin/main.ts", "--data-dir", dataDir, "--port", "0", ...args],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  running.add(child);
  child.on("exit", () => running.delete(child));
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      // Output can arrive in several pieces, so the search runs on all the text received so far.
      out += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Ends the wait when the server dies before it listens. Once the promise has resolved, this
    // rejection has no effect, so a later deliberate kill is harmless.
    child.on("exit", (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)));
  });
  return { child, origin };
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further exit event, and waiting for one would hang.
    // After a death by signal exitCode stays null, so signalCode is checked as well.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill(signal);
  });
}

let micros = 0;
async function envelope(key: string, postData: Record<string, unknown>): Promise<string> {
  const iso = new Date().toISOString();
  // Extends the millisecond time with a three-digit counter: 05.123Z with the counter at 7 becomes
  // 05.123007Z. HS256 gives the same token for the same payload, so without this two equal moves
  // signed in one millisecond would share a token.
  const iat = `${iso.slice(0, -1)}${String(++micros % 1000).padStart(3, "0")}Z`;
  const token = await new SignJWT({ postData: { ...postData, iat } })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt()
    .sign(new TextEncoder().encode(key));
  return JSON.stringify({ data: token });
}

interface Move {
  device: string;
  type: "template" | "general";
  requestId: string;
  amount: number;
  /** The signed body, kept to be sent again exactly as it was. */
  body?: string;
}

const devices = ["crash-a", "crash-b", "crash-c", "crash-d"];
const jobsPerDevice = 8;

async function control(origin: string, path: string, payload: unknown): Promise<void> {
  const res = await fetch(`${origin}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(payload),
  });
  expect(res.status, path).toBe(200);
}

/** A paid image-effect job of the device, its result made at once. */
async function startJob(origin: string, device: string, photo: Buffer): Promise<string> {
  const form = new FormData();
  form.append("user_img", new Blob([new Uint8Array(photo)], { type: "image/jpeg" }), "p.jpg");
  const query = new URLSearchParams({
    app_name: "A",
    effect_name: "crash_effect",
    country_code: "US",
    platform: "android",
    device_id: device,
    user_id: "",
    ip_address: "",
    apk_version: "V75",
    user_type: "app_user",
  });
  const res = await fetch(`${origin}/api/generate/image_hub?${query}`, {
    method: "POST",
    body: form,
  });
  expect(res.status).toBe(200);
  return String(((await res.json()) as { request_id: string }).request_id);
}

/** Each job's debit (sent twice, as a retry would) and its sharing bonus. */
function movesOf(device: string, jobIds: string[]): Move[] {
  // With eight jobs, the four at even positions give three moves and the other four give two, so a
  // device has 20 moves and the burst of four devices has 80. The repeated debit is a copy, so it
  // gets a body and token of its own while sharing the request id.
  return jobIds.flatMap((requestId, i): Move[] => {
    const debit: Move = { device, type: "template", requestId, amount: 1 };
    const bonus: Move = { device, type: "general", requestId, amount: 5 };
    return i % 2 === 0 ? [debit, { ...debit }, bonus] : [debit, bonus];
  });
}

async function sign(key: string, move: Move): Promise<string> {
  const meta =
    move.type === "template"
      ? { coins_deducted: move.amount, api_request_id: move.requestId }
      : {
          coins_credited: move.amount,
          credit_reason: "share_and_save",
          api_request_id: move.requestId,
        };
  return envelope(key, {
    request_type: move.type,
    device_id: move.device,
    coins: "0",
    meta_data1: meta,
  });
}

async function send(origin: string, body: string): Promise<number> {
  const res = await fetch(`${origin}/api/credits/update`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  return res.status;
}

interface LedgerEntry {
  entry_type: string;
  amount: number;
  request_id: string;
  reward_after: number;
  purchase_after: number;
}

async function walletOf(origin: string, device: string) {
  const res = await fetch(`${origin}/__control/credits/wallet?deviceId=${device}`);
  return (await res.json()) as {
    wallet: { coins: number; reward_coins: number; purchase_coins: number };
    ledger: LedgerEntry[];
  };
}

const entryOf = (type: string, requestId: string) => `${type}:${requestId}`;

/** Every wallet's ledger sums to its balance and holds each request id of a type once. */
async function expectConsistent(origin: string): Promise<Set<string>> {
  const entries = new Set<string>();
  for (const device of devices) {
    const { wallet, ledger } = await walletOf(origin, device);
    // Holds only if the coins granted at the start are themselves a ledger row.
    expect(
      ledger.reduce((sum, e) => sum + e.amount, 0),
      device,
    ).toBe(wallet.coins);
    // Takes the last row as the newest; its running balances must match the stored wallet, which
    // also requires the ledger to have at least one row.
    expect([ledger.at(-1)!.reward_after, ledger.at(-1)!.purchase_after]).toEqual([
      wallet.reward_coins,
      wallet.purchase_coins,
    ]);
    // Rows without a request id are left out, since several of them may rightly exist. The type is
    // part of the key because a job's debit and bonus carry the same request id.
    const ids = ledger
      .filter((e) => e.request_id)
      .map((e) => `${device}/${entryOf(e.entry_type, e.request_id)}`);
    expect(new Set(ids).size, `${device} applied a request id twice`).toBe(ids.length);
    for (const id of ids) entries.add(id);
  }
  return entries;
}

const recorded = (entries: Set<string>, move: Move) =>
  entries.has(`${move.device}/${entryOf(move.type, move.requestId)}`);

describe("the credits ledger across a killed server", () => {
  it("runs without its control API unless asked", { timeout: 60_000 }, async () => {
    const plain = await start("--fresh");
    try {
      expect((await fetch(`${plain.origin}/__control/health`)).status).toBe(404);
    } finally {
      // Waits for the exit even when the check fails, so the next test does not open the data
      // directory beside a live server.
      await stop(plain.child, "SIGTERM");
    }
  });

  // Killed early, midway and late in a burst of updates.
  it.each([4, 2, 1.34])(
    "commits each request's token with its update: killed after 1/%s of a burst",
    { timeout: 60_000 },
    async (fraction) => {
      const first = await start("--fresh", "--control");
      const config = await (await fetch(`${first.origin}/svc/remote-config`)).json();
      const key: string = config.parameters.jwtKey;
      await control(first.origin, "generation/duration", { ms: 0 });
      const photo = await testPicture(48, 48, "jpeg");
      const burst: Move[] = [];
      for (const device of devices) {
        await control(first.origin, "credits/wallet", { deviceId: device, purchase_coins: 1000 });
        const jobIds: string[] = [];
        for (let i = 0; i < jobsPerDevice; i++)
          jobIds.push(await startJob(first.origin, device, photo));
        burst.push(...movesOf(device, jobIds));
      }
      // Every job's result is made before the burst.
      for (const move of burst)
        for (let tries = 0; ; tries++) {
          // Polls every 25 ms and fails after 200 waits, about five seconds for one move.
          const res = await fetch(`${first.origin}/api/imagehub/result/${move.requestId}`);
          if (res.status === 200) break;
          expect(tries).toBeLessThan(200);
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      // Signing comes before the burst so that the burst consists of sending alone, and so that
      // the same bytes can be sent again after the restart.
      for (const move of burst) move.body = await sign(key, move);

      const acknowledged: Move[] = [];
      let answered = 0;
      // For 80 moves the three fractions give a kill at the 20th, 40th and 59th answer.
      const killAt = Math.floor(burst.length / fraction);
      await new Promise<void>((resolve) => {
        // Requests cut off by the kill reject, which allSettled tolerates. If too few answers
        // arrive, its completion still ends the wait, and the count check below fails instead of
        // the test hanging.
        void Promise.allSettled(
          burst.map(async (move) => {
            const status = await send(first.origin, move.body!);
            if (status === 201) acknowledged.push(move);
            // Answers of any status count, and the equality holds for one answer only, so the kill
            // is sent once. The move is recorded as acknowledged before that.
            if (++answered === killAt) {
              first.child.kill("SIGKILL");
              resolve();
            }
          }),
        ).then(() => resolve());
      });
      // The signal was only sent above; this waits until the process is gone before another opens
      // the same database.
      await stop(first.child, "SIGKILL");
      expect(answered).toBeGreaterThanOrEqual(killAt);

      // Started without --fresh, so it opens the data the killed process left behind.
      const second = await start("--control");
      try {
        const kept = await expectConsistent(second.origin);
        // What the server confirmed before it died is kept.
        for (const move of acknowledged) expect(recorded(kept, move), move.requestId).toBe(true);
        // The very same request sent again is refused only when its update was kept: a
        // token is never spent by an update that did not commit.
        for (const move of burst) {
          const status = await send(second.origin, move.body!);
          if (!recorded(kept, move)) expect(status, `${move.type} ${move.requestId}`).toBe(201);
          // Kept: refused as used, or (a retry of a charged job) answered with no new charge.
          else expect([201, 401]).toContain(status);
          // A repeated debit has a second token but the same key. Once the first copy is accepted
          // here, the second must be judged as already kept, where 401 is also allowed.
          kept.add(`${move.device}/${entryOf(move.type, move.requestId)}`);
        }
        const after = await expectConsistent(second.origin);
        for (const move of burst) expect(recorded(after, move)).toBe(true);
      } finally {
        await stop(second.child, "SIGTERM");
      }
    },
  );
});
