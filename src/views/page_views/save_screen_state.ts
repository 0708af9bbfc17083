import { NavigationConstants } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { ShareBonus, shareTextWith } from "#/core/handler/share_bonus";
import type { NavigatorState, Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { InterstitialShowRoutine } from "#/core/utils/app_ads/interstitial_show_routine";
import { debugPrint } from "#/core/utils/debug_print";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { CommonResultModel } from "#/model/response_data/common_result_model";
import { shareSheetPlatform } from "#/platform/share_sheet";
import {
  PublishUserTempleteTask,
  type PublishUserTempleteTaskListener,
} from "#/repository/app_service_calls/app_content/publish_user_templete_task";
import { LoginService } from "#/repository/login/login_service";
import { showLoginDialog } from "#/widgets/dialogs/google_sign_sheet";
import { offerRatingPrompt } from "#/widgets/dialogs/rate_us_dialog";
import { postApproveNotifcationDialog } from "#/widgets/dialogs/result_exit_sheet";
import { showRewardCreditsDialog } from "#/widgets/dialogs/share_credit_success";
import { isAnimatedKind, untilOnTop } from "./result/result_rules";

/** The rating dialog comes this long after the screen opens (or after its interstitial). */
const ratingDelayMs = 800;

/**
 * The save screen after an image result was saved: the saved picture, sharing with a bonus
 * once per visit, publishing, the rating prompt and the save-screen interstitial.
 */
export class _SaveScreenState extends ScreenState implements PublishUserTempleteTaskListener {
  readonly progressDialogPost: ProgressDialog;
  readonly shareBonus: ShareBonus;
  /** The rating dialog opened on this visit. */
  ratingOffered = false;

  constructor(
    readonly resultModel: CommonResultModel,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    /** The screen's own route; a post after signing in waits until it is on top again. */
    readonly route: Route | null = null,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.progressDialogPost = new ProgressDialog(navigator);
    this.shareBonus = new ShareBonus(this, resultModel.requestId);
  }

  get from(): string {
    return this.resultModel.from;
  }

  get shareCredited(): boolean {
    return this.shareBonus.shareCredited;
  }

  override initState(): void {
    AnalyticsEvents.fire("screen_view_share_post");
    AnalyticsEvents.fireScreenView("SaveImageScreen");
    void AutoAdsService.registerScreen("SaveImageScreen");
    SafeTimer.afterFrame(() => {
      if (!this.remoteValues.showInterstitialFromAutoAds) this.showinterstitialAd();
    });
  }

  override dispose(): void {
    this.progressDialogPost.close();
    super.dispose();
  }

  /** The save-screen interstitial; the rating check follows it, or runs at once without one. */
  showinterstitialAd(): void {
    const rating = () => void this._intiateandGetPrefs();
    const isMounted = () => this.mounted;
    InterstitialShowRoutine.run("SaveScreen", {
      get mounted() {
        return isMounted();
      },
      from: this.from,
      navigator: this.navigator,
      onGateClosed: rating,
      onSlotEmpty: rating,
      onAdClosed: rating,
      onError: rating,
    });
  }

  /** The rating check: the dialog once the results reached the threshold, unless answered. */
  async _intiateandGetPrefs(): Promise<void> {
    const template = this.resultModel.template;
    if (template) AnalyticsEvents.fire(`save_screen_${template.apitoCall.toLowerCase()}`);
    const opened = await offerRatingPrompt(this, ratingDelayMs);
    if (opened) this.ratingOffered = true;
  }

  // ---- what the view shows ----

  get showsPublish(): boolean {
    const v = this.remoteValues;
    return (
      v.enableUserLoginFlag &&
      v.enableUserPost &&
      this.resultModel.template !== null &&
      !isAnimatedKind(this.resultModel.template)
    );
  }

  get title(): string {
    const v = this.remoteValues;
    const t = translation();
    return v.enableUserPost && v.enableUserLoginFlag ? t.postImage : t.imagesaved;
  }

  // ---- sharing ----

  async _shareTheImage(): Promise<void> {
    await SafeTimer.wait(100);
    const text = shareTextWith(CommonValues.appShareText);
    AnalyticsEvents.fire("button_click_on_share");
    let outcome: string;
    try {
      outcome = await shareSheetPlatform().share({
        filePaths: [this.resultModel.savedImagePath],
        text,
      });
    } catch (error) {
      debugPrint("Share failed: ", error);
      return;
    }
    if (outcome !== "success" || !this.shareBonus.offered) return;
    await SafeTimer.nextFrame();
    if (!(await this.shareBonus.grant())) return;
    AnalyticsEvents.fire("credits_added_on_image_share");
    if (this.mounted) {
      showRewardCreditsDialog(this, ShareBonus.amount);
      this.setState();
    }
  }

  // ---- publishing ----

  checkLogin(): void {
    const t = translation();
    if (this.appProvider.usersignUpTotheApp) {
      void this.postImage();
      return;
    }
    showLoginDialog(this, (signIn) => {
      if (!signIn) return;
      void new LoginService().signInWithGoogle(this, "sign_in_from_save_post").then((ok) => {
        if (!ok) return;
        showToast(t.singinSuccess);
        // The post starts once the sign-in's own dialog has been closed.
        void this.afterDialogs().then(() => this.postImage());
      });
    });
  }

  /** Once no dialog stands above this screen any more. */
  private afterDialogs(): Promise<void> {
    return this.route ? untilOnTop(this.navigator, this.route) : Promise.resolve();
  }

  async postImage(): Promise<void> {
    const userId = this.appProvider.userId;
    if (userId === "") return;
    this.progressDialogPost.show(translation().posting_photo);
    const m = this.resultModel;
    await new PublishUserTempleteTask(
      userId,
      m.template,
      m.userImagePath,
      m.resultFilePath,
      m.fcmOrginalTempID,
      m.from,
      this,
    ).execute();
  }

  onPostSuccess(): void {
    this.progressDialogPost.close();
    AnalyticsEvents.fire("image_post_success");
    showToast(translation().post_success);
    if (this.mounted) void this._postApproveNotifcationDialog();
  }

  onPostFailed(): void {
    this.progressDialogPost.close();
    AnalyticsEvents.fire("image_post_failed");
    showToast(translation().failedto_post);
  }

  /** The save screen's copy of the post-approval dialog, in the default shape. */
  _postApproveNotifcationDialog(): Promise<boolean> {
    return postApproveNotifcationDialog(this, false);
  }

  // ---- leaving ----

  onBackArrow(): void {
    AnalyticsEvents.fire("clicked_back_share_post");
    this.navigator.pop();
  }

  onHome(): void {
    AnalyticsEvents.fire("clicked_home_share_post");
    if (this.resultModel.fromVideoStyle) {
      void NavigationConstants.navigateToHome(this.navigator, "result");
      return;
    }
    this.navigator.pop();
    this.navigator.pop();
  }

  /** The system back: home after a video style, else back to the screen beneath. */
  onSystemBack(): void {
    if (this.resultModel.fromVideoStyle) {
      void NavigationConstants.navigateToHome(this.navigator, "result");
    } else {
      this.navigator.pop();
    }
  }
}
