import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testPicture } from "./test_forms";

// Uploads refused by the running stand-in: each answers 4xx, keeps nothing, and the
// server's memory stays flat while several arrive at once.

const root = new URL("..", import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), "standin-uploads-"));
let child: ChildProcess;
let origin = "";

beforeAll(async () => {
  child = spawn(
    process.execPath,
    ["--import", "tsx", "standin/main.ts", "--data-dir", dataDir, "--port", "0", "--fresh"],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  // Port 0 lets the system pick a free port, so the address is known only from the child's output.
  // An exit before that line fails the hook with the output so far; the exit caused by the later
  // kill changes nothing, as the promise is already settled.
  origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on("exit", (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)));
  });
}, 60_000);
afterAll(() => {
  child?.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

const MiB = 1024 * 1024;
const boundary = "upload-test-boundary";

/** One part's head; the bytes follow it. */
const partHead = (name: string, filename: string, type: string) =>
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );

/** A body written in pieces as they are asked for, so no try holds it whole. */
type Piece = Buffer | { zeros: number };

/** POSTs the pieces to an image-effect start; resolves with the status (or the reset). */
function send(pieces: Piece[], closed = true): Promise<number | "reset"> {
  const query = new URLSearchParams({
    app_name: "A",
    effect_name: "mono",
    country_code: "US",
    platform: "android",
    device_id: "upload-device",
    user_id: "",
    ip_address: "",
    apk_version: "V75",
    user_type: "app_user",
  });
  return new Promise((resolve) => {
    let answered = false;
    const req = httpRequest(`${origin}/api/generate/image_hub?${query}`, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    });
    req.on("response", (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // A server that refuses early may close the connection while the body is still being written.
    // An error after the answer is therefore ignored, and only one without an answer counts as a
    // reset.
    req.on("error", () => {
      if (!answered) resolve("reset");
    });
    const chunk = Buffer.alloc(MiB);
    void (async () => {
      for (const piece of [...pieces, Buffer.from(closed ? `\r\n--${boundary}--\r\n` : "")]) {
        if (answered || req.destroyed) break;
        if (Buffer.isBuffer(piece)) {
          if (!req.write(piece)) await new Promise((r) => req.once("drain", r));
          continue;
        }
        // One 1 MiB buffer is written again and again: 26 MiB of zeros takes 26 writes. Waiting
        // for drain keeps unsent data from piling up in the test process.
        for (let left = piece.zeros; left > 0 && !answered && !req.destroyed; left -= MiB)
          if (!req.write(chunk.subarray(0, Math.min(MiB, left))))
            await new Promise((r) => req.once("drain", r));
      }
      req.end();
    })();
  });
}

/** The stand-in's resident memory in MiB. */
function residentMiB(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
  // VmRSS is given in kB, so 204800 becomes 200 MiB. The /proc folder ties this test to Linux.
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

const storedJobs = () => {
  try {
    return readdirSync(join(dataDir, "jobs")).length;
  } catch {
    // A jobs folder that can't be read, such as one not yet made, counts as no jobs.
    return 0;
  }
};

let photo: Buffer;
beforeAll(async () => {
  photo = await testPicture(64, 64, "jpeg");
});

describe("refused uploads", () => {
  // Each entry holds a label, a builder of the pieces, the expected status and whether the closing
  // boundary is sent. The pieces are built inside a function because photo is still unset when
  // this table is made.
  const tries: [string, () => Piece[], number, boolean?][] = [
    [
      "a photo above the part limit",
      () => [partHead("user_img", "p.jpg", "image/jpeg"), { zeros: 26 * MiB }],
      413,
    ],
    [
      "more file parts than a start takes",
      () =>
        Array.from({ length: 8 }, (_, i) => [
          partHead(`extra_${i}`, `x${i}.bin`, "application/octet-stream"),
          Buffer.alloc(1024),
          Buffer.from("\r\n"),
        ]).flat(),
      413,
    ],
    [
      "extra parts that together pass the body limit",
      () =>
        Array.from({ length: 4 }, (_, i) => [
          partHead(`extra_${i}`, `x${i}.bin`, "application/octet-stream"),
          { zeros: 20 * MiB },
          Buffer.from("\r\n"),
        ]).flat(),
      413,
    ],
    [
      "a photo that is no picture",
      () => [partHead("user_img", "p.jpg", "image/jpeg"), Buffer.from("GIF8 not really")],
      415,
    ],
    [
      "a body cut off in its part",
      () => [partHead("user_img", "p.jpg", "image/jpeg"), photo.subarray(0, 100)],
      400,
      false,
    ],
    [
      "a body of no parts at all",
      () => [Buffer.from("this is not multipart data\r\n")],
      400,
      false,
    ],
  ];

  it.each(tries)(
    "%s: refused with its status, nothing kept",
    { timeout: 60_000 },
    async (_label, pieces, status, closed) => {
      const before = storedJobs();
      const answer = await send(pieces(), closed ?? true);
      expect(answer).toBe(status);
      expect(storedJobs()).toBe(before);
    },
  );

  it("takes a good photo after all that", { timeout: 30_000 }, async () => {
    expect(await send([partHead("user_img", "p.jpg", "image/jpeg"), photo])).toBe(200);
  });

  it("keeps its memory flat over eight large tries at once", { timeout: 120_000 }, async () => {
    // Picks entries by the word "limit" in their label, so renaming one changes this test. The two
    // matches alternate: four of 26 MiB and four of 80 MiB, 424 MiB in all.
    const large = tries.filter(([label]) => /limit/.test(label));
    const before = residentMiB();
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, residentMiB())), 50);
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => send(large[i % large.length]![1]())),
      );
      expect(answers.every((a) => a === 413 || a === "reset")).toBe(true);
      // Resets are accepted above, but a run of nothing but resets would not show that the server
      // refused by status.
      expect(answers.filter((a) => a === 413).length).toBeGreaterThan(0);
    } finally {
      clearInterval(watch);
    }
    // Eight tries send over 400 MB; the server holds no more than a small part of it.
    expect(peak - before).toBeLessThan(150);
  });
});
