import { BrowserAnalytics, BrowserCrashReports } from "./analytics_browser";
import type { AnalyticsPlatform, CrashPlatform } from "./analytics_service";
import { platformSlot } from "../slot";

export type { AnalyticsPlatform, CrashPlatform } from "./analytics_service";

// Android: the same collector calls, from the shell's web view.
const analytics = platformSlot<AnalyticsPlatform>(() => new BrowserAnalytics());
const crash = platformSlot<CrashPlatform>(() => new BrowserCrashReports());

export const analyticsPlatform = analytics.get;
export const crashPlatform = crash.get;

/** Puts other implementations in place (tests). */
export function setAnalyticsPlatform(next: AnalyticsPlatform, nextCrash?: CrashPlatform): void {
  analytics.set(next);
  if (nextCrash) crash.set(nextCrash);
}

/** A page error the crash reports receive: the error, its stack, fatal or not, and why. */
export type UncaughtErrorReport = (
  error: unknown,
  stack: string | undefined,
  fatal: boolean,
  reason: string,
) => void;

/** Hands every uncaught error and unhandled rejection of the page to `report`. */
export function onUncaughtErrors(report: UncaughtErrorReport): void {
  if (typeof window === "undefined") return;
  window.addEventListener("error", (event) => {
    const error: unknown = event.error;
    report(error ?? event.message, (error as Error | undefined)?.stack, true, "framework error");
  });
  window.addEventListener("unhandledrejection", (event) => {
    const reason: unknown = event.reason;
    report(reason, (reason as Error | undefined)?.stack, false, "unhandled rejection");
  });
}
