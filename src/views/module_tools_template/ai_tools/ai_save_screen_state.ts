/*
 * Drives the saved-picture screen: logs the visit, offers the rating prompt, runs the share and
 * claims its bonus, and closes the screen. A share passes through the platform sheet first, and a
 * successful outcome with the bonus still on offer leads to the grant, the toast and a new render.
 * The share bonus object holds the offer that both the screen and the share read.
 */
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { ShareBonus, shareTextWith } from "#/core/handler/share_bonus";
import type { NavigatorState, Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { shareSheetPlatform } from "#/platform/share_sheet";
import type { ShareOutcome, ShareRequest } from "#/platform/share_sheet/share_sheet";
import { offerRatingPrompt } from "#/widgets/dialogs/rate_us_dialog";
import { exitConfirmationResult } from "#/widgets/dialogs/result_exit_sheet";

/** The saved AI tool picture: the share with its once-per-visit bonus, and the rating prompt. */
export class _AiSaveScreenState extends ScreenState {
  readonly shareBonus: ShareBonus;

  constructor(
    readonly savedImagePath: string,
    readonly requestId: string,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly appProvider: AppProvider,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
    // The bonus is tied to this state and the request id, so it is created after super() has made
    // `this` usable.
    this.shareBonus = new ShareBonus(this, requestId);
  }

  override initState(): void {
    void AutoAdsService.registerScreen("AIToolSave");
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_screen_view_save_share");
    try {
      // setUp is started without being awaited, so a rejected prompt is caught here and logged
      // instead of surfacing as an unhandled rejection.
      await offerRatingPrompt(this);
    } catch (error) {
      debugPrint("Rating prompt not offered: ", error);
    }
  }

  /** The bonus is on offer for the next successful share of this visit. */
  get bonusOffered(): boolean {
    return this.shareBonus.offered;
  }

  async _shareTheImage(): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_btn_click_share");
    await SafeTimer.wait(100);
    let outcome: ShareOutcome;
    try {
      const request: ShareRequest = {
        filePaths: [this.savedImagePath],
        text: shareTextWith(this.commonValues.appShareText),
      };
      outcome = await shareSheetPlatform().share(request);
    } catch (error) {
      debugPrint("Share failed: ", error);
      return;
    }
    // Any outcome other than "success" ends here with the offer untouched, so the user can share
    // again for it. The offer is read after the sheet closes, not before, so a bonus taken in the
    // meantime is not claimed twice.
    if (outcome !== "success" || !this.bonusOffered) return;
    await SafeTimer.nextFrame();
    // Shown only once the credits server has taken the bonus.
    if (!(await this.shareBonus.grant())) return;
    AnalyticsEvents.fire("credits_added_on_image_share");
    showToast(translation().credits_updated_success);
    // The awaits above may outlast the screen. The event and the toast still go out then, but a
    // closed screen is not rendered again.
    if (this.mounted) this.setState();
  }

  private close(): void {
    // A second tap after the pop, or a tap while another route lies on top, would otherwise pop a
    // route that is not this one.
    if (this.route.isCurrent) this.navigator.pop();
  }

  onBackArrow(): void {
    AnalyticsEvents.fire("ai_tools_back_clicked_share");
    this.close();
  }

  onHome(): void {
    AnalyticsEvents.fire("ai_tools_home_clicked_share");
    this.close();
  }

  /** The system back: the exit sheet, whose "Yes" closes this screen. */
  onSystemBack(): void {
    void exitConfirmationResult(this, {
      fromVideoStyle: false,
      from: "processScreen",
      placement: "ai_tools_result_exit_dialog",
      yesEvent: "",
    });
  }
}
