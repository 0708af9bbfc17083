import {
  AuthenticationError,
  type AuthCredential,
  type AuthenticationPlatform,
  type AuthUser,
  type SignInProvider,
} from "./authentication_service";

/**
 * A sign-in layer for tests: `answer` decides what the next sign-in gives (a credential,
 * null for a cancel, or an error); `deleteError` makes the next deletion fail.
 */
export class AuthenticationDouble implements AuthenticationPlatform {
  answer: (provider: SignInProvider) => Promise<AuthCredential | null> = async () => null;
  deleteError: AuthenticationError | null = null;
  user: AuthUser | null = null;
  readonly calls: string[] = [];

  async signIn(provider: SignInProvider): Promise<AuthCredential | null> {
    this.calls.push(`signIn ${provider}`);
    const credential = await this.answer(provider);
    if (credential) this.user = credential.user;
    return credential;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signOut(): Promise<void> {
    this.calls.push("signOut");
    this.user = null;
  }

  async deleteUser(): Promise<void> {
    this.calls.push("deleteUser");
    if (!this.user) throw new AuthenticationError("no-current-user", "nobody is signed in");
    const error = this.deleteError;
    this.deleteError = null;
    if (error) throw error;
    this.user = null;
  }

  /** The failure of the next re-authentication (a declined sign-in), or none. */
  reauthenticateError: AuthenticationError | null = null;

  async reauthenticate(provider: SignInProvider): Promise<void> {
    this.calls.push(`reauthenticate ${provider}`);
    const error = this.reauthenticateError;
    this.reauthenticateError = null;
    if (error) throw error;
  }
}
