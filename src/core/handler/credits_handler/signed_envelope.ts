import { httpPostJson, type HttpResponse } from "#/core/utils/http";
import { jwtLibrary } from "#/platform/lazy_library";

/** Request data of the credits server: members in the order the request lists them. */
export type RequestData = Record<string, string | number | boolean | Record<string, unknown>>;

/** The signing key is missing; the request is not sent and the caller takes its failure path. */
export class MissingSigningKeyError extends Error {
  constructor() {
    super("The credits signing key is not configured");
    this.name = "MissingSigningKeyError";
  }
}

/**
 * The current UTC time as the "iat" member of request data: ISO-8601 with
 * milliseconds, and three more digits of microseconds when they are not zero.
 */
export function requestTimestamp(nowMs: number = preciseNow()): string {
  const wholeMs = Math.floor(nowMs);
  const micros = Math.min(999, Math.round((nowMs - wholeMs) * 1000));
  const iso = new Date(wholeMs).toISOString();
  if (micros === 0) return iso;
  return `${iso.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}

/** The wall clock, with sub-millisecond digits from the monotonic clock where it has them. */
function preciseNow(): number {
  const now = Date.now();
  if (typeof performance === "undefined") return now;
  return now + ((performance.now() * 1000) % 1000) / 1000;
}

/**
 * Signs the request data as the claim "postData" of an HS256 token; the signer
 * adds "iat" in whole seconds. The key is the text's UTF-8 bytes as they are.
 */
export async function signRequestData(requestData: RequestData, key: string): Promise<string> {
  if (!key) throw new MissingSigningKeyError();
  const { SignJWT } = await jwtLibrary.load();
  return new SignJWT({ postData: requestData })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt()
    .sign(utf8Bytes(key));
}

/** The key's UTF-8 bytes, copied into this realm's Uint8Array (test DOMs bring their own). */
function utf8Bytes(text: string): Uint8Array {
  return Uint8Array.from(new TextEncoder().encode(text));
}

/** Posts {"data": token}. The token is a credential: never log it. */
function postSignedEnvelope(
  address: string,
  token: string,
  timeoutMs?: number,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  return httpPostJson(
    address,
    { data: token },
    { headers: { accept: "application/json", ...headers }, timeoutMs },
  );
}

/**
 * Signs and posts in one step; a missing key, a network error or the time-out (the HTTP
 * helper's when none is given) rejects. `headers` go beside the envelope (the session).
 */
export async function sendSigned(
  address: string,
  requestData: RequestData,
  key: string,
  timeoutMs?: number,
  headers?: Record<string, string>,
): Promise<HttpResponse> {
  return postSignedEnvelope(address, await signRequestData(requestData, key), timeoutMs, headers);
}
