/*
 * Plays the consent steps from plain fields that a test sets beforehand, and counts updates and
 * shown forms so the test can check what was asked for. Unlike the browser platform, it lets the
 * steps run in any order.
 */
import type { ConsentForm, ConsentPlatform, ConsentStatus, FormError } from "./consent_service";

/** A consent platform for tests: each step's outcome is set by hand. */
export class ConsentDouble implements ConsentPlatform {
  updateError: FormError | null = null;
  formAvailable = false;
  status: ConsentStatus = "notRequired";
  loadError: FormError | null = null;
  /** What the form answers when closed. */
  showError: FormError | null = null;
  updates = 0;
  formsShown = 0;

  prefetchConsentInfo(): void {}
  async requestConsentInfoUpdate(): Promise<void> {
    // Counted before the error is thrown, so failed updates are included.
    this.updates++;
    if (this.updateError) throw this.updateError;
  }
  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }
  async loadConsentForm(): Promise<ConsentForm> {
    if (this.loadError) throw this.loadError;
    return {
      show: async () => {
        this.formsShown++;
        // The status turns to "obtained" even when showError is set.
        this.status = "obtained";
        return this.showError;
      },
    };
  }
}
