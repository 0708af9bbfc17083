import { SessionToken } from "../core/app_utils/session_token";
import type { WalletUser } from "../core/handler/credits_handler/wallet_request";
import type { AuthCredential, SignInProvider } from "../platform/authentication";
import type { RunningStandin } from "./running_standin";

/** An ID token of the stand-in's identity provider for the account of `email`, made without its page. */
async function idTokenFor(
  server: RunningStandin,
  email: string,
  options: { provider?: SignInProvider; name?: string; ageSeconds?: number } = {},
): Promise<{ idToken: string; sub: string }> {
  return server.control("POST", "identity/token", {
    provider: options.provider ?? "google",
    email,
    name: options.name,
    ageSeconds: options.ageSeconds,
  });
}

/** What the sign-in layer hands over after the provider's page: the person and the token. */
export async function credentialFor(
  server: RunningStandin,
  email: string,
  options: { provider?: SignInProvider; name?: string; shareEmail?: boolean } = {},
): Promise<AuthCredential> {
  const provider = options.provider ?? "google";
  const { idToken, sub } = await idTokenFor(server, email, { provider, name: options.name });
  return {
    idToken,
    user: {
      provider,
      uid: sub,
      email: options.shareEmail === false ? null : email,
      displayName: options.name ?? null,
      photoUrl: null,
    },
  };
}

/**
 * Signs the account of `email` up at the content server (a seeded user's e-mail picks that
 * user) and keeps its session where the client keeps it. Answers the wallet user.
 */
export async function signedInUser(
  server: RunningStandin,
  email: string,
  name = "Ann",
): Promise<WalletUser & { sessionToken: string }> {
  const { idToken } = await idTokenFor(server, email, { name });
  const response = await fetch(`${server.origin}/api/users/signup`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ username: name, device_id: "test-device" }),
  });
  if (!response.ok) throw new Error(`sign-up answered ${response.status}`);
  const reply = (await response.json()) as { userId: string; sessionToken: string };
  await SessionToken.store(reply.sessionToken);
  return {
    gmail: email,
    userId: reply.userId,
    signedIn: true,
    userName: name,
    sessionToken: reply.sessionToken,
  };
}
