/*
 * Checks the start-up helpers against the platform doubles: the event names analytics sends, the
 * one-time Firebase set-up with its token handling, and the maintenance topics. Run-time values
 * and the bootstrapper's started flag are module state, so they are reset before each test. The
 * bootstrapper returns before its work is done, so its tests call flush before they assert.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { CommonValues, resetCommonValues } from "../data_values/common_values";
import { RemoteValues, resetRemoteValues } from "../data_values/remote_values";
import { LocalStorage } from "../app_utils/local_storage";
import { AnalyticsEvents } from "./analytics_events";
import { CheckTokens } from "./check_tokens";
import { FireBasePushNotificationTopic } from "./fire_base_push_notification_topic";
import { FirebaseBootstrapper } from "./firebase_bootstrapper";

/**
 * A zero-delay timer fires after the pending promise callbacks, which gives the launched set-up
 * time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetCommonValues();
  resetRemoteValues();
  // Without this, start would return at once in every test after the first that calls it.
  FirebaseBootstrapper.resetForTests();
});

describe("AnalyticsEvents names", () => {
  // Rows hold functions, so each call runs inside its own test, after the reset. The last two show
  // spaces becoming underscores and letters lower case: "Sign In Sheet" ends as sign_in_sheet.
  it.each([
    [() => AnalyticsEvents.logEvents("btn_click_home"), "btn_click_home"],
    [
      () => AnalyticsEvents.logEventsAdsImpression("on_lauch"),
      "interstitial_ad_impression_at_on_lauch",
    ],
    [
      () => AnalyticsEvents.logEventsAdsClick("result_screen"),
      "interstitial_ad_clicked_at_result_screen",
    ],
    [() => AnalyticsEvents.logEventsAdsImpressionReward("save"), "reward_ad_impression_at_save"],
    [() => AnalyticsEvents.logEventsAdsClickReward("save"), "reward_ad_clicked_at_save"],
    [() => AnalyticsEvents.logEventName("Face Caution"), "screen_view_dialog_face_caution"],
    [() => AnalyticsEvents.logEventName("Sign In Sheet"), "screen_view_dialog_sign_in_sheet"],
  ])("%#: logs %s", async (call, expected) => {
    await call();
    expect(doubles.analytics.eventNames()).toEqual([expected]);
  });

  it("passes the parameter of reels_view_changed and the refusal of reserved names", async () => {
    await AnalyticsEvents.logEventsparameters("index_3");
    expect(doubles.analytics.events).toEqual([
      { name: "reels_view_changed", parameters: { params: "index_3" } },
    ]);
    // Firebase Analytics reserves the firebase_ prefix and the name session_start; the refusal
    // must reach the caller.
    await expect(AnalyticsEvents.logEvents("firebase_custom")).rejects.toThrow();
    await expect(AnalyticsEvents.logEvents("session_start")).rejects.toThrow();
  });

  it("logs screen views by name", async () => {
    await AnalyticsEvents.logScreenView("HomeScreen");
    expect(doubles.analytics.screenViews).toEqual(["HomeScreen"]);
  });
});

describe("FirebaseBootstrapper", () => {
  it("sets up once and follows token refreshes", async () => {
    FirebaseBootstrapper.start();
    FirebaseBootstrapper.start();
    await flush();
    expect(doubles.analytics.collectionEnabled).toBe(true);
    expect(doubles.crash.collectionEnabled).toBe(true);
    expect(doubles.messaging.autoInit).toBe(true);
    expect(CommonValues.fcmToken).toBe("test-token");
    // The refresh listener is registered after the first token request, and it overwrites the
    // stored token directly.
    doubles.messaging.refreshToken("fresh-token");
    expect(CommonValues.fcmToken).toBe("fresh-token");
  });

  it("leaves the token empty when the service has none, until CheckTokens fills the default", async () => {
    // A null token is not stored, so the field keeps its reset value until checkFcmValues copies
    // the remote default.
    doubles.messaging.token = null;
    FirebaseBootstrapper.start();
    await flush();
    expect(CommonValues.fcmToken).toBe("");
    RemoteValues.setdefaultFcmToken("remote-default");
    await CheckTokens.checkFcmValues();
    expect(CommonValues.fcmToken).toBe("remote-default");
  });

  it("keeps running when the token request fails", async () => {
    // The token request catches its own error, so nothing is left unhandled.
    doubles.messaging.tokenError = new Error("offline");
    FirebaseBootstrapper.start();
    await flush();
    expect(CommonValues.fcmToken).toBe("");
  });
});

describe("FireBasePushNotificationTopic", () => {
  it("subscribes both maintenance topics and remembers it", async () => {
    await FireBasePushNotificationTopic.appMaintenanceTopic();
    expect([...doubles.messaging.topics]).toEqual(["zentrovaappmaintenance", "zentrovareadytouse"]);
    expect(await LocalStorage.ismaintenanceNofifyActive()).toBe(true);
  });

  it("without network stores nothing", async () => {
    // The error stops the method at a subscription, before it reaches the local record.
    doubles.messaging.topicError = new Error("offline");
    await FireBasePushNotificationTopic.appMaintenanceTopic();
    expect(await LocalStorage.ismaintenanceNofifyActive()).toBe(false);
  });
});
