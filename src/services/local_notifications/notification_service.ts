import { prefs } from "#/core/app_utils/local_storage";
import { debugPrint } from "#/core/utils/debug_print";
import {
  localNotificationsPlatform,
  nextWallTime,
  type LocalNotificationsPlatform,
  type NotificationAppearance,
} from "#/platform/local_notifications";

/** The daily promotion's id; scheduling it again replaces the one before. */
export const dailyNotificationId = 999;
/** Local time of the daily promotion. */
const dailyHour = 10;

/** One text of the daily promotion and the drawable shown with it. */
export interface DailyMessage {
  readonly message: string;
  readonly image: string;
}

const dailyMessages: readonly DailyMessage[] = Object.freeze([
  { message: "🎨 Turn your photo into a oil painting masterpiece!", image: "notify_1" },
  { message: "💋 Create a magical kiss moment!", image: "notify_2" },
  { message: "🎬 Swap faces in videos — see yourself in action!", image: "notify_3" },
  { message: "🎉 Create unforgettable birthday wishes with your photos!", image: "notify_4" },
  { message: "💖 Make beautiful anniversary memories in just one tap!", image: "notify_5" },
  { message: "🎁 You’ve got FREE credits claim now!", image: "notify_6" },
]);

/** `value` modulo `n`, never negative. */
const modulo = (value: number, n: number) => ((value % n) + n) % n;

let ready: { plugin: LocalNotificationsPlatform; zone: Promise<string> } | null = null;

/**
 * Readies the notifications layer once per run, for whichever service comes first: the
 * device's time zone becomes the local zone, then the plugin is set up. Resolves to the
 * zone's name. A failed set-up is tried again by the next caller.
 */
export function localNotificationsReady(): Promise<string> {
  const plugin = localNotificationsPlatform();
  if (ready?.plugin === plugin) return ready.zone;
  const zone = (async () => {
    const name = await plugin.localTimeZone();
    await plugin.initialize("@mipmap/ic_launcher");
    return name;
  })();
  const attempt = { plugin, zone };
  ready = attempt;
  zone.catch(() => {
    if (ready === attempt) ready = null;
  });
  return zone;
}

/** The daily promotion at 10:00 local time, whose text moves on at each scheduling. */
export class NotificationService {
  readonly plugin: LocalNotificationsPlatform = localNotificationsPlatform();
  readonly messages: readonly DailyMessage[] = dailyMessages;
  isInitialized = false;

  async initNotification(): Promise<void> {
    if (this.isInitialized) return;
    await localNotificationsReady();
    this.isInitialized = true;
    debugPrint("[NotiService] Initialized notification plugin");
  }

  /**
   * Schedules the promotion for the next 10:00 (today's while it is not past), repeating
   * daily with the stored text, and moves the stored index on by one.
   */
  async scheduleDailyRotatingNotification(): Promise<void> {
    const zone = await localNotificationsReady();
    const stored = await this._getCurrentIndex();
    const index = modulo(stored, this.messages.length);
    const { message, image } = this.messages[index];
    const at = nextWallTime(new Date(), zone, dailyHour);
    await this.plugin.schedule({
      id: dailyNotificationId,
      title: "",
      body: message,
      at,
      daily: true,
      timeZone: zone,
      appearance: this._notificationDetailsWithImage(image, message),
    });
    debugPrint(
      `[Daily Rotating] Scheduled notification at ${at.toISOString()} with index ${index}: ${message}`,
    );
    await this._updateIndex(stored + 1);
  }

  async _getCurrentIndex(): Promise<number> {
    return (await prefs.getInt("daily_notif_index")) ?? 0;
  }

  async _updateIndex(index: number): Promise<void> {
    const next = modulo(index, this.messages.length);
    await prefs.setInt("daily_notif_index", next);
    debugPrint(`[NotiService] Updated next index to ${next}`);
  }

  _notificationDetailsWithImage(image: string, message: string): NotificationAppearance {
    return {
      channel: { id: "daily_channel_id", name: "Daily Notification", importance: 5 },
      smallIcon: "@drawable/ic_notification",
      bigPicture: { image, summary: message },
    };
  }
}
