import { RemoteValues } from "#/core/data_values/remote_values";
import { BroadcastStream, type EventStream } from "#/core/utils/broadcast_stream";
import type { NotificationMessageModel } from "./notification_models";

/**
 * The result history of this run, held in memory: the list, whether a load brought
 * an unread item since the bell was last tapped, and whether it was fetched yet.
 */
export class NotificationRepository {
  private static _instance: NotificationRepository | null = null;

  static get instance(): NotificationRepository {
    return (NotificationRepository._instance ??= new NotificationRepository());
  }

  /** The cached history, in the server's order. */
  notifications: NotificationMessageModel[] = [];
  hasUnread = false;
  /** Fetched in this run; set by the loaders after a successful load. */
  isLoaded = false;
  private readonly unread = new BroadcastStream<boolean>();
  private readonly list = new BroadcastStream<NotificationMessageModel[]>();

  /** Each change of the list, as a copy. */
  get stream(): EventStream<NotificationMessageModel[]> {
    return this.list;
  }

  /** Each change of the unread flag. */
  get unreadStream(): EventStream<boolean> {
    return this.unread;
  }

  setNotifications(items: readonly NotificationMessageModel[]): void {
    this.notifications = [...items];
    this.list.add([...this.notifications]);
  }

  /** Removes every item whose request id is among `requestIds`. */
  removeNotifications(requestIds: readonly string[]): void {
    const gone = new Set(requestIds);
    this.notifications = this.notifications.filter((item) => !gone.has(item.requestId));
    this.list.add([...this.notifications]);
  }

  markNotificationsAsRead(): void {
    this.hasUnread = false;
    this.unread.add(false);
  }

  markNotificationsAsUnRead(): void {
    this.hasUnread = true;
    this.unread.add(true);
  }

  /** @internal A fresh repository (tests). */
  static resetForTests(): void {
    NotificationRepository._instance = null;
  }
}

const hourMs = 3_600_000;

/** Which history items are still offered: those with a whole hour of their window left. */
export class NotificationHelper {
  /** Whole hours left of the window of `showNotificationHourlyvalue` hours after `sent`. */
  static hoursLeft(sent: Date, now: Date = new Date()): number {
    const left = sent.getTime() + RemoteValues.showNotificationHourlyvalue * hourMs - now.getTime();
    return left < 0 ? 0 : Math.floor(left / hourMs);
  }

  static isNotificationWithInTimeLine(sent: Date, now: Date = new Date()): boolean {
    const hours = NotificationHelper.hoursLeft(sent, now);
    return hours >= 1 && hours <= RemoteValues.showNotificationHourlyvalue;
  }
}
