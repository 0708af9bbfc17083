import { routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider, CroppedFile } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { parsePushBody } from "#/core/handler/fcm_result_notification/push_body";
import { dropStartedJob, keepStartedJob } from "#/core/handler/generation_charge";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { RemoteMessage } from "#/platform/messaging";
import {
  AIToolsAPiService,
  type AIToolsListener,
} from "#/repository/app_service_calls/ai_tools/ai_tools_api_service";
import { showFacesCautionDialog } from "#/widgets/dialogs/face_caution_dialog";
import { serverNotFound } from "#/widgets/dialogs/no_server_dialog";
import { takeShortBalanceRefusal } from "#/repository/app_service_calls/ai_image_generation/start_refusal";
import { openShortBalanceRoad } from "#/views/module_credits_reward/short_balance_road";
import {
  aiToolRow,
  aiToolTemplateIdForCredits,
  isExpandTool,
  toolPushOutcome,
} from "#/repository/app_service_calls/ai_tools/ai_tool_kinds";

/** How often a held push is looked for while the waiting view draws its frames. */
const frameCheckMs = 100;

/**
 * One AI tool job: the upload, the tool's fixed wait or the job's own push, one fetch of
 * the picture, then the result page in this screen's place. Every failure ends in a
 * dialog whose button closes the screen.
 */
export class _AIToolsProcessingState extends ScreenState implements AIToolsListener {
  aPiService!: AIToolsAPiService;
  appProvider: AppProvider | null = null;
  statusTitle = "Detecting Faces";
  statusNote = "";
  /** The fetch at the end of the wait has been issued. */
  timedFetchIssued = false;
  /** A result push of this job has been handled. */
  pushHandled = false;
  cautionTitle = "";
  cautionMessage = "";
  cautionImage = "";
  /** The job's request id, once the start has answered. */
  jobRequestId: string | null = null;
  /** The job's one fetch has gone out. */
  private fetchIssued = false;
  private ended = false;
  private readonly timers = new Set<Timer>();

  constructor(
    readonly toolImage: CroppedFile,
    readonly toolName: string,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly provider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  private get row() {
    return aiToolRow(this.toolName, this.remoteValues);
  }

  override initState(): void {
    AnalyticsEvents.fire("ai_tools_processing_screen");
    void AutoAdsService.registerScreen("AIToolProcess");
    this.aPiService = new AIToolsAPiService(this, this.remoteValues, this.commonValues);
    SafeTimer.afterFrame(() => this.firstFrame());
  }

  private firstFrame(): void {
    if (!this.mounted) return;
    this.provider.setstartProcess = false;
    this.appProvider = this.provider;
    this.provider.notifyListeners();
    RemoteMessageData.instance.startWaiting();
    void this.checkCreditAndProcess();
    // The running view draws frames all the time; a held push is looked for after them.
    this.timers.add(SafeTimer.periodicSafely(frameCheckMs, () => this.checkParkedPush()));
  }

  /** After every rebuild of the screen: takes this job's held push, if one has come. */
  afterRebuild(): void {
    SafeTimer.afterFrame(() => this.checkParkedPush());
  }

  private checkParkedPush(): void {
    if (!this.mounted) return;
    // Only a push that names this job's request id is taken; others are dropped.
    const message = RemoteMessageData.instance.takePendingMessage(this.jobRequestId);
    if (message) this.handleMessageNotification(message);
  }

  /** The start step: the upload, when the balance covers the price. */
  async checkCreditAndProcess(): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_btn_click_generate");
    if (!this.mounted || this.provider.startProcess) return;
    if (this.provider.totalNumberOfCredits < this.remoteValues.creditsNeededForAITool) return;
    const t = translation();
    this.statusTitle = t.generatingaiartwork;
    this.statusNote = t.pleasewaitimagegettingready;
    this.provider.setstartProcess = true;
    const row = this.row;
    if (!row) {
      this.aiIdFailed(`No AI tool named ${this.toolName}`);
      return;
    }
    if (isExpandTool(this.toolName))
      await this.aPiService.uploadExpandImage(row.startAddress, this.toolImage);
    else await this.aPiService.uploadImage(row.startAddress, this.toolImage);
  }

  aiIdSuccess(requestId: string): void {
    this.jobRequestId = requestId;
    // The tool's price is held back until its result is shown (and charged there).
    void keepStartedJob(requestId, this.remoteValues.creditsNeededForAITool, {
      kind: this.toolName,
      isHD: false,
      effect: false,
      templateId: aiToolTemplateIdForCredits,
      templateName: this.toolName,
    });
    if (this.mounted) void this.processSecondAPi(requestId);
  }

  aiIdFailed(message: string): void {
    debugPrint("AI tool upload failed: ", message);
    // A start refused for its price goes where a short balance goes.
    if (takeShortBalanceRefusal()) {
      if (!this.mounted || this.ended) return;
      this.ended = true;
      return openShortBalanceRoad(this.navigator, this.provider);
    }
    this.showServerFailure();
  }

  /** The tool's fixed wait, then the one timed fetch unless a push has been handled. */
  async processSecondAPi(requestId: string): Promise<void> {
    const row = this.row;
    if (!row) return;
    await SafeTimer.wait(row.waitMs);
    if (!this.mounted || this.pushHandled) return;
    this.timedFetchIssued = true;
    await this.fetch(requestId);
  }

  private async fetch(requestId: string): Promise<void> {
    const row = this.row;
    if (this.fetchIssued || !row) return;
    this.fetchIssued = true;
    await this.aPiService.fetchImageData(requestId, row.resultAddress);
  }

  /** A held result push of this job. */
  handleMessageNotification(message: RemoteMessage): void {
    const body = message.notification?.body;
    if (body === undefined || !this.mounted) return;
    const { status, requestId } = parsePushBody(body);
    this.pushHandled = true;
    const t = translation();
    const outcome = toolPushOutcome(status);
    // A job that ended without a result is not charged.
    if (outcome !== "fetch" && this.jobRequestId !== null) void dropStartedJob(this.jobRequestId);
    switch (outcome) {
      case "faceCaution":
        return this.showCaution(
          t.facenotIdentified,
          t.selectclearfaceimage,
          "drawables/no_faces.png",
        );
      case "inappropriate":
        return this.showCaution(
          t.inappropriate_image,
          t.inappropriate_content,
          "drawables/inappropriate_content.png",
        );
      case "busy":
        return this.showServerFailure();
      case "fetch":
        if (!this.timedFetchIssued) void this.fetch(requestId);
    }
  }

  aiResultSuccess(requestId: string, filePath: string): void {
    const row = this.row;
    if (row) AnalyticsEvents.fire(row.completedEvent);
    if (!this.mounted || this.ended || !this.route.isActive) return;
    this.ended = true;
    // A dialog of this screen that is still up goes with it.
    while (this.navigator.currentRoute && this.navigator.currentRoute !== this.route)
      this.navigator.removeRoute(this.navigator.currentRoute);
    void this.navigator.pushReplacement(
      routeTo(
        "AiResultPage",
        { resultImagePath: filePath, toolName: this.toolName, requestId },
        slideTransition(300),
      ),
    );
  }

  aiResultFailed(): void {
    const row = this.row;
    if (row) AnalyticsEvents.fire(row.failedEvent);
    if (this.jobRequestId !== null) void dropStartedJob(this.jobRequestId);
    this.showServerFailure();
  }

  /** The server-failure dialog, once; its button closes it and this screen. */
  private showServerFailure(): void {
    if (!this.mounted || this.ended) return;
    this.ended = true;
    serverNotFound(this);
  }

  private showCaution(title: string, message: string, image: string): void {
    if (!this.mounted || this.ended) return;
    this.ended = true;
    this.cautionTitle = title;
    this.cautionMessage = message;
    this.cautionImage = image;
    showFacesCautionDialog(this, message, image, title);
  }

  /** The back arrow of the not-started view. */
  onBackArrow(): void {
    if (!this.provider.startProcess && this.route.isCurrent) this.navigator.pop();
  }

  override dispose(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    super.dispose();
    RemoteMessageData.instance.endWaiting();
  }
}
