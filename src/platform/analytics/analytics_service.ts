/** Analytics and crash reports, as the app's wrappers use them. */
export interface AnalyticsPlatform {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface CrashPlatform {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error caught by the UI toolkit (or anywhere else). */
  recordError(
    error: unknown,
    stack?: string,
    options?: { fatal?: boolean; reason?: string },
  ): Promise<void>;
}

/** Names the analytics service refuses. */
const RESERVED_EVENT_NAMES = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_background",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_store_refund",
  "app_store_subscription_cancel",
  "app_store_subscription_convert",
  "app_store_subscription_renew",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "session_start",
  "session_start_with_rollout",
  "user_engagement",
]);
const RESERVED_PREFIXES = ["firebase_", "google_", "ga_"];

/** Throws when the analytics service would refuse the event name. */
export function assertValidEventName(name: string): void {
  if (!name) throw new Error("Event name must not be empty");
  if (RESERVED_EVENT_NAMES.has(name) || RESERVED_PREFIXES.some((p) => name.startsWith(p))) {
    throw new Error(`Event name is reserved and cannot be used: ${name}`);
  }
}
