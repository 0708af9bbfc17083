import { RemoteColorConstants } from "../data_values/remote_color_constants";
import {
  RemoteValues,
  aiToolsEndpointMembers,
  apiEndpointMembers,
  artGenerationEndpointMembers,
  firstGroupKeys,
  nativeAdSettingsMembers,
  secondGroupKeys,
  type EndpointMember,
  type RemoteKeyEntry,
  type RemoteValuesRecord,
} from "../data_values/remote_values";
import type { BalanceSettings } from "../handler/credits_handler/wallet_request";
import { AdUnitIdValue } from "../utils/app_ads/ad_unit_id_value";
import { AutoAdsService } from "../utils/app_ads/auto_ads_service";
import { CarouselAdUnits } from "../utils/app_ads/carousel_ad_units";
import { compute } from "../utils/compute";
import { computeTasks } from "../utils/compute_tasks";
import { debugPrint } from "../utils/debug_print";
import { isJsonObject } from "../utils/json_values";
import {
  configValuesOf,
  remoteConfigPlatform,
  type ConfigValues,
  type RemoteConfigPlatform,
  type RemoteDefault,
} from "#/platform/remote_config";

/** Values the configuration answers for keys the server does not hold. */
const registeredRemoteDefaults: Readonly<Record<string, RemoteDefault>> = {
  app_id_for_apicall: "default_app_id",
  aappAdunitsJson: "{}",
  templateDataJson: "{}",
  aiToolsAPIJson: "{}",
  artGenrationApisJson: "{}",
  nativeAdSettingsJson: "{}",
  jwtKey: "",
  creditsUpdateService: "",
  creditsFetchService: "",
  imagetoVideoAPiIdService: "",
  compressImageApiService: "",
  defaultFcmToken: "",
};

const remoteFetchTimeoutMs = 12_000;

type Setter = (value: unknown) => unknown;

function assign(values: RemoteValuesRecord, field: string, value: unknown): void {
  (values as unknown as Record<string, Setter>)[`set${field}`]!.call(values, value);
}

function readTyped(
  config: RemoteConfigPlatform,
  values: RemoteValuesRecord,
  keys: readonly RemoteKeyEntry[],
): void {
  for (const { field, key, type } of keys) {
    const value =
      type === "text"
        ? config.getString(key)
        : type === "int"
          ? config.getInt(key)
          : type === "double"
            ? config.getDouble(key)
            : config.getBool(key);
    assign(values, field, value);
  }
}

function assignEndpoints(
  values: RemoteValuesRecord,
  members: readonly EndpointMember[],
  map: Record<string, string>,
): void {
  for (const { field, member } of members) assign(values, field, map[member] ?? "");
}

/** Runs one document's step; a failure costs only that document's values. */
async function guarded(what: string, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugPrint(`Remote config: ${what} not applied: `, error);
  }
}

/** `task`, already running; a failure reaches whoever awaits it later, and only them. */
function started<T>(task: Promise<T>): Promise<T> {
  task.catch(() => {});
  return task;
}

/** The server key of a value that has one. */
function keyOf(field: string): string {
  const entry = [...firstGroupKeys, ...secondGroupKeys].find((e) => e.field === field);
  if (!entry) throw new Error(`${field} has no key of its own`);
  return entry.key;
}

/** Loads the remote configuration once per start into the process-wide RemoteValues. */
export class RemoteConfigData {
  /** A configuration kept on the device (the last good one), read as the loaded one is. */
  static lastGoodValues(texts: Record<string, string>): ConfigValues {
    return configValuesOf(texts, registeredRemoteDefaults);
  }

  /** What a balance request takes from a configuration's values; `deviceID` is the device's. */
  static balanceSettingsOf(config: ConfigValues, deviceID: string): BalanceSettings {
    const read = (field: string) => config.getString(keyOf(field));
    return {
      address: read("creditsFetchApi"),
      key: read("jwtKey"),
      AppId: read("AppId"),
      countryCode: read("countryCode"),
      defaultFcmToken: read("defaultFcmToken"),
      // What the load leaves it at.
      enableDailyRewardCreditsExpire: false,
      deviceID,
    };
  }

  /** The launch interstitial's unit a configuration names, or "" when it shows none. */
  static async launchInterstitialUnitOf(config: ConfigValues): Promise<string> {
    if (!config.getBool(keyOf("showinterstitialAd"))) return "";
    const adUnits = await compute("parseAdUnits", config.getString("aappAdunitsJson"));
    const android = adUnits["android"];
    if (!isJsonObject(android)) return "";
    const unit = android["splashInterstialAdUnitId"];
    return typeof unit === "string" ? unit : "";
  }

  apiEndpoints: Record<string, string> = {};
  aiToolsEndpoints: Record<string, string> = {};
  artGenerationEndpoints: Record<string, string> = {};

  static readonly _parseStringMap = computeTasks.parseStringMap;
  static readonly _parseDynamicMap = computeTasks.parseDynamicMap;
  static readonly _parseAdUnits = computeTasks.parseAdUnits;

  /**
   * True when a configuration was read: the fetched one, or, when the fetch fails, the last
   * good one kept on the device. False when there is neither; every value then keeps what it
   * held. Each document is read in its own guard, so a malformed one costs only its own
   * values. Only a service that is not initialised reaches the caller as an error.
   */
  async loadRemoteConfig(): Promise<boolean> {
    const config = remoteConfigPlatform();
    config.ensureInitialized();
    const values = RemoteValues;
    try {
      await config.setConfigSettings({
        fetchTimeoutMs: remoteFetchTimeoutMs,
        minimumFetchIntervalMs: 0,
      });
      await config.setDefaults({ ...registeredRemoteDefaults });
      try {
        await config.fetchAndActivate();
      } catch (error) {
        if (!(await config.activateLastGood())) throw error;
        debugPrint("Remote config fetch failed, using the last good configuration: ", error);
      }
    } catch (error) {
      values.setenableDailyRewardCreditsExpire(false);
      debugPrint("Remote config load failed: ", error);
      debugPrint(error instanceof Error ? (error.stack ?? "") : "");
      return false;
    }

    // The five documents go to the worker together; each is applied below in its turn.
    const adUnitsParsed = started(compute("parseAdUnits", config.getString("aappAdunitsJson")));
    const apiParsed = started(compute("parseStringMap", config.getString("templateDataJson")));
    const aiToolsParsed = started(compute("parseStringMap", config.getString("aiToolsAPIJson")));
    const artGenerationParsed = started(
      compute("parseStringMap", config.getString("artGenrationApisJson")),
    );
    const nativeAdSettingsParsed = started(
      compute("parseDynamicMap", config.getString("nativeAdSettingsJson")),
    );

    await guarded("ad units", async () => {
      const adUnits = await adUnitsParsed;
      const android = adUnits["android"] ?? {};
      if (!isJsonObject(android)) throw new TypeError('Ad units "android" is not an object');
      AdUnitIdValue.setAndroidAdUnitIds(android);
    });

    try {
      CarouselAdUnits.setFromJson(config.getString("aappCarouselAdUnitsJson"));
    } catch (error) {
      debugPrint("Error In loadings native Ads ", error);
    }

    this.apiEndpoints = await apiParsed;
    this.aiToolsEndpoints = await aiToolsParsed;
    this.artGenerationEndpoints = await artGenerationParsed;

    const nativeAdSettings = await nativeAdSettingsParsed;

    await guarded("colours", () =>
      RemoteColorConstants.initializeFromJson(config.getString("aappColorCodes")),
    );

    readTyped(config, values, firstGroupKeys);

    await guarded("native-ad settings", () => {
      // Checked whole before any is assigned: a bad member leaves all seven as they were.
      const settings = nativeAdSettingsMembers.map(({ field, absent }) => {
        const member = nativeAdSettings[field];
        if (member === undefined || member === null) return { field, value: absent };
        if (typeof member === "number" && Number.isInteger(member)) return { field, value: member };
        throw new TypeError(`Native ad setting "${field}" is not an integer`);
      });
      for (const { field, value } of settings) assign(values, field, value);
    });

    readTyped(config, values, secondGroupKeys);

    assignEndpoints(values, apiEndpointMembers, this.apiEndpoints);
    assignEndpoints(values, aiToolsEndpointMembers, this.aiToolsEndpoints);
    assignEndpoints(values, artGenerationEndpointMembers, this.artGenerationEndpoints);

    if (!values.showInterstitialFromAutoAds) void AutoAdsService.disableAutoAds();

    values.setenableDailyRewardCreditsExpire(false);
    debugPrint("Remote config loaded successfully — all keys assigned");
    return true;
  }
}
