import { noAndroidImplementation } from "../no_android";
import type { ConsentForm, ConsentPlatform, ConsentStatus, FormError } from "./consent_service";

const service = "The consent platform";

/** The consent platform's own error kind, so callers take it like any failed consent step. */
const unavailable = (): FormError => ({
  errorCode: 0,
  message: noAndroidImplementation(service).message,
});

/**
 * Android: the consent platform of the ads service has no Android implementation. Each step
 * fails with a FormError; the boot-time prefetch sends nothing.
 */
export class AndroidConsent implements ConsentPlatform {
  requestConsentInfoUpdate(): Promise<void> {
    return Promise.reject(unavailable());
  }
  prefetchConsentInfo(): void {}
  isConsentFormAvailable(): Promise<boolean> {
    return Promise.reject(unavailable());
  }
  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.reject(unavailable());
  }
  loadConsentForm(): Promise<ConsentForm> {
    return Promise.reject(unavailable());
  }
}
