// The app's routes by name and the navigation operations screens share. Screens are found
// through the screen table the root view registers (src/views/screen_table.tsx), so nothing
// here imports a view, and a state class opens a screen by its route name alone.
import type { GenerateRequestModel } from "#/model/generate_request_model";
import type { PhotoAsset, PhotoFile } from "#/platform/photo_library";
import type { UserData } from "#/model/response_data/user_data";
import type { NotificationMessageModel } from "../handler/fcm_result_notification/notification_models";
import type { CommonResultModel } from "#/model/response_data/common_result_model";
import type { TagData } from "#/model/response_data/tag_data";
import type { ResponseDataModel } from "#/model/response_data_model";
import type { CroppedFile } from "../controller/app_provider";
import type { RemoteValuesRecord } from "../data_values/remote_values";
import { AnalyticsEvents } from "../firebase/analytics_events";
import { debugPrint } from "../utils/debug_print";
import { SafeTimer } from "../utils/safe_timer";
import {
  NavigationService,
  PageRoute,
  PopupRoute,
  slideTransition,
  type NavigatorState,
  type PageTransition,
  type PopupKind,
  type Route,
  type ScreenBuilder,
} from "../navigation";
import { isKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** The arguments of a route that takes none. */
export type NoArguments = Record<never, never>;

/** The home destination: tab index, a second index, a flag and the opening-screen text. */
export interface HomeScreenPageArgs {
  tab: number;
  index: number;
  flag: boolean;
  source: string;
}

/** The full-screen viewer of posts, positioned on one of them. */
export interface ReelViewPagerArgs {
  templates: readonly ResponseDataModel[];
  tagList: readonly TagData[];
  initialIndex: number;
  /** The list the posts come from ("feed_view_trending", "tags_view", ...). */
  from: string;
  currentTag: string;
  analyticsName: string;
  /** Its back actions lead to the home page instead of closing it. */
  fromVideoStyle: boolean;
}

/** One hashtag's template grid; `tagValue` is its title, `from` names the opener. */
export interface HashTagPageViewArgs {
  tagName: string;
  from: string;
  tagValue: string;
  tagList: readonly TagData[];
}

/** The image result page: the stored result and where it came from. */
export interface ResultPageArgs {
  template: ResponseDataModel | null;
  userImagePath: string;
  resultFilePath: string;
  resultUrl: string;
  /** "templateCreations", "aiAatar", "faceswap", "image_effects", "template_creation", ... */
  resultKind: string;
  /** "processScreen" or "splashFCM". */
  from: string;
  allowPost: boolean;
  /** The result of the video-style flow, or one opened without its template. */
  fromVideoStyle: boolean;
  fcmOrginalTempID: string;
  requestId: string;
}

/** What a result page's exit sheet is opened with. */
export interface ResultExitSheetArgs {
  /** "Yes" leads to the home page (or the full-screen native ad first) instead of back. */
  fromVideoStyle: boolean;
  /** The result's origin, "processScreen" or "splashFCM". */
  from: string;
  /** Placement of the sheet's native ad; the image result page's unless given. */
  placement?: string;
  /** Event logged by "Yes" (none when empty); the image result page's unless given. */
  yesEvent?: string;
}

/** The video result page: it loads the video from `videoUrl`. */
export interface VideoPlayerWidgetArgs {
  videoUrl: string;
  isHD: boolean;
  fromVideoStyle: boolean;
  from: string;
  requestId: string;
  /** "effects", "faceswapVideos", "tempalteeffect", "video". */
  resultKind: string;
  template: ResponseDataModel | null;
}

/**
 * Every route of the app, by name, with the arguments its screen is opened with. A new
 * screen is one entry here and one line in the screen table.
 */
export interface AppRoutes {
  SplashScreen: NoArguments;
  HomeScreenPage: HomeScreenPageArgs;
  /** `from`: "SplashPage" from the splash, "SettingsPage" from the settings page. */
  ChangeLanguagePage: { from: string };
  OnboardingViews: NoArguments;
  AppMaintenanceScreen: NoArguments;
  /** One feature under maintenance; `from` names the opening context. */
  MaintaincePage: { from: string };
  /** The full-screen native ad on the way into the app, or over the home and language pages. */
  FullscreenNativeAd: { from: string; onClose?: () => void };
  /** The full-screen native ad between a result and the next screen. */
  FullscreenNativeAdAfterResult: { from: string; result: CommonResultModel | null };
  /** The photo picker of a template; with `fromVideoStyle` its back leads home. */
  ImageGalleryPage: { template: ResponseDataModel; fromVideoStyle: boolean };
  /** The two-photo picker of hug and kiss video templates. */
  ImageSelctionView: { template: ResponseDataModel };
  /** The prompt screen of single-photo AI video templates. */
  AiSingleImagePrompt: { template: ResponseDataModel; screenKey: string };
  ReelViewPager: ReelViewPagerArgs;
  /** The generate screen; `fromVideoStyle` drops its notes and ads and is handed on. */
  ProcessGenerate: { request: GenerateRequestModel; fromVideoStyle: boolean };
  /** The processing page: starts the job and waits for its result. */
  ProcessingPagenew: { request: GenerateRequestModel; fromVideoStyle: boolean };
  SaveScreen: { result: CommonResultModel };
  VideoPlayerPreviewWidget: { result: CommonResultModel };
  /** A user's followers (tab 0) and following (tab 1); `userName` titles another user's lists. */
  FollowInfoTabs: { tab: number; userId: string; from: string; userName?: string };
  SettingsPageNew: NoArguments;
  /** The settings page's own sign-out confirmation, which a tap outside does not close. */
  SignOutConfirmation: { onSignOut: () => void };
  /** The reviewers' test sign-in, and its failure dialog. */
  ReviewerLoginScreen: NoArguments;
  InvalidCredentialsDialog: NoArguments;
  /** The frequently asked questions in the interface language. */
  FAQScreen: NoArguments;
  /** Sign-out and account deletion; the confirmation's delete button runs `onDelete`. */
  AccountSettings: NoArguments;
  DeleteAccountDialog: { onDelete: () => void };
  /** The user's creations; `from` names the opener ("settings_screen"). */
  Creationpager: { from: string };
  /** The result history. */
  NotficationListView: NoArguments;
  /** The countdown to the next daily credit claim. */
  NextClaimIn: NoArguments;
  /** The daily claim's greeting; `onClose` runs when its button closes it. */
  ClaimCreditDialog: { onClose: () => void };
  /** Credits needed against credits held, and the features the balance still pays for. */
  ShowRequriedCreditsInfo: NoArguments;
  /** The welcome questionnaire: video type, goal, magic, then the trending grid. */
  VideoTypeScreen: NoArguments;
  GoalScreen: { videoType: string };
  MagicScreen: { videoType: string };
  VideoStyleTemplates: NoArguments;
  /** The report's thank-you; its OK closes it and then the report screen. */
  ReportThanksDialog: NoArguments;
  /** Another user's profile, opened with one of their posts. */
  UserProfileScreen: { userId: string; template: ResponseDataModel };
  /** Another user's profile, opened from a row of a follow list. */
  UserFollowProfile: { userId: string; user: UserData };
  /** A report of a post or, with `isUserReport`, of a user. */
  ReportScreen: { isUserReport: boolean; reportedUserId: string; templateId: string };
  /** The signed-in user's profile editor. */
  EditUserProfile: NoArguments;
  /** A profile picture over a blurred backdrop. */
  ProfilePicDialog: { url: string };
  /** The own-post deletion confirmation: closes with true for "Delete". */
  DeletePostDialog: NoArguments;
  /** The creations' deletion confirmation: closes with true for "Delete". */
  CreationDeleteDialog: NoArguments;
  /** A saved image over a blurred backdrop, with delete and share. */
  ImageViewWidget: { asset: PhotoAsset; onShare: () => void; onDelete: () => Promise<void> };
  /** Shared dialogs, opened by the routines of src/widgets/dialogs. */
  FacesCautionDialog: { message: string; image: string; title: string };
  FaceDetectionDialog: { file: string; message: string; title: string };
  SelectImageDialog: { text: string };
  TipsBottomSheet: { onGotIt: () => void };
  ServerNotFoundDialog: NoArguments;
  BlockedWordsDialog: { words: readonly string[] };
  /** Credits held back by AI videos still in the queue; it closes with no result. */
  PendingRequestsDialog: { available: number; count: number; reserved: number };
  /** A job is taking long: closes with "wait" or "notify". */
  NotifyWaitDialog: NoArguments;
  /** The templates of one hashtag, paged from the content server. */
  HashTagPageView: HashTagPageViewArgs;
  /** A tag row that the templates tab already holds, as a grid. */
  TagPageViewAll: HashTagPageViewArgs & { templates: readonly ResponseDataModel[] };
  /** Finds a catalogue tag by typing; `tagList` is what the templates tab holds. */
  TemplaeTagsSearchPage: { tagList: readonly TagData[] };
  /** The photo choice of an AI photo tool ("enhancer", "bg remover" or "expand"). */
  AiImageSelection: { toolName: string };
  /** The AI tools' photo grid: closes with the cropped photo's path, or nothing. */
  GalleryScreenAI: { onImageSelected: (file: PhotoFile) => void; toolName: string };
  /** The AI tool's price against the balance, before the job starts. */
  AIToolsGenerate: { toolImage: CroppedFile; toolName: string };
  /** Runs one AI tool job: upload, the tool's wait or its push, one fetch. */
  AIToolsProcessing: { toolImage: CroppedFile; toolName: string };
  /** The AI tool's picture: the debit, the watermark and the save. */
  AiResultPage: { resultImagePath: string; toolName: string; requestId: string };
  /** The saved AI tool picture: share, rating prompt, exit sheet; `requestId` keys its share bonus. */
  AiSaveScreen: { savedImagePath: string; requestId: string };
  /** The home page's exit sheet: closes with true (leave the app) or false (stay). */
  ExitDialogContent: NoArguments;
  /** The account and store dialogs (src/widgets/dialogs): sign-in sheet, sign-in success, ... */
  GoogleSignSheet: { onResult: (signIn: boolean) => void };
  SignInSuccessDialog: { onGotIt: () => void };
  SignOutDialog: { onSignOut: () => void };
  RewardCreditsDialog: { credits: number };
  UpdateDialog: { forced: boolean };
  RateUsDialog: NoArguments;
  /** A modal progress dialog with a text; its opener closes it. */
  ProgressDialog: { text: string };
  ResultPage: ResultPageArgs;
  /** A result page's "Discard Changes?" sheet; closes with false, or leaves the page. */
  ResultExitSheet: ResultExitSheetArgs;
  /** "Uploaded successfully !!"; its OK closes it and the screen beneath with true. */
  PostApproveDialog: { rounded: boolean };
  /** The result page's offer to remove its watermark by watching a rewarded ad. */
  RemoveWatermarkDialog: { onWatchAd: () => void };
  VideoPlayerWidget: VideoPlayerWidgetArgs;
  /** One result-history item's video. */
  NotificationVideoPlayerScreen: { notification: NotificationMessageModel };
  /** The history's delete confirmation: closes with true, false, or nothing on back. */
  DeleteNotificationDialog: { count: number; expiry: string };
}

export type RouteName = keyof AppRoutes;

/** What the root view registers: the view of every route. */
export type ScreenTable = { readonly [N in RouteName]: ScreenBuilder<AppRoutes[N]> };

let screens: ScreenTable | null = null;

/** Makes `table` the views behind every route name (the root view and the test harness). */
export function registerScreenTable(table: ScreenTable): void {
  screens = table;
}

/** The registered view builder of a route. */
function screenOf<N extends RouteName>(name: N): ScreenBuilder<AppRoutes[N]> {
  if (!screens) throw new Error("No screen table is registered");
  return screens[name];
}

/**
 * The view of a route drawn as part of another screen (a tab's body), from the registered
 * table: a screen reaches another screen only through the table.
 */
export function screenView<N extends RouteName>(
  name: N,
  args: AppRoutes[N],
): ReturnType<ScreenBuilder<AppRoutes[N]>> {
  return screenOf(name)(args);
}

/** Loads the chunk of a lazily loaded screen ahead of its first opening; others resolve at once. */
export async function preloadScreen(name: RouteName): Promise<void> {
  const builder = screenOf(name) as ScreenBuilder<unknown> & { preload?: () => Promise<void> };
  await builder.preload?.();
}

/**
 * Loads the chunk of every lazy screen of the registered table ahead of its first opening,
 * `first` before the rest, one chunk at a time and each at idle, so that the loads take one
 * connection and no frame. The splash starts it once its configuration is in, which makes a
 * screen added to the table prefetched without naming it anywhere. A chunk that fails is
 * left for the screen's own load.
 */
export async function preloadAllScreens(first: readonly RouteName[] = []): Promise<void> {
  if (!screens) return;
  const table = screens;
  const names = new Set<RouteName>([...first, ...(Object.keys(table) as RouteName[])]);
  for (const name of names) {
    const builder = table[name] as ScreenBuilder<unknown> & { preload?: () => Promise<void> };
    if (!builder.preload) continue;
    await SafeTimer.idle();
    await builder.preload().catch(() => undefined);
  }
}

/** The page route of a screen, named by its route name; a 300 ms slide unless told. */
export function routeTo<N extends RouteName>(
  name: N,
  args: AppRoutes[N],
  transition: PageTransition = slideTransition(300),
): PageRoute {
  return new PageRoute(() => screenOf(name)(args), {
    transition,
    settings: { name, arguments: args },
  });
}

/** A screen shown as a dialog or bottom sheet above the current route. */
export function popupTo<N extends RouteName>(
  name: N,
  args: AppRoutes[N],
  options: { kind?: PopupKind; barrierDismissible?: boolean; barrierColor?: string } = {},
): PopupRoute {
  return new PopupRoute(() => screenOf(name)(args), {
    ...options,
    settings: { name, arguments: args },
  });
}

/** The steps of the first-run chain; each replaces the screen before it. */
export type FirstRunStep =
  | "maintenance"
  | "home"
  | "language"
  | "onboarding"
  | "welcomeQuestionnaire"
  | "fullscreenNativeAd";

/** Whether a price text marks a paid template, as the template router reads it (exact case). */
function isPaidForRouter(isfree: string): boolean {
  return isfree.includes("Pro") || isfree.includes("Credits");
}

/** The first screen of the generation road for `template`; every one slides in in 150 ms. */
function templateRoute(
  fromReels: boolean,
  template: ResponseDataModel,
  values: RemoteValuesRecord,
): PageRoute {
  const transition = slideTransition(150);
  const maintenance = () => routeTo("MaintaincePage", { from: "image" }, transition);
  const picker = () =>
    routeTo("ImageGalleryPage", { template, fromVideoStyle: fromReels }, transition);
  const kind = template.apitoCall;
  const price = template.isfree;
  if (typeof kind !== "string" || typeof price !== "string") {
    throw new TypeError("The template has no kind or price text");
  }
  const anyMaintenance = values.showMaintancePageForCreditserver || values.showMaintancePage;
  if (isKind(kind, "hug_kiss_video")) {
    return anyMaintenance ? maintenance() : routeTo("ImageSelctionView", { template }, transition);
  }
  if (isPaidForRouter(price) && values.showMaintancePageForCreditserver) return maintenance();
  if (isKind(kind, "ai_features_video")) {
    if (anyMaintenance) return maintenance();
    if (values.enableTheUserEditPromtView || values.enableI2VProAPi) {
      return routeTo("AiSingleImagePrompt", { template, screenKey: "sinlge_ai_video" }, transition);
    }
    return picker();
  }
  return picker();
}

/** The navigation operations the screens share. */
export class NavigationConstants {
  /** The home page (tab 1, index 0), opened from `source`; a 250 ms slide unless told. */
  static homeRoute(
    source: string,
    options: { flag?: boolean; transition?: PageTransition } = {},
  ): PageRoute {
    return routeTo(
      "HomeScreenPage",
      { tab: 1, index: 0, flag: options.flag ?? true, source },
      options.transition ?? slideTransition(250),
    );
  }

  /** Replaces the current screen with the home page opened from `from`. */
  static navigateToHome(
    navigator: NavigatorState,
    from: string,
    transition?: PageTransition,
  ): Promise<unknown> {
    return navigator.pushReplacement(NavigationConstants.homeRoute(from, { transition }));
  }

  /** The route of a first-run step; `from` is the opening text the home page is given. */
  static firstRunRoute(step: FirstRunStep, from: string): PageRoute {
    const transition = slideTransition(250);
    switch (step) {
      case "maintenance":
        return routeTo("AppMaintenanceScreen", {}, transition);
      case "home":
        return NavigationConstants.homeRoute(from);
      case "language":
        return routeTo("ChangeLanguagePage", { from: "SplashPage" }, transition);
      case "onboarding":
        return routeTo("OnboardingViews", {}, transition);
      case "welcomeQuestionnaire":
        return routeTo("VideoTypeScreen", {}, transition);
      case "fullscreenNativeAd":
        return routeTo("FullscreenNativeAd", { from: "splashscreen" }, transition);
    }
  }

  /**
   * Replaces the first-run screen on `route` with the next step. While a dialog (the
   * no-internet dialog) stands above it, it waits until the screen is on top again, so the
   * dialog is never what gets replaced; a screen that has left the stack meanwhile opens
   * nothing.
   */
  static replaceFirstRunScreen(
    navigator: NavigatorState,
    route: Route,
    step: FirstRunStep,
    from: string,
  ): Promise<void> {
    return NavigationConstants.replaceWhenOnTop(
      navigator,
      route,
      NavigationConstants.firstRunRoute(step, from),
    );
  }

  /**
   * Replaces the screen on `route` with `next`, once no dialog stands above it; a
   * screen that has left the stack meanwhile opens nothing.
   */
  static async replaceWhenOnTop(
    navigator: NavigatorState,
    route: Route,
    next: Route,
  ): Promise<void> {
    if (!route.isCurrent) {
      await new Promise<void>((resolve) => {
        const check = () => {
          if (route.isCurrent || !route.isActive) {
            navigator.removeListener(check);
            resolve();
          }
        };
        navigator.addListener(check);
      });
      if (!route.isCurrent) return;
    }
    void navigator.pushReplacement(next);
  }

  /**
   * The template router: pushes the first screen of the generation road for `template` by
   * its kind and price marker, or the maintenance notice, and completes when that screen
   * is closed. `fromReels` is handed to the photo picker. A failure pushes nothing.
   */
  static async processTheTemplateData(
    context: NavigatorState,
    fromReels: boolean,
    template: ResponseDataModel,
    remoteValues: RemoteValuesRecord,
  ): Promise<void> {
    try {
      await context.push(templateRoute(fromReels, template, remoteValues));
    } catch (error) {
      debugPrint("Error processing template: ", error);
    }
  }

  /** Replaces the current screen with the generate screen, sliding 250 ms each way. */
  static navigateToGenerate(context: NavigatorState, request: GenerateRequestModel): void {
    AnalyticsEvents.fire(request.isHD ? "choosen_hd_video" : "choosen_sd_video");
    void context.pushReplacement(
      routeTo("ProcessGenerate", { request, fromVideoStyle: false }, slideTransition(250)),
    );
  }

  /** Replaces the current screen with the save screen of an image result, in 300 ms. */
  static navigateToSaveScreen(result: CommonResultModel, context: NavigatorState): void {
    void context.pushReplacement(routeTo("SaveScreen", { result }, slideTransition(300)));
  }

  /** Replaces the current screen with the saved-video screen, in 300 ms. */
  static navigateToVideopreview(result: CommonResultModel, context: NavigatorState): void {
    void context.pushReplacement(
      routeTo("VideoPlayerPreviewWidget", { result }, slideTransition(300)),
    );
  }

  /** Replaces the current screen with the full-screen native ad after a result, in 250 ms. */
  static navigateToFullScreenNativeAd(
    result: CommonResultModel | null,
    navigator: NavigatorState,
    from: string,
  ): void {
    void navigator.pushReplacement(
      routeTo("FullscreenNativeAdAfterResult", { from, result }, slideTransition(250)),
    );
  }

  /**
   * Opens the full-screen native page in a dialog that a tap outside closes; `onClosed`
   * runs once the dialog has gone, however it was closed.
   */
  static openFullScreenNativeDialog(navigator: NavigatorState | null, onClosed: () => void): void {
    const target = navigator ?? NavigationService.navigatorKey.currentState;
    if (!target) {
      onClosed();
      return;
    }
    void target
      .push(popupTo("FullscreenNativeAd", { from: "homescreen" }, { barrierDismissible: true }))
      .then(() => onClosed());
  }
}
