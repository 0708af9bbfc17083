import { consentPlatform, isFormError } from "#/platform/consent";
import { debugPrint } from "../debug_print";

function messageOf(error: unknown): string {
  if (isFormError(error)) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** The consent step run once at start-up, before any ad is requested. */
export class AdmobConsentManager {
  /** Completes when the consent step is over, whatever its outcome; never rejects. */
  static async gatherConsent(): Promise<void> {
    const consent = consentPlatform();
    try {
      await consent.requestConsentInfoUpdate({});
    } catch (error) {
      debugPrint(messageOf(error));
      return;
    }
    try {
      if (!(await consent.isConsentFormAvailable())) return;
      const form = await consent.loadConsentForm();
      if ((await consent.getConsentStatus()) !== "required") return;
      const formError = await form.show();
      if (formError) debugPrint(formError.message);
    } catch (error) {
      debugPrint(messageOf(error));
    }
  }
}
