import { LocalStorage } from "#/core/app_utils/local_storage";
import {
  popupTo,
  preloadScreen,
  routeTo,
  type ResultPageArgs,
  type VideoPlayerWidgetArgs,
} from "#/core/constants/navigation_constants";
import type { AppProvider, CroppedFile } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { parsePushBody } from "#/core/handler/fcm_result_notification/push_body";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { dropStartedJob, keepStartedJob } from "#/core/handler/generation_charge";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { BannerAdService } from "#/core/utils/app_ads/banner_ad_service";
import { CarouselAdUnits } from "#/core/utils/app_ads/carousel_ad_units";
import { compute } from "#/core/utils/compute";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { isSuccess } from "#/core/utils/http";
import { translation } from "#/l10n/localizations";
import type { GenerateRequestModel } from "#/model/generate_request_model";
import type { ResponseDataModel } from "#/model/response_data_model";
import { filesPlatform } from "#/platform/files";
import { messagingPlatform, type RemoteMessage } from "#/platform/messaging";
import { ApiServiceAvatar } from "#/repository/app_service_calls/ai_image_generation/api_service_avatar";
import { FaceSwapImageApiClient } from "#/repository/app_service_calls/ai_image_generation/face_swap_image_api_client";
import type {
  AvatarListener,
  FaceSwapImageListener,
  TemplateCreationListener,
} from "#/repository/app_service_calls/ai_image_generation/generation_listeners";
import {
  requestIdOf,
  resultAddress,
} from "#/repository/app_service_calls/ai_image_generation/generation_request";
import { ImageHubApiService } from "#/repository/app_service_calls/ai_image_generation/image_hub_api_service";
import { ImageToVideoApi } from "#/repository/app_service_calls/ai_image_generation/image_to_video_api";
import { ImageUploaderAndFetcher } from "#/repository/app_service_calls/ai_image_generation/image_uploader_and_fetcher";
import { VideoFaceSwapApi } from "#/repository/app_service_calls/ai_image_generation/video_face_swap_api";
import { takeShortBalanceRefusal } from "#/repository/app_service_calls/ai_image_generation/start_refusal";
import { openShortBalanceRoad } from "#/views/module_credits_reward/short_balance_road";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import { showFacesCautionDialog } from "#/widgets/dialogs/face_caution_dialog";
import { serverNotFound } from "#/widgets/dialogs/no_server_dialog";
import {
  kindRowOf,
  kindWaitMs,
  resultColumns,
  resultPauseMs,
  type GenerationKindRow,
  type ResultCall,
  type ResultForm,
  type StartCall,
} from "#/repository/app_service_calls/ai_image_generation/generation_kinds";
import { isPaidTemplate, processingPrice, zeroCreditAllowanceOpen } from "./generation_prices";

/** Which result call the running job needs; an image effect's job takes only its own push. */
export type PendingKind = "" | Exclude<ResultCall, "image_effects">;

/** What the status of a result push leads to, first matching phrase first. */
type PushOutcome = "faceCaution" | "inappropriate" | "noServer" | "imageHubResult" | "fetch";

const statusPhrases: readonly [string, PushOutcome][] = [
  ["aborted as it unable to detect face", "faceCaution"],
  ["face is not clear in input image", "faceCaution"],
  ["face not found in the input image", "faceCaution"],
  ["aborted as the face detection has issue", "faceCaution"],
  ["image contains inappropriate content", "inappropriate"],
  ["terminated as server is busy!!", "noServer"],
  ["imagehub prediction is failed", "noServer"],
  ["imagehub prediction is completed successfully", "imageHubResult"],
];

/** The outcome of a push status; "fetch" when no phrase matches. */
export function pushOutcome(status: string): PushOutcome {
  const text = status.toLowerCase();
  return statusPhrases.find(([phrase]) => text.includes(phrase))?.[1] ?? "fetch";
}

/** How often a held push is looked for while the waiting view draws its frames. */
const frameCheckMs = 100;
const alternationMs = 2000;

const seconds = (value: number) => Math.max(0, value) * 1000;

/** The last two "/"-separated pieces of a template picture's address. */
function folderAndFile(address: string): [string, string] | null {
  const pieces = address.split("/");
  if (pieces.length < 2) return null;
  const folder = pieces[pieces.length - 2];
  const file = pieces[pieces.length - 1];
  return folder && file ? [folder, file] : null;
}

/** A result address for the result page; empty when the id cannot go into one. */
function addressOf(base: string, requestId: string): string {
  try {
    return resultAddress(base, requestId);
  } catch {
    return "";
  }
}

/** Template-creation jobs of effect templates make videos. */
function isEffectTemplate(template: ResponseDataModel): boolean {
  return template.tags.toLowerCase().includes("effects");
}

/**
 * The processing page: checks the price once more, starts the job by the template's
 * kind, waits for its result (a timed call, or the job's result push taken over first),
 * fetches it once and hands it to the result page; failures end in one of its dialogs.
 */
export class _ProcessingPagenewState
  extends ScreenState
  implements TemplateCreationListener, FaceSwapImageListener, AvatarListener
{
  apiclient!: FaceSwapImageApiClient;
  apiServiceAvatar!: ApiServiceAvatar;
  service: ImageUploaderAndFetcher | null = null;
  pendingKind: PendingKind = "";
  secondCallIssued = false;
  pushResultReceived = false;
  waitDialogShowing = false;
  inappropriateFlag = false;
  cautionTitle = "";
  cautionMessage = "";
  cautionImage = "";
  showingFirstPhoto = false;
  shownPhoto: CroppedFile | null = null;
  recentImages: string[] = [];
  appProvider: AppProvider | null = null;
  /** The running job's request id, once its start has answered. */
  jobRequestId: string | null = null;
  /** A result page is on its way; a later result opens nothing. */
  private resultOpening = false;
  private noServerShown = false;
  private waitDialog: Route | null = null;
  /** The job's timed wait, which is also how long "Wait" waits before asking again. */
  private waitMs = 0;
  private readonly timers = new Set<Timer>();
  private started = false;
  /** The job's price in credits, set once when it starts. */
  jobPrice = 0;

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

  private get template(): ResponseDataModel {
    return this.request.template;
  }

  private get kind(): string {
    return this.template.apitoCall;
  }

  /** The template's row of the kinds' table; null for a kind the page cannot start. */
  private get row(): GenerationKindRow | null {
    return kindRowOf(this.kind);
  }

  override initState(): void {
    this.apiclient = new FaceSwapImageApiClient(this);
    this.apiServiceAvatar = new ApiServiceAvatar(this);
    this.askNotificationPermission();
    this.commonValues.generateRequestModel = this.request;
    SafeTimer.afterFrame(() => this.firstFrame());
    // Its dialogs open at once when they are needed.
    void preloadScreen("NotifyWaitDialog").catch((error: unknown) =>
      debugPrint("Dialogs not loaded: ", error),
    );
    AnalyticsEvents.fireScreenView("ProcessScreen");
    void AutoAdsService.registerScreen("ProcessScreen");
  }

  /** A timer the page cancels when it closes. */
  private keep(timer: Timer): Timer {
    this.timers.add(timer);
    return timer;
  }

  /**
   * A one-shot wait of the job. It is not cancelled when the page closes; what follows
   * it happens only while the page is still shown (true).
   */
  private async pause(ms: number): Promise<boolean> {
    await SafeTimer.wait(ms);
    return this.mounted;
  }

  private askNotificationPermission(): void {
    messagingPlatform()
      .requestPermission()
      .catch((error: unknown) => debugPrint("Notification permission failed: ", error));
  }

  private firstFrame(): void {
    if (!this.mounted) return;
    this.provider.setstartProcess = false;
    this.appProvider = this.provider;
    this.provider.notifyListeners();
    RemoteMessageData.instance.startWaiting();
    void this.checkCreditAndProcess();
    this.changetheImageEachTwoSec();
    this.loadBanner();
    // The waiting view draws frames all the time; a held push is looked for after them.
    this.keep(SafeTimer.periodicSafely(frameCheckMs, () => this.checkHeldPush()));
  }

  /** After every rebuild of the view: takes this job's held push, if one has come. */
  afterRebuild(): void {
    SafeTimer.afterFrame(() => this.checkHeldPush());
  }

  private checkHeldPush(): void {
    if (!this.mounted) return;
    const message = RemoteMessageData.instance.takePendingMessage(this.jobRequestId);
    if (message) void this.handleNotificationMessage(this.pendingKind, message);
  }

  // The start.

  async checkCreditAndProcess(): Promise<void> {
    if (!isPaidTemplate(this.template)) {
      if (!this.mounted) return;
      this.startJob(0);
      return this.processTheImage();
    }
    const price = processingPrice(this.template, this.request.isHD, this.remoteValues);
    if (price === null) {
      AnalyticsEvents.fire(`api_to_call_${this.kind}`);
      this.showNoserverFoundDialog();
      return;
    }
    if (this.provider.totalNumberOfCredits >= price) {
      if (!this.mounted) return;
      this.startJob(price);
      return this.processTheImage();
    }
    return this.checkZeroCreditGenerate();
  }

  /** A short balance: the zero-credit allowance for a standard AI video, else the credits page. */
  async checkZeroCreditGenerate(): Promise<void> {
    if (
      !this.request.isHD &&
      zeroCreditAllowanceOpen(this.kind, this.remoteValues, this.commonValues)
    ) {
      if (!this.mounted) return;
      this.startJob(this.remoteValues.aiVideosCreditValue);
      return this.processTheImage();
    }
    if (
      this.provider.totalNumberOfCredits > this.remoteValues.defaultCreditValue &&
      this.remoteValues.showCreditWarningDialog
    ) {
      void this.navigator.push(routeTo("ShowRequriedCreditsInfo", {}, slideTransition(300)));
    }
  }

  /** Starts the job at `price`, decided here once (0 when free) and kept with the job. */
  private startJob(price: number): void {
    this.started = true;
    this.jobPrice = price;
    this.provider.setstartProcess = true;
    this.provider.setnumberOfCreditsUsed(price);
  }

  async processTheImage(): Promise<void> {
    AnalyticsEvents.fire(`process_${this.kind.toLowerCase()}`);
    if (this.row?.start === "twoPhotoVideo") {
      if (!this.request.secondImage)
        return this.uploadImageToVideoAPi(this.request.firstImage.path);
      const merged = await this.mergeImagesAndSave();
      if (merged === null) return this.showNoserverFoundDialog();
      return this.uploadImageToVideoAPi(merged);
    }
    return this._uploadTemplatedandModifyImage(this.template, this.request.firstImage.path);
  }

  async _uploadTemplatedandModifyImage(template: ResponseDataModel, path: string): Promise<void> {
    const kind = template.apitoCall;
    AnalyticsEvents.fire(kind);
    AnalyticsEvents.fire(template.originalTemplateId || template.tempId);
    if (!this.request.imageSource.includes("recentImages")) {
      try {
        await LocalStorage.addRecentUsedImage(path);
        this.recentImages = await LocalStorage.recentUsedImages();
      } catch (error) {
        debugPrint("Recent photos not stored: ", error);
      }
    }
    const row = kindRowOf(kind);
    const start = row?.singlePhoto ? this.singlePhotoStarts[row.start] : undefined;
    if (start) return start(template, path);
    AnalyticsEvents.fire(`apito_call_${kind}: ${template.tempId}`);
    this.showNoserverFoundDialog();
  }

  /** The single-photo start of each start call of the kinds' table. */
  private readonly singlePhotoStarts: Partial<
    Record<StartCall, (template: ResponseDataModel, path: string) => Promise<void>>
  > = {
    faceSwapImage: (template, path) => {
      const picture = folderAndFile(template.baseImageUrl);
      if (!picture) return Promise.resolve(this.instantIdFswapFailed());
      return this.apiclient.startFaceSwapImage(path, picture[0], picture[1]);
    },
    faceSwapVideo: (template, path) => {
      const picture = folderAndFile(template.baseImageUrl);
      if (!picture) return Promise.resolve(this.faceSwapVideoStartFailed());
      return this.startVideoSwap(path, picture[0], picture[1]);
    },
    avatar: (template, path) =>
      this.apiServiceAvatar.generateAvatar(
        this.remoteValues.aiAvatarCreateIdAPI,
        {
          numSteps: template.numSteps,
          prompt: template.prompt,
          seed: template.seed,
          adapterStrengthRatio: template.adapterStrengthRatio,
          identitynetStrengthRatio: template.identitynetStrengthRatio,
          styleName: template.styleName,
        },
        path,
      ),
    imageToVideo: (_template, path) => this.uploadImageToVideoAPi(path),
    templateCreation: (template, path) => {
      this.service = new ImageUploaderAndFetcher(this);
      return this.service.uploadImageTemplate(template.originalTemplateId || template.tempId, path);
    },
    imageEffect: (template, path) =>
      this.processTheImageEffect(template, path, this.provider.userId),
  };

  async processTheImageEffect(
    template: ResponseDataModel,
    path: string,
    userId: string,
  ): Promise<void> {
    AnalyticsEvents.fire(`apito_call_${template.apitoCall}: ${template.tempId}`);
    const answer = await ImageHubApiService.uploadImage(template.effectname, path, userId);
    if (answer.statusCode !== 200 && answer.statusCode !== 201) {
      return this.showNoserverFoundDialog();
    }
    this.acceptJob(answer.requestId);
    return this.processSecondApiCall("image_effects", answer.requestId);
  }

  async uploadImageToVideoAPi(path: string): Promise<void> {
    const response = await ImageToVideoApi.createVideoFromImage(
      this.request.promptEdited,
      this.template,
      path,
      this.request.isHD,
      this.request.promptText,
      RequestIdentity.videoUserType,
    );
    let requestId: string | null = null;
    try {
      if (response && isSuccess(response.status)) requestId = requestIdOf(response);
      else if (response) debugPrint("Image to video failed with status: ", response.status);
    } catch (error) {
      debugPrint("Image to video reply unreadable: ", error);
    }
    if (requestId === null) {
      if (this.mounted) this.showNoserverFoundDialog();
      return;
    }
    this.acceptJob(requestId);
    return this.callResultAPi(requestId);
  }

  /** The two photos of a two-single-photos video side by side, as one PNG; null on failure. */
  async mergeImagesAndSave(): Promise<string | null> {
    const second = this.request.secondImage;
    if (!second) return null;
    try {
      const files = filesPlatform();
      const merged = await compute("mergeImagesSideBySide", {
        first: await files.readFile(this.request.firstImage.path),
        second: await files.readFile(second.path),
      });
      const path = `${await files.temporaryDirectory()}/merged_image.png`;
      await files.writeFile(path, merged.bytes);
      return path;
    } catch (error) {
      debugPrint("Error merging images: ", error);
      return null;
    }
  }

  async startVideoSwap(path: string, folder: string, file: string): Promise<void> {
    if (!this.mounted) return;
    const requestId = await VideoFaceSwapApi.startVideoSwap(path, folder, file);
    if (requestId === null) return this.faceSwapVideoStartFailed();
    this.pendingKind = "faceswap_video";
    this.acceptJob(requestId);
    return this.initializevidoeswap(requestId);
  }

  private faceSwapVideoStartFailed(): void {
    AnalyticsEvents.fire("faceswap_video_failed");
    this.showNoserverFoundDialog();
  }

  /** Every 2 s a two-photo request shows the other photo; the first tick shows the first. */
  changetheImageEachTwoSec(): void {
    const second = this.request.secondImage;
    if (!second) return;
    this.keep(
      SafeTimer.periodicSafely(alternationMs, () => {
        if (!this.mounted) return;
        this.setState(() => {
          this.showingFirstPhoto = !this.showingFirstPhoto;
          this.shownPhoto = this.showingFirstPhoto ? this.request.firstImage : second;
        });
      }),
    );
  }

  loadBanner(): void {
    if (
      this.remoteValues.showBannerCarouselAd &&
      this.remoteValues.showBannerCarouselAdVideoResult &&
      this.row?.aiVideo
    ) {
      void BannerAdService.preloadVideoResultAds(CarouselAdUnits.videoResultBanner);
    }
  }

  /**
   * The server accepted the job: it is kept, its price reserved, until its result is
   * shown (and charged) or the job ends without one.
   */
  private acceptJob(requestId: string): void {
    this.jobRequestId = requestId;
    if (requestId === "") return;
    void keepStartedJob(requestId, this.jobPrice, {
      kind: this.kind,
      isHD: this.request.isHD,
      effect: isEffectTemplate(this.template),
      templateId: this.template.tempId,
      templateName: this.template.templateName,
    });
  }

  // The start clients' reports.

  instantTokengenrated(requestId: string): void {
    this.pendingKind = "template_creation";
    this.acceptJob(requestId);
    if (this.mounted) void this.processSecondApiCall("template_creation", requestId);
  }

  instantIdGenerated(requestId: string): void {
    this.pendingKind = "faceSwap_image";
    this.acceptJob(requestId);
    if (this.mounted) void this.processSecondApiCall("faceSwap_image", requestId);
  }

  instantAvatarTokengenrated(requestId: string): void {
    this.pendingKind = "avatar_creation";
    this.acceptJob(requestId);
    if (this.mounted) void this.processSecondApiCall("avatar_creation", requestId);
  }

  // The wait and the fetch.

  /** The job's timed wait, from its row of the kinds' table. */
  private timedDelayMs(): number {
    const row = this.row;
    return row ? kindWaitMs(row, isEffectTemplate(this.template), this.remoteValues) : seconds(15);
  }

  /** The timed result call of template, face-swap-image, AI-avatar and image-effect jobs. */
  async processSecondApiCall(kind: ResultCall, requestId: string): Promise<void> {
    if (!this.mounted) return;
    this.waitMs = this.timedDelayMs();
    if (!(await this.pause(this.waitMs)) || this.pushResultReceived) return;
    this.secondCallIssued = true;
    AnalyticsEvents.fire("second_api_called_after_delay_time");
    await this.autoInitOff();
    return this.resultCalls[kind](requestId);
  }

  /** The result call of each result call name of the kinds' table. */
  private readonly resultCalls: Record<ResultCall, (requestId: string) => Promise<void>> = {
    template_creation: (requestId) => this.fetchTemplateResult(requestId),
    faceSwap_image: (requestId) => this.apiclient.fetchImageData(requestId),
    avatar_creation: (requestId) =>
      this.apiServiceAvatar.getAvatarResult(requestId, this.remoteValues.aiAvatatCreationResultAPI),
    faceswap_video: (requestId) => this.fetchImageData(requestId),
    image_video: (requestId) =>
      this.remoteValues.i2VChooseGifAPiService
        ? this.getImageVideoResult(requestId)
        : this.videoFromImagesGetCall(requestId),
    image_effects: (requestId) => this.processImageHubResult(requestId),
  };

  private async fetchTemplateResult(requestId: string): Promise<void> {
    const service = (this.service ??= new ImageUploaderAndFetcher(this));
    if (isEffectTemplate(this.template)) await service.videofetchImageData(requestId);
    else await service.fetchImages(requestId);
  }

  private async autoInitOff(): Promise<void> {
    try {
      await messagingPlatform().setAutoInitEnabled(false);
    } catch (error) {
      debugPrint("Messaging auto-init failed: ", error);
    }
  }

  /** The timed wait of a face-swap video. */
  async initializevidoeswap(requestId: string): Promise<void> {
    this.waitMs = this.timedDelayMs();
    if (!(await this.pause(this.waitMs))) return;
    if (!this.pushResultReceived) return this.fetchImageData(requestId);
  }

  /** The face-swap video's fetch. */
  async fetchImageData(requestId: string): Promise<void> {
    AnalyticsEvents.fire("faceswap_video_success");
    if (!this.mounted) return;
    this.secondCallIssued = true;
    const stored = await VideoFaceSwapApi.fetchVideo(requestId);
    if (!this.mounted) return;
    if (!stored) {
      this.secondCallIssued = false;
      return this._proccessDelayedShowNotifyWaitDialog();
    }
    this.succeeded();
    this.handOver("main", requestId, { url: stored.resultUrl });
  }

  /** The timed wait of image to video. */
  async callResultAPi(requestId: string): Promise<void> {
    this.pendingKind = "image_video";
    this.waitMs = this.timedDelayMs();
    if (!(await this.pause(this.waitMs)) || this.pushResultReceived) return;
    this.secondCallIssued = false;
    return this.resultCalls.image_video(requestId);
  }

  async videoFromImagesGetCall(requestId: string): Promise<void> {
    AnalyticsEvents.fire("ai_videos_success");
    const stored = await ImageToVideoApi.fetchVideo(requestId, this.request.isHD);
    if (!this.mounted) return;
    if (!stored) return this._proccessDelayedShowNotifyWaitDialog();
    this.succeeded();
    this.handOver("main", requestId, { url: stored.resultUrl });
  }

  async getImageVideoResult(requestId: string): Promise<void> {
    const stored = await ImageToVideoApi.fetchAnimatedImage(requestId, this.request.isHD);
    if (!this.mounted) return;
    if (!stored) return this.showNoserverFoundDialog();
    this.succeeded();
    this.handOver("alternate", requestId, { filePath: stored.filePath, url: stored.resultUrl });
  }

  async processImageHubResult(requestId: string): Promise<void> {
    const answer = await ImageHubApiService.fetchImages(requestId);
    if (!this.mounted) return;
    if (!answer.success) return this.showNoserverFoundDialog();
    if (answer.filePath === "") return this._proccessDelayedShowNotifyWaitDialog();
    this.succeeded();
    this.handOver("main", requestId, { filePath: answer.filePath });
  }

  // The push hand-over.

  async handleNotificationMessage(kind: PendingKind, message: RemoteMessage): Promise<void> {
    try {
      await this.autoInitOff();
      const body = message.notification?.body;
      // A push without a text leads to nothing, and leaves the timed call in place.
      if (body === undefined) return;
      const { status, requestId } = parsePushBody(body);
      if (!this.mounted) return;
      const outcome = pushOutcome(status);
      if (outcome === "fetch" && (this.secondCallIssued || kind === "")) return;
      this.pushResultReceived = true;
      switch (outcome) {
        case "faceCaution":
          await this._addCreditsAndWallet(requestId);
          if (this.mounted) this.showCaution("face");
          return;
        case "inappropriate":
          await this._addCreditsAndWallet(requestId);
          if (!this.mounted) return;
          this.inappropriateFlag = true;
          AnalyticsEvents.fire(`inappropriate_content_${this.pendingKind}`);
          this.showCaution("inappropriate");
          return;
        case "noServer":
          await this._addCreditsAndWallet(requestId);
          if (this.mounted) this.showNoserverFoundDialog();
          return;
        case "imageHubResult":
          return this.processImageHubResult(requestId);
        case "fetch":
          return this.fetchByKind(kind, requestId);
      }
    } catch (error) {
      debugPrint("Result push not handled: ", error);
    }
  }

  private fetchByKind(kind: PendingKind, requestId: string): Promise<void> {
    if (kind === "") return Promise.resolve();
    if (kind === "image_video" && this.remoteValues.i2VChooseGifAPiService) this.logEventSuccess();
    return this.resultCalls[kind](requestId);
  }

  /**
   * A failed job gives back what it took. Its price is only reserved while it runs (the
   * page that shows its result charges it), so nothing was taken from the balance: the
   * reservation is dropped and the balance stays as it is.
   */
  async _addCreditsAndWallet(requestId: string): Promise<void> {
    if (this.row?.aiVideo) {
      AnalyticsEvents.fire("ai_videos_notifications_failed");
      AnalyticsEvents.fire(
        this.request.isHD ? "seedance_notifications_failed" : "our_model_notifications_failed",
      );
      if (this.proByDefault()) AnalyticsEvents.fire("seedance_default_failed");
    }
    await dropStartedJob(requestId);
  }

  logEventSuccess(): void {
    AnalyticsEvents.fire("ai_videos_notifications_success");
    AnalyticsEvents.fire(
      this.request.isHD ? "seedance_notifications_success" : "our_model_notifications_success",
    );
    if (this.proByDefault()) AnalyticsEvents.fire("seedance_default_success");
  }

  private proByDefault(): boolean {
    return this.remoteValues.setPVRTemplateServiceDefaultToPro && this.remoteValues.enableI2VProAPi;
  }

  // The result clients' reports.

  getTemplateSuccess(requestId: string, result: string): void {
    if (!this.mounted) return;
    this.succeeded();
    AnalyticsEvents.fire("tessaluna_success");
    // An effect template's result is the video's address, any other's the stored picture.
    if (isEffectTemplate(this.template)) this.handOver("alternate", requestId, { url: result });
    else this.handOver("main", requestId, { filePath: result });
  }

  getFaceSwapSuccess(requestId: string, filePath: string): void {
    if (!this.mounted) return;
    this.succeeded();
    void AnalyticsEvents.logEvents("face_swap_success")
      .catch((error: unknown) => debugPrint("Analytics failed: ", error))
      .then(() => {
        if (this.mounted) this.handOver("main", requestId, { filePath });
      });
  }

  getAvatarSuccess(requestId: string, filePath: string): void {
    if (!this.mounted) return;
    this.succeeded();
    AnalyticsEvents.fire("avatar_creation_success");
    this.handOver("main", requestId, { filePath });
  }

  getTemplateFailed(): void {
    AnalyticsEvents.fire("template_creation_failed");
    this.secondCallIssued = false;
    this.showNoserverFoundDialog();
  }

  instantIdFswapFailed(): void {
    AnalyticsEvents.fire("face_swap_failed");
    this.showNoserverFoundDialog();
  }

  instantAvatarFailed(): void {
    AnalyticsEvents.fire("avatar_creation_failed");
    this.showNoserverFoundDialog();
  }

  getFaceSwapFailed(): void {
    if (!this.mounted) return;
    AnalyticsEvents.fire("face_swap_failed");
    this.secondCallIssued = false;
    this._proccessDelayedShowNotifyWaitDialog();
  }

  getAvatarCreationFailed(): void {
    if (!this.mounted) return;
    AnalyticsEvents.fire("avatar_creation_failed");
    this.secondCallIssued = false;
    this._proccessDelayedShowNotifyWaitDialog();
  }

  // The hand-over.

  /** A result has arrived: the notify-or-wait dialog goes first. */
  private succeeded(): void {
    this.closeWaitDialog();
  }

  /**
   * Opens the result page of the job's result `form` after the pause its row gives, with
   * its result kind; the address is the row's result address unless the result call gave one.
   */
  private handOver(
    form: ResultForm,
    requestId: string,
    result: { filePath?: string; url?: string },
  ): void {
    const row = this.row;
    if (!row) return;
    const columns = resultColumns(row, form);
    const pauseMs = resultPauseMs(columns, this.remoteValues);
    const url = result.url ?? addressOf(this.remoteValues[columns.address], requestId);
    if (columns.page === "VideoPlayerWidget")
      this.navigateToVideoResult(pauseMs, requestId, url, columns.resultKind);
    else this.navgativeToResult(pauseMs, requestId, result.filePath ?? "", url, columns.resultKind);
  }

  /** Opens the image result page after `pauseMs`; one result page per job. */
  navgativeToResult(
    pauseMs: number,
    requestId: string,
    resultFilePath: string,
    resultUrl: string,
    resultKind: string,
  ): void {
    this.openResult(
      () =>
        routeTo(
          "ResultPage",
          {
            template: this.template,
            userImagePath: this.request.firstImage.path,
            resultFilePath,
            resultUrl,
            resultKind,
            from: "processScreen",
            allowPost: true,
            fromVideoStyle: this.fromVideoStyle,
            fcmOrginalTempID: "",
            requestId,
          } satisfies ResultPageArgs,
          slideTransition(300),
        ),
      pauseMs,
    );
  }

  /** Opens the video result page with the server's address after `pauseMs`. */
  navigateToVideoResult(
    pauseMs: number,
    requestId: string,
    videoUrl: string,
    resultKind: string,
  ): void {
    this.openResult(
      () =>
        routeTo(
          "VideoPlayerWidget",
          {
            videoUrl,
            isHD: this.request.isHD,
            fromVideoStyle: this.fromVideoStyle,
            from: "processScreen",
            requestId,
            resultKind,
            template: this.template,
          } satisfies VideoPlayerWidgetArgs,
          slideTransition(300),
        ),
      pauseMs,
    );
  }

  private openResult(next: () => Route, pauseMs: number): void {
    if (this.resultOpening) return;
    this.resultOpening = true;
    this.keep(
      SafeTimer.delay(pauseMs, () => {
        if (!this.mounted || !this.route.isActive) return;
        // A dialog of this page that is still up goes with it.
        while (this.navigator.currentRoute !== this.route) {
          const top = this.navigator.currentRoute;
          if (!top) return;
          this.navigator.removeRoute(top);
        }
        void this.navigator.pushReplacement(next());
      }),
    );
  }

  // The dialogs.

  /** Opens once for the page, never after the inappropriate-content caution. */
  showNoserverFoundDialog(): void {
    if (this.inappropriateFlag || !this.mounted || this.noServerShown || this.resultOpening) return;
    this.noServerShown = true;
    this.closeWaitDialog();
    // A start refused for its price goes where a short balance goes.
    if (takeShortBalanceRefusal()) return openShortBalanceRoad(this.navigator, this.provider);
    serverNotFound(this);
  }

  private showCaution(kind: "face" | "inappropriate"): void {
    const t = translation();
    if (kind === "face") {
      this.cautionTitle = t.facenotIdentified;
      this.cautionMessage = t.selectclearfaceimage;
      this.cautionImage = "drawables/no_faces.png";
    } else {
      this.cautionTitle = t.inappropriate_image;
      this.cautionMessage = t.inappropriate_content;
      this.cautionImage = "drawables/inappropriate_content.png";
    }
    this.closeWaitDialog();
    showFacesCautionDialog(this, this.cautionMessage, this.cautionImage, this.cautionTitle);
  }

  /**
   * The job takes long: "Wait" waits on (for the push), "Notify" leaves the page with true
   * and the result to come as a push. After "Wait" the question comes back once the same
   * wait has passed without a result, so the page never holds the user for ever.
   */
  _proccessDelayedShowNotifyWaitDialog(): void {
    if (this.waitDialogShowing || !this.mounted || this.resultOpening || this.noServerShown) return;
    this.waitDialogShowing = true;
    AnalyticsEvents.fire("screen_view_notify_wait_dialog");
    const dialog = popupTo("NotifyWaitDialog", {}, { barrierDismissible: false });
    this.waitDialog = dialog;
    void this.navigator.push(dialog).then((choice) => {
      if (this.waitDialog === dialog) this.waitDialog = null;
      this.waitDialogShowing = false;
      if (choice === "wait") {
        AnalyticsEvents.fire("btn_click_wait");
        this.keep(SafeTimer.delay(this.waitMs, () => this._proccessDelayedShowNotifyWaitDialog()));
      } else if (choice === "notify") {
        AnalyticsEvents.fire("btn_click_notify");
        if (this.route.isActive) this.navigator.removeRoute(this.route, true);
      }
    });
  }

  private closeWaitDialog(): void {
    const dialog = this.waitDialog;
    this.waitDialog = null;
    if (dialog?.isActive) this.navigator.removeRoute(dialog);
  }

  /** The app-bar arrow, shown before a job starts. */
  onBackArrow(): void {
    if (!this.started && this.route.isActive) this.navigator.removeRoute(this.route);
  }

  override dispose(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    super.dispose();
    RemoteMessageData.instance.endWaiting();
  }
}
