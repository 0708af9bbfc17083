/*
 * Signs people in through the device's social sign-in plugin and turns each provider's result into
 * the app's own credential. Both signIn and reauthenticate go through login, which initializes the
 * plugin, runs the provider's flow and reads the person from the ID token. The current person
 * lives in a field and in the kept store, which are written together and read back when an
 * instance is created. Failures within the provider's flow come out as AuthenticationError.
 */
import { SocialLogin } from "@capgo/capacitor-social-login";
import { buildSettings } from "../build_settings";
import {
  AuthenticationError,
  type AuthCredential,
  type AuthenticationPlatform,
  type AuthUser,
  type SignInProvider,
} from "./authentication_service";
import { randomToken, userOfIdToken } from "./id_token";
import { keptUser } from "./kept_user";

/**
 * Turns an empty string into null as well, so that the `??` fallbacks to the token's claims below
 * also apply to blank profile fields.
 */
const text = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value === "" ? null : value;

/** Sign-in on a device through the social sign-in plugin (Credential Manager, Apple's flow). */
export class CapacitorAuthentication implements AuthenticationPlatform {
  private ready: Promise<void> | null = null;
  private user: AuthUser | null = keptUser.read();

  private initialize(): Promise<void> {
    // The promise itself is stored, not a done flag, so sign-ins that overlap wait for the same
    // initialization instead of starting a second one.
    return (this.ready ??= SocialLogin.initialize({
      google: { webClientId: buildSettings.googleClientId },
      apple: {
        clientId: buildSettings.appleClientId,
        redirectUrl: buildSettings.signInRedirectUrl,
      },
    }));
  }

  async signIn(provider: SignInProvider): Promise<AuthCredential | null> {
    const credential = await this.login(provider);
    this.keep(credential.user);
    return credential;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signOut(): Promise<void> {
    // Read before keep(null), which clears the user this comes from. The local sign-in ends first,
    // so it is gone even if the plugin's logout rejects; with nobody signed in the plugin is not
    // called.
    const provider = this.user?.provider;
    this.keep(null);
    if (provider) await SocialLogin.logout({ provider });
  }

  /** The providers keep no app account to delete: the sign-in here and there ends. */
  async deleteUser(): Promise<void> {
    if (!this.user) throw new AuthenticationError("no-current-user", "nobody is signed in");
    await this.signOut();
  }

  async reauthenticate(provider: SignInProvider): Promise<void> {
    const current = this.user;
    if (!current) throw new AuthenticationError("no-current-user", "nobody is signed in");
    // The new credential is only compared with the current person and then dropped: the kept user
    // stays as it was, also when another account answered.
    const credential = await this.login(provider);
    if (credential.user.uid !== current.uid)
      throw new AuthenticationError("other-user", "another account signed in");
  }

  private keep(user: AuthUser | null): void {
    this.user = user;
    keptUser.write(user);
  }

  /** A cancel and a failure both reject: the plugin tells them apart only in its messages. */
  private async login(provider: SignInProvider): Promise<AuthCredential> {
    await this.initialize();
    const nonce = randomToken();
    try {
      if (provider === "google") {
        const { result } = await SocialLogin.login({ provider: "google", options: { nonce } });
        // Only an "online" response is accepted here, and the check also narrows the result type
        // so that idToken and profile can be read.
        if (result.responseType !== "online" || !result.idToken)
          throw new AuthenticationError("bad-answer", "the sign-in gave no ID token");
        const fromToken = await userOfIdToken(result.idToken, "google", nonce);
        return {
          idToken: result.idToken,
          user: {
            ...fromToken,
            email: text(result.profile.email) ?? fromToken.email,
            displayName: text(result.profile.name) ?? fromToken.displayName,
            photoUrl: text(result.profile.imageUrl) ?? fromToken.photoUrl,
          },
        };
      }
      const { result } = await SocialLogin.login({
        provider: "apple",
        options: { scopes: ["email", "name"], nonce },
      });
      if (!result.idToken)
        throw new AuthenticationError("bad-answer", "the sign-in gave no ID token");
      // Apple hands the name over once, beside the token; the token names the person.
      const fromToken = await userOfIdToken(result.idToken, "apple", null);
      // Filtering first avoids stray spaces: "Ann" without a family name gives "Ann", and two
      // missing parts give an empty string, which text() turns into null so the token's name is
      // used.
      const name = [result.profile.givenName, result.profile.familyName]
        .filter((part) => part)
        .join(" ");
      return {
        idToken: result.idToken,
        user: {
          ...fromToken,
          email: text(result.profile.email) ?? fromToken.email,
          displayName: text(name) ?? fromToken.displayName,
        },
      };
    } catch (error) {
      // Errors raised inside the try, such as "bad-answer" or "nonce-mismatch", keep their code;
      // anything else becomes "provider-error" with the original as its cause.
      if (error instanceof AuthenticationError) throw error;
      throw new AuthenticationError("provider-error", "the provider's sign-in failed", {
        cause: error,
      });
    }
  }
}
