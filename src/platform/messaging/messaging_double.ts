/*
 * Answers the app's messaging calls from public fields that a test sets, and records some of what
 * the app asked for. Nothing arrives by itself: `refreshToken`, `deliver` and `open` call the
 * subscribed listeners synchronously, in the order they were added, so a test can check the
 * effects of synchronous listeners right after the call.
 */
import type { MessagingPlatform, RemoteMessage, Unsubscribe } from "./messaging_service";

/** A messaging service for tests: tokens, messages and topic calls are driven by hand. */
export class MessagingDouble implements MessagingPlatform {
  token: string | null = "test-token";
  /**
   * While set, every `getToken` rejects with it; set it back to null to let calls succeed again.
   */
  tokenError: Error | null = null;
  topicError: Error | null = null;
  initialMessage: RemoteMessage | null = null;
  /**
   * Stays null until the app makes the choice, which lets a test tell "not asked" from "switched
   * off".
   */
  autoInit: boolean | null = null;
  /**
   * The topics subscribed at present, not a log of calls: subscribing twice leaves one entry, and
   * unsubscribing removes it.
   */
  topics = new Set<string>();
  /**
   * Kept for the test to call itself; `deliver` reaches only the foreground listeners.
   */
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null = null;
  permission: "granted" | "denied" | "default" = "granted";
  private readonly tokenListeners = new Set<(t: string) => void>();
  private readonly messageListeners = new Set<(m: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(m: RemoteMessage) => void>();

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  prefetchInitialMessage(): void {}
  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Cleared as it is read, so a second call gives null until the test sets another message.
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // Thrown before the set changes, so a failed call leaves `topics` as it was.
    if (this.topicError) throw this.topicError;
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.topicError) throw this.topicError;
    this.topics.delete(topic);
  }
  /** "settings" and "request", in the order the app asked. */
  readonly permissionCalls: string[] = [];
  /** Holds the answer to the permission request until resolved, when set. */
  permissionAnswer: Promise<void> | null = null;
  async getNotificationSettings(): Promise<"granted" | "denied" | "default"> {
    this.permissionCalls.push("settings");
    return this.permission;
  }
  async requestPermission(): Promise<"granted" | "denied" | "default"> {
    // Recorded before the wait, so a test can see the request while the answer is held back.
    // `permission` is read after the wait and may be changed until then.
    this.permissionCalls.push("request");
    if (this.permissionAnswer) await this.permissionAnswer;
    return this.permission;
  }

  /** Drives a token refresh. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  /** Delivers a foreground message. */
  deliver(message: RemoteMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  /** Delivers a message whose notification the user tapped. */
  open(message: RemoteMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}
