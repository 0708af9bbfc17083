import { Preferences } from "@capacitor/preferences";
// The browser implementation is part of the entry chunk instead of a chunk fetched on first
// use: the start calls it, and each lazy fetch would be one more round trip before the first screen.
import "@capacitor/preferences/dist/esm/web.js";
import { platformSlot } from "../slot";

/** The key-value preferences store. Values are stored as text. */
export interface PreferencesPlatform {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

class CapacitorPreferences implements PreferencesPlatform {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** An in-memory preferences store for tests. */
export class PreferencesDouble implements PreferencesPlatform {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

// Android: the Preferences plugin, as in the browser (its web side).
const slot = platformSlot<PreferencesPlatform>(() => new CapacitorPreferences());
export const preferencesPlatform = slot.get;
export const setPreferencesPlatform = slot.set;
