/** The sign-in providers the app offers. */
export type SignInProvider = "google" | "apple";

/** The signed-in person as the provider tells it. */
export interface AuthUser {
  readonly provider: SignInProvider;
  /** The provider's id of the person. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** A completed sign-in: the person and the provider's ID token, which the sign-up call carries. */
export interface AuthCredential {
  readonly user: AuthUser;
  /** A credential: sent to the content server only, never logged or stored. */
  readonly idToken: string;
}

/** A sign-in, re-authentication or deletion that failed; `code` names why. */
export class AuthenticationError extends Error {
  constructor(
    readonly code:
      | "requires-recent-login"
      | "no-current-user"
      | "popup-blocked"
      | "state-mismatch"
      | "nonce-mismatch"
      | "bad-answer"
      | "other-user"
      | "provider-error",
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "AuthenticationError";
  }
}

/** Sign-in with Google or Apple, the signed-in person, sign-out and deletion. */
export interface AuthenticationPlatform {
  /** Runs the provider's sign-in; null when the person cancelled it. */
  signIn(provider: SignInProvider): Promise<AuthCredential | null>;
  /** The person signed in through this layer, or null. */
  currentUser(): AuthUser | null;
  /** Ends the sign-in here and at the provider. */
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in person's sign-in. Fails with "requires-recent-login" when the
   * provider wants a fresh sign-in first, "no-current-user" when nobody is signed in.
   */
  deleteUser(): Promise<void>;
  /** Signs the same person in again with `provider`; fails for another person or a cancel. */
  reauthenticate(provider: SignInProvider): Promise<void>;
}
