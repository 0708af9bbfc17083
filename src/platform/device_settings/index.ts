import { AppLauncher } from "@capacitor/app-launcher";
import { runtimePlatform, type RuntimePlatform } from "../runtime";
import { platformSlot } from "../slot";

/** Opens a settings screen of the device. */
export interface DeviceSettingsPlatform {
  /** Opens the Wi-Fi settings; false when nothing could be opened here. */
  openNetworkSettings(): Promise<boolean>;
}

/** The system's intent action of the Wi-Fi settings screen. */
export const wifiSettingsAction = "android.settings.WIFI_SETTINGS";

/**
 * On Android through the App Launcher plugin: when an address is neither a viewable URI nor
 * a package name, the plugin starts an intent with it as the action, which opens the system's
 * settings screen of that action.
 */
class AndroidDeviceSettings implements DeviceSettingsPlatform {
  async openNetworkSettings(): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url: wifiSettingsAction })).completed;
    } catch {
      return false;
    }
  }
}

/** A browser (or another shell) has no settings screen an app may open. */
class NoDeviceSettings implements DeviceSettingsPlatform {
  async openNetworkSettings(): Promise<boolean> {
    return false;
  }
}

/** The settings opener of a platform. */
export function deviceSettingsFor(platform: RuntimePlatform): DeviceSettingsPlatform {
  return platform === "android" ? new AndroidDeviceSettings() : new NoDeviceSettings();
}

// Android: the App Launcher plugin; the browser has none.
const slot = platformSlot<DeviceSettingsPlatform>(() => deviceSettingsFor(runtimePlatform()));
export const deviceSettingsPlatform = slot.get;
export const setDeviceSettingsPlatform = slot.set;
