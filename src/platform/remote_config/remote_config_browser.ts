import { EarlyRequest, takePageRequest } from "../early_request";
import { fetchWithTimeout, serviceOrigin } from "../service_origin";
import { BrowserSealedStorage, type SealedStorage } from "./sealed_storage";
import {
  ActivatedRemoteConfig,
  type RemoteConfigPlatform,
  type RemoteConfigSettings,
  type RemoteDefault,
} from "./remote_config_service";

/** The early request's own time-out, and how long its reply may stand for a fetch of the start. */
const earlyRequestTimeoutMs = 60_000;
const earlyReplyLifetimeMs = 60_000;

/**
 * Remote configuration over the stand-in's `GET /svc/remote-config`. The activated values
 * live in memory; the last fetched document is kept on the device only sealed (it carries
 * the signing key), for starts whose fetch fails. A failed fetch keeps the values
 * activated before it.
 */
export class BrowserRemoteConfig extends ActivatedRemoteConfig implements RemoteConfigPlatform {
  private settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
  };
  private lastFetchAt: number | null = null;
  private readonly early = new EarlyRequest<Response>(earlyReplyLifetimeMs);

  constructor(
    private readonly origin: () => string = serviceOrigin,
    private readonly lastGood: SealedStorage = new BrowserSealedStorage("remote-config"),
  ) {
    super();
  }

  ensureInitialized(): void {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.values.setDefaults(defaults);
  }

  prefetch(): void {
    this.early.send(() => this.request(earlyRequestTimeoutMs));
    // Read beside the start: a returning user's calls sent ahead are made of it.
    this.lastGood.prepare();
  }

  /** The fetch of the document; the first may take the one the page sent at its start. */
  private request(timeoutMs: number): Promise<Response> {
    const url = `${this.origin()}/svc/remote-config`;
    return (
      takePageRequest("config", url, timeoutMs) ??
      fetchWithTimeout(
        url,
        { headers: { accept: "application/json" }, cache: "no-store" },
        timeoutMs,
      )
    );
  }

  /**
   * The reply for a fetch starting now: the early request's while it is recent (still bound
   * by the fetch time-out, counted from now), else a request of its own; an early request
   * that failed is sent again.
   */
  private async reply(): Promise<Response> {
    const early = this.early.take();
    if (early) {
      const timeoutMs = this.settings.fetchTimeoutMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<"timeout">((resolve) => {
        timer = setTimeout(() => resolve("timeout"), timeoutMs);
      });
      try {
        const first = await Promise.race([early.catch(() => null), timedOut]);
        if (first === "timeout") throw new Error(`Timed out after ${timeoutMs} ms`);
        if (first) return first;
      } finally {
        clearTimeout(timer);
      }
    }
    return this.request(this.settings.fetchTimeoutMs);
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    if (this.lastFetchAt !== null && now - this.lastFetchAt < this.settings.minimumFetchIntervalMs)
      return false;
    const response = await this.reply();
    if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
    const body = (await response.json()) as { parameters?: unknown };
    const parameters = body?.parameters;
    if (typeof parameters !== "object" || parameters === null || Array.isArray(parameters))
      throw new Error("Remote config fetch answered no parameters");
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(parameters as Record<string, unknown>))
      texts[key] = typeof value === "string" ? value : JSON.stringify(value);
    this.values.activate(texts);
    this.lastFetchAt = now;
    // Kept in the background; when it cannot be kept, the fetched values are active all the same.
    this.lastGood.write(JSON.stringify(texts)).catch(() => {});
    return true;
  }

  async activateLastGood(): Promise<boolean> {
    const texts = await this.readLastGood();
    if (!texts) return false;
    this.values.activate(texts);
    return true;
  }

  async readLastGood(): Promise<Record<string, string> | null> {
    const text = await this.lastGood.read();
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>))
      if (typeof value === "string") texts[key] = value;
    return texts;
  }
}
