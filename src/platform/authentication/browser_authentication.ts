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

/** What the return page (public/auth/return.html) posts to the window that opened it. */
interface ReturnMessage {
  kind: "zentrova-sign-in";
  /** The fragment the provider sent the browser back with, without "#". */
  answer: string;
}

function isReturnMessage(data: unknown): data is ReturnMessage {
  const message = data as Partial<ReturnMessage> | null;
  return message?.kind === "zentrova-sign-in" && typeof message.answer === "string";
}

/** How long a closed pop-up may still deliver its answer. */
const closedGraceMs = 400;
const closedPollMs = 250;

export interface BrowserSignInSettings {
  authorizeUrl: string;
  redirectUrl: string;
  clientIds: Record<SignInProvider, string>;
}

function settingsOfBuild(): BrowserSignInSettings {
  return {
    authorizeUrl: buildSettings.identityAuthorizeUrl,
    redirectUrl: buildSettings.signInRedirectUrl,
    clientIds: { google: buildSettings.googleClientId, apple: buildSettings.appleClientId },
  };
}

/**
 * Sign-in in the browser: the provider's page opens in a pop-up, so the app and its
 * waiting screen stay as they are; the page sends the pop-up back to the app's return
 * page with the state and an ID token (or an error) in the fragment, and the return page
 * hands that fragment to this window. The state and the token's nonce must be this
 * sign-in's own.
 */
export class BrowserAuthentication implements AuthenticationPlatform {
  private user: AuthUser | null = keptUser.read();

  constructor(private readonly settings: BrowserSignInSettings = settingsOfBuild()) {}

  async signIn(provider: SignInProvider): Promise<AuthCredential | null> {
    const credential = await this.roundTrip(provider);
    if (credential) this.keep(credential.user);
    return credential;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signOut(): Promise<void> {
    this.keep(null);
  }

  /** The provider keeps no account for the app to delete: the sign-in here ends. */
  async deleteUser(): Promise<void> {
    if (!this.user) throw new AuthenticationError("no-current-user", "nobody is signed in");
    this.keep(null);
  }

  async reauthenticate(provider: SignInProvider): Promise<void> {
    const current = this.user;
    if (!current) throw new AuthenticationError("no-current-user", "nobody is signed in");
    const credential = await this.roundTrip(provider);
    if (!credential) throw new AuthenticationError("provider-error", "the sign-in was cancelled");
    if (credential.user.uid !== current.uid || credential.user.provider !== current.provider)
      throw new AuthenticationError("other-user", "another account signed in");
  }

  private keep(user: AuthUser | null): void {
    this.user = user;
    keptUser.write(user);
  }

  private async roundTrip(provider: SignInProvider): Promise<AuthCredential | null> {
    const state = randomToken();
    const nonce = randomToken();
    const address = new URL(this.settings.authorizeUrl);
    address.search = new URLSearchParams({
      provider,
      client_id: this.settings.clientIds[provider],
      redirect_uri: this.settings.redirectUrl,
      state,
      nonce,
    }).toString();
    const popup = window.open(address.toString(), "zentrova-sign-in", "popup,width=480,height=720");
    if (!popup) throw new AuthenticationError("popup-blocked", "the sign-in window was blocked");
    const answer = await this.answerOf(popup);
    if (answer === null) return null;
    const fields = new URLSearchParams(answer);
    if (fields.get("state") !== state)
      throw new AuthenticationError("state-mismatch", "the answer belongs to another sign-in");
    const error = fields.get("error");
    if (error === "access_denied") return null;
    if (error) throw new AuthenticationError("provider-error", "the provider refused the sign-in");
    const idToken = fields.get("id_token");
    if (!idToken) throw new AuthenticationError("bad-answer", "the answer has no ID token");
    return { user: await userOfIdToken(idToken, provider, nonce), idToken };
  }

  /** The fragment the return page posts, or null once the pop-up was closed without one. */
  private answerOf(popup: Window): Promise<string | null> {
    const returnOrigin = new URL(this.settings.redirectUrl).origin;
    return new Promise((resolve) => {
      let closedAt: number | null = null;
      const finish = (answer: string | null) => {
        window.removeEventListener("message", onMessage);
        clearInterval(poll);
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== popup || event.origin !== returnOrigin) return;
        if (isReturnMessage(event.data)) finish(event.data.answer);
      };
      const poll = setInterval(() => {
        if (!popup.closed) return;
        closedAt ??= Date.now();
        if (Date.now() - closedAt >= closedGraceMs) finish(null);
      }, closedPollMs);
      window.addEventListener("message", onMessage);
    });
  }
}
