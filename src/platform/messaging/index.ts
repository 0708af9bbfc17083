import { AndroidMessaging } from "./android_messaging";
import { BrowserMessaging } from "./messaging_browser";
import type { MessagingPlatform } from "./messaging_service";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

export type { RemoteMessage } from "./messaging_service";

/**
 * The stand-in's messaging service in the browser; on Android only the notification
 * permission (android_messaging.ts).
 */
const slot = platformSlot<MessagingPlatform>(() =>
  isNativePlatform() ? new AndroidMessaging() : new BrowserMessaging(),
);
export const messagingPlatform = slot.get;
export const setMessagingPlatform = slot.set;
