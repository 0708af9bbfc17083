/*
 * Runs the home screen's state without rendering it and checks the order of what happens after the
 * home opens. Spies write a short word into `order` for each step, and the tests compare that list
 * or look for single steps in it. The chain begins with a possible launch ad, goes on to what the
 * tests call the tail (permission, history, dialogs, daily claim) and is moved along by the fake
 * clock. Where the home was opened from and the remote values decide which parts run. Each test
 * must therefore set its values and stored preferences before it calls `openHome`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { NotificationApiService } from "#/core/handler/fcm_result_notification/notification_api_service";
import {
  NotificationApiResponse,
  NotificationMessageModel,
} from "#/core/handler/fcm_result_notification/notification_models";
import { NotificationRepository } from "#/core/handler/fcm_result_notification/notification_repository";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import { NavigatorState, PageRoute, PopupRoute, type Route } from "#/core/navigation";
import { RewardNotificationTexts } from "#/services/local_notifications/reward_notification_service";
import { driven, loadedInterstitial, resetAdState } from "#/test/ad_test_support";
import { doubles } from "#/test/platform_doubles";
import "#/test/screen_harness";
import { DailyClaim } from "#/viewmodels/module_credits/daily_claim";
import { _HomeScreenPageState } from "./home_screen_page_state";

/** What the chain did, in the order it did it. */
let order: string[];
/**
 * Made anew for each test, with one route named "Below" at the bottom, so that whatever the home
 * opens starts at index 1.
 */
let navigator: NavigatorState;

beforeEach(() => {
  // The ad delays, the after-frame work and the reminder times all hang on the clock, so both the
  // timers and the date are fixed before anything else is set up.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-05-01T12:00:00Z"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetAdState();
  NotificationRepository.resetForTests();
  PendingRequestStorage.resetForTests();
  DailyClaim.resetForTests();
  RewardNotificationTexts.resetForTests();
  // The reminder texts are read from an asset file, so the double has to hold one. Single letters
  // are enough because the tests look at ids and counts, not at wording.
  doubles.assets.files.set(
    "drawables/reward_notifications.json",
    JSON.stringify({
      en: { title: "T", "12h": "a", "6h": "b", "3h": "c", "1h": "d", ready: "e" },
    }),
  );
  order = [];
  navigator = new NavigatorState(new PageRoute(() => null, { settings: { name: "Below" } }));
  // The real method is bound before the spy replaces it. Calling `navigator.push` from inside the
  // spy would call the spy again without end. The messaging and notification spies below follow
  // the same pattern.
  const push = navigator.push.bind(navigator);
  vi.spyOn(navigator, "push").mockImplementation((route: Route) => {
    order.push(String(route.settings.name));
    return push(route);
  });
  const messaging = doubles.messaging;
  const settings = messaging.getNotificationSettings.bind(messaging);
  vi.spyOn(messaging, "getNotificationSettings").mockImplementation(() => {
    order.push("settings");
    return settings();
  });
  const request = messaging.requestPermission.bind(messaging);
  vi.spyOn(messaging, "requestPermission").mockImplementation(() => {
    order.push("permission");
    return request();
  });
  const schedule = doubles.localNotifications.schedule.bind(doubles.localNotifications);
  vi.spyOn(doubles.localNotifications, "schedule").mockImplementation((r) => {
    order.push(`notification ${r.id}`);
    return schedule(r);
  });
  // Reports success without touching the balance, so the credits a test has set are the ones the
  // claim is worked out from.
  vi.spyOn(CreditsHandler, "fetchCredits").mockImplementation(async ({ onDone }) => {
    order.push("balance");
    onDone(true);
  });
  // Stands for a claim the server accepts. Clearing `claimEligible` before `onDone` matters,
  // because code that runs on completion must already see the claim as made. The logged word
  // carries the new total, as in "claim 50".
  vi.spyOn(CreditsHandler, "updateTheCreditWalletDailyReward").mockImplementation(
    async ({ onDone, newTotal }) => {
      order.push(`claim ${newTotal}`);
      CommonValues.claimEligible = false;
      onDone(true);
    },
  );
  vi.spyOn(NotificationApiService, "getSuccessMessages").mockImplementation(async () => {
    order.push("history");
    return new NotificationApiResponse([historyItem]);
  });
  // Only notes that settlement was reached. Its place in `order` shows whether it ran, and whether
  // it came after the history.
  vi.spyOn(PendingRequestStorage, "processPendingRequests").mockImplementation(async () => {
    order.push("settlement");
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Declared below `beforeEach`, yet ready in time: the hook's callback reads it when a test runs,
 * after the whole module has been evaluated.
 */
const historyItem = new NotificationMessageModel("done", "job-1", "e", new Date(), "", "success");

/** A home opened from `from` with these remote values, mounted as the root holds it. */
function openHome(from: string, values: Partial<RemoteValuesRecord> = {}) {
  // Remote values go in first, because the home may read them as soon as it is constructed or
  // attached.
  Object.assign(RemoteValues, values);
  const appProvider = new AppProvider();
  // A balance in every part: the set-up fetches none.
  appProvider.settotalNumberOfCredits(20);
  // All three parts are above zero on purpose. A zero total or a zero purchased part makes the
  // set-up fetch the balance, which would add a "balance" step to `order` and blur the claim
  // tests.
  appProvider.setpurchasedCredits(10);
  appProvider.setdailyRewardCredits(10);
  const state = new _HomeScreenPageState(
    { tab: 1, index: 0, flag: true, source: from },
    navigator,
    navigator.routes[0],
    appProvider,
  );
  // Attaching starts the chain, but the after-frame and delayed steps wait for the clock. A caller
  // can still change the provider after this returns, and some tests do.
  state._attach();
  return { state, appProvider };
}

/**
 * The permission request serves as the mark of the tail, since it is among the tail's first steps
 * and is logged in `order`.
 */
const tailRan = () => order.includes("permission");
const routeNames = () => navigator.routes.map((r) => r.settings.name);

/** A returning user: the splash has stored that the app was launched before. */
function launchedBefore() {
  doubles.preferences.values.set("appLaunchedSecondtime", "true");
}

// The opening text is the `source` given to the home. These groups separate three outcomes: no ad
// and the tail at once, the launch interstitial, and the full-screen native ad. In the last two
// the tail has to wait for the close.
describe("the launch ad by opening text", () => {
  it.each<[string, Partial<RemoteValuesRecord>, boolean]>([
    ["SplashPage", {}, true],
    ["SplashPage", { showInterstialAdForSecondLaunch: true }, true],
    ["reels_view", {}, true],
    ["LanguageChange", { showInterstitialFromAutoAds: true }, true],
    ["OnBoardingScreen", {}, true],
    // The questionnaire's road runs the tail whenever it shows no ad.
    ["video_style", {}, true],
    ["video_style", { showAdAfterExploreButton: true, showInterAdAfterExploreButton: true }, true],
  ])("from %s with %j and no ad to show runs the tail at once: %s", async (from, values) => {
    launchedBefore();
    // No interstitial has been loaded in this test, so even the cases with their ad switches on
    // have nothing to present and must not hold the tail back. The boolean in each row is used in
    // the test's title only.
    openHome(from, { showinterstitialAd: true, showInterstialAdMainScreen: true, ...values });
    await vi.advanceTimersByTimeAsync(100);
    expect(tailRan()).toBe(true);
    expect(doubles.ads.presented).toEqual([]);
    expect(CommonValues.isFullScreenAdShowing).toBe(false);
  });

  // With an ad loaded, the opening text and the switches decide. A returning user from the splash
  // sees it only with the second-launch switch on, the questionnaire needs its own two switches,
  // and the onboarding shows none even with the second-launch switch on.
  it.each<[string, Partial<RemoteValuesRecord>, boolean]>([
    ["SplashPage", {}, false],
    ["SplashPage", { showInterstialAdForSecondLaunch: true }, true],
    ["video_style", { showAdAfterExploreButton: true, showInterAdAfterExploreButton: true }, true],
    ["OnBoardingScreen", { showInterstialAdForSecondLaunch: true }, false],
  ])(
    "from %s with %j shows the launch interstitial: %s, and runs the tail once it has closed",
    async (from, values, shows) => {
      launchedBefore();
      const ad = await loadedInterstitial();
      // The loaded ad goes into the shared slot before the home opens, since that is where the
      // launch step finds it.
      CommonValues.launchInterstitialAd = ad;
      openHome(from, { showinterstitialAd: true, showInterstialAdMainScreen: true, ...values });
      await vi.advanceTimersByTimeAsync(100);
      expect(doubles.ads.presented).toEqual(shows ? [ad] : []);
      // The two outcomes exclude each other at this point: either the ad is up and the tail is
      // waiting, or no ad was shown and the tail has already run.
      expect(tailRan()).toBe(!shows);
      if (!shows) return;
      expect(CommonValues.isFullScreenAdShowing).toBe(true);
      // The slot is emptied once the ad is on screen, so the same ad cannot be presented a second
      // time.
      expect(CommonValues.launchInterstitialAd).toBeNull();
      // Dismissal is what releases the tail. The 500 ms leave room for any delay between the ad
      // closing and the next step, and the showing flag must be down again by then.
      driven(ad).emitDismissed();
      await vi.advanceTimersByTimeAsync(500);
      expect(tailRan()).toBe(true);
      expect(CommonValues.isFullScreenAdShowing).toBe(false);
    },
  );

  it.each<[string, Partial<RemoteValuesRecord>]>([
    ["SplashPage", { showInterstialAdForSecondLaunch: true }],
    ["video_style", { showAdAfterExploreButton: true, showInterAdAfterExploreButton: false }],
  ])(
    "from %s with %j opens the full-screen native ad; the tail runs when it closes",
    async (from, values) => {
      launchedBefore();
      // No interstitial is put in the slot here, and the fallback switch is on, so the native ad's
      // route opens in its place. The tail stays held until that route is popped.
      openHome(from, {
        showinterstitialAd: true,
        showInterstialAdMainScreen: true,
        showFullScreenNativeOnLauchInterFailtoshow: true,
        ...values,
      });
      await vi.advanceTimersByTimeAsync(100);
      expect(routeNames()).toEqual(["Below", "FullscreenNativeAd"]);
      expect(tailRan()).toBe(false);
      navigator.pop();
      await vi.advanceTimersByTimeAsync(100);
      expect(tailRan()).toBe(true);
    },
  );

  it("waits for the automatic interstitial's dismissal, not its failure", async () => {
    // Makes the automatic ad component say that its interstitial is on screen, so the home waits
    // for an event instead of running the tail at once.
    doubles.autoAds.answers.set("isInterstitialShowing", true);
    const { state } = openHome("reels_view", { showInterstitialFromAutoAds: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(tailRan()).toBe(false);
    // A failure event while the home waits must not start the tail; the dismissal after it does.
    await doubles.autoAds.emit("onAdFailed");
    await vi.advanceTimersByTimeAsync(100);
    expect(tailRan()).toBe(false);
    await doubles.autoAds.emit("onAdDismissed");
    await vi.advanceTimersByTimeAsync(100);
    expect(tailRan()).toBe(true);
    // A home that has gone ignores the component's events.
    state.dispose();
    // Emptied so that `tailRan` can only turn true through a new step. Otherwise the permission
    // request from the first half would still count.
    order = [];
    await doubles.autoAds.emit("onAdDismissed");
    await vi.advanceTimersByTimeAsync(100);
    expect(tailRan()).toBe(false);
  });

  it("from the onboarding drops its preloaded native ads after the first frame", async () => {
    launchedBefore();
    const { appProvider } = openHome("OnBoardingScreen");
    const ad = { dispose: vi.fn(async () => {}) };
    // Assigned after the home is attached but before the clock moves, so the disposal seen below
    // must come from the after-frame step. The cast is needed because the fake has nothing but
    // `dispose`, the one method this test watches.
    appProvider.nativeOB1 = ad as unknown as AppProvider["nativeOB1"];
    await vi.advanceTimersByTimeAsync(1);
    expect(ad.dispose).toHaveBeenCalledTimes(1);
  });
});

describe("the tail", () => {
  // Switches on each optional part of the tail at once: a newer app version, the daily claim, the
  // promotion and the personal reminders. A test using it can then check the full order of steps.
  const everything: Partial<RemoteValuesRecord> = {
    AppVersion: 76,
    enableFreeCreditsDaily: true,
    enableLocalNotification: true,
    enablePersonalizedNotifications: true,
  };

  it("asks for the permission, then starts the promotion and the history, then opens the dialogs and claims", async () => {
    launchedBefore();
    // An open claim after three earlier ones. From a balance of 20 the day's 30 credits give the
    // total of 50 expected in the last step.
    CommonValues.claimEligible = true;
    CommonValues.claims = 3;
    const { appProvider } = openHome("SplashPage", everything);
    appProvider.settotalNumberOfCredits(20);
    await vi.advanceTimersByTimeAsync(100);
    // The filter drops the reminders, whose ids are 2001 to 2005, and keeps the promotion with id
    // 999. The rest must match exactly, so moving a dialog before the permission or the claim
    // before the balance fails here.
    expect(order.filter((step) => !step.startsWith("notification 20"))).toEqual([
      "settings",
      "permission",
      "history",
      "notification 999",
      "UpdateDialog",
      "ClaimCreditDialog",
      "settlement",
      "balance",
      "claim 50",
    ]);
    expect(doubles.appEvents.calls).toEqual(["event:fb_mobile_activate_app", "flush"]);
    expect(routeNames()).toEqual(["Below", "UpdateDialog", "ClaimCreditDialog"]);
    // Index 1 is the update dialog, as index 0 is the route below the home. It is not forced in
    // this case, so a tap on the barrier may close it.
    const update = navigator.routes[1] as PopupRoute;
    expect([update.settings.arguments, update.barrierDismissible]).toEqual([
      { forced: false },
      true,
    ]);
    // The reminders follow the claim the server took; tomorrow's promotion is among them.
    expect((await doubles.localNotifications.pending()).map((n) => n.id)).toEqual([
      2001, 2002, 2003, 999, 2004, 2005,
    ]);
    expect(NotificationRepository.instance.notifications).toEqual([historyItem]);
    expect(NotificationRepository.instance.isLoaded).toBe(true);
  });

  // The update dialog opens for version 76 but not for 75. The claim dialog needs the daily switch
  // as well as a run longer than the claims made: with 3 claims, a run of 3 days is used up while
  // one of 8 still has days left.
  it.each<[string, Partial<RemoteValuesRecord>, string[]]>([
    ["version 75", { AppVersion: 75 }, []],
    ["version 76, forced", { AppVersion: 76, enableForceUpdate: true }, ["UpdateDialog"]],
    ["no daily claim offered", { totalFreeDaysOfCreditsClaim: 8 }, []],
    [
      "a run of 3 days already claimed",
      { enableFreeCreditsDaily: true, totalFreeDaysOfCreditsClaim: 3 },
      [],
    ],
    [
      "a run of 8 days",
      { enableFreeCreditsDaily: true, totalFreeDaysOfCreditsClaim: 8 },
      ["ClaimCreditDialog"],
    ],
  ])("with %s opens %j", async (_label, values, dialogs) => {
    launchedBefore();
    CommonValues.claimEligible = true;
    CommonValues.claims = 3;
    // Version 1 is the default, so the claim cases open no update dialog. A case that names its
    // own version overrides it, because its values are spread last.
    openHome("SplashPage", { AppVersion: 1, ...values });
    await vi.advanceTimersByTimeAsync(100);
    expect(routeNames().slice(1)).toEqual(dialogs);
    // A dialog for a forced update must not close on a tap outside it.
    if (dialogs.includes("UpdateDialog"))
      expect((navigator.routes[1] as PopupRoute).barrierDismissible).toBe(false);
  });

  it("waits for the user's answer to the permission before any dialog or claim", async () => {
    launchedBefore();
    CommonValues.claimEligible = true;
    let answer = () => {};
    // The promise stays open until `answer` is called, like a system prompt nobody has touched
    // yet. The executor runs at once, so `answer` already holds the real resolver when the next
    // line is reached.
    doubles.messaging.permissionAnswer = new Promise((resolve) => (answer = resolve));
    openHome("SplashPage", everything);
    // A whole second passes, ten times what the other tests allow, and still nothing follows the
    // permission request. This shows that the tail is held by the answer and not by a delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(["settings", "permission"]);
    // The app-open event does not wait for the answer.
    expect(doubles.appEvents.calls).toContain("event:fb_mobile_activate_app");
    answer();
    await vi.advanceTimersByTimeAsync(100);
    expect(routeNames()).toContain("ClaimCreditDialog");
  });

  it("fetches no history and settles nothing while the history of this run is loaded", async () => {
    launchedBefore();
    // Fills the repository as an earlier home in the same run would have left it. The `isLoaded`
    // flag is set by hand as well, which marks the history as already fetched.
    NotificationRepository.instance.setNotifications([historyItem]);
    NotificationRepository.instance.isLoaded = true;
    openHome("reels_view");
    await vi.advanceTimersByTimeAsync(100);
    expect(order).not.toContain("history");
    expect(order).not.toContain("settlement");
  });

  it("settles nothing when the history fails", async () => {
    launchedBefore();
    // Replaces the successful reply from `beforeEach` for this test. The step is logged before the
    // error is thrown, so the checks can tell a failed fetch from one that never started.
    vi.mocked(NotificationApiService.getSuccessMessages).mockImplementation(async () => {
      order.push("history");
      throw new Error("down");
    });
    openHome("reels_view");
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toContain("history");
    expect(order).not.toContain("settlement");
    // The failure has to end in the log and not escape from the chain. `console.log` is already a
    // spy, so its first arguments can be searched for the message.
    expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).toContain(
      "Notification Error : Error: down",
    );
  });
});

describe("the daily claim", () => {
  // The last column is the new total from a balance of 20. A plain day adds 30 and gives 50. With
  // seven claims made and the bonus on, 60 are added and the total is 80; with the bonus off it is
  // 50 again.
  it.each<[string, Partial<RemoteValuesRecord>, number, number]>([
    ["a plain day", {}, 3, 50],
    ["the claim after seven with the bonus on", { giveBonusCreditFor7thDay: true }, 7, 80],
    ["the claim after seven with the bonus off", {}, 7, 50],
  ])("on %s credits the day's amount", async (_label, values, claims, total) => {
    launchedBefore();
    CommonValues.claimEligible = true;
    CommonValues.claims = claims;
    // A run of 10 days keeps the claim on offer after seven earlier ones.
    const { appProvider } = openHome("SplashPage", {
      enableFreeCreditsDaily: true,
      totalFreeDaysOfCreditsClaim: 10,
      ...values,
    });
    appProvider.settotalNumberOfCredits(20);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toContain(`claim ${total}`);
    // The amounts sent must agree with each other, as in 20 + 30 = 50, whichever case is running.
    const sent = vi.mocked(CreditsHandler.updateTheCreditWalletDailyReward).mock.calls[0][0];
    expect(sent.previous + sent.credited).toBe(sent.newTotal);
  });

  it("is made once when two homes open while a slow claim is on its way", async () => {
    launchedBefore();
    CommonValues.claimEligible = true;
    let finish = () => {};
    // The claim stays on its way until the test calls `finish`, which gives the second home time
    // to open meanwhile. Eligibility is cleared only at that moment, so during the wait the claim
    // still looks open, and something other than `claimEligible` has to stop a second one.
    vi.mocked(CreditsHandler.updateTheCreditWalletDailyReward).mockImplementation(
      ({ onDone }) =>
        new Promise<void>((resolve) => {
          order.push("claim");
          finish = () => {
            CommonValues.claimEligible = false;
            onDone(true);
            resolve();
          };
        }),
    );
    const values = { enableFreeCreditsDaily: true };
    openHome("SplashPage", values);
    await vi.advanceTimersByTimeAsync(100);
    // A second home on the same navigator, opened while the first home's claim is unanswered. If
    // it claimed too, `order` would hold two "claim" entries.
    openHome("reels_view", values);
    await vi.advanceTimersByTimeAsync(100);
    finish();
    await vi.advanceTimersByTimeAsync(100);
    expect(order.filter((step) => step === "claim")).toHaveLength(1);
    // Each claim fetched the balance first; the second found the claim made.
    expect(order.filter((step) => step === "balance")).toHaveLength(1);
  });

  it.each([
    ["a claim the server took", 5, true],
    ["a refused claim", 0, false],
  ])("after %s sets %d reward reminders", async (_label, reminders, ok) => {
    launchedBefore();
    CommonValues.claimEligible = true;
    // Passes the server's verdict straight to `onDone`. An accepted claim leads to five pending
    // reminders and a refused one to none, so reminders must be set from the result and not when
    // the claim is sent. The promotion's switch is left out here, so its notification does not add
    // to the count.
    vi.mocked(CreditsHandler.updateTheCreditWalletDailyReward).mockImplementation(
      async ({ onDone }) => onDone(ok),
    );
    openHome("SplashPage", { enableFreeCreditsDaily: true, enablePersonalizedNotifications: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(await doubles.localNotifications.pending()).toHaveLength(reminders);
  });

  it("claims nothing when the fresh balance says the claim is no longer open", async () => {
    launchedBefore();
    CommonValues.claimEligible = true;
    // The claim is open when the home starts, so the dialog still appears. The fetched balance
    // then closes it, as when the claim was already made elsewhere, and no wallet update may
    // follow. Eligibility has to be read again after the fetch.
    vi.mocked(CreditsHandler.fetchCredits).mockImplementation(async ({ onDone }) => {
      CommonValues.claimEligible = false;
      onDone(true);
    });
    openHome("SplashPage", { enableFreeCreditsDaily: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(routeNames()).toContain("ClaimCreditDialog");
    expect(CreditsHandler.updateTheCreditWalletDailyReward).not.toHaveBeenCalled();
  });
});

describe("the set-up", () => {
  // A zero total or a zero purchased part leads to a fetch, even when the other parts are filled.
  // With 5, 1 and 3 nothing is missing and no request is made.
  it.each([
    [5, 0, 3, true],
    [5, 1, 3, false],
    [0, 1, 3, true],
  ])(
    "with a balance of %d (%d bought, %d daily) fetches it: %s",
    async (total, bought, daily, fetched) => {
      launchedBefore();
      // Built by hand because `openHome` would overwrite the balance with its own full one. The
      // daily claim is not switched on, so the set-up is the only step that could fetch the
      // balance here.
      const appProvider = new AppProvider();
      appProvider.settotalNumberOfCredits(total);
      appProvider.setpurchasedCredits(bought);
      appProvider.setdailyRewardCredits(daily);
      const state = new _HomeScreenPageState(
        { tab: 1, index: 0, flag: true, source: "reels_view" },
        navigator,
        navigator.routes[0],
        appProvider,
      );
      state._attach();
      await vi.advanceTimersByTimeAsync(100);
      expect(CreditsHandler.fetchCredits).toHaveBeenCalledTimes(fetched ? 1 : 0);
    },
  );

  it("copies the stored user into the app state and keeps the launch noted", async () => {
    // Preferences hold text, so the login mark is the string "true", while the app state must end
    // up with the boolean. These entries have to be stored before the home opens, because it
    // copies them during its set-up.
    for (const [key, value] of Object.entries({
      loginUserID: "u-1",
      user_profileName: "Ann",
      usernickname: "annie",
      email: "ann@mail.test",
      photoUrl: "https://media.test/ann.png",
      madeUserLogin: "true",
    }))
      doubles.preferences.values.set(key, value);
    const { appProvider } = openHome("reels_view");
    await vi.advanceTimersByTimeAsync(100);
    expect(appProvider).toMatchObject({
      userId: "u-1",
      userName: "Ann",
      userNickName: "annie",
      userEmail: "ann@mail.test",
      userProfileUrl: "https://media.test/ann.png",
      usersignUpTotheApp: true,
    });
    // This test does not call `launchedBefore`, so the mark found here was stored while the home
    // was opening.
    expect(doubles.preferences.values.get("appLaunchedSecondtime")).toBe("true");
    expect(CommonValues.deviceID).not.toBe("");
    expect(CommonValues.appVersionText).toBe("V75.0.0");
    expect(doubles.autoAds.methods()).toContain("registerScreen");
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining(["screen_view_home", "screen_view_homeactivity"]),
    );
  });

  it("preloads the carousels one at a time, 400 ms apart, going on past a failure", async () => {
    launchedBefore();
    // The spies below replace methods on the shared service object, so the home calls them too.
    // They must be in place before `openHome`, or the real preloads would start.
    const { NativeAdService } = await import("#/core/utils/app_ads/native_ad_service");
    const started: [string, number][] = [];
    // Read from the fake clock, so the recorded offsets are exact and can be compared without any
    // tolerance.
    const t0 = Date.now();
    vi.spyOn(NativeAdService, "preloadGenerateAds").mockImplementation(async () => {
      started.push(["generate", Date.now() - t0]);
      throw new Error("no fill");
    });
    vi.spyOn(NativeAdService, "preloadGalleryAds").mockImplementation(async () => {
      started.push(["gallery", Date.now() - t0]);
    });
    vi.spyOn(NativeAdService, "preloadProcessAds").mockImplementation(async () => {
      started.push(["process", Date.now() - t0]);
    });
    openHome("reels_view", {
      showCarouselNativeAds: true,
      showCarouselNativeAdInGenerate: true,
      showCarouselNativeAdInGallery: true,
      showCarouselNativeAdInProcess: true,
    });
    await vi.advanceTimersByTimeAsync(2000);
    // The first preload starts at 400 ms and fails. The gallery follows at the same 400 ms, so a
    // failure adds no pause, and the process preload comes 400 ms after the gallery has succeeded,
    // at 800. An error that ended the chain would leave only the first entry.
    expect(started).toEqual([
      ["generate", 400],
      ["gallery", 400],
      ["process", 800],
    ]);
  });
});
