// The one module that imports screens: the view behind every route name of
// `AppRoutes` (src/core/constants/navigation_constants.ts). The root view and the test
// harness register it. Screens off the first frame's path are lazy, each its own chunk;
// `preloadScreen(name)` loads one ahead of its first opening, and the splash prefetches
// every lazy line of this table (`preloadAllScreens`), so a new `lazyScreen` line is
// fetched before its first opening without being named anywhere else.
import type { ScreenTable } from "../core/constants/navigation_constants";
import { lazyScreen } from "../core/navigation";
import {
  GoogleSignSheet,
  RateUsDialog,
  RewardCreditsDialog,
  SignInSuccessDialog,
  SignOutDialog,
  UpdateDialog,
} from "../widgets/dialogs/account_dialog_views";
import {
  BlockedWordsDialog,
  FaceDetectionDialog,
  FacesCautionDialog,
  ProgressDialog,
  SelectImageDialog,
  ServerNotFoundDialog,
  TipsBottomSheet,
} from "../widgets/dialogs/dialog_views";
import { PostApproveDialog, ResultExitSheet } from "../widgets/dialogs/result_dialog_views";
import { SplashScreen } from "./splash/splash_screen";

/**
 * Turns a route name into something React can render. An entry is either a `lazyScreen` around a
 * loader that resolves to one component, or a plain function that builds an element from a
 * statically imported one. The constants below are loaders shared by entries whose components live
 * in one module: each wraps a dynamic `import()`, and an entry picks its own named export from the
 * result. Declaring a loader fetches nothing; the import starts when it is called. Repeated calls
 * resolve to the same module instance, so entries on one loader share a chunk and any module-level
 * state.
 */
const welcome = () => import("./module_welcome/welcome_screens");
/**
 * Serves two dialogs. `ProcessGenerate` and `ProcessingPagenew` sit in the same folder but import
 * their own modules inline, so loading either page's entry does not by itself call this loader.
 */
const processDialogs = () => import("./page_views/process/process_dialogs");
const hashTagPages = () => import("./module_tools_template/hash_tag_pages");
/**
 * Six entries draw on this module, from `AiImageSelection` to `AiSaveScreen`. Loading one of them
 * evaluates the whole module, so moving between these screens needs no further import, while a
 * module that fails to load takes all six routes with it.
 */
const aiTools = () => import("./module_tools_template/ai_tools/ai_tools_screens");
/**
 * Holds the list and the dialog that deletes from it. Once the list is on screen its module is
 * loaded, so the dialog's loader resolves from the module cache.
 */
const history = () => import("./module_notifications/notfication_list_view");
const report = () => import("./module_report/report_screen");
const creations = () => import("./module_creations/creations_tabs");
/**
 * A different module from `creations`: `CreationDeleteDialog` and `ImageViewWidget` come from
 * here, `Creationpager` from there. An export moved between the two needs its entry switched to
 * the other loader, since `m.Name` is read from whatever module the loader returns.
 */
const creationViews = () => import("./module_creations/creation_views");
const profiles = () => import("./module_profile/user_profile_screen");
const profileViews = () => import("./module_profile/profile_views");
/**
 * Used by three entries that are spread over the table: `SignOutConfirmation`,
 * `InvalidCredentialsDialog` and `DeleteAccountDialog`. The settings pages themselves are separate
 * imports.
 */
const settingsDialogs = () => import("./module_settings/settings_dialogs");

/**
 * The keys are the strings that `routeTo` is given, such as "ResultPage" or "VideoPlayerWidget" in
 * the splash's launch step. Their spelling is therefore part of the contract, odd spellings
 * included: renaming a key here means renaming it at the places that open the route. The order of
 * the entries does not matter for a lookup by name.
 */
export const screenTable: ScreenTable = {
  // Imported statically because it is on the first frame's path: a lazy entry would have to wait
  // for a chunk before anything could be drawn. Route arguments are not passed on.
  SplashScreen: () => <SplashScreen />,
  HomeScreenPage: lazyScreen(() =>
    import("./page_views/home/home_screen_page").then((m) => m.HomeScreenPage),
  ),
  ChangeLanguagePage: lazyScreen(() =>
    import("./module_languages/change_language_page").then((m) => m.ChangeLanguagePage),
  ),
  OnboardingViews: lazyScreen(() =>
    import("../viewmodels/module_onboardingScreens/onboarding_views").then(
      (m) => m.OnboardingViews,
    ),
  ),
  AppMaintenanceScreen: lazyScreen(() =>
    import("./module_maintenance/app_maintenance_screen").then((m) => m.AppMaintenanceScreen),
  ),
  MaintaincePage: lazyScreen(() =>
    import("./module_maintenance/maintaince_page").then((m) => m.MaintaincePage),
  ),
  FullscreenNativeAd: lazyScreen(() =>
    import("./module_ads/full_screen_native_ad").then((m) => m.FullscreenNativeAd),
  ),
  FullscreenNativeAdAfterResult: lazyScreen(() =>
    import("./module_ads/full_screen_native_ad").then((m) => m.FullscreenNativeAdAfterResult),
  ),
  ResultPage: lazyScreen(() => import("./page_views/result/result_page").then((m) => m.ResultPage)),
  VideoPlayerWidget: lazyScreen(() =>
    import("./module_video_views/video_player_widget").then((m) => m.VideoPlayerWidget),
  ),
  VideoPlayerPreviewWidget: lazyScreen(() =>
    import("./module_video_views/video_player_preview_widget").then(
      (m) => m.VideoPlayerPreviewWidget,
    ),
  ),
  SettingsPageNew: lazyScreen(() =>
    import("./module_settings/settings_page_new").then((m) => m.SettingsPageNew),
  ),
  SignOutConfirmation: lazyScreen(() => settingsDialogs().then((m) => m.SignOutConfirmation)),
  ReviewerLoginScreen: lazyScreen(() =>
    import("./module_settings/reviewer_login_screen").then((m) => m.ReviewerLoginScreen),
  ),
  InvalidCredentialsDialog: lazyScreen(() =>
    settingsDialogs().then((m) => m.InvalidCredentialsDialog),
  ),
  FAQScreen: lazyScreen(() => import("./module_settings/faq_screen").then((m) => m.FAQScreen)),
  AccountSettings: lazyScreen(() =>
    import("./module_settings/account_settings").then((m) => m.AccountSettings),
  ),
  DeleteAccountDialog: lazyScreen(() => settingsDialogs().then((m) => m.DeleteAccountDialog)),
  NotficationListView: lazyScreen(() => history().then((m) => m.NotficationListView)),
  DeleteNotificationDialog: lazyScreen(() => history().then((m) => m.DeleteNotificationDialog)),
  NotificationVideoPlayerScreen: lazyScreen(() =>
    import("./module_video_views/notification_video_player_screen").then(
      (m) => m.NotificationVideoPlayerScreen,
    ),
  ),
  ImageGalleryPage: lazyScreen(() =>
    import("./module_gallery/image_gallery_page").then((m) => m.ImageGalleryPage),
  ),
  ProcessGenerate: lazyScreen(() =>
    import("./page_views/process/process_generate").then((m) => m.ProcessGenerate),
  ),
  ProcessingPagenew: lazyScreen(() =>
    import("./page_views/process/processing_pagenew").then((m) => m.ProcessingPagenew),
  ),
  PendingRequestsDialog: lazyScreen(() => processDialogs().then((m) => m.PendingRequestsDialog)),
  NotifyWaitDialog: lazyScreen(() => processDialogs().then((m) => m.NotifyWaitDialog)),
  VideoTypeScreen: lazyScreen(() => welcome().then((m) => m.VideoTypeScreen)),
  GoalScreen: lazyScreen(() => welcome().then((m) => m.GoalScreen)),
  MagicScreen: lazyScreen(() => welcome().then((m) => m.MagicScreen)),
  VideoStyleTemplates: lazyScreen(() => welcome().then((m) => m.VideoStyleTemplates)),
  HashTagPageView: lazyScreen(() => hashTagPages().then((m) => m.HashTagPageView)),
  TagPageViewAll: lazyScreen(() => hashTagPages().then((m) => m.TagPageViewAll)),
  TemplaeTagsSearchPage: lazyScreen(() =>
    import("./module_home/templae_tags_search_page").then((m) => m.TemplaeTagsSearchPage),
  ),
  AiImageSelection: lazyScreen(() => aiTools().then((m) => m.AiImageSelection)),
  GalleryScreenAI: lazyScreen(() => aiTools().then((m) => m.GalleryScreenAI)),
  AIToolsGenerate: lazyScreen(() => aiTools().then((m) => m.AIToolsGenerate)),
  AIToolsProcessing: lazyScreen(() => aiTools().then((m) => m.AIToolsProcessing)),
  AiResultPage: lazyScreen(() => aiTools().then((m) => m.AiResultPage)),
  AiSaveScreen: lazyScreen(() => aiTools().then((m) => m.AiSaveScreen)),
  ImageSelctionView: lazyScreen(() =>
    import("./module_tools_template/ai_video/image_selction_view").then((m) => m.ImageSelctionView),
  ),
  AiSingleImagePrompt: lazyScreen(() =>
    import("./module_tools_template/ai_video/ai_single_image_prompt").then(
      (m) => m.AiSingleImagePrompt,
    ),
  ),
  SaveScreen: lazyScreen(() => import("./page_views/save_screen").then((m) => m.SaveScreen)),
  RemoveWatermarkDialog: lazyScreen(() =>
    import("./page_views/result/result_buttons").then((m) => m.RemoveWatermarkDialog),
  ),
  NextClaimIn: lazyScreen(() =>
    import("./module_credits_reward/next_claim_in").then((m) => m.NextClaimIn),
  ),
  ShowRequriedCreditsInfo: lazyScreen(() =>
    import("./module_credits_reward/show_requried_credits_info").then(
      (m) => m.ShowRequriedCreditsInfo,
    ),
  ),
  ClaimCreditDialog: lazyScreen(() =>
    import("./module_credits_reward/claim_credit_dialog").then((m) => m.ClaimCreditDialog),
  ),
  ReelViewPager: lazyScreen(() =>
    import("./module_reels/reel_view_pager").then((m) => m.ReelViewPager),
  ),
  ReportScreen: lazyScreen(() => report().then((m) => m.ReportScreen)),
  ReportThanksDialog: lazyScreen(() => report().then((m) => m.ReportThanksDialog)),
  ExitDialogContent: lazyScreen(() =>
    import("./page_views/home/exit_dialog_content").then((m) => m.ExitDialogContent),
  ),
  UserProfileScreen: lazyScreen(() => profiles().then((m) => m.UserProfileScreen)),
  UserFollowProfile: lazyScreen(() => profiles().then((m) => m.UserFollowProfile)),
  FollowInfoTabs: lazyScreen(() =>
    import("./module_profile/follow_info_tabs").then((m) => m.FollowInfoTabs),
  ),
  EditUserProfile: lazyScreen(() =>
    import("./module_profile/edit_user_profile").then((m) => m.EditUserProfile),
  ),
  ProfilePicDialog: lazyScreen(() => profileViews().then((m) => m.ProfilePicDialog)),
  DeletePostDialog: lazyScreen(() =>
    import("./module_profile/profile_list_views").then((m) => m.DeletePostDialog),
  ),
  Creationpager: lazyScreen(() => creations().then((m) => m.Creationpager)),
  CreationDeleteDialog: lazyScreen(() => creationViews().then((m) => m.CreationDeleteDialog)),
  ImageViewWidget: lazyScreen(() => creationViews().then((m) => m.ImageViewWidget)),
  // Dialogs open at once, without a chunk to wait for.
  FacesCautionDialog: (args) => <FacesCautionDialog {...args} />,
  // The spread makes each field of the route's arguments a prop of the same name, so the dialog
  // never sees the arguments object as a whole. Renaming a prop therefore also changes what the
  // code opening this route has to pass.
  FaceDetectionDialog: (args) => <FaceDetectionDialog {...args} />,
  // The arrow function only creates the element. React mounts the component itself, so hooks and
  // state belong to the dialog and not to this function.
  SelectImageDialog: (args) => <SelectImageDialog {...args} />,
  TipsBottomSheet: (args) => <TipsBottomSheet {...args} />,
  // Takes no parameter, so arguments given to this route would be dropped silently. A dialog that
  // gains props needs the `(args)` form of its neighbours.
  ServerNotFoundDialog: () => <ServerNotFoundDialog />,
  BlockedWordsDialog: (args) => <BlockedWordsDialog {...args} />,
  GoogleSignSheet: (args) => <GoogleSignSheet {...args} />,
  SignInSuccessDialog: (args) => <SignInSuccessDialog {...args} />,
  // Separate from the `SignOutConfirmation` entry, which loads lazily from the settings dialogs.
  // The two route names lead to different components, so a change to one does not reach the other.
  SignOutDialog: (args) => <SignOutDialog {...args} />,
  RewardCreditsDialog: (args) => <RewardCreditsDialog {...args} />,
  UpdateDialog: (args) => <UpdateDialog {...args} />,
  RateUsDialog: () => <RateUsDialog />,
  ProgressDialog: (args) => <ProgressDialog {...args} />,
  // Bundled up front although `ResultPage` is lazy. Whatever `result_dialog_views` imports
  // statically is loaded with this table too, so an import of the result page from there would
  // undo that page's split.
  ResultExitSheet: (args) => <ResultExitSheet {...args} />,
  PostApproveDialog: (args) => <PostApproveDialog {...args} />,
};
