import { BrowserConsent } from "./consent_browser";
import type { ConsentPlatform } from "./consent_service";

export * from "./consent_service";

let current: ConsentPlatform | null = null;

export function consentPlatform(): ConsentPlatform {
  return (current ??= new BrowserConsent());
}

/** Puts another implementation in place (tests). */
export function setConsentPlatform(next: ConsentPlatform): void {
  current = next;
}
