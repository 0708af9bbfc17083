/*
 * Sends token, topic and launch message requests over HTTP, and turns the events of one
 * EventSource into listener calls. The token comes first: the stream opens only once a token is
 * held, and topic calls wait for it. Token refreshes and messages share that stream, and each
 * message is routed to the opened listeners, the background handler or the foreground listeners.
 * The launch message takes a path of its own, a read that may start early and is handed out once.
 */
import { EarlyRequest, takePageRequest } from "../early_request";
import { fetchWithTimeout, randomId, serviceOrigin } from "../service_origin";
import type { MessagingPlatform, RemoteMessage, Unsubscribe } from "./messaging_service";

/**
 * The installation id is found again by this key; under another key the browser would count as a
 * new installation.
 */
const INSTALLATION_KEY = "platform.messaging.installation";

/**
 * Messaging over the stand-in's messaging service: the token is issued per
 * installation, messages and token refreshes arrive over one event stream.
 */
export class BrowserMessaging implements MessagingPlatform {
  private token: string | null = null;
  private stream: EventSource | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(m: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(m: RemoteMessage) => void>();
  private backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null = null;
  private autoInit = true;
  /**
   * Set by the first `getInitialMessage` and not reset; it also turns later prefetches into
   * no-ops.
   */
  private initialTaken = false;
  private readonly initialRead = new EarlyRequest<RemoteMessage | null>(60_000);
  private tokenRequest: Promise<string | null> | null = null;

  private installationId(): string {
    let id = localStorage.getItem(INSTALLATION_KEY);
    if (!id) {
      id = randomId();
      localStorage.setItem(INSTALLATION_KEY, id);
    }
    return id;
  }

  /** The installation's token; callers that ask at the same time share one request. */
  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    // The field is cleared on failure as well as success, so the next call after a failed request
    // sends a new one instead of receiving the old rejection.
    this.tokenRequest ??= this.requestToken().finally(() => (this.tokenRequest = null));
    return this.tokenRequest;
  }

  private async requestToken(): Promise<string | null> {
    const response = await fetchWithTimeout(`${serviceOrigin()}/svc/messaging/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ installationId: this.installationId() }),
    });
    if (!response.ok) throw new Error(`messaging token request failed: ${response.status}`);
    const body = (await response.json()) as { token?: string };
    this.token = body.token ?? null;
    // Needs the token stored above, since `openStream` returns at once without one.
    this.openStream();
    return this.token;
  }

  private openStream(): void {
    // Keeps at most one stream. Where EventSource does not exist the token is still handed out,
    // but nothing arrives.
    if (this.stream || !this.token || typeof EventSource === "undefined") return;
    const url = `${serviceOrigin()}/svc/messaging/stream?token=${encodeURIComponent(this.token)}`;
    const stream = new EventSource(url);
    this.stream = stream;
    stream.addEventListener("token", (event) => {
      const next = (JSON.parse((event as MessageEvent).data) as { token: string }).token;
      this.token = next;
      // The stream's address carries the token, so a new token needs a new stream. The field must
      // be null before `openStream` runs, or its guard would return early and leave only the
      // closed stream.
      stream.close();
      this.stream = null;
      this.openStream();
      // Loops over a copy, so a listener may subscribe or unsubscribe during the call; one added
      // now first hears the next token.
      for (const l of [...this.tokenListeners]) l(next);
    });
    stream.addEventListener("message", (event) => {
      const payload = JSON.parse((event as MessageEvent).data) as RemoteMessage & {
        opened?: boolean;
      };
      // `opened` only steers the routing and is taken out, so listeners receive a plain message.
      const { opened, ...message } = payload;
      // A tapped message goes to the opened listeners whatever the page's visibility. Of the rest,
      // the background handler gets those that arrive while the page is hidden; with no handler
      // set, they go to the foreground listeners even then.
      if (opened) for (const l of [...this.openedListeners]) l(message);
      else if (document.visibilityState === "hidden" && this.backgroundHandler) {
        void this.backgroundHandler(message);
      } else for (const l of [...this.messageListeners]) l(message);
    });
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    // Asks for a token because that opens the stream, without which no message would arrive. A
    // failure is dropped here, and a later `getToken` tries again.
    void this.getToken().catch(() => undefined);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.initialTaken) return null;
    // Set before the read begins, so a second caller gets null even while the first is still
    // waiting.
    this.initialTaken = true;
    return this.initialRead.take() ?? this.readInitialMessage();
  }

  prefetchInitialMessage(): void {
    if (!this.initialTaken) this.initialRead.send(() => this.readInitialMessage());
  }

  private async readInitialMessage(): Promise<RemoteMessage | null> {
    const url = `${serviceOrigin()}/svc/messaging/initial?installationId=${encodeURIComponent(this.installationId())}`;
    // The first read may take the one the page sent at its start.
    const response = await (takePageRequest("initial", url, 10000) ?? fetchWithTimeout(url));
    // A refused read counts as "no launch message", whereas refused token and topic requests
    // throw.
    if (!response.ok) return null;
    const body = (await response.json()) as { message: RemoteMessage | null };
    return body.message;
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  get autoInitEnabled(): boolean {
    return this.autoInit;
  }

  private async topic(action: "subscribe" | "unsubscribe", topic: string): Promise<void> {
    // May be the first call to need a token, in which case it also opens the stream.
    const token = await this.getToken();
    const response = await fetchWithTimeout(`${serviceOrigin()}/svc/messaging/topics/${action}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token, topic }),
    });
    if (!response.ok) throw new Error(`topic ${action} failed: ${response.status}`);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topic("subscribe", topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topic("unsubscribe", topic);
  }

  async getNotificationSettings(): Promise<"granted" | "denied" | "default"> {
    return typeof Notification === "undefined" ? "denied" : Notification.permission;
  }

  async requestPermission(): Promise<"granted" | "denied" | "default"> {
    if (typeof Notification === "undefined") return "denied";
    // The user is asked only while the choice is still open; an earlier grant or denial is
    // returned as it stands.
    if (Notification.permission !== "default") return Notification.permission;
    return Notification.requestPermission();
  }
}
