export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** A consent step that went wrong. */
export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface ConsentForm {
  /** Shows the form; resolves when the user has closed it, with the error if it went wrong. */
  show(): Promise<FormError | null>;
}

/** The user-messaging consent platform of the ads service. */
export interface ConsentPlatform {
  /** Rejects with a FormError when the update fails. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void>;
  /** Sends the next update's request now (at boot); `requestConsentInfoUpdate` takes its reply. */
  prefetchConsentInfo(): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Rejects with a FormError when the form cannot be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
}

export function isFormError(value: unknown): value is FormError {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as FormError).errorCode === "number" &&
    typeof (value as FormError).message === "string"
  );
}
