/**
 * A request sent ahead of the step that needs it: the entry point sends the start's first
 * calls beside the first frame, and the step that makes the call later takes the reply that
 * is on its way instead of waiting a round trip of its own. A reply serves one step only,
 * and only while it is recent; a failed early request rejects only if a step takes it.
 */
export class EarlyRequest<T> {
  private early: { sentAt: number; reply: Promise<T> } | null = null;

  constructor(private readonly lifetimeMs: number) {}

  /** Sends `request` now, unless a recent one is already on its way (a stale one is dropped). */
  send(request: () => Promise<T>): void {
    if (this.early && this.isRecent(this.early.sentAt)) return;
    const reply = request();
    reply.catch(() => {});
    this.early = { sentAt: Date.now(), reply };
  }

  /** The early reply, once, while it is recent; else null (the caller sends its own). */
  take(): Promise<T> | null {
    const early = this.early;
    this.early = null;
    return early && this.isRecent(early.sentAt) ? early.reply : null;
  }

  private isRecent(sentAt: number): boolean {
    return Date.now() - sentAt < this.lifetimeMs;
  }
}

/** A start call the page's own script sent before the app's code arrived (see index.html's build). */
interface PageRequest {
  url: string;
  reply: Promise<Response>;
  /** performance.now() when it was sent. */
  sentAt: number;
  abort: () => void;
}

declare global {
  interface Window {
    __startRequests?: Record<string, PageRequest | undefined>;
  }
}

/** How long after it was sent the page's request may stand for a call of the app. */
const pageRequestLifetimeMs = 60_000;

/**
 * The reply to the call named `name` that the page sent at its start, when it went to `url`
 * and is recent; else null, and the caller sends its own (a request to another address is
 * stopped). Taken once. As with `fetchWithTimeout`, the body is read into memory and
 * `timeoutMs`, counted from now, covers it; a time-out rejects like a network failure.
 */
export function takePageRequest(
  name: string,
  url: string,
  timeoutMs: number,
): Promise<Response> | null {
  const sent = typeof window === "undefined" ? undefined : window.__startRequests?.[name];
  if (!sent) return null;
  delete window.__startRequests![name];
  if (sent.url !== url || performance.now() - sent.sentAt >= pageRequestLifetimeMs) {
    sent.abort();
    return null;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      sent.abort();
      reject(new Error(`Timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const reply = sent.reply.then(inMemory);
  const result = Promise.race([reply, timedOut]).finally(() => clearTimeout(timer));
  reply.catch(() => {});
  return result;
}

/** `response` with its body read into memory. */
export async function inMemory(response: Response): Promise<Response> {
  const body = await response.arrayBuffer();
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
