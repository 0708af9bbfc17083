import type { InterstitialAd } from "#/platform/ads/ad_types";
import { NavigationService, PopupRoute, type NavigatorState } from "#/core/navigation";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "../debug_print";
import { SafeTimer, type Timer } from "../safe_timer";
import { AdEvents } from "./ad_events";
import { AdRecordTexts } from "./ad_record_texts";
import { AdRespository, markAdInUse, type InterstitialSlot } from "./ad_respository";
import { InterstitialLoaderPage } from "./interstitial_loader_page";
import { NavigationConstants } from "#/core/constants/navigation_constants";

/** What the screen running a member lends it. */
export interface InterstitialHost {
  /** The screen is still shown. */
  readonly mounted: boolean;
  /** The text the screen was opened with. */
  readonly from?: string;
  /** The tag of a hash-tag page. */
  readonly tagName?: string;
  /** The navigator the loader opens on; the root navigator when absent. */
  readonly navigator?: NavigatorState | null;
  /** The screen's own step when the gate is closed (video start, save set-up). */
  onGateClosed?(): void;
  /** The screen's own step when no ad waits in the slot. */
  onSlotEmpty?(): void;
  /** The screen's own step after the ad closed or failed to show. */
  onAdClosed?(failed: boolean): void;
  /** The screen's own step when the routine failed. */
  onError?(error: unknown): void;
}

/** When the member takes its ad out of its slot. */
export type SlotEmptying = "never" | "atShow" | "atClose" | "atCloseOrError" | "atSchedule";

/** How one screen runs the routine; members differ only in these values. */
export interface InterstitialMember {
  readonly screen: string;
  /** The member's own switch (besides the master switch); may read the host. */
  gate(host: InterstitialHost): boolean;
  slot(host: InterstitialHost): InterstitialSlot;
  /** Requests when the slot is empty at the entry. */
  onEmptyAtEntry(host: InterstitialHost): void;
  readonly emptied: SlotEmptying;
  /** Requests the next ad after the close. */
  nextAd(host: InterstitialHost): void;
  readonly word: string | null;
  readonly paid: { placement: string; suffix: string } | null;
  /** "show": 400 ms after the show; "loaderOpen": 400 ms after the loader opens; "showNoWait". */
  readonly loaderCloses: "show" | "loaderOpen" | "showNoWait";
  /** Uses the ad found at the entry instead of reading the slot again after the frame. */
  readonly useEntryAd: boolean;
  /** Requests the slot when it has become empty by the time the frame comes. */
  readonly requestWhenEmptyAfterFrame: boolean;
  /** Shows only if the screen is still mounted after the frame. */
  readonly showOnlyIfMounted: boolean;
  /** Step run first, always. */
  first?(host: InterstitialHost): void;
  /** Errors also request the next ad. */
  readonly errorRequestsNext: boolean;
  /** Logs the impression once when the routine starts as well. */
  readonly impressionAtStart: boolean;
}

const LOADER_CLOSE_MS = 400;

const repo = () => AdRespository.instance;
const requestMain = () => void repo().loadAdInterstitialAndStore();
const requestLanguage = () => void repo().loadAdInterstitialAndStoreLanguage();
const requestResult = () => void repo().loadResultInterstitial();
const requestSave = () => void repo().loadSaveScreenInterstitial();
const requestProcess = () => void repo().loadProcessInterstitialInBackground();

const fromText = (host: InterstitialHost) => host.from ?? "";
const openedFromSplash = (host: InterstitialHost) =>
  fromText(host) !== "" && fromText(host).includes("SplashPage");

/** The hash-tag click rule: at the threshold the counter restarts and the click switch decides. */
function hashTagClickRule(): boolean {
  if (CommonValues.hashTagClickCount !== RemoteValues.interstitialInHashTagsClikCountToShow) {
    return false;
  }
  CommonValues.hashTagClickCount = 0;
  return RemoteValues.showinterstitialAdHashTagsOnClickCount;
}

const base = {
  useEntryAd: false,
  requestWhenEmptyAfterFrame: false,
  showOnlyIfMounted: false,
  errorRequestsNext: false,
  impressionAtStart: false,
} as const;

export const interstitialMembers = {
  HomeScreenPage: {
    ...base,
    screen: "HomeScreenPage",
    gate: () => true,
    slot: () => "launchInterstitialAd",
    onEmptyAtEntry: () => {},
    // Emptied once shown, so a later home never finds the disposed ad there.
    emptied: "atShow",
    nextAd: requestMain,
    word: "on_lauch",
    paid: { placement: "HOME", suffix: "_SPLASH" },
    loaderCloses: "show",
    useEntryAd: true,
    impressionAtStart: true,
  },
  CreationsTabs: {
    ...base,
    screen: "CreationsTabs",
    gate: (h) =>
      fromText(h).includes("settings_screen") && RemoteValues.showInterstialAdProfilePage,
    slot: () => "languageInterstitialAd",
    onEmptyAtEntry: requestLanguage,
    emptied: "atShow",
    nextAd: requestLanguage,
    word: null,
    paid: { placement: "CREATIONS", suffix: "_CREATIONS" },
    loaderCloses: "show",
  },
  ChangeLanguagePage: {
    ...base,
    screen: "ChangeLanguagePage",
    gate: (h) =>
      openedFromSplash(h)
        ? RemoteValues.showinterstitialAdLanguageScreenOnlaunch
        : RemoteValues.showinterstitialAdLanguageScreen,
    slot: (h) => (openedFromSplash(h) ? "launchInterstitialAd" : "languageInterstitialAd"),
    onEmptyAtEntry: (h) => {
      if (!openedFromSplash(h)) return requestLanguage();
      if (RemoteValues.showFullScreenNativeOnLauchInterFailtoshow) {
        afterFrame(() =>
          NavigationConstants.openFullScreenNativeDialog(h.navigator ?? null, requestMain),
        );
      } else requestMain();
    },
    emptied: "atCloseOrError",
    nextAd: requestMain,
    word: null,
    paid: { placement: "LANGUAGE", suffix: "_LANGUAGE" },
    loaderCloses: "show",
    useEntryAd: true,
  },
  ResultPage: {
    ...base,
    screen: "ResultPage",
    gate: () => RemoteValues.showInterstialAdResult,
    slot: () => "resultInterstitialAd",
    onEmptyAtEntry: requestResult,
    emptied: "never",
    nextAd: requestResult,
    word: "result_screen",
    paid: { placement: "RESULT", suffix: "_RESULT" },
    loaderCloses: "show",
    requestWhenEmptyAfterFrame: true,
    errorRequestsNext: true,
  },
  VideoPlayerWidget: {
    ...base,
    screen: "VideoPlayerWidget",
    gate: () => RemoteValues.showInterstialAdResult,
    slot: () => "resultInterstitialAd",
    onEmptyAtEntry: () => {
      requestResult();
      debugPrint("Interstitial ad is not loaded yet.");
    },
    emptied: "atClose",
    nextAd: requestResult,
    word: null,
    paid: { placement: "VIDEO-RESULT", suffix: "_VIDEO-RESULT" },
    loaderCloses: "loaderOpen",
    requestWhenEmptyAfterFrame: true,
    errorRequestsNext: true,
  },
  SaveScreen: {
    ...base,
    screen: "SaveScreen",
    gate: () => RemoteValues.showInterstialAdSaveScreen,
    slot: () => "saveInterstitialAd",
    onEmptyAtEntry: requestSave,
    emptied: "atCloseOrError",
    nextAd: requestSave,
    word: "save_screen",
    paid: { placement: "SAVE_SHARE", suffix: "_SAVE_SHARE" },
    loaderCloses: "loaderOpen",
    requestWhenEmptyAfterFrame: true,
  },
  VideoPlayerPreviewWidget: {
    ...base,
    screen: "VideoPlayerPreviewWidget",
    gate: () => RemoteValues.showInterstialAdSaveScreen,
    slot: () => "saveInterstitialAd",
    onEmptyAtEntry: requestSave,
    emptied: "atShow",
    nextAd: requestSave,
    word: null,
    paid: null,
    loaderCloses: "loaderOpen",
    showOnlyIfMounted: true,
  },
  ProcessGenerate: {
    ...base,
    screen: "ProcessGenerate",
    gate: () => RemoteValues.showInterstialAdProcessScreen,
    slot: () => "processInterstitialAd",
    onEmptyAtEntry: requestProcess,
    emptied: "atShow",
    nextAd: requestProcess,
    word: "generate_screen",
    paid: { placement: "GENERATE", suffix: "_GENERATE" },
    loaderCloses: "loaderOpen",
    requestWhenEmptyAfterFrame: true,
    showOnlyIfMounted: true,
  },
  AiResultPage: {
    ...base,
    screen: "AiResultPage",
    gate: () => RemoteValues.showInterstialAdResultAiTools,
    slot: () => "resultInterstitialAd",
    onEmptyAtEntry: requestResult,
    emptied: "atShow",
    nextAd: requestResult,
    word: "ai_tool_result_screen",
    paid: { placement: "AI-TOOLS-RESULT", suffix: "_AI-TOOLS-RESULT" },
    loaderCloses: "show",
  },
  HashTagPageView: {
    ...base,
    screen: "HashTagPageView",
    first: (h) => AnalyticsEvents.fire(`tag_view_list_${(h.tagName ?? "").toLowerCase()}`),
    gate: (h) => {
      if (RemoteValues.showInterstitialFromAutoAds) return false;
      if (fromText(h).toLowerCase().includes("search")) {
        return RemoteValues.showInterstialAdSearchToTagsImagesScreen;
      }
      return hashTagClickRule();
    },
    slot: () => "mainInterstitialAd",
    onEmptyAtEntry: requestMain,
    emptied: "atSchedule",
    nextAd: requestMain,
    word: null,
    paid: { placement: "HASH-TAG", suffix: "_HASH-TAG" },
    loaderCloses: "loaderOpen",
    useEntryAd: true,
    showOnlyIfMounted: true,
  },
  TagPageViewAll: {
    ...base,
    screen: "TagPageViewAll",
    gate: () => hashTagClickRule(),
    slot: () => "mainInterstitialAd",
    onEmptyAtEntry: requestMain,
    emptied: "atSchedule",
    nextAd: requestMain,
    word: null,
    paid: { placement: "HASH-TAG", suffix: "_HASH-TAG" },
    loaderCloses: "loaderOpen",
    useEntryAd: true,
    showOnlyIfMounted: true,
  },
  UserProfileScreen: {
    ...base,
    screen: "UserProfileScreen",
    gate: () => RemoteValues.showInterstialAdProfilePage,
    slot: () => "mainInterstitialAd",
    onEmptyAtEntry: requestMain,
    emptied: "atShow",
    nextAd: requestMain,
    word: null,
    paid: { placement: "USER-PROFILE", suffix: "_USER-PROFILE" },
    loaderCloses: "loaderOpen",
    showOnlyIfMounted: true,
  },
  UserFollowProfile: {
    ...base,
    screen: "UserFollowProfile",
    gate: () => RemoteValues.showInterstialAdProfilePage,
    slot: () => "mainInterstitialAd",
    onEmptyAtEntry: requestMain,
    emptied: "atShow",
    nextAd: requestMain,
    word: null,
    paid: null,
    loaderCloses: "showNoWait",
  },
} satisfies Record<string, InterstitialMember>;

export type InterstitialMemberName = keyof typeof interstitialMembers;

const wait = (ms: number) => (ms > 0 ? SafeTimer.wait(ms) : Promise.resolve());
const afterFrame = (fn: () => void) => void SafeTimer.afterFrame(fn);

function paidHook(member: InterstitialMember, eventName: string, count: boolean) {
  const paid = member.paid;
  if (!paid) return null;
  return AdEvents.paidEventHook(
    {
      adFormat: "INTERSTITIAL",
      adFormatUsed: AdRecordTexts.interstitialFormatPrefix + paid.suffix,
      placement: paid.placement,
    },
    eventName,
    count,
  );
}

function emptySlot(slot: InterstitialSlot, ad: InterstitialAd): void {
  // Only this member's ad leaves the slot; a newer arrival stays for the next visit.
  if (CommonValues[slot] === ad) CommonValues[slot] = null;
}

/**
 * The interstitial show routine that screens run with their member: the gate, the slot,
 * the loader page, the show with its callbacks, and the next request.
 */
export class InterstitialShowRoutine {
  /** The entry: checks the switches and the slot, then defers the show to after the frame. */
  static enter(member: InterstitialMember, host: InterstitialHost): void {
    member.first?.(host);
    if (!RemoteValues.showinterstitialAd || !member.gate(host)) {
      host.onGateClosed?.();
      return;
    }
    const slot = member.slot(host);
    const entryAd = CommonValues[slot];
    if (!entryAd) {
      member.onEmptyAtEntry(host);
      host.onSlotEmpty?.();
      return;
    }
    if (member.emptied === "atSchedule") emptySlot(slot, entryAd);
    InterstitialShowRoutine.showAdHereAfter(member, host, entryAd);
  }

  static showAdHereAfter(
    member: InterstitialMember,
    host: InterstitialHost,
    entryAd: InterstitialAd,
  ): void {
    afterFrame(() => {
      const slot = member.slot(host);
      const ad = member.useEntryAd ? entryAd : CommonValues[slot];
      if (!ad) {
        if (member.requestWhenEmptyAfterFrame) {
          member.onEmptyAtEntry(host);
          host.onSlotEmpty?.();
        }
        return;
      }
      if (member.showOnlyIfMounted && !host.mounted) return;
      void InterstitialShowRoutine.showFullScreenLoaderAndAd(member, host, ad);
    });
  }

  static async showFullScreenLoaderAndAd(
    member: InterstitialMember,
    host: InterstitialHost,
    ad: InterstitialAd,
  ): Promise<void> {
    const slot = member.slot(host);
    markAdInUse(ad);
    if (member.impressionAtStart && member.word) {
      AnalyticsEvents.inBackground(() => AnalyticsEvents.logEventsAdsImpression(member.word!));
    }
    CommonValues.isFullScreenAdShowing = true;
    const navigator = host.navigator ?? NavigationService.navigatorKey.currentState;
    const loader = new PopupRoute(() => <InterstitialLoaderPage />, {
      barrierDismissible: false,
      barrierColor: "#121212",
      settings: { name: "interstitial_loader" },
    });
    loader.addScopedWillPopCallback(() => false);
    let loaderClosed = false;
    const closeLoader = () => {
      if (loaderClosed) return;
      loaderClosed = true;
      if (!host.mounted) return;
      // Only the loader itself goes, even when something was opened above it.
      if (loader.isActive) loader.navigator?.removeRoute(loader);
    };
    void navigator?.push(loader);
    let closeTimer: Timer | undefined;
    if (member.loaderCloses === "loaderOpen") {
      closeTimer = SafeTimer.delay(LOADER_CLOSE_MS, closeLoader);
    }

    let closedOnce = false;
    const onClosed = (failed: boolean) => {
      if (closedOnce) return;
      closedOnce = true;
      CommonValues.isFullScreenAdShowing = false;
      if (member.emptied === "atClose" || member.emptied === "atCloseOrError") emptySlot(slot, ad);
      void ad.dispose();
      member.nextAd(host);
      if (failed && member.screen === "HomeScreenPage") {
        AnalyticsEvents.inBackground(() =>
          AnalyticsEvents.logEvents("onlaunch_interstitialAd_failed_toShow"),
        );
      }
      host.onAdClosed?.(failed);
    };

    try {
      await wait(RemoteValues.interstialAdLoadingTimeDuration);
      // Callbacks and the first paid hook go on before the show, so nothing the ad
      // reports from its first moment on screen is lost.
      ad.onPaidEvent = paidHook(member, "FullScreenContentCallback", false);
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: (shown) => {
          shown.onPaidEvent = paidHook(member, "FullScreenContentCallback", false);
        },
        onAdImpression: (shown) => {
          if (member.word)
            AnalyticsEvents.inBackground(() =>
              AnalyticsEvents.logEventsAdsImpression(member.word!),
            );
          shown.onPaidEvent = paidHook(member, "onAdImpression", true);
        },
        onAdClicked: () => {
          if (member.word)
            AnalyticsEvents.inBackground(() => AnalyticsEvents.logEventsAdsClick(member.word!));
        },
        onAdDismissedFullScreenContent: () => onClosed(false),
        onAdFailedToShowFullScreenContent: () => onClosed(true),
      };
      await ad.show();
      if (member.emptied === "atShow") emptySlot(slot, ad);
      if (member.loaderCloses === "show") {
        await wait(LOADER_CLOSE_MS);
        closeLoader();
      } else if (member.loaderCloses === "showNoWait") {
        SafeTimer.delay(LOADER_CLOSE_MS, closeLoader);
      }
    } catch (error) {
      closeTimer?.cancel();
      CommonValues.isFullScreenAdShowing = false;
      closeLoader();
      if (member.emptied === "atCloseOrError") emptySlot(slot, ad);
      if (member.errorRequestsNext) member.nextAd(host);
      if (member.screen === "HomeScreenPage") debugPrint("Error showing ad: ", error);
      host.onError?.(error);
    }
  }

  /** Runs the named screen's member. */
  static run(name: InterstitialMemberName, host: InterstitialHost): void {
    InterstitialShowRoutine.enter(interstitialMembers[name], host);
  }
}
