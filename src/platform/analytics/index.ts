import { BrowserAnalytics, BrowserCrashReports } from "./analytics_browser";
import type { AnalyticsPlatform, CrashPlatform } from "./analytics_service";
import { platformSlot } from "../slot";

export type { AnalyticsPlatform, CrashPlatform } from "./analytics_service";

const analytics = platformSlot<AnalyticsPlatform>(() => new BrowserAnalytics());
const crash = platformSlot<CrashPlatform>(() => new BrowserCrashReports());

export const analyticsPlatform = analytics.get;
export const crashPlatform = crash.get;

/** Puts other implementations in place (tests). */
export function setAnalyticsPlatform(next: AnalyticsPlatform, nextCrash?: CrashPlatform): void {
  analytics.set(next);
  if (nextCrash) crash.set(nextCrash);
}
