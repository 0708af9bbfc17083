/*
 * Takes each paid ad event from the ad callbacks to two destinations. The hook builders turn a
 * platform callback into a trackAdData call, which passes counted events to the revenue manager
 * and, when tracking is enabled, posts a record to the server. The manager keeps a daily sum, one
 * flag per tier and a running total in preferences, and updates them through a queue because each
 * update is a read followed by a write. Neither destination waits for the other, and failures are
 * printed instead of reaching the ad callback.
 */
import { analyticsPlatform } from "#/platform/analytics";
import type { AnalyticsPlatform } from "#/platform/analytics/analytics_service";
import { prefs, type PrefKey } from "#/core/app_utils/local_storage";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { debugPrint } from "../debug_print";
import { httpPostJson, isSuccess } from "../http";
import {
  adSourceNameOf,
  type AdListener,
  type NativeAd,
  type PaidEventHandler,
} from "#/platform/ads/ad_types";
import { AdRecordTexts } from "./ad_record_texts";

const revenuePrefKeys = {
  dailyResetDate: "daily_reset_date",
  dailyAdRevenue: "daily_ad_revenue",
  top10Fired: "top10Fired",
  top20Fired: "top20Fired",
  top30Fired: "top30Fired",
  roasAccumulated: "roas_accumulated",
} as const;

const TRACK_TIMEOUT_MS = 30000;

/** Today's local date as year-month-day without leading zeros: 7 January 2025 is 2025-1-7. */
export function localDateKey(now = new Date()): string {
  // getMonth counts from 0, hence the + 1. The text is compared only for equality, so the missing
  // zero padding does no harm.
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/**
 * A missing, unparsable or infinite stored value counts as 0, so a damaged entry restarts the sum
 * instead of turning it into NaN.
 */
async function getReal(key: PrefKey): Promise<number> {
  const raw = await prefs.getString(key);
  const value = raw === null ? NaN : Number.parseFloat(raw);
  return Number.isFinite(value) ? value : 0;
}

async function setReal(key: PrefKey, value: number): Promise<void> {
  await prefs.setString(key, String(value));
}

/**
 * The order must match the thresholds array in _handleDailyThreshold, because the two are paired
 * by index.
 */
const tiers = [
  { flag: revenuePrefKeys.top10Fired, event: "AdLTV_OneDay_Top10Percent", tier: "TOP10" },
  { flag: revenuePrefKeys.top20Fired, event: "AdLTV_OneDay_Top20Percent", tier: "TOP20" },
  { flag: revenuePrefKeys.top30Fired, event: "AdLTV_OneDay_Top30Percent", tier: "TOP30" },
] as const;

/** The on-device revenue analytics: one event per counted impression, daily tiers and a total. */
export class AdRevenueManager {
  private static _instance: AdRevenueManager | null = null;
  /** Updates run one after another, so two paid events never overwrite each other's sums. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly remoteValues: RemoteValuesRecord,
    private readonly analytics: AnalyticsPlatform,
  ) {}

  static get instance(): AdRevenueManager {
    // The manager keeps a reference to RemoteValues and reads the limits at each impression, so
    // values that change later take effect without a new manager.
    return (AdRevenueManager._instance ??= new AdRevenueManager(RemoteValues, analyticsPlatform()));
  }

  /**
   * The next use of `instance` builds a manager with an empty queue. The sums and flags in
   * preferences are untouched.
   */
  static reset(): void {
    AdRevenueManager._instance = null;
  }

  /**
   * Chains the whole update behind the previous one and returns a promise for this update alone.
   * The steps run in sequence, so if one rejects, the later ones are skipped for this impression.
   */
  logAdImpression(adNetwork: string, value: number): Promise<void> {
    const run = this.queue.then(async () => {
      await this.analytics.logEvent("Ad_Impression_Revenue", {
        value,
        currency: "USD",
        ad_network: adNetwork,
      });
      await this._handleDailyThreshold(value);
      await this._handleRoasAccumulation(value);
    });
    // The queue keeps a version that cannot reject; otherwise one failed update would block every
    // later one. The caller still sees the failure through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async _handleDailyThreshold(value: number): Promise<void> {
    // This must come before the read below, or the first impression of a new day would be added to
    // yesterday's sum.
    await this._resetDailyIfNeeded();
    const revenue = (await getReal(revenuePrefKeys.dailyAdRevenue)) + value;
    await setReal(revenuePrefKeys.dailyAdRevenue, revenue);
    const thresholds = [
      this.remoteValues.top10treshold,
      this.remoteValues.top20treshold,
      this.remoteValues.top30treshold,
    ];
    // Every tier is checked against the new sum, so one large impression can fire several. With
    // limits of 0.01, 0.02 and 0.03, a sum of 0.025 fires the first two, and a later 0.035 fires
    // only the third.
    for (const [i, tier] of tiers.entries()) {
      const fired = (await prefs.getBool(tier.flag)) ?? false;
      if (fired || revenue < thresholds[i]) continue;
      // The flag is stored before the event is sent, so a failed send is not repeated that day.
      await prefs.setBool(tier.flag, true);
      await this.analytics.logEvent(tier.event, {
        value: revenue,
        currency: "USD",
        tier: tier.tier,
      });
    }
  }

  /**
   * Any difference between the stored and the current date starts a new day, including a missing
   * date on first use or a clock set back.
   */
  private async _resetDailyIfNeeded(): Promise<void> {
    const today = localDateKey();
    if ((await prefs.getString(revenuePrefKeys.dailyResetDate)) === today) return;
    await setReal(revenuePrefKeys.dailyAdRevenue, 0);
    await prefs.setString(revenuePrefKeys.dailyResetDate, today);
    for (const tier of tiers) await prefs.setBool(tier.flag, false);
  }

  /**
   * Unlike the daily sum, this one survives midnight and is cleared only by sending it. The whole
   * sum is reported and nothing is carried over: with a limit of 0.01, 0.009 + 0.002 sends 0.011
   * and stores 0.
   */
  private async _handleRoasAccumulation(value: number): Promise<void> {
    let sum = (await getReal(revenuePrefKeys.roasAccumulated)) + value;
    if (sum >= this.remoteValues.totalAdsRevenue001) {
      await this.analytics.logEvent("Total_Ads_Revenue_001", { value: sum, currency: "USD" });
      sum = 0;
    }
    await setReal(revenuePrefKeys.roasAccumulated, sum);
  }
}

/** Where a paid event is recorded: the ad format, its format-used text and the placement. */
export interface PaidEventRecord {
  readonly adFormat: string;
  readonly adFormatUsed: string;
  readonly placement: string;
}

/** The one path of every paid event: revenue analytics when counted, a server record when on. */
export class AdEvents {
  /**
   * The paid-event hook of a full-screen ad (interstitial, app-open, rewarded): each paid
   * event goes to `trackAdData` with the record's texts, under `eventName`.
   */
  static paidEventHook(
    record: PaidEventRecord,
    eventName: string,
    countImpression: boolean,
  ): PaidEventHandler {
    // The platform reports millionths of a currency unit, so 12000 micros become 0.012. The
    // promise can be dropped because trackAdData handles its own failures.
    return (ad, value) =>
      void AdEvents.trackAdData(
        record.adFormat,
        record.adFormatUsed,
        record.placement,
        adSourceNameOf(ad),
        ad.adUnitId,
        value.currencyCode,
        value.valueMicros / 1_000_000,
        eventName,
        countImpression,
      );
  }

  /** The same hook in the form a native ad's listener takes. */
  static nativePaidEventHook(
    record: PaidEventRecord,
    eventName: string,
    countImpression: boolean,
  ): NonNullable<AdListener<NativeAd>["onPaidEvent"]> {
    const hook = AdEvents.paidEventHook(record, eventName, countImpression);
    // Only the argument shape differs: the separate values are packed into the object that the
    // full-screen hook expects.
    return (ad, valueMicros, precision, currencyCode) =>
      hook(ad, { valueMicros, precision, currencyCode });
  }

  static get adRevenueManager(): AdRevenueManager {
    return AdRevenueManager.instance;
  }

  /**
   * Resolves even when the request fails, so callers need no error handling. Counting and posting
   * are switched separately, by `countImpression` and by the remote tracking setting.
   */
  static async trackAdData(
    adFormat: string,
    adFormatUsed: string,
    placement: string,
    adSource: string,
    adUnitId: string,
    currency: string,
    value: number,
    eventName: string,
    countImpression: boolean,
  ): Promise<void> {
    try {
      if (countImpression) {
        // Started without waiting, so slow analytics do not hold up the server record. It needs
        // its own catch because the surrounding try does not see the rejection of a promise that
        // is not awaited.
        void AdEvents.adRevenueManager
          .logAdImpression(adSource, value)
          .catch((error) => debugPrint("Ad revenue analytics failed: ", error));
      }
      const userId = (await prefs.getString("loginUserID")) ?? "";
      // This check comes after the counting above, so turning tracking off stops the server record
      // but not the revenue analytics.
      if (!RemoteValues.enableAdDataTracking) return;
      const record = {
        app_name: AdRecordTexts.appName,
        eventName,
        ad_platform: "AD-MOB",
        adunitid: adUnitId,
        ad_source: adSource,
        ad_placement_in_app: placement,
        ad_source_unit_id: adUnitId,
        ad_format: adFormat,
        ad_format_used: adFormatUsed,
        value,
        currency,
        app_platform: AdRecordTexts.platformText,
        user_id: userId,
        user_type: AdRecordTexts.userType,
        device_id: CommonValues.deviceID,
        country: RemoteValues.countryCode,
        app_version: CommonValues.appVersionText || CommonValues.setappversion(),
      };
      const response = await httpPostJson(RemoteValues.adsDataTrackApi, record, {
        headers: { Accept: "application/json" },
        timeoutMs: TRACK_TIMEOUT_MS,
      });
      if (isSuccess(response.status)) {
        debugPrint(" trackAdData Ad event tracked successfully: ", response.body);
      } else {
        debugPrint("trackAdData Failed to track ad event. Status: ", response.status);
        debugPrint("trackAdData Response: ", response.body);
      }
    } catch (error) {
      debugPrint(" trackAdData Error occurred while tracking ad event: ", error);
    }
  }
}
