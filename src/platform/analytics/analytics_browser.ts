/*
 * Turns analytics and crash calls into timestamped records for the shared collector, which batches
 * and posts them. Each class has its own switch, on at first, that drops its records while off.
 */
import { collector } from "./collector";
import {
  assertValidEventName,
  type AnalyticsPlatform,
  type CrashPlatform,
} from "./analytics_service";

export class BrowserAnalytics implements AnalyticsPlatform {
  private enabled = true;

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    // Checked before the switch, so a reserved or empty name rejects even while collection is off.
    assertValidEventName(name);
    if (this.enabled) collector.add({ kind: "event", name, params: parameters, ts: Date.now() });
  }

  async logScreenView(screenName: string): Promise<void> {
    if (this.enabled) collector.add({ kind: "screen_view", name: screenName, ts: Date.now() });
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    // Added whatever the new value is, so switching collection off is itself reported.
    collector.add({
      kind: "setting",
      name: "analytics_collection",
      params: { enabled },
      ts: Date.now(),
    });
  }
}

export class BrowserCrashReports implements CrashPlatform {
  private enabled = true;

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    collector.add({
      kind: "setting",
      name: "crash_collection",
      params: { enabled },
      ts: Date.now(),
    });
  }

  async recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    if (!this.enabled) return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    collector.add({
      kind: "error",
      name: message.slice(0, 500),
      params: {
        stack: (stack ?? (error instanceof Error ? error.stack : undefined) ?? "").slice(0, 4000),
        fatal: options.fatal ?? false,
        reason: options.reason ?? "",
      },
      ts: Date.now(),
    });
  }
}
