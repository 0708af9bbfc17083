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
  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    if (this.fetchError) throw this.fetchError;
    this.values.activate({ ...this.server });
    return true;
  }
}
