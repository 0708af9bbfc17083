import { fetchWithTimeout, serviceOrigin } from "../service_origin";

/** One record sent to the stand-in's collector. */
export interface CollectedRecord {
  kind: "event" | "screen_view" | "error" | "app_event" | "setting";
  name: string;
  params?: Record<string, unknown>;
  ts: number;
}

const FLUSH_DELAY_MS = 1000;
const MAX_BATCH = 50;

/**
 * Batches analytics, crash and app-event records and posts them to the collector.
 * A failed post keeps its records for the next flush; a page being hidden flushes
 * with a beacon so nothing is lost on close.
 */
class Collector {
  private queue: CollectedRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;

  constructor(private readonly endpoint = () => `${serviceOrigin()}/svc/collector`) {}

  add(record: CollectedRecord): void {
    this.queue.push(record);
    this.listen();
    if (this.queue.length >= MAX_BATCH) void this.flush();
    else if (!this.timer) this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
  }

  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.queue.length === 0) return;
    const batch = this.queue.splice(0, this.queue.length);
    try {
      const response = await fetchWithTimeout(this.endpoint(), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ records: batch }),
      });
      if (!response.ok) throw new Error(`collector answered ${response.status}`);
    } catch {
      this.queue.unshift(...batch);
    }
  }

  private listen(): void {
    if (this.listening || typeof document === "undefined") return;
    this.listening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState !== "hidden" || this.queue.length === 0) return;
      const batch = this.queue.splice(0, this.queue.length);
      const body = JSON.stringify({ records: batch });
      if (
        !navigator.sendBeacon?.(this.endpoint(), new Blob([body], { type: "application/json" }))
      ) {
        this.queue.unshift(...batch);
      }
    });
  }
}

export const collector = new Collector();
