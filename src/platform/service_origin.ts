import { buildSettings } from "./build_settings";
import { inMemory } from "./early_request";

/** Where the platform services' endpoints live: a build setting, else the page's own origin. */
export function serviceOrigin(): string {
  return buildSettings.servicesOrigin;
}

/**
 * A fetch with a time-out that covers the whole reply, body included; a time-out
 * rejects like a network failure. The body is read into memory, so this is for
 * the platform services' small documents, not for streams.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs = 10000,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`Timed out after ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    return await inMemory(await fetch(url, { ...init, signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}

/** A stable random id for this installation's platform services. */
export function randomId(): string {
  if (typeof crypto !== "undefined" && "randomUUID" in crypto) return crypto.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}
