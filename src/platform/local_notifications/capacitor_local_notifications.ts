/*
 * Turns the app's notification requests into Local Notifications plugin calls. Scheduling first
 * makes sure the channel exists, then hands over either a fixed time or a daily clock match, and
 * last keeps a record of the request. Listing takes the plugin's pending notifications as the
 * truth and uses those records to fill in what the plugin does not return.
 */
import { LocalNotifications, type Schedule } from "@capacitor/local-notifications";
import {
  bySchedule,
  scheduledOf,
  type LocalNotificationRequest,
  type LocalNotificationsPlatform,
  type NotificationChannel,
  type ScheduledNotification,
} from "./local_notifications_service";
import { wallClockOf } from "./zoned_time";

/** A resource name as the plugin takes it: "@drawable/ic_notification" is "ic_notification". */
const resourceName = (name: string) => name.replace(/^@\w+\//, "");

/**
 * The device's notifications through the Local Notifications plugin. A daily notification
 * is a calendar match on its wall-clock time, which the device keeps in its own zone.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  /**
   * Ids of channels created by this instance, so each is created once.
   */
  private readonly channels = new Set<string>();
  /**
   * Held in memory only, by notification id; a new instance starts empty and `pending` then falls
   * back to the plugin's data.
   */
  private readonly records = new Map<number, ScheduledNotification>();

  async initialize(_defaultIcon: string): Promise<void> {
    // The plugin needs no set-up; its default icon is the launcher icon of the native project.
  }

  async localTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  }

  private async channel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: true,
    });
    // Marked only after the plugin succeeded, so a failed creation is tried again by the next
    // schedule.
    this.channels.add(channel.id);
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    const { appearance } = request;
    await this.channel(appearance.channel);
    let schedule: Schedule = { at: request.at, allowWhileIdle: true };
    if (request.daily) {
      // The clock is read in the request's zone: 07:00 UTC in winter for "Europe/Berlin" gives
      // hour 8.
      const clock = wallClockOf(request.at, request.timeZone);
      schedule = {
        on: { hour: clock.hour, minute: clock.minute, second: clock.second },
        allowWhileIdle: true,
      };
    }
    const picture = appearance.bigPicture;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          schedule,
          channelId: appearance.channel.id,
          smallIcon: resourceName(appearance.smallIcon),
          ...(picture ? { largeIcon: picture.image, summaryText: picture.summary } : {}),
        },
      ],
    });
    // Recorded after the plugin accepted it; a rejected schedule leaves the earlier record in
    // place.
    this.records.set(request.id, scheduledOf(request));
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    this.records.delete(id);
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    // Without a record, a notification lacking a fixed time gets the 1970 epoch and so sorts
    // first, and a clock match marks it as daily.
    return notifications
      .map(
        (n): ScheduledNotification =>
          this.records.get(n.id) ?? {
            id: n.id,
            title: n.title,
            body: n.body,
            at: (n.schedule?.at ?? new Date(0)).toISOString(),
            daily: n.schedule?.on !== undefined,
            timeZone: "",
            channelId: "",
          },
      )
      .sort(bySchedule);
  }
}
