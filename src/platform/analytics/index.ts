import { BrowserAnalytics, BrowserCrashReports } from "./analytics_browser";
import type { AnalyticsPlatform, CrashPlatform } from "./analytics_service";

export type { AnalyticsPlatform, CrashPlatform } from "./analytics_service";

let analytics: AnalyticsPlatform | null = null;
let crash: CrashPlatform | null = null;

export function analyticsPlatform(): AnalyticsPlatform {
  return (analytics ??= new BrowserAnalytics());
}

export function crashPlatform(): CrashPlatform {
  return (crash ??= new BrowserCrashReports());
}

/** Puts another implementation in place (tests). */
export function setAnalyticsPlatform(next: AnalyticsPlatform, nextCrash?: CrashPlatform): void {
  analytics = next;
  if (nextCrash) crash = nextCrash;
}
