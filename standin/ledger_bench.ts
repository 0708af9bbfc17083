/*
 * Measures how long a debit request takes on a ledger without seeded rows and on a heavily seeded
 * one. Each run builds its own server in a temporary directory, seeds jobs and ledger rows, signs
 * all the requests, and then sends them one by one while timing each. Seeding and signing stay
 * outside the measured time.
 */
import { SignJWT } from "jose";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStandin } from "./server";
import { jwtKeyOf } from "./services/remote_config";

/** Time of one debit request, in milliseconds. */
export interface DebitTimes {
  rows: number;
  median: number;
  p95: number;
}

const debits = 2000;
const seedWallets = 100;

/**
 * Times the debit path (envelope, replay check, request-id lookup, ledger row)
 * on a ledger of `rows` rows spread over many wallets, the debited one among them.
 */
async function timeDebits(rows: number): Promise<DebitTimes> {
  const dataDir = mkdtempSync(join(tmpdir(), "zentrova-ledger-bench-"));
  const standin = await buildStandin({ dataDir, fresh: true });
  try {
    const { credits, db } = standin;
    const device = "bench-device";
    // The balance covers all 2000 debits of one coin each.
    credits.setWallet({ kind: "device", id: device }, { purchase_coins: 1_000_000 });
    // Finished jobs of the wallets, as accepted starts leave them, for the debits to charge.
    const job = db.prepare(
      `INSERT INTO generation_jobs (request_id, kind, status, members, file_part, file_name,
         file_type, file_size, upload_file, device_id, user_id, created_at, due_at)
       VALUES (?, 'image_effect', 'succeeded', '{}', 'user_img', '', '', 0, '', ?, '', 0, 0)`,
    );
    const priced = db.prepare(
      `INSERT INTO credit_jobs (request_id, owner_kind, owner_id, device_id, kind, price, created_at)
       VALUES (?, 'device', ?, ?, 'image_effect', ?, 0)`,
    );
    const seedJob = (requestId: string, owner: string, price: number) => {
      job.run(requestId, owner);
      priced.run(requestId, owner, owner, price);
    };
    // A single transaction spares a commit for each seeded row, which would dominate the setup at
    // 100,000 rows.
    db.transaction(() => {
      for (let i = 0; i < debits; i++) seedJob(`bench-job-${i}`, device, 1);
      for (let i = 0; i < rows; i++) {
        // Rows 0, 100, 200 and so on go to the measured device and the rest to seed-1 through
        // seed-99. Of 100,000 rows the device thus owns 1000.
        const id = i % seedWallets === 0 ? device : `seed-${i % seedWallets}`;
        seedJob(`seed-job-${i}`, id, 0);
        credits.update(
          { kind: "device", id },
          {
            request_type: "template",
            device_id: id,
            meta_data1: { coins_deducted: 0, api_request_id: `seed-job-${i}` },
          },
        );
      }
    })();

    const key = new TextEncoder().encode(jwtKeyOf(db));
    const bodies: string[] = [];
    for (let i = 0; i < debits; i++) {
      const token = await new SignJWT({
        postData: {
          request_type: "template",
          device_id: device,
          coins: "0",
          meta_data1: { coins_deducted: 1, api_request_id: `bench-job-${i}` },
          iat: new Date().toISOString(),
        },
      })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setIssuedAt()
        .sign(key);
      bodies.push(JSON.stringify({ data: token }));
    }

    const times: number[] = [];
    for (const payload of bodies) {
      const started = performance.now();
      // The request passes through the server's routing and handlers without a network socket, and
      // each one finishes before the next begins.
      const res = await standin.app.inject({
        method: "POST",
        url: "/api/credits/update",
        headers: { "content-type": "application/json" },
        payload,
      });
      times.push(performance.now() - started);
      // A refused debit may do less work and would distort the figures, so the run stops.
      if (res.statusCode !== 201) throw new Error(`debit answered ${res.statusCode}`);
    }
    // The comparison function is needed because the default sort orders numbers as text. With 2000
    // samples the median is read at index 1000 and p95 at index 1900.
    times.sort((a, b) => a - b);
    return {
      rows,
      median: times[Math.floor(times.length / 2)],
      p95: times[Math.floor(times.length * 0.95)],
    };
  } finally {
    // The server is closed before its data directory is removed.
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The debit path on an empty ledger and on one of 100,000 rows, in the same run. */
export async function benchLedger(): Promise<DebitTimes[]> {
  // The runs follow one another, so they do not compete for the processor.
  return [await timeDebits(0), await timeDebits(100_000)];
}
