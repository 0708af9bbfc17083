/*
 * Picks the local notifications implementation for the running platform and re-exports the types
 * and wall-time helper that callers use. The choice sits in a factory given to the slot, whose
 * getter and setter are the exported way to reach or replace it.
 */
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";
import { BrowserLocalNotifications } from "./browser_local_notifications";
import { CapacitorLocalNotifications } from "./capacitor_local_notifications";
import type { LocalNotificationsPlatform } from "./local_notifications_service";

export type {
  LocalNotificationsPlatform,
  NotificationAppearance,
  ScheduledNotification,
} from "./local_notifications_service";
export { nextWallTime } from "./zoned_time";

// Android: the Local Notifications plugin; the browser: the page's notifications.
const slot = platformSlot<LocalNotificationsPlatform>(() =>
  isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications(),
);
export const localNotificationsPlatform = slot.get;
export const setLocalNotificationsPlatform = slot.set;
