import type { BroadcastStream } from "#/core/controller/app_provider";

/**
 * The process-wide result history. It holds whether there are results the user has not
 * looked at yet; `unreadStream` tells every change of that flag.
 */
export class NotificationRepository {
  private static _instance: NotificationRepository | null = null;
  private _unread = false;
  private readonly listeners = new Set<(unread: boolean) => void>();

  static get instance(): NotificationRepository {
    return (NotificationRepository._instance ??= new NotificationRepository());
  }

  /** Drops the single object (tests). */
  static reset(): void {
    NotificationRepository._instance = null;
  }

  get unread(): boolean {
    return this._unread;
  }

  readonly unreadStream: BroadcastStream<boolean> = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  /** Marks the history as having results not looked at yet. */
  markUnread(): void {
    this.setUnread(true);
  }

  markNotificationsAsRead(): void {
    this.setUnread(false);
  }

  private setUnread(value: boolean): void {
    this._unread = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
