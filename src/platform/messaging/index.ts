import { BrowserMessaging } from "./messaging_browser";
import type { MessagingPlatform } from "./messaging_service";

export type { MessagingPlatform, RemoteMessage } from "./messaging_service";

let current: MessagingPlatform | null = null;

export function messagingPlatform(): MessagingPlatform {
  return (current ??= new BrowserMessaging());
}

/** Puts another implementation in place (tests). */
export function setMessagingPlatform(next: MessagingPlatform): void {
  current = next;
}
