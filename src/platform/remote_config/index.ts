import { BrowserRemoteConfig } from "./remote_config_browser";
import type { RemoteConfigPlatform } from "./remote_config_service";

export type {
  RemoteConfigPlatform,
  RemoteConfigSettings,
  RemoteDefault,
} from "./remote_config_service";

let current: RemoteConfigPlatform | null = null;

export function remoteConfigPlatform(): RemoteConfigPlatform {
  return (current ??= new BrowserRemoteConfig());
}

/** Puts another implementation in place (tests). */
export function setRemoteConfigPlatform(next: RemoteConfigPlatform): void {
  current = next;
}
