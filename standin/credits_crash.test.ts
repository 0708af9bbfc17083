import { SignJWT } from "jose";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), "standin-crash-"));
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `npm run standin`'s program as a process of its own and reads where it says it listens. */
async function start(...args: string[]): Promise<{ child: ChildProcess; origin: string }> {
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
      out += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on("exit", (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)));
  });
  return { child, origin };
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill(signal);
  });
}

let micros = 0;
async function envelope(key: string, postData: Record<string, unknown>): Promise<string> {
  const iso = new Date().toISOString();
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
}

/**
 * Debits and sharing bonuses over a few wallets, some sent twice as a retry
 * would. The debits fit in the starting grant, so each one can be charged.
 */
const devices = ["crash-a", "crash-b", "crash-c", "crash-d"];
const burst: Move[] = devices.flatMap((device) =>
  Array.from({ length: 30 }, (_, i): Move[] => {
    const move: Move =
      i % 3 === 0
        ? { device, type: "general", requestId: i % 6 === 0 ? "" : `result-${i}`, amount: 5 }
        : { device, type: "template", requestId: `job-${i}`, amount: 1 };
    return i % 5 === 0 ? [move, move] : [move];
  }).flat(),
);

async function send(origin: string, key: string, move: Move): Promise<number> {
  const meta =
    move.type === "template"
      ? { coins_deducted: move.amount, api_request_id: move.requestId }
      : {
          coins_credited: move.amount,
          credit_reason: "share_and_save",
          ...(move.requestId ? { api_request_id: move.requestId } : {}),
        };
  const body = await envelope(key, {
    request_type: move.type,
    device_id: move.device,
    coins: "0",
    meta_data1: meta,
  });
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

async function expectConsistent(origin: string) {
  for (const device of devices) {
    const { wallet, ledger } = await walletOf(origin, device);
    expect(
      ledger.reduce((sum, e) => sum + e.amount, 0),
      device,
    ).toBe(wallet.coins);
    expect([ledger.at(-1)!.reward_after, ledger.at(-1)!.purchase_after]).toEqual([
      wallet.reward_coins,
      wallet.purchase_coins,
    ]);
    const ids = ledger.filter((e) => e.request_id).map((e) => `${e.entry_type}:${e.request_id}`);
    expect(new Set(ids).size, `${device} applied a request id twice`).toBe(ids.length);
  }
}

describe("the credits ledger across a killed server", () => {
  it("sums to every balance and applies no request id twice", { timeout: 60_000 }, async () => {
    const first = await start("--fresh");
    // Without --control the control API is not there.
    expect((await fetch(`${first.origin}/__control/health`)).status).toBe(404);
    const config = await (await fetch(`${first.origin}/svc/remote-config`)).json();
    const key: string = config.parameters.jwtKey;

    for (const device of devices) {
      const body = await envelope(key, { device_id: device });
      const opened = await fetch(`${first.origin}/api/credits/fetch`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
      });
      expect(opened.status).toBe(200);
    }

    const applied: Move[] = [];
    let answered = 0;
    const killAt = Math.floor(burst.length / 3);
    const killed = new Promise<void>((resolve) => {
      void Promise.allSettled(
        burst.map(async (move) => {
          const status = await send(first.origin, key, move);
          if (status === 201) applied.push(move);
          if (++answered === killAt) {
            first.child.kill("SIGKILL");
            resolve();
          }
        }),
      ).then(() => resolve());
    });
    await killed;
    await stop(first.child, "SIGKILL");
    expect(answered).toBeGreaterThanOrEqual(killAt);
    expect(answered).toBeLessThan(burst.length);

    const second = await start("--control");
    try {
      await expectConsistent(second.origin);
      // What the server confirmed before it died is kept.
      for (const move of applied.filter((m) => m.requestId)) {
        const { ledger } = await walletOf(second.origin, move.device);
        expect(ledger.map((e) => e.request_id)).toContain(move.requestId);
      }
      // The app retries everything; each id counts once.
      await Promise.all(burst.map((move) => send(second.origin, key, move)));
      await expectConsistent(second.origin);
      for (const device of devices) {
        const { ledger } = await walletOf(second.origin, device);
        const idsOf = (
          type: string,
          entries: {
            type?: string;
            entry_type?: string;
            requestId?: string;
            request_id?: string;
          }[],
        ) =>
          new Set(
            entries
              .filter((e) => (e.type ?? e.entry_type) === type)
              .map((e) => e.requestId ?? e.request_id),
          );
        const asked = burst.filter((m) => m.device === device && m.requestId);
        expect(idsOf("template", ledger)).toEqual(idsOf("template", asked));
        expect(
          idsOf(
            "general",
            ledger.filter((e) => e.request_id),
          ),
        ).toEqual(idsOf("general", asked));
      }
    } finally {
      await stop(second.child, "SIGTERM");
    }
  });
});
