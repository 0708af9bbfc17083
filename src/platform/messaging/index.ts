import { BrowserMessaging } from "./messaging_browser";
import type { MessagingPlatform } from "./messaging_service";
import { platformSlot } from "../slot";

export type { RemoteMessage } from "./messaging_service";

const slot = platformSlot<MessagingPlatform>(() => new BrowserMessaging());
export const messagingPlatform = slot.get;
export const setMessagingPlatform = slot.set;
