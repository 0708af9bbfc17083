/*
 * Turns the app's event calls into records for the shared analytics collector. Settings and events
 * both become entries stamped with the time of the call, and a flush hands over to the collector's
 * own flush. The auto-log choice is the one piece of state held here, and it leaves only as part
 * of an advertiser-tracking record. The test double records the calls as short strings instead.
 */
import { collector } from "../analytics/collector";
import { platformSlot } from "../slot";

/** The app-events service, as the app uses it. */
export interface AppEventsPlatform {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  flush(): Promise<void>;
}

/** Sends app events to the stand-in's collector. */
class BrowserAppEvents implements AppEventsPlatform {
  private autoLog = false;

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    // Nothing is recorded at this point; the value travels with the next setAdvertiserTracking
    // call, so this one has to come first. After true here, setAdvertiserTracking(false, true)
    // records enabled false, collectId true and autoLog true.
    this.autoLog = enabled;
  }

  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    collector.add({
      kind: "setting",
      name: "advertiser_tracking",
      params: { enabled, collectId, autoLog: this.autoLog },
      ts: Date.now(),
    });
  }

  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    collector.add({ kind: "app_event", name, params: parameters, ts: Date.now() });
  }

  flush(): Promise<void> {
    return collector.flush();
  }
}

/** An app-events service for tests. */
export class AppEventsDouble implements AppEventsPlatform {
  calls: string[] = [];
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`autoLog:${enabled}`);
  }
  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    this.calls.push(`tracking:${enabled}:${collectId}`);
  }
  async logEvent(name: string): Promise<void> {
    this.calls.push(`event:${name}`);
  }
  async flush(): Promise<void> {
    this.calls.push("flush");
  }
}

// Android: the same collector calls, from the shell's web view.
const slot = platformSlot<AppEventsPlatform>(() => new BrowserAppEvents());
export const appEventsPlatform = slot.get;
export const setAppEventsPlatform = slot.set;
