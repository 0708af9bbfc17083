import { debugPrint } from "#/core/utils/debug_print";
import { HttpNetworkError, HttpTimeoutError, httpGet } from "#/core/utils/http";
import { buildSettings } from "#/platform/build_settings";
import { EarlyRequest, takePageRequest } from "#/platform/early_request";

/** The public IP-echo service: a build setting, else the stand-in's echo route. */
function defaultEchoAddress(): string {
  return buildSettings.ipEchoUrl;
}

/**
 * Looks up the device's public address before each server request. Nothing is cached: the
 * one lookup `prefetch` sends at boot goes to the first request that asks within a few
 * seconds, and the one `prefetchForJobStart` sends when the generate screen opens goes to
 * the next job start, so neither call waits a round trip for it.
 */
export class IpProvider {
  /** Where the lookup goes; tests point it at their own server. */
  static address: string | null = null;

  static readonly timeoutMs = 5000;

  /** How long a lookup sent ahead may answer a request. */
  static readonly earlyLookupLifetimeMs = 15_000;

  private static readonly early = new EarlyRequest<string | null>(IpProvider.earlyLookupLifetimeMs);

  private static readonly earlyForJobStart = new EarlyRequest<string | null>(
    IpProvider.earlyLookupLifetimeMs,
  );

  /** Sends one lookup now, for the next request that asks. */
  static prefetch(): void {
    IpProvider.early.send(() => IpProvider.lookUp());
  }

  /** Sends one lookup now, for the next job start only (no other request takes it). */
  static prefetchForJobStart(): void {
    IpProvider.earlyForJobStart.send(() => IpProvider.lookUp());
  }

  /** The caller's public address, or null; never fails. */
  static async getPublicIpAddress(): Promise<string | null> {
    return IpProvider.early.take() ?? IpProvider.lookUp();
  }

  private static async lookUp(): Promise<string | null> {
    try {
      const url = IpProvider.address ?? defaultEchoAddress();
      // The first lookup may take the one the page sent at its start.
      const sent = takePageRequest("ip", url, IpProvider.timeoutMs);
      const response = sent
        ? await sent.then(async (reply) => ({ status: reply.status, body: await reply.text() }))
        : await httpGet(url, { timeoutMs: IpProvider.timeoutMs });
      if (response.status !== 200) {
        debugPrint("HTTP error: ", `status ${response.status}`);
        return null;
      }
      const address = response.body.trim();
      if (!address || /\s/.test(address)) {
        debugPrint("Invalid response format");
        return null;
      }
      return address;
    } catch (error) {
      if (error instanceof HttpNetworkError) debugPrint("No internet connection");
      else if (error instanceof HttpTimeoutError) debugPrint("HTTP error: ", error);
      else debugPrint("Unexpected error: ", error);
      return null;
    }
  }

  /** The lookup's value as the `ip_address` member: the empty text when it gave nothing. */
  static async ipAddressMember(): Promise<string> {
    return (await IpProvider.getPublicIpAddress()) ?? "";
  }

  /** The `ip_address` member of a job's start: the lookup sent ahead for it, else as above. */
  static async jobStartAddressMember(): Promise<string> {
    return (await (IpProvider.earlyForJobStart.take() ?? IpProvider.getPublicIpAddress())) ?? "";
  }
}
