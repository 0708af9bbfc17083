/*
 * Runs the fetch downloader on fake timers against a scripted `fetch`, whose delays decide which
 * of the two time-outs fires. Each test looks at the outcome and at what reached the files double,
 * because a failed download must leave no file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { DownloadTimeoutError } from "./downloader_service";
import { FetchDownloader } from "./fetch_downloader";

const timeouts = { sendTimeoutMs: 1000, receiveTimeoutMs: 500 };

/** A fetch whose reply comes after `headMs`, then sends `pieces` `gapMs` apart. */
function fakeFetch(headMs: number, pieces: string[], gapMs: number, status = 200) {
  return vi.fn((_url: URL, init: RequestInit) => {
    const signal = init.signal!;
    return new Promise<Response>((resolve, reject) => {
      const aborted = () => new DOMException("aborted", "AbortError");
      // Once the reply has been resolved this rejection has no effect; from then on an abort
      // reaches the reader through the body stream's own listener.
      signal.addEventListener("abort", () => reject(aborted()));
      setTimeout(() => {
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener("abort", () => controller.error(aborted()));
            const next = () => {
              // The abort has already put the stream in error, and enqueueing or closing it after
              // that would throw inside the timer.
              if (signal.aborted) return;
              if (sent === pieces.length) return controller.close();
              controller.enqueue(new TextEncoder().encode(pieces[sent++]));
              setTimeout(next, gapMs);
            };
            next();
          },
        });
        resolve(new Response(body, { status }));
      }, headMs);
    });
  });
}

async function run(fetch: ReturnType<typeof fakeFetch>): Promise<unknown> {
  vi.stubGlobal("fetch", fetch);
  // Both outcomes become plain values before the clock moves, so a rejection during the advance
  // already has a handler.
  const done = new FetchDownloader().download("/media/v.mp4", "/external/v.mp4", timeouts).then(
    () => "saved",
    (error: unknown) => error,
  );
  await vi.advanceTimersByTimeAsync(10_000);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the downloader", () => {
  it("writes a reply that keeps coming within the receive time-out, however long in all", async () => {
    // The head comes at 900 ms, within the 1000 allowed, and the gaps of 400 stay under 500. The
    // body closes at 2500 ms, longer than either limit, which passes only because each piece
    // restarts the timer.
    expect(await run(fakeFetch(900, ["ab", "cd", "ef", "gh"], 400))).toBe("saved");
    expect(new TextDecoder().decode(doubles.files.files.get("/external/v.mp4"))).toBe("abcdefgh");
  });

  // The first row's head would come at 1100 ms, past the 1000 limit. In the second, "ab" arrives
  // at once but "cd" is due 600 ms later, past the 500 limit, so a partly received body must not
  // be written either.
  it.each([
    ["a reply that does not come in time", fakeFetch(1100, ["ab"], 0), "send"],
    ["a reply that goes quiet", fakeFetch(0, ["ab", "cd"], 600), "receive"],
  ])("fails on %s and writes nothing", async (_label, fetch, phase) => {
    const error = await run(fetch);
    expect(error).toBeInstanceOf(DownloadTimeoutError);
    expect((error as DownloadTimeoutError).phase).toBe(phase);
    expect(doubles.files.files.size).toBe(0);
  });

  it("fails on a status other than 200", async () => {
    expect(String(await run(fakeFetch(0, ["nope"], 0, 404)))).toContain("Download failed: 404");
    expect(doubles.files.files.size).toBe(0);
  });
});
