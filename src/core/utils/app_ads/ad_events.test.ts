/*
 * Checks the path of a paid ad event: the revenue sums and tier flags kept in preferences, the
 * analytics events they trigger, and the record posted to the tracking server. Preferences and
 * analytics are in-memory doubles, and fetch is stubbed to collect each request in `posts`. Each
 * test starts from reset state and then seeds only the stored values or remote settings its case
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AdEvents, AdRevenueManager, localDateKey } from "./ad_events";
import { AdRecordTexts } from "./ad_record_texts";
import { resetAdState } from "#/test/ad_test_support";

const prefs = () => Object.fromEntries(doubles.preferences.values);
/**
 * Leaves out the event logged for each impression, so the assertions see only the tier and total
 * events.
 */
const events = () => doubles.analytics.events.filter((e) => e.name !== "Ad_Impression_Revenue");

let posts: { url: string; headers: Record<string, string>; body: string }[];
let status: number;

beforeEach(() => {
  resetAdState();
  posts = [];
  status = 201;
  // The stub reads `status` when it is called, so a test can change the answer after this setup
  // has run.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      posts.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
      return new Response(JSON.stringify({ status: true }), { status });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("revenue tiers", () => {
  it("fires each tier once a day, from the day's own revenue, and again the next day", async () => {
    // Only Date is faked. Timers stay real, so the awaited storage and analytics calls finish
    // normally while the test chooses the day.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 0, 7, 23, 50));
    const manager = AdRevenueManager.instance;

    // One impression can pass several limits at once: 0.025 reaches the first two tiers and the
    // running total, but not the third tier.
    await manager.logAdImpression("Test Source", 0.025);
    expect(events().map((e) => [e.name, e.parameters])).toEqual([
      ["AdLTV_OneDay_Top10Percent", { value: 0.025, currency: "USD", tier: "TOP10" }],
      ["AdLTV_OneDay_Top20Percent", { value: 0.025, currency: "USD", tier: "TOP20" }],
      ["Total_Ads_Revenue_001", { value: 0.025, currency: "USD" }],
    ]);
    // Sums and flags are stored as text. The running total is back at 0 because its event has just
    // been sent, while the day's revenue stays at 0.025.
    expect(prefs()).toMatchObject({
      daily_reset_date: "2025-1-7",
      daily_ad_revenue: "0.025",
      top10Fired: "true",
      top20Fired: "true",
      top30Fired: "false",
      roas_accumulated: "0",
    });

    doubles.analytics.events = [];
    // The day's sum becomes 0.025 + 0.01 = 0.035, which reaches the third tier. The first two stay
    // silent because their flags are set. The running total starts again from 0, and 0.01 alone is
    // enough to send it.
    await manager.logAdImpression("Test Source", 0.01);
    expect(events().map((e) => e.name)).toEqual([
      "AdLTV_OneDay_Top30Percent",
      "Total_Ads_Revenue_001",
    ]);
    expect(events()[0].parameters?.value).toBeCloseTo(0.035);

    // Past midnight the day's revenue restarts from 0 and every tier may fire again.
    vi.setSystemTime(new Date(2025, 0, 8, 0, 5));
    doubles.analytics.events = [];
    // The new date clears the sum and the flags before this value is added, so 0.03 is the whole
    // of the day's revenue and fires all three tiers.
    await manager.logAdImpression("Test Source", 0.03);
    expect(events().map((e) => e.name)).toEqual([
      "AdLTV_OneDay_Top10Percent",
      "AdLTV_OneDay_Top20Percent",
      "AdLTV_OneDay_Top30Percent",
      "Total_Ads_Revenue_001",
    ]);
    expect(prefs()).toMatchObject({ daily_reset_date: "2025-1-8", daily_ad_revenue: "0.03" });
  });

  it("carries the accumulated revenue across events until it crosses its threshold", async () => {
    doubles.preferences.values.set("roas_accumulated", "0.006");
    // Today's date must be stored, or the daily reset would clear the top10Fired flag set on the
    // next line.
    doubles.preferences.values.set("daily_reset_date", localDateKey());
    doubles.preferences.values.set("top10Fired", "true");
    // 0.006 + 0.003 = 0.009 stays below the limit, so the sum is only stored. The next 0.002
    // brings it to 0.011, which is sent whole and then reset to 0.
    await AdRevenueManager.instance.logAdImpression("Src", 0.003);
    expect(Number(prefs().roas_accumulated)).toBeCloseTo(0.009);
    expect(events()).toEqual([]);
    await AdRevenueManager.instance.logAdImpression("Src", 0.002);
    expect(events()).toEqual([
      {
        name: "Total_Ads_Revenue_001",
        parameters: { value: expect.closeTo(0.011), currency: "USD" },
      },
    ]);
    expect(prefs().roas_accumulated).toBe("0");
    expect(doubles.analytics.events[0]).toEqual({
      name: "Ad_Impression_Revenue",
      parameters: { value: 0.003, currency: "USD", ad_network: "Src" },
    });
  });

  it("adds up two paid events that arrive together", async () => {
    // A limit this high keeps the running total from being sent and reset, so the stored sum shows
    // both additions.
    RemoteValues.totalAdsRevenue001 = 100;
    const manager = AdRevenueManager.instance;
    // Neither call waits for the other here. Without the manager's queue both could read a sum of
    // 0, and the later write would leave 0.001 or 0.002 instead of 0.003.
    await Promise.all([manager.logAdImpression("a", 0.001), manager.logAdImpression("b", 0.002)]);
    expect(Number(prefs().daily_ad_revenue)).toBeCloseTo(0.003);
    expect(Number(prefs().roas_accumulated)).toBeCloseTo(0.003);
  });
});

describe("AdEvents.trackAdData", () => {
  beforeEach(() => {
    RemoteValues.enableAdDataTracking = true;
    RemoteValues.adsDataTrackApi = "http://standin.test/api/ads/track";
    RemoteValues.countryCode = "US";
    CommonValues.deviceID = "ZGV2aWNl";
    AdRecordTexts.userType = "Retention-User";
  });

  it.each([
    ["INTERSTITIAL", "ZENTROVA_INTERSTITIAL_SAVE_SHARE", "SAVE_SHARE", "onAdImpression"],
    ["APPOPEN", "APPOPEN", "APP-OPEN", "FullScreenContentCallback"],
    [
      "NATIVE",
      "ZENTROVA_NATIVE FULL_SCREEN_NATIVE_AD",
      "FULL_SCREEN_NATIVE_AD",
      "onPaidEvent-NativeAd",
    ],
    ["REWARD", "ZENTROVA_REWARD_WATERMARK", "WATERMARK", "onAdImpressionCallback"],
  ])("posts the %s record with every member in order", async (format, used, placement, event) => {
    doubles.preferences.values.set("loginUserID", "user-7");
    // The last argument turns revenue counting off, so this case is about the posted record alone.
    await AdEvents.trackAdData(format, used, placement, "Src", "unit/x", "EUR", 0.5, event, false);
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe("http://standin.test/api/ads/track");
    expect(posts[0].headers).toMatchObject({
      "Content-Type": "application/json",
      Accept: "application/json",
    });
    // Comparing entries instead of objects makes the order of the members part of the check.
    expect(Object.entries(JSON.parse(posts[0].body))).toEqual([
      ["app_name", "Zentrova"],
      ["eventName", event],
      ["ad_platform", "AD-MOB"],
      ["adunitid", "unit/x"],
      ["ad_source", "Src"],
      ["ad_placement_in_app", placement],
      ["ad_source_unit_id", "unit/x"],
      ["ad_format", format],
      ["ad_format_used", used],
      ["value", 0.5],
      ["currency", "EUR"],
      ["app_platform", "android"],
      ["user_id", "user-7"],
      ["user_type", "Retention-User"],
      ["device_id", "ZGV2aWNl"],
      ["country", "US"],
      ["app_version", "V75.0.0"],
    ]);
  });

  it("sends a guest's record with an empty user id and changes nothing when uncounted", async () => {
    await AdEvents.trackAdData("NATIVE", "N X", "X", "Src", "u", "USD", 0.1, "e", false);
    expect(JSON.parse(posts[0].body).user_id).toBe("");
    expect(doubles.analytics.events).toEqual([]);
    // An uncounted event writes no sums, dates or flags; looking up the user id only reads.
    expect(prefs()).toEqual({});
  });

  it("with tracking off sends nothing but still counts the revenue", async () => {
    RemoteValues.enableAdDataTracking = false;
    await AdEvents.trackAdData("NATIVE", "N X", "X", "Src", "u", "USD", 0.02, "e", true);
    // trackAdData does not wait for the revenue update, so the test polls. Storing the running
    // total is the last step of that update, so once it reads 0 the tier events have been logged
    // too.
    await vi.waitFor(() => expect(prefs().roas_accumulated).toBe("0"));
    expect(posts).toEqual([]);
    expect(doubles.analytics.eventNames()).toContain("AdLTV_OneDay_Top20Percent");
  });

  it("prints a refused or failed request and never throws", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    status = 500;
    await AdEvents.trackAdData("NATIVE", "N X", "X", "Src", "u", "USD", 0.1, "e", false);
    // The first call gets an answer with status 500; this one makes the second request reject
    // outright, which takes the catch branch.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(
      AdEvents.trackAdData("NATIVE", "N X", "X", "Src", "u", "USD", 0.1, "e", false),
    ).resolves.toBeUndefined();
    // The refused request prints two lines, its status and its body, and the rejected one prints a
    // single line, so the order of the lines tells the two cases apart.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe("trackAdData Failed to track ad event. Status: 500");
    expect(lines[1]).toMatch(/^trackAdData Response: /);
    expect(lines[2]).toMatch(/^ trackAdData Error occurred while tracking ad event: /);
  });
});
