/** A push message as the app sees it. */
export interface RemoteMessage {
  /** Absent for some messages. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
  sentTime?: number;
}

export type Unsubscribe = () => void;

/** Cloud messaging, as the app uses it. */
export interface MessagingPlatform {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Starts reading the launch message now (at boot), for `getInitialMessage` later. */
  prefetchInitialMessage(): void;
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Whether notifications may be shown now, without asking the user. */
  getNotificationSettings(): Promise<"granted" | "denied" | "default">;
  requestPermission(): Promise<"granted" | "denied" | "default">;
}
