import {
  bySchedule,
  scheduledOf,
  type LocalNotificationRequest,
  type LocalNotificationsPlatform,
  type ScheduledNotification,
} from "./local_notifications_service";

/** Local notifications for tests: what is scheduled, in the order of the calls. */
export class LocalNotificationsDouble implements LocalNotificationsPlatform {
  timeZone = "UTC";
  /** Every initialisation, with its default icon. */
  readonly initializations: string[] = [];
  /** Every call, as "schedule 999" or "cancel 2001". */
  readonly calls: string[] = [];
  readonly requests = new Map<number, LocalNotificationRequest>();
  /** Fails the next initialisations while set. */
  initializeError: Error | null = null;

  async initialize(defaultIcon: string): Promise<void> {
    if (this.initializeError) throw this.initializeError;
    this.initializations.push(defaultIcon);
  }
  async localTimeZone(): Promise<string> {
    return this.timeZone;
  }
  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    this.requests.set(request.id, request);
  }
  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.requests.delete(id);
  }
  async pending(): Promise<ScheduledNotification[]> {
    return [...this.requests.values()].map(scheduledOf).sort(bySchedule);
  }
}
