/*
 * Asks the consent service whether consent is required and whether a form exists, keeps that
 * answer in memory, and stores the user's choice in localStorage. Order matters: until
 * requestConsentInfoUpdate has succeeded once, the status reads "unknown" and loadConsentForm
 * rejects. A loaded form's show() then mounts ConsentDialog in a React root of its own under the
 * body and resolves when a button is pressed. A prefetch may come before the update, which takes
 * the early request's reply when one is held and otherwise sends its own.
 */
import { createRoot } from "react-dom/client";
import { EarlyRequest, takePageRequest } from "../early_request";
import { fetchWithTimeout, randomId, serviceOrigin } from "../service_origin";
import styles from "../ads/ads.module.css";
import type {
  ConsentForm,
  ConsentPlatform,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
} from "./consent_service";

const STATUS_KEY = "platform.consent.status";
const INSTALLATION_KEY = "platform.consent.installation";

/**
 * The id is made on first use and stored, so later requests from this browser carry the same one.
 * An empty stored string counts as absent and is replaced.
 */
function installationId(): string {
  let id = localStorage.getItem(INSTALLATION_KEY);
  if (!id) {
    id = randomId();
    localStorage.setItem(INSTALLATION_KEY, id);
  }
  return id;
}

function formError(errorCode: number, message: string): FormError {
  return { errorCode, message };
}

function ConsentDialog({ onChoice }: { onChoice: (consented: boolean) => void }) {
  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" data-testid="consent-form">
      <div className={styles.headline}>Your privacy choices</div>
      <div className={styles.body}>
        We and our partners use data to show you ads that fit you and to measure how they perform.
        You can change your choice later in the settings.
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className={styles.cta}
        data-testid="consent-accept"
        onClick={() => onChoice(true)}
      >
        Consent
      </button>
      <button
        type="button"
        className={styles.cta}
        style={{ background: "#333", color: "#fff" }}
        data-testid="consent-decline"
        onClick={() => onChoice(false)}
      >
        Do not consent
      </button>
    </div>
  );
}

/** Consent over the stand-in's consent service; the choice is kept on this device. */
export class BrowserConsent implements ConsentPlatform {
  private required = false;
  private formAvailable = false;
  private updated = false;

  private readonly early = new EarlyRequest<Response>(60_000);

  /** The consent information; the first request may take the one the page sent at its start. */
  private request(): Promise<Response> {
    const url = `${serviceOrigin()}/svc/ads/consent?installationId=${encodeURIComponent(installationId())}`;
    return takePageRequest("consent", url, 10000) ?? fetchWithTimeout(url, {}, 10000);
  }

  prefetchConsentInfo(): void {
    this.early.send(() => this.request());
  }

  /**
   * The await stays inside the try, so a rejected request, prefetched or fresh, reaches the caller
   * as a FormError with code 2. A bad status or an unreadable body gives code 0 instead.
   */
  async requestConsentInfoUpdate(_parameters: ConsentRequestParameters): Promise<void> {
    let response: Response;
    try {
      response = await (this.early.take() ?? this.request());
    } catch (error) {
      throw formError(
        2,
        `Network error: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!response.ok) throw formError(0, `Consent information update failed (${response.status})`);
    let body: { consentRequired?: unknown; formAvailable?: unknown };
    try {
      body = (await response.json()) as typeof body;
    } catch {
      throw formError(0, "Consent information could not be read");
    }
    // Only a literal true counts; a missing field or the string "true" reads as false. These
    // fields change after the body has been parsed, so a failed update leaves the previous answer
    // in place.
    this.required = body.consentRequired === true;
    this.formAvailable = body.formAvailable === true;
    this.updated = true;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.updated && this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    // This check comes before the stored choice, so even a device that holds "obtained" answers
    // "unknown" until an update succeeds. After that the stored choice outranks the service's
    // "required".
    if (!this.updated) return "unknown";
    const stored = localStorage.getItem(STATUS_KEY);
    if (stored === "obtained") return "obtained";
    return this.required ? "required" : "notRequired";
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (!this.updated || !this.formAvailable) throw formError(1, "No consent form is available");
    return {
      show: () =>
        new Promise<FormError | null>((resolve) => {
          const host = document.createElement("div");
          host.className = styles.overlayHost;
          document.body.appendChild(host);
          const root = createRoot(host);
          root.render(
            <ConsentDialog
              onChoice={(consented) => {
                // Both buttons store "obtained": the status says that a choice was made, and the
                // ".personalised" key says which one.
                localStorage.setItem(STATUS_KEY, "obtained");
                localStorage.setItem(`${STATUS_KEY}.personalised`, consented ? "true" : "false");
                // React takes down its tree before the host leaves the page, and the promise
                // resolves last, so the caller goes on with the dialog already gone.
                root.unmount();
                host.remove();
                resolve(null);
              }}
            />,
          );
        }),
    };
  }
}
