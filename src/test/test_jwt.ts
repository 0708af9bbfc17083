/*
 * Verifies a token's signature and then hands back its header and payload, both as raw text and
 * parsed. Each failed step throws, so a returned value means the signature matched the key.
 */
import type { JsonMap } from "../model/json_fields";

/**
 * An HS256 check written from the token format alone (WebCrypto HMAC over the
 * first two parts), independent of the signing library. Used by tests.
 */
function base64UrlToBytes(part: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Error("not base64url without padding");
  const b64 = part.replaceAll("-", "+").replaceAll("_", "/");
  // Restores the padding that base64url drops. A 43-character signature has remainder 3 and gets
  // one "="; the outer modulo turns 4 into 0 when the length is already a multiple of four.
  const raw = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function verifyHs256ByHand(token: string, key: string) {
  const parts = token.split(".");
  if (parts.length !== 3) throw new Error("not a compact token");
  const [h, p, s] = parts;
  const hmacKey = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(key),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["verify"],
  );
  // The signature covers the encoded parts exactly as received, so they must not be decoded and
  // encoded again first.
  const ok = await crypto.subtle.verify(
    "HMAC",
    hmacKey,
    base64UrlToBytes(s),
    new TextEncoder().encode(`${h}.${p}`),
  );
  if (!ok) throw new Error("bad signature");
  const decoder = new TextDecoder();
  const headerText = decoder.decode(base64UrlToBytes(h));
  const payloadText = decoder.decode(base64UrlToBytes(p));
  return {
    headerText,
    payloadText,
    header: JSON.parse(headerText) as Record<string, unknown>,
    payload: JSON.parse(payloadText) as { postData: JsonMap; iat: number },
  };
}
