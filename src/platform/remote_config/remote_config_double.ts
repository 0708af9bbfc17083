import {
  ActivatedRemoteConfig,
  type RemoteConfigPlatform,
  type RemoteConfigSettings,
  type RemoteDefault,
} from "./remote_config_service";

/** A remote configuration for tests: `server` is what a fetch activates. */
export class RemoteConfigDouble extends ActivatedRemoteConfig implements RemoteConfigPlatform {
  /** The values the next fetch activates. */
  server: Record<string, string> = {};
  /** When set, the next fetches fail with it. */
  fetchError: Error | null = null;
  initialized = true;
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, RemoteDefault> = {};
  fetchCount = 0;
  /** What a successful fetch kept on the device: the last fetched values. */
  lastGood: Record<string, string> | null = null;

  ensureInitialized(): void {
    if (!this.initialized) throw new Error("Remote config is not initialised");
  }
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.defaults = defaults;
    this.values.setDefaults(defaults);
  }
  prefetchCount = 0;
  prefetch(): void {
    this.prefetchCount++;
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    if (this.fetchError) throw this.fetchError;
    this.values.activate({ ...this.server });
    this.lastGood = { ...this.server };
    return true;
  }
  async readLastGood(): Promise<Record<string, string> | null> {
    return this.lastGood ? { ...this.lastGood } : null;
  }
  async activateLastGood(): Promise<boolean> {
    if (!this.lastGood) return false;
    this.values.activate({ ...this.lastGood });
    return true;
  }
}
