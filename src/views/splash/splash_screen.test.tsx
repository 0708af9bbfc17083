/*
 * Runs the splash's start-up sequence under fake timers, with the app's own navigator and provider
 * around it and spies in place of its configuration, ad and credit calls. A case first sets the
 * stored preferences, remote values or platform doubles, then renders, moves the clock forward and
 * checks where the run ended. The outcome is read from the navigator's route names, the recorded
 * order of service calls and the shared values the splash writes. Those shared values and the
 * doubles live outside the component, so they must be prepared before rendering, because the
 * sequence starts with the first frame.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { AppProviders } from "#/core/controller/providers";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { AdmobConsentManager } from "#/core/utils/app_ads/admob_consent_manager";
import { AdRecordTexts, resetAdRecordTexts } from "#/core/utils/app_ads/ad_record_texts";
import {
  Navigator,
  NavigationService,
  PageRoute,
  PopupRoute,
  noTransition,
} from "#/core/navigation";
import { NativeAdProvider } from "#/core/utils/app_ads/native_ad_provider";
import { doubles } from "#/test/platform_doubles";
import { showToast } from "#/core/utils/show_toast_message";
import { SplashScreen } from "./splash_screen";
import { encodeDeviceId } from "#/core/utils/device_id";
import { splashServices } from "./splash_services";
import { registerTestScreens, restoreScreens } from "#/test/screen_harness";
import { applyResolvedLocale } from "#/l10n/locale_scope";
import { _locale } from "#/l10n/interface_language";

// Vitest lifts this call above the imports, so the splash state receives the same spy that the
// cases inspect.
vi.mock("#/core/utils/show_toast_message", () => ({ showToast: vi.fn() }));

/** The order in which the splash reached the services it calls. */
let calls: string[];
/** Finishes the launch interstitial's request: loaded or failed alike. */
let finishLaunchAd: (() => void) | null;
let appProvider: AppProvider;

/** A configuration that gives the server addresses and `values`. */
function remote(values: Partial<typeof RemoteValues>) {
  // The values are written when the splash asks for its configuration, not when this helper runs,
  // so until that step the splash sees the reset values. Calling the helper again in a case
  // replaces the implementation set in beforeEach.
  vi.spyOn(splashServices, "loadRemoteConfig").mockImplementation(async () => {
    calls.push("remoteConfig");
    // The address is what lets the configuration step end; without one the splash would stay in
    // its retry loop. `values` comes last, so a case can override it.
    Object.assign(RemoteValues, { creditsFetchApi: "https://standin.test/credits" }, values);
    return true;
  });
}

/**
 * This one key fills both `launchedBefore` and `termsAccepted`, so the run skips the welcome card
 * and heads for home. It has to be set before rendering, since the splash reads it at the start.
 */
function returningUser() {
  doubles.preferences.values.set("appLaunchedSecondtime", "true");
}

/**
 * StrictMode mounts the screen twice, which puts the guard against a second start-up sequence to
 * work in the cases that render through here.
 */
function renderSplash() {
  appProvider = new AppProvider();
  render(
    <StrictMode>
      <AppProviders appProvider={appProvider} nativeAdProvider={new NativeAdProvider()}>
        <Navigator
          navigatorKey={NavigationService.navigatorKey}
          initialRoute={() =>
            new PageRoute(() => <SplashScreen />, {
              transition: noTransition,
              settings: { name: "SplashScreen" },
            })
          }
        />
      </AppProviders>
    </StrictMode>,
  );
}

/**
 * Names run from the bottom route to the top one, so a dialog above the splash gives
 * ["SplashScreen", "dialog"]. The navigator's state exists only after rendering.
 */
const routeNames = () =>
  NavigationService.navigatorKey.currentState!.routes.map((r) => r.settings.name);

/**
 * The async form lets pending promises settle between timers, which the splash needs because its
 * steps alternate awaits and timers; `act` applies the resulting state updates before the next
 * check.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The launch-message step's own chunk, loaded ahead so fake timers need not wait for it.
beforeAll(async () => {
  await import("./cold_start");
});

beforeEach(() => {
  vi.useFakeTimers();
  resetCommonValues();
  resetRemoteValues();
  resetAdRecordTexts();
  calls = [];
  finishLaunchAd = null;
  // Returns an installer rather than installing the spy itself, so the second pair of parentheses
  // at the calls below is what puts the spy in place.
  const record =
    <K extends keyof typeof splashServices>(name: K, label: string) =>
    () =>
      vi.spyOn(splashServices, name).mockImplementation((async () => {
        calls.push(label);
      }) as never);
  vi.spyOn(splashServices, "initializeAds").mockImplementation(async () => {
    calls.push("initializeAds");
  });
  vi.spyOn(AdmobConsentManager, "gatherConsent").mockImplementation(async () => {
    calls.push("consent");
  });
  record("fetchCredits", "fetchCredits")();
  record("preLoadRewardAd", "rewardAd")();
  // The splash destructures this result, so the stub must resolve to an object; with undefined the
  // step would throw and merely be logged.
  vi.spyOn(splashServices, "startAppOpenAds").mockImplementation(async () => {
    calls.push("appOpenAd");
    return { manager: {}, reactor: {} } as never;
  });
  vi.spyOn(splashServices, "preloadLanguageAds").mockImplementation(() =>
    calls.push("languageAds"),
  );
  vi.spyOn(splashServices, "loadNativeAdOB1").mockImplementation(() => calls.push("ob1"));
  vi.spyOn(splashServices, "loadNativeAdOB2").mockImplementation(() => calls.push("ob2"));
  // Resolves at once but keeps the callback, so the launch-ad stage stays open until a case calls
  // `finishLaunchAd` or the splash's own delay closes it.
  vi.spyOn(splashServices, "loadAdInterstialOnlauch").mockImplementation(async (onDone) => {
    calls.push("launchAd");
    finishLaunchAd = onDone;
  });
  // Bound before the replacement below, so the wrapper still reaches the double's own method with
  // the right `this` instead of calling itself.
  const getId = doubles.device.getId.bind(doubles.device);
  doubles.device.getId = async () => {
    calls.push("deviceId");
    return getId();
  };
  registerTestScreens({
    AppMaintenanceScreen: () => <div>maintenance page</div>,
    HomeScreenPage: () => <div>home page</div>,
    ChangeLanguagePage: () => <div>language page</div>,
    OnboardingViews: () => <div>onboarding page</div>,
    FullscreenNativeAd: () => <div>fullscreenNativeAd page</div>,
  });
  // Default for cases that set nothing: a server address and no launch ad, so the ad stage ends
  // right after the configuration.
  remote({});
});

afterEach(() => {
  vi.useRealTimers();
  restoreScreens();
});

describe("SplashScreen", () => {
  it("takes a returning user home as soon as the stored user is in place", async () => {
    returningUser();
    doubles.preferences.values.set("applaunchCountKey", "4");
    doubles.preferences.values.set("loginUserID", "u-7");
    doubles.preferences.values.set("user_profileName", "Ada");
    doubles.preferences.values.set("madeUserLogin", "true");
    // With a delay of 0 s the splash closes the ad stage itself, so it leaves although
    // `finishLaunchAd` is never called here.
    remote({ showinterstitialAd: true, splashScreenDelayCount: 0 });
    renderSplash();
    expect(CommonValues.isSplashActive).toBe(true);
    await advance(1000);

    expect(routeNames()).toEqual(["HomeScreenPage"]);
    expect(screen.getByText("home page")).toBeInTheDocument();
    // The launch interstitial is requested; the splash did not wait for it.
    expect(finishLaunchAd).not.toBeNull();
    // These four are awaited one after another, so their order is fixed. The calls after them
    // overlap, so the next check looks only for their presence.
    expect(calls.slice(0, 4)).toEqual(["initializeAds", "consent", "remoteConfig", "deviceId"]);
    expect(calls).toEqual(expect.arrayContaining(["fetchCredits", "rewardAd", "appOpenAd"]));
    expect(calls).not.toContain("ob1");
    // The stored count is read as 4 and written back as 4 + 1.
    expect(doubles.preferences.values.get("applaunchCountKey")).toBe("5");
    expect(appProvider.userId).toBe("u-7");
    expect(appProvider.userName).toBe("Ada");
    expect(appProvider.usersignUpTotheApp).toBe(true);
    expect(CommonValues.deviceID).toBe(encodeDeviceId("device-test-id"));
    expect(CommonValues.languageName).toBe("English");
    expect(CommonValues.languageCode).toBe("en");
    expect(CommonValues.isSplashActive).toBe(false);
    expect(AdRecordTexts.userType).toBe("Retention-User");
    expect(doubles.messaging.topics.has("zentrovauser")).toBe(true);
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining(["screen_view_splash_screen", "app_opened_more_than_once"]),
    );
    // StrictMode mounted the screen twice; the sequence ran once.
    expect(splashServices.loadRemoteConfig).toHaveBeenCalledTimes(1);
  });

  it("shows the welcome card on a first launch only once the launch ad has loaded or failed", async () => {
    remote({ showinterstitialAd: true, showNativeAd: true, showNativeAdOnBorading: true });
    renderSplash();
    // On a first launch the terms are not accepted yet, so the leave check returns before it
    // reaches the delay. Only the ad callback can end the stage here, however long the clock runs.
    await advance(1000);
    expect(screen.getByTestId("splash-loading")).toBeInTheDocument();
    expect(screen.queryByTestId("welcome-card")).not.toBeInTheDocument();
    expect(calls).toEqual(expect.arrayContaining(["ob1", "ob2"]));

    act(() => finishLaunchAd!());
    await advance(100);
    // The two views cross-fade for 250 ms.
    expect(screen.getByTestId("welcome-card")).toBeInTheDocument();
    expect(screen.getByTestId("splash-loading")).toBeInTheDocument();
    // 100 ms and 200 ms add up to 300 ms, past the end of the fade, so the loading view must be
    // gone.
    await advance(200);
    expect(screen.queryByTestId("splash-loading")).not.toBeInTheDocument();
    expect(routeNames()).toEqual(["SplashScreen"]);
    // Nothing is stored until the splash leaves.
    expect(doubles.preferences.values.get("appLaunchedSecondtime")).toBeUndefined();
  });

  // The rows fix the precedence: language comes before onboarding, and home is what remains. In
  // the last row the run settles on the language page, yet the full-screen ad flag replaces that
  // destination.
  it.each([
    [{ showLanguageScreenOnFirstLaunch: true, showOnboardingScreens: true }, "ChangeLanguagePage"],
    [{ showOnboardingScreens: true }, "OnboardingViews"],
    [{}, "HomeScreenPage"],
    [
      { showLanguageScreenOnFirstLaunch: true, showFullscreenNativeAdOnLaunch: true },
      "FullscreenNativeAd",
    ],
  ])("after the accept button, a first launch with %o opens %s", async (values, expected) => {
    remote(values);
    renderSplash();
    await advance(1000);
    const accept = screen.getByTestId("welcome-accept");
    // A quick second tap finds the splash already leaving.
    act(() => {
      fireEvent.click(accept);
      fireEvent.click(accept);
    });
    await advance(1000);

    expect(routeNames()).toEqual([expected]);
    expect(doubles.preferences.values.get("appLaunchedSecondtime")).toBe("true");
    expect(
      doubles.analytics.eventNames().filter((n) => n === "app_opened_on_install"),
    ).toHaveLength(1);
    expect(CommonValues.isSplashActive).toBe(false);
  });

  it.each([
    ["de", "German"],
    ["zh-Hant", "Chinese (Traditional)"],
    ["es-MX", "Mexican Spanish"],
  ])(
    "gives the run the language the app shows, %s, while no choice is stored",
    async (code, name) => {
      // Set before rendering because the splash copies the interface language into the shared
      // values when it checks whether it can leave.
      applyResolvedLocale(_locale(code));
      try {
        remote({ showOnboardingScreens: true });
        renderSplash();
        await advance(1000);
        act(() => {
          fireEvent.click(screen.getByTestId("welcome-accept"));
        });
        await advance(1000);
        expect(routeNames()).toEqual(["OnboardingViews"]);
        expect([CommonValues.languageCode, CommonValues.languageName]).toEqual([code, name]);
      } finally {
        // The locale is shared by the whole module, so it is put back even when an expectation
        // fails; later cases expect English.
        applyResolvedLocale(_locale("en"));
      }
    },
  );

  it("opens the maintenance screen before the welcome card and keeps the splash flag", async () => {
    remote({ showAppUnderMaintenance: true, showLanguageScreenOnFirstLaunch: true });
    renderSplash();
    // The card never shows, not even under the maintenance screen as it slides in.
    for (let ms = 0; ms < 1000; ms += 50) {
      await advance(50);
      expect(screen.queryByTestId("welcome-card")).not.toBeInTheDocument();
    }
    expect(routeNames()).toEqual(["AppMaintenanceScreen"]);
    // Maintenance leaves without the home-page step, and that step is what clears the flag and
    // stores the second-launch key.
    expect(CommonValues.isSplashActive).toBe(true);
    expect(doubles.preferences.values.get("appLaunchedSecondtime")).toBeUndefined();
  });

  // The splash leaves at whichever comes first, the ad or the delay: min(2, 5) = 2 s and min(8, 5)
  // = 5 s.
  it.each([
    [2, 2],
    [8, 5],
  ])(
    "with a delay of 5 s and a launch ad done after %i s, a returning user leaves after %i s",
    async (adSeconds, leaveSeconds) => {
      returningUser();
      remote({ showinterstitialAd: true, splashScreenDelayCount: 5 });
      renderSplash();
      // Gets the splash through its early steps, so the ad request is out and the delay is running
      // before the measured time begins.
      await advance(200);
      const startedAt = Date.now();
      setTimeout(() => finishLaunchAd?.(), adSeconds * 1000);

      // Looks 500 ms before the expected moment and then 200 ms after it: for 5 s, at 4.5 s and at
      // 5.2 s.
      await advance(leaveSeconds * 1000 - 500);
      expect(routeNames()).toEqual(["SplashScreen"]);
      await advance(700);
      expect(routeNames()).toEqual(["HomeScreenPage"]);
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(leaveSeconds * 1000);
      // Lets the later of the two events fire as well, such as the ad callback at 8 s after
      // leaving at 5 s; it must not open another screen.
      await advance(10000);
      expect(routeNames()).toEqual(["HomeScreenPage"]);
    },
  );

  it("waits on an offline start and runs the remaining steps when the network returns", async () => {
    returningUser();
    doubles.network.connected = false;
    renderSplash();
    await advance(1000);
    expect(showToast).toHaveBeenCalledWith("No Network Connection");
    // The trailing space is part of the event name the splash sends, so the check has to carry it
    // too.
    expect(doubles.analytics.eventNames()).toContain("splash_failed_network ");
    expect(calls).not.toContain("remoteConfig");
    expect(screen.getByTestId("splash-loading")).toBeInTheDocument();

    // The splash listens for network changes while offline; this one makes it drop the listener
    // and run the network check again.
    act(() => doubles.network.set(true));
    await advance(1000);
    expect(calls).toContain("remoteConfig");
    expect(routeNames()).toEqual(["HomeScreenPage"]);
  });

  it("replaces itself, not a dialog standing above it", async () => {
    returningUser();
    let release!: () => void;
    const good = vi.mocked(splashServices.loadRemoteConfig).getMockImplementation()!;
    // Keeps the configuration step pending until `release` is called, which gives the case time to
    // put a dialog above the splash.
    vi.mocked(splashServices.loadRemoteConfig).mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(good()))),
    );
    renderSplash();
    await advance(500);
    const navigator = NavigationService.navigatorKey.currentState!;
    const dialog = new PopupRoute(() => <div>dialog</div>, { settings: { name: "dialog" } });
    act(() => void navigator.push(dialog));
    release();
    await advance(1000);
    // The splash is ready to leave, but its replacement waits while the dialog is on top; popping
    // the dialog lets it go through.
    expect(routeNames()).toEqual(["SplashScreen", "dialog"]);

    act(() => void navigator.pop());
    await advance(500);
    expect(routeNames()).toEqual(["HomeScreenPage"]);
  });

  it.each([
    [
      "a launch message",
      { messageId: "m1", data: { body: "Image processing is completed successfully:42" } },
    ],
    ["no launch message", null],
  ])("with %s and no result to open, goes home once and stops auto-init", async (_, message) => {
    returningUser();
    doubles.messaging.initialMessage = message;
    renderSplash();
    await advance(1000);
    expect(routeNames()).toEqual(["HomeScreenPage"]);
    expect(doubles.messaging.autoInit).toBe(false);
    expect(doubles.analytics.eventNames().includes("app_opened_from_push_notification")).toBe(
      message !== null,
    );
    expect(
      doubles.analytics.eventNames().filter((n) => n === "app_opened_more_than_once"),
    ).toHaveLength(1);
  });

  // Home opens before auto-init is switched off, so this error lands in a handler that asks for
  // the home page again. The once-only mark in that step stops a second opening and a second
  // event.
  it("does not open home a second time when switching auto-init off fails afterwards", async () => {
    returningUser();
    doubles.messaging.setAutoInitEnabled = async () => {
      throw new Error("messaging down");
    };
    renderSplash();
    await advance(1000);
    expect(routeNames()).toEqual(["HomeScreenPage"]);
    expect(
      doubles.analytics.eventNames().filter((n) => n === "app_opened_more_than_once"),
    ).toHaveLength(1);
  });

  it.each([
    ["reports a failed load", async () => false],
    [
      "throws",
      async () => {
        throw new Error("boom");
      },
    ],
  ])(
    "stays on its loading view while a configuration %s, and tries again with a growing pause",
    async (_name, failing) => {
      returningUser();
      const good = vi.mocked(splashServices.loadRemoteConfig).getMockImplementation()!;
      // The one-shot failures are used up first, so the fourth call falls through to the default
      // implementation, which gives an address.
      vi.mocked(splashServices.loadRemoteConfig)
        .mockImplementationOnce(failing)
        .mockImplementationOnce(failing)
        .mockImplementationOnce(failing);
      renderSplash();
      await advance(1000);
      expect(showToast).toHaveBeenCalledWith("Something went Wrong");
      expect(calls).not.toContain("deviceId");
      // Attempts after 2, 4 and 8 s more: the fourth one answers.
      const attempts = () => vi.mocked(splashServices.loadRemoteConfig).mock.calls.length;
      await advance(2000);
      expect(attempts()).toBe(2);
      // Measured from the first attempt, the tries come at 0, 2, 6 and 14 s. The clock now stands
      // at 6 s from rendering, just short of the third try because the first one started slightly
      // after rendering.
      await advance(3000);
      expect(attempts()).toBe(2);
      await advance(1000);
      expect(attempts()).toBe(3);
      expect(routeNames()).toEqual(["SplashScreen"]);
      expect(screen.getByTestId("splash-loading")).toBeInTheDocument();
      vi.mocked(splashServices.loadRemoteConfig).mockImplementation(good);
      await advance(8000);
      expect(attempts()).toBe(4);
      expect(routeNames()).toEqual(["HomeScreenPage"]);
      expect(calls).toEqual(expect.arrayContaining(["deviceId", "fetchCredits"]));
    },
  );

  it("goes on with the remote values it holds when the configuration step fails", async () => {
    returningUser();
    vi.mocked(splashServices.loadRemoteConfig).mockRejectedValue(new Error("boom"));
    renderSplash();
    // Three seconds cover the first attempt and the one after the 2 s pause. Both reject and no
    // server address arrives, so the splash stays on its own route.
    await advance(3000);
    expect(doubles.analytics.eventNames()).toContain("splash_failed_remote_values");
    expect(showToast).toHaveBeenCalledWith("Something went Wrong");
    expect(routeNames()).toEqual(["SplashScreen"]);
  });
});
