import { jwtLibrary } from "../lazy_library";
import { AuthenticationError, type AuthUser, type SignInProvider } from "./authentication_service";

/** A random text of `bytes` bytes, URL-safe: the state and nonce of a sign-in. */
export function randomToken(bytes = 32): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return btoa(String.fromCharCode(...values))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

const text = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/**
 * The person an ID token names, once its nonce is the one this sign-in sent (`nonce`
 * null: the provider's own library checked it). Its signature, issuer and audience are
 * the content server's to check.
 */
export async function userOfIdToken(
  idToken: string,
  provider: SignInProvider,
  nonce: string | null,
): Promise<AuthUser> {
  const { decodeJwt } = await jwtLibrary.load();
  let claims: Record<string, unknown>;
  try {
    claims = decodeJwt(idToken);
  } catch (error) {
    throw new AuthenticationError("bad-answer", "the ID token cannot be read", { cause: error });
  }
  if (nonce !== null && claims.nonce !== nonce)
    throw new AuthenticationError("nonce-mismatch", "the ID token was made for another sign-in");
  const uid = text(claims.sub);
  if (!uid) throw new AuthenticationError("bad-answer", "the ID token names nobody");
  return {
    provider,
    uid,
    email: text(claims.email),
    displayName: text(claims.name),
    photoUrl: text(claims.picture),
  };
}
