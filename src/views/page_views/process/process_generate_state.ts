import { popupTo, preloadScreen, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider, CroppedFile } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { PendingRequestStorage, type PendingRequest } from "#/core/handler/pending_request_storage";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { InterstitialShowRoutine } from "#/core/utils/app_ads/interstitial_show_routine";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { GenerateRequestModel } from "#/model/generate_request_model";
import { messagingPlatform } from "#/platform/messaging";
import { isAiVideoKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { generatePrice, isPaidTemplate, zeroCreditAllowanceOpen } from "./generation_prices";

/** Every 2 s the preview of a two-photo request turns to the other photo. */
const alternationMs = 2000;

/**
 * The generate screen: the photo in the template's frame, the price against the balance,
 * and the Generate button that checks the credits and opens the processing page.
 */
export class _ProcessGenerateState extends ScreenState {
  /** The alternation last turned to the first photo. */
  showFirst = false;
  /** The photo the preview shows; none means the request's first photo. */
  previewImage: CroppedFile | null = null;
  private alternation: Timer | null = null;
  /** A Generate tap met an interstitial over the screen. */
  private tapWaitsForAd = false;

  constructor(
    readonly request: GenerateRequestModel,
    readonly fromVideoStyle: boolean,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly provider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  private get kind(): string {
    return this.request.template.apitoCall;
  }

  override initState(): void {
    if (!this.remoteValues.showInterstitialFromAutoAds) {
      InterstitialShowRoutine.run("ProcessGenerate", this);
    }
    const second = this.request.secondImage;
    if (second) {
      this.alternation = SafeTimer.periodicSafely(alternationMs, () => {
        if (!this.mounted) return;
        this.setState(() => {
          this.showFirst = !this.showFirst;
          this.previewImage = this.showFirst ? this.request.firstImage : second;
        });
      });
    }
    // Its dialogs open at once when they are needed.
    void preloadScreen("NotifyWaitDialog").catch((error: unknown) =>
      debugPrint("Dialogs not loaded: ", error),
    );
    AnalyticsEvents.fireScreenView("GenerateScreen");
    void AutoAdsService.registerScreen("GenerateScreen");
    SafeTimer.afterFrame(() => this.afterFirstFrame());
  }

  private afterFirstFrame(): void {
    if (!this.mounted) return;
    // The job's start asks for the public address first: its lookup goes now, so the
    // upload after the Generate tap does not wait a round trip for it.
    IpProvider.prefetchForJobStart();
    this.provider.setstartProcess = false;
    this.provider.setaiImageFaceCount(1);
    // No processing page waits for a result push now.
    RemoteMessageData.instance.endWaiting();
    AnalyticsEvents.fire(`process_gen_${this.kind.toLowerCase()}`);
    AnalyticsEvents.fire("screen_view_generate");
    this.provider.setcreditsNeededToUse(this.price().price);
  }

  private price() {
    return generatePrice(this.request.template, this.request.isHD, this.remoteValues);
  }

  /** The photo shown now. */
  get shownPhoto(): CroppedFile {
    return this.previewImage ?? this.request.firstImage;
  }

  /** The credit note: a paid or credit-priced template, outside the video-style flow. */
  get showsCreditNote(): boolean {
    return !this.fromVideoStyle && isPaidTemplate(this.request.template);
  }

  get showsStillGeneratingNote(): boolean {
    return (
      !this.fromVideoStyle &&
      this.remoteValues.showStillGenText &&
      zeroCreditAllowanceOpen(this.kind, this.remoteValues, this.commonValues)
    );
  }

  get showsDisclaimer(): boolean {
    return !this.fromVideoStyle && this.remoteValues.showGenerateDisclaimer;
  }

  /** The Generate button. */
  onGenerate(): void {
    messagingPlatform()
      .setAutoInitEnabled(true)
      .catch((error: unknown) => debugPrint("Messaging auto-init failed: ", error));
    AnalyticsEvents.fire("btn_click_generate");
    if (!isPaidTemplate(this.request.template)) {
      // A free job costs nothing: no earlier job's price is held back, reserved or charged.
      this.provider.setstartProcess = true;
      this.provider.setnumberOfCreditsUsed(0);
      void this.start(false);
      return;
    }
    const { price, fallback } = this.price();
    if (this.provider.totalNumberOfCredits >= price) {
      if (fallback) AnalyticsEvents.fire(`process_api_to_call_${this.kind.toLowerCase()}`);
      this.provider.setstartProcess = true;
      this.provider.setnumberOfCreditsUsed(price);
      void this.start(false);
      return;
    }
    this.shortBalance();
  }

  private shortBalance(): void {
    if (zeroCreditAllowanceOpen(this.kind, this.remoteValues, this.commonValues)) {
      this.provider.setstartProcess = true;
      this.provider.setnumberOfCreditsUsed(this.remoteValues.aiVideosCreditValue);
      void this.start(true);
      return;
    }
    if (
      this.provider.totalNumberOfCredits > this.remoteValues.defaultCreditValue &&
      this.remoteValues.showCreditWarningDialog
    ) {
      void this.navigator.push(routeTo("ShowRequriedCreditsInfo", {}, slideTransition(300)));
    }
  }

  /**
   * AI videos meet the pending check first, except a start under the zero-credit
   * allowance: its price is above the balance by definition, so the check would refuse
   * every such start.
   */
  private async start(zeroCredit: boolean): Promise<void> {
    AnalyticsEvents.fire(`process_gen_clicked_${this.kind.toLowerCase()}`);
    if (isAiVideoKind(this.kind) && !zeroCredit) {
      let pending: PendingRequest[];
      try {
        pending = await PendingRequestStorage.activeReservations();
      } catch (error) {
        // An unreadable store holds nothing back; the processing page checks the price again.
        debugPrint("Pending requests unreadable: ", error);
        pending = [];
      }
      if (!this.mounted) return;
      const reserved = pending.reduce((sum, r) => sum + r.credits, 0);
      const available = this.provider.totalNumberOfCredits - reserved;
      if (available < this.provider.numberOfCreditsUsed) {
        this.showPendingDialog(available, pending.length, reserved);
        return;
      }
    }
    this.openProcessing();
  }

  showPendingDialog(available: number, count: number, reserved: number): void {
    void this.navigator.push(
      popupTo(
        "PendingRequestsDialog",
        { available, count, reserved },
        { barrierDismissible: true },
      ),
    );
  }

  private openProcessing(): void {
    if (!this.mounted) return;
    if (!this.route.isCurrent) {
      // An interstitial came over the screen after the tap: the tap goes on once it closes.
      if (this.commonValues.isFullScreenAdShowing) this.tapWaitsForAd = true;
      return;
    }
    void this.navigator.pushReplacement(
      routeTo(
        "ProcessingPagenew",
        { request: this.request, fromVideoStyle: this.fromVideoStyle },
        slideTransition(250),
      ),
    );
  }

  /** The interstitial routine's step once its ad closed or could not show. */
  onAdClosed(): void {
    void this.resumeAfterAd();
  }

  onError(): void {
    void this.resumeAfterAd();
  }

  /** The held Generate tap, once the ad's loader has left the screen (within a second). */
  private async resumeAfterAd(): Promise<void> {
    if (!this.tapWaitsForAd) return;
    this.tapWaitsForAd = false;
    for (let tries = 0; tries < 20 && this.mounted && !this.route.isCurrent; tries++) {
      await SafeTimer.wait(50);
    }
    this.openProcessing();
  }

  override dispose(): void {
    this.alternation?.cancel();
    super.dispose();
  }
}
