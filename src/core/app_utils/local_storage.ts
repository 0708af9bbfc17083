import { preferencesPlatform } from "../../platform/preferences";

/** Typed reads and writes over the preferences store; nothing is cached in memory. */
export const prefs = {
  async getString(key: string): Promise<string | null> {
    return preferencesPlatform().get(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await preferencesPlatform().set(key, value);
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await preferencesPlatform().get(key);
    return raw === null ? null : raw === "true";
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await preferencesPlatform().set(key, value ? "true" : "false");
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await preferencesPlatform().get(key);
    if (raw === null) return null;
    const n = Number.parseInt(raw, 10);
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    await preferencesPlatform().set(key, String(Math.trunc(value)));
  },
};

/** Static operations over the preferences store: login details, one-shot flags, language. */
export class LocalStorage {
  static async maintenanceNofifyActive(): Promise<void> {
    await prefs.setBool("NOTIFY_ACTIVE", true);
  }

  static async ismaintenanceNofifyActive(): Promise<boolean> {
    return (await prefs.getBool("NOTIFY_ACTIVE")) ?? false;
  }
}
