/** A default registered for a key the configuration does not hold. */
export type RemoteDefault = string | number | boolean;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The remote configuration service: fetched values, activated, read by typed getters. */
export interface RemoteConfigPlatform {
  /** Throws when the service is not initialised. */
  ensureInitialized(): void;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteDefault>): Promise<void>;
  /**
   * Fetches and activates; answers whether new values were activated. Fails on a failed
   * fetch. A successful fetch is also kept on the device for `activateLastGood`.
   */
  fetchAndActivate(): Promise<boolean>;
  /**
   * Sends the next fetch's request now, so that its reply is on its way while the start's
   * earlier steps run (the entry point calls it); `fetchAndActivate` then takes that reply.
   */
  prefetch(): void;
  /**
   * Activates the configuration of the last successful fetch kept on the device; answers
   * whether there was one.
   */
  activateLastGood(): Promise<boolean>;
  /** The values of that configuration, without activating them; null when there is none. */
  readLastGood(): Promise<Record<string, string> | null>;
  /** Typed reads of the activated values, then the defaults, then false, 0, 0.0 or "". Never fail. */
  getString(key: string): string;
  getInt(key: string): number;
  getDouble(key: string): number;
  getBool(key: string): boolean;
}

const truthy = new Set(["1", "true", "t", "yes", "y", "on"]);

/** Reads of a configuration's values by the service's typed reading rules. */
export interface ConfigValues {
  getString(key: string): string;
  getBool(key: string): boolean;
}

/** `values` (a configuration kept on the device) over `defaults`, read as the activated ones are. */
export function configValuesOf(
  values: Record<string, string>,
  defaults: Record<string, RemoteDefault>,
): ConfigValues {
  const read = new ActivatedValues();
  read.activate(values);
  read.setDefaults(defaults);
  return read;
}

/** The activated values and registered defaults, with the service's typed reading rules. */
class ActivatedValues {
  private activated = new Map<string, string>();
  private defaults = new Map<string, string>();

  activate(values: Record<string, string>): void {
    this.activated = new Map(Object.entries(values));
  }

  setDefaults(defaults: Record<string, RemoteDefault>): void {
    this.defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  /** The value of a key, or null when neither activated nor defaulted. */
  raw(key: string): string | null {
    return this.activated.get(key) ?? this.defaults.get(key) ?? null;
  }

  getString(key: string): string {
    return this.raw(key) ?? "";
  }

  getInt(key: string): number {
    const text = this.raw(key)?.trim() ?? "";
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }

  getDouble(key: string): number {
    const text = this.raw(key)?.trim() ?? "";
    if (text === "") return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }

  getBool(key: string): boolean {
    return truthy.has((this.raw(key) ?? "").trim().toLowerCase());
  }
}

/** The typed getters over the activated values, shared by every implementation. */
export abstract class ActivatedRemoteConfig {
  protected readonly values = new ActivatedValues();

  getString(key: string): string {
    return this.values.getString(key);
  }
  getInt(key: string): number {
    return this.values.getInt(key);
  }
  getDouble(key: string): number {
    return this.values.getDouble(key);
  }
  getBool(key: string): boolean {
    return this.values.getBool(key);
  }
}
