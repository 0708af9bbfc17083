import { Device } from "@capacitor/device";
// The browser implementation is part of the entry chunk instead of a chunk fetched on first
// use: the start calls it, and each lazy fetch would be one more round trip before the first screen.
import "@capacitor/device/dist/esm/web.js";
import { platformSlot } from "../slot";

/** Device facts. */
export interface DevicePlatform {
  /** The platform's installation identifier; may fail. */
  getId(): Promise<string>;
  getLanguageTags(): Promise<string[]>;
  platform(): string;
}

class CapacitorDevice implements DevicePlatform {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
  async getLanguageTags(): Promise<string[]> {
    if (typeof navigator !== "undefined" && navigator.languages?.length)
      return [...navigator.languages];
    return [(await Device.getLanguageTag()).value];
  }
  platform(): string {
    return "android";
  }
}

/** A device for tests. */
export class DeviceDouble implements DevicePlatform {
  id: string | Error = "device-test-id";
  languages = ["en-US"];
  async getId(): Promise<string> {
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
  async getLanguageTags(): Promise<string[]> {
    return this.languages;
  }
  platform(): string {
    return "android";
  }
}

// Android: the Device plugin, as in the browser (its web side).
const slot = platformSlot<DevicePlatform>(() => new CapacitorDevice());
export const devicePlatform = slot.get;
export const setDevicePlatform = slot.set;
