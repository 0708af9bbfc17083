import { BrowserConsent } from "./consent_browser";
import type { ConsentPlatform } from "./consent_service";
import { platformSlot } from "../slot";

export * from "./consent_service";

const slot = platformSlot<ConsentPlatform>(() => new BrowserConsent());
export const consentPlatform = slot.get;
export const setConsentPlatform = slot.set;
