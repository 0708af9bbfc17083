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
