/*
 * Keeps analytics and crash calls in public arrays that a test can inspect, with nothing sent. The
 * collection switch is just remembered: calls are recorded even after it is set to false.
 */
import {
  assertValidEventName,
  type AnalyticsPlatform,
  type CrashPlatform,
} from "./analytics_service";

/** An analytics service for tests: records what it is given. */
export class AnalyticsDouble implements AnalyticsPlatform {
  events: { name: string; parameters?: Record<string, string | number> }[] = [];
  screenViews: string[] = [];
  /**
   * Null until the setter is called, so a test can tell "never set" from false.
   */
  collectionEnabled: boolean | null = null;

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    // The same check as in the browser service, so a reserved name fails in tests too and is not
    // recorded.
    assertValidEventName(name);
    this.events.push({ name, parameters });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}

export class CrashDouble implements CrashPlatform {
  errors: { error: unknown; fatal: boolean }[] = [];
  collectionEnabled: boolean | null = null;

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(
    error: unknown,
    _stack?: string,
    options: { fatal?: boolean } = {},
  ): Promise<void> {
    // A missing fatal flag is stored as false, as in the browser's reports.
    this.errors.push({ error, fatal: options.fatal ?? false });
  }
}
