import { routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider, CroppedFile } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";

/** The AI tool's price against the balance; Generate hands the photo to the processing screen. */
export class _AIToolsGenerateState extends ScreenState {
  appProvider: AppProvider | null = null;
  /** The processing screen has taken over the wait for the job's push. */
  private handedOver = false;

  constructor(
    readonly toolImage: CroppedFile,
    readonly toolName: string,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly provider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
  }

  override initState(): void {
    AnalyticsEvents.fire("ai_tools_processing_screen");
    void AutoAdsService.registerScreen("AiToolGenerate");
    SafeTimer.afterFrame(() => {
      if (!this.mounted) return;
      this.appProvider = this.provider;
      this.provider.notifyListeners();
      // From now on a result push is held for the processing screen.
      RemoteMessageData.instance.startWaiting();
    });
  }

  /** The back arrow and the system back work while no job runs. */
  get canLeave(): boolean {
    return !this.provider.startProcess;
  }

  async checkCreditAndProcess(): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_btn_click_generate");
    if (!this.mounted || !this.route.isCurrent || this.handedOver) return;
    if (this.provider.totalNumberOfCredits < this.remoteValues.creditsNeededForAITool) return;
    this.handedOver = true;
    void this.navigator.pushReplacement(
      routeTo(
        "AIToolsProcessing",
        { toolImage: this.toolImage, toolName: this.toolName },
        slideTransition(300),
      ),
    );
  }

  override dispose(): void {
    // Left by back: no screen waits for a push any more.
    if (!this.handedOver) RemoteMessageData.instance.endWaiting();
    super.dispose();
  }
}
