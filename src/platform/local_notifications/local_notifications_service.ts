/** A channel notifications are posted on; importance runs from 1 (least) to 5 (most). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance: 1 | 2 | 3 | 4 | 5;
}

/** How a notification is drawn. */
export interface NotificationAppearance {
  readonly channel: NotificationChannel;
  /** The status-bar icon, as a resource name ("@drawable/ic_notification"). */
  readonly smallIcon: string;
  /** Big-picture style: a drawable of the app shown large, with a summary line. */
  readonly bigPicture?: { readonly image: string; readonly summary: string };
}

/** A notification to deliver at `at`, once or every day. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** Repeats every day at the wall-clock time `at` has in `timeZone`. */
  readonly daily: boolean;
  readonly timeZone: string;
  readonly appearance: NotificationAppearance;
}

/** A notification waiting for its time, as the service keeps it. */
export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The next delivery, as an ISO-8601 UTC time. */
  readonly at: string;
  readonly daily: boolean;
  readonly timeZone: string;
  readonly channelId: string;
  /** The big picture's drawable, when it has one. */
  readonly image?: string;
}

/** The device's local notifications. */
export interface LocalNotificationsPlatform {
  /** Readies the service; `defaultIcon` is the icon of notifications that name none. */
  initialize(defaultIcon: string): Promise<void>;
  /** The device's time-zone name ("Europe/Berlin"). */
  localTimeZone(): Promise<string>;
  /** Schedules `request`; it replaces a waiting notification with the same id. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notifications waiting for their time, soonest first. */
  pending(): Promise<ScheduledNotification[]>;
}

/** The record the service keeps of a request. */
export function scheduledOf(request: LocalNotificationRequest): ScheduledNotification {
  const picture = request.appearance.bigPicture;
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    at: request.at.toISOString(),
    daily: request.daily,
    timeZone: request.timeZone,
    channelId: request.appearance.channel.id,
    ...(picture ? { image: picture.image } : {}),
  };
}

/** Soonest first; equal times by id. */
export function bySchedule(a: ScheduledNotification, b: ScheduledNotification): number {
  return Date.parse(a.at) - Date.parse(b.at) || a.id - b.id;
}
