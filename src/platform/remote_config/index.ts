/*
 * Hands `platformSlot` a factory for `BrowserRemoteConfig` and exports that slot's `get` and
 * `set`, typed by the interface so that callers do not depend on the class.
 */
import { BrowserRemoteConfig } from "./remote_config_browser";
import type { RemoteConfigPlatform } from "./remote_config_service";
import { platformSlot } from "../slot";

export { configValuesOf } from "./remote_config_service";
export type { ConfigValues, RemoteConfigPlatform, RemoteDefault } from "./remote_config_service";

// Android: the same configuration calls, from the shell's web view.
const slot = platformSlot<RemoteConfigPlatform>(() => new BrowserRemoteConfig());
export const remoteConfigPlatform = slot.get;
export const setRemoteConfigPlatform = slot.set;
