import { vi } from "vitest";

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let inFlight = 0;

/**
 * Records every request the client sends (a JSON body decoded) and counts those still
 * under way, passing each on to the network.
 */
export function logFetches(): SentRequest[] {
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    let body: unknown;
    try {
      body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
    } catch {
      body = init?.body;
    }
    sent.push({
      method: init?.method ?? "GET",
      url: String(input),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body,
    });
    inFlight++;
    try {
      return await realFetch(input, init);
    } finally {
      inFlight--;
    }
  });
  return sent;
}

/** Resolves once no request is under way: the calls a test started without waiting are done. */
export async function requestsDone(): Promise<void> {
  await vi.waitFor(() => {
    if (inFlight > 0) throw new Error(`${inFlight} requests under way`);
  });
}
