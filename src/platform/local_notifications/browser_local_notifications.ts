import {
  bySchedule,
  scheduledOf,
  type LocalNotificationRequest,
  type LocalNotificationsPlatform,
  type ScheduledNotification,
} from "./local_notifications_service";
import { wallClockOf, zonedTime } from "./zoned_time";

const storageKey = "platform.local_notifications.schedule";
/** The longest wait a browser timer takes. */
const maxTimerMs = 2 ** 31 - 1;

/** What the twin needs of the page: its clock, its store and the Notifications API. */
export interface NotificationHost {
  now(): number;
  load(): string | null;
  save(text: string): void;
  /** Shows a notification when the user allows them; false when not shown. */
  show(notification: ScheduledNotification): boolean;
}

const pageHost: NotificationHost = {
  now: () => Date.now(),
  load: () => localStorage.getItem(storageKey),
  save: (text) => localStorage.setItem(storageKey, text),
  show: (notification) => {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
    new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      icon: "/drawables/app_icon.svg",
      ...(notification.image ? { image: `/drawables/${notification.image}.png` } : {}),
    });
    return true;
  },
};

function isScheduled(value: unknown): value is ScheduledNotification {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === "number" &&
    typeof v.title === "string" &&
    typeof v.body === "string" &&
    typeof v.at === "string" &&
    Number.isFinite(Date.parse(v.at)) &&
    typeof v.daily === "boolean" &&
    typeof v.timeZone === "string" &&
    typeof v.channelId === "string"
  );
}

/** The same wall-clock time a day later in the notification's zone. */
function nextDay(notification: ScheduledNotification): ScheduledNotification {
  const clock = wallClockOf(new Date(notification.at), notification.timeZone);
  const at = zonedTime(notification.timeZone, { ...clock, day: clock.day + 1 });
  return { ...notification, at: at.toISOString() };
}

/**
 * The browser's twin of the device's notifications: it keeps the schedule in the page's
 * store, so it outlives a reload, and shows each notification that falls due while a page
 * of the app is open, through the Notifications API when the user allows it. Times that
 * passed while no page was open are not shown late: a one-shot notification goes, a daily
 * one moves to its next day.
 */
export class BrowserLocalNotifications implements LocalNotificationsPlatform {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(private readonly host: NotificationHost = pageHost) {}

  async initialize(_defaultIcon: string): Promise<void> {
    this.start();
  }

  async localTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.start();
    const kept = this.read().filter((n) => n.id !== request.id);
    this.write([...kept, scheduledOf(request)]);
    this.arm();
  }

  async cancel(id: number): Promise<void> {
    this.start();
    this.write(this.read().filter((n) => n.id !== id));
    this.arm();
  }

  async pending(): Promise<ScheduledNotification[]> {
    this.start();
    return this.read();
  }

  /** The first use drops or moves what fell due while no page was open, then waits. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.deliverDue(false);
    this.arm();
  }

  private read(): ScheduledNotification[] {
    let list: unknown;
    try {
      list = JSON.parse(this.host.load() ?? "[]");
    } catch {
      return [];
    }
    return Array.isArray(list) ? list.filter(isScheduled).sort(bySchedule) : [];
  }

  private write(list: readonly ScheduledNotification[]): void {
    this.host.save(JSON.stringify([...list].sort(bySchedule)));
  }

  /** Handles every notification whose time has come: shown when `show`, then gone or moved. */
  private deliverDue(show: boolean): void {
    const now = this.host.now();
    let changed = false;
    const next: ScheduledNotification[] = [];
    for (const notification of this.read()) {
      if (Date.parse(notification.at) > now) {
        next.push(notification);
        continue;
      }
      changed = true;
      if (show) this.host.show(notification);
      if (!notification.daily) continue;
      let moved = nextDay(notification);
      while (Date.parse(moved.at) <= now) moved = nextDay(moved);
      next.push(moved);
    }
    if (changed) this.write(next);
  }

  /** Waits for the soonest notification. */
  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const soonest = this.read()[0];
    if (!soonest) return;
    const wait = Math.min(maxTimerMs, Math.max(0, Date.parse(soonest.at) - this.host.now()));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deliverDue(true);
      this.arm();
    }, wait);
  }
}
