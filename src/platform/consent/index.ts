import { AndroidConsent } from "./android_consent";
import { BrowserConsent } from "./consent_browser";
import type { ConsentPlatform } from "./consent_service";
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";

export * from "./consent_service";

/** The stand-in's consent service in the browser; none on Android (android_consent.ts). */
const slot = platformSlot<ConsentPlatform>(() =>
  isNativePlatform() ? new AndroidConsent() : new BrowserConsent(),
);
export const consentPlatform = slot.get;
export const setConsentPlatform = slot.set;
