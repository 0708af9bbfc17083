import { LocalNotifications } from "@capacitor/local-notifications";
import { noAndroidImplementation, reportNoAndroidImplementation } from "../no_android";
import type { MessagingPlatform, RemoteMessage, Unsubscribe } from "./messaging_service";

const service = "The messaging service";

type NotificationAnswer = "granted" | "denied" | "default";

/** The notification permission's state as the messaging service words it. */
function answerOf(state: string): NotificationAnswer {
  return state === "granted" ? "granted" : state === "denied" ? "denied" : "default";
}

/**
 * Android: the messaging service (token, pushes, topics) has no Android implementation; those
 * calls fail, and listeners are never called. The notification permission is the system's
 * own and goes through the Local Notifications plugin.
 */
export class AndroidMessaging implements MessagingPlatform {
  constructor(
    private readonly notifications: Pick<
      typeof LocalNotifications,
      "checkPermissions" | "requestPermissions"
    > = LocalNotifications,
  ) {}

  getToken(): Promise<string | null> {
    return Promise.reject(noAndroidImplementation(service));
  }
  onTokenRefresh(): Unsubscribe {
    return this.noListener();
  }
  onMessage(): Unsubscribe {
    return this.noListener();
  }
  onMessageOpenedApp(): Unsubscribe {
    return this.noListener();
  }
  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.reject(noAndroidImplementation(service));
  }
  prefetchInitialMessage(): void {}
  onBackgroundMessage(): void {
    reportNoAndroidImplementation(service);
  }
  setAutoInitEnabled(): Promise<void> {
    return Promise.reject(noAndroidImplementation(service));
  }
  subscribeToTopic(): Promise<void> {
    return Promise.reject(noAndroidImplementation(service));
  }
  unsubscribeFromTopic(): Promise<void> {
    return Promise.reject(noAndroidImplementation(service));
  }
  async getNotificationSettings(): Promise<NotificationAnswer> {
    return answerOf((await this.notifications.checkPermissions()).display);
  }
  async requestPermission(): Promise<NotificationAnswer> {
    return answerOf((await this.notifications.requestPermissions()).display);
  }

  private noListener(): Unsubscribe {
    reportNoAndroidImplementation(service);
    return () => {};
  }
}
