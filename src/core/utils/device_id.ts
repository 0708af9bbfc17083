import { devicePlatform } from "#/platform/device";
import { randomId } from "#/platform/service_origin";
import { prefs } from "../app_utils/local_storage";
import { debugPrint } from "./debug_print";

/** Where the installation's own identifier is kept when the platform gives none. */
export const installationIdKey = "installationDeviceId";

/** URL-safe Base64 of the UTF-8 bytes, padded with "=" to a multiple of four. */
export function encodeDeviceId(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/**
 * The installation's device identifier as sent to the servers. When the platform cannot
 * give one, a random identifier is made once and kept, so installations never share an id.
 */
export async function installationDeviceId(): Promise<string> {
  let id: string | null = null;
  try {
    id = await devicePlatform().getId();
  } catch (error) {
    debugPrint("Device id not available: ", error);
  }
  if (!id) {
    try {
      id = await prefs.getString(installationIdKey);
      if (!id) {
        id = randomId();
        await prefs.setString(installationIdKey, id);
      }
    } catch (error) {
      // Without a preferences store the id lasts for this run, and the start goes on.
      debugPrint("Installation id not stored: ", error);
      id = runFallbackId ??= randomId();
    }
  }
  return encodeDeviceId(id);
}

let runFallbackId: string | null = null;
