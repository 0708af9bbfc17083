/**
 * The one HTTP helper every server call goes through: per-request time-outs
 * (a time-out is an error), encoded queries and path segments, JSON and
 * multipart bodies. A reply of any status is returned; callers apply their own
 * success rule (`isSuccess` or `isOk`).
 */
import { SafeTimer } from "./safe_timer";

/** Query values; `null` and `undefined` members are left out, lists repeat the name. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number)[];
export type Query = Record<string, QueryValue> | readonly (readonly [string, string])[];

export interface HttpOptions {
  query?: Query;
  /** Drop the address's own query and use `query` alone. */
  replaceQuery?: boolean;
  headers?: Record<string, string>;
  /** Time-out of the whole request in milliseconds; 60 s when not given. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The reply body as text. */
  body: string;
  headers: Headers;
  /** The reply body as received, for pictures, videos and other files. */
  bytes(): Uint8Array;
  /** Decodes the body as JSON; a body that is not JSON fails with a SyntaxError. */
  json<T = unknown>(): T;
}

const defaultTimeoutMs = 60000;

/** The request took longer than its time-out. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/** No reply arrived: no network, a refused or dropped connection. */
export class HttpNetworkError extends Error {
  constructor(
    readonly url: string,
    reason: unknown,
  ) {
    super(`Network error: ${reason instanceof Error ? reason.message : String(reason)}`, {
      cause: reason,
    });
    this.name = "HttpNetworkError";
  }
}

/** The address is not an absolute http(s) address (an unset server address, for one). */
export class HttpAddressError extends Error {
  constructor(readonly url: string) {
    super(`Not a server address: "${url}"`);
    this.name = "HttpAddressError";
  }
}

/** 200 or 201, the success rule of most server calls. */
export function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

/** 200 only. */
export function isOk(status: number): boolean {
  return status === 200;
}

/** Encodes one path segment, so ids can't add segments, queries or fragments. */
function encodePathSegment(segment: string | number): string {
  return encodeURIComponent(String(segment));
}

/**
 * Appends encoded segments to an address's path, keeping its query:
 * `appendPath("https://h/a?x=1", "b c")` gives "https://h/a/b%20c?x=1".
 * With `separator: ""` the first segment is appended directly (base addresses
 * that end in "/" or expect the id right after them).
 */
export function appendPath(
  url: string,
  segments: readonly (string | number)[],
  { separator = "/" }: { separator?: "" | "/" } = {},
): string {
  const [beforeHash, hash = ""] = splitOnce(url, "#");
  const [path, search = ""] = splitOnce(beforeHash, "?");
  const encoded = segments.map(encodePathSegment).join("/");
  let joined: string;
  if (separator === "") joined = path + encoded;
  else joined = path.replace(/\/+$/, "") + "/" + encoded;
  return joined + (search ? `?${search}` : "") + (hash ? `#${hash}` : "");
}

/** The address with the query's members added (or, with `replace`, instead of its own). */
export function buildUrl(url: string, query?: Query, replace = false): string {
  const [beforeHash, hash = ""] = splitOnce(url, "#");
  const [path, search = ""] = splitOnce(beforeHash, "?");
  const params = new URLSearchParams(replace ? "" : search);
  for (const [name, value] of queryEntries(query)) params.append(name, value);
  const text = params.toString();
  return path + (text ? `?${text}` : "") + (hash ? `#${hash}` : "");
}

function queryEntries(query: Query | undefined): [string, string][] {
  if (!query) return [];
  if (Array.isArray(query)) return query.map(([k, v]) => [k, v]);
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(query as Record<string, QueryValue>)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) out.push([name, String(item)]);
    else out.push([name, String(value)]);
  }
  return out;
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator);
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}

/** Sends one request and reads the whole reply; time-outs and network failures reject. */
async function httpRequest(
  method: string,
  url: string,
  options: HttpOptions & { body?: BodyInit | null } = {},
): Promise<HttpResponse> {
  const target = buildUrl(url, options.query, options.replaceQuery ?? false);
  // An empty or relative address would silently reach the app's own origin.
  if (!/^https?:\/\/[^/]/i.test(target)) throw new HttpAddressError(target);
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = SafeTimer.delay(timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  const onOuterAbort = () => controller.abort();
  options.signal?.addEventListener("abort", onOuterAbort, { once: true });
  try {
    let response: Response;
    let received: Uint8Array;
    try {
      response = await fetch(target, {
        method,
        headers: options.headers,
        body: options.body ?? undefined,
        signal: controller.signal,
      });
      received = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(target, timeoutMs);
      if (options.signal?.aborted) throw error;
      throw new HttpNetworkError(target, error);
    }
    const body = new TextDecoder().decode(received);
    return {
      status: response.status,
      body,
      headers: response.headers,
      bytes: () => received.slice(),
      json: <T>() => JSON.parse(body) as T,
    };
  } finally {
    timer.cancel();
    options.signal?.removeEventListener("abort", onOuterAbort);
  }
}

export function httpGet(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
  return httpRequest("GET", url, options);
}

/** POSTs without a body. */
export function httpPost(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
  return httpRequest("POST", url, options);
}

/** POSTs `body` as JSON text (members in insertion order) with "Content-Type": "application/json". */
export function httpPostJson(
  url: string,
  body: unknown,
  options: HttpOptions = {},
): Promise<HttpResponse> {
  return httpRequest("POST", url, {
    ...options,
    headers: { "Content-Type": "application/json", ...options.headers },
    body: JSON.stringify(body),
  });
}

/** One part of a multipart body: a text field or a file. */
export type MultipartPart =
  { name: string; value: string } | { name: string; file: Blob; filename: string };

/** POSTs multipart form data; the boundary header is set by the runtime. */
export function httpPostMultipart(
  url: string,
  parts: readonly MultipartPart[],
  options: HttpOptions = {},
): Promise<HttpResponse> {
  const form = new FormData();
  for (const part of parts) {
    if ("file" in part) form.append(part.name, part.file, part.filename);
    else form.append(part.name, part.value);
  }
  return httpRequest("POST", url, { ...options, body: form });
}

/** DELETE, with an optional JSON body. */
export function httpDelete(
  url: string,
  options: HttpOptions & { json?: unknown } = {},
): Promise<HttpResponse> {
  const { json, ...rest } = options;
  if (json === undefined) return httpRequest("DELETE", url, rest);
  return httpRequest("DELETE", url, {
    ...rest,
    headers: { "Content-Type": "application/json", ...rest.headers },
    body: JSON.stringify(json),
  });
}
