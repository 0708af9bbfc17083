import type { NativeAd } from "#/platform/ads/ad_types";
import { ChangeNotifier, ValueNotifier } from "../utils/change_notifier";
import { debugPrint } from "../utils/debug_print";
import { RewardManager } from "../handler/reward_manager";
import { SafeTimer, type Timer } from "../utils/safe_timer";

/** A photo as the cropper returns it. */
export interface CroppedFile {
  readonly path: string;
}

/** A listen-only view of a broadcast source: listeners see only later events. */
export interface BroadcastStream<T> {
  listen(listener: (event: T) => void): () => void;
}

class BroadcastController<T> {
  private listeners = new Set<(event: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  get stream(): BroadcastStream<T> {
    return {
      listen: (listener) => {
        if (this.closed) return () => {};
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The daily-claim countdown (milliseconds left), apart from the rest of the app state: it
 * changes every second, so it notifies only the views that show it (`useClaimCountdown`).
 */
class ClaimCountdown extends ValueNotifier<number> {
  constructor() {
    super(0);
  }
}

/**
 * The app-wide state. Every setter stores its value and notifies, even when nothing changed.
 * The per-second countdown lives in `claimCountdown`, which has listeners of its own.
 */
export class AppProvider extends ChangeNotifier {
  // Signed-in user.
  userId = "";
  userName = "";
  userNickName = "";
  userEmail = "";
  userProfileUrl = "";
  userBio = "";
  usersignUpTotheApp = false;
  needToUpdateTheAppData = false;
  updateFollowData = false;

  // Social lists and counts.
  userLikedList: string[] = [];
  userFollowingList: string[] = [];
  userFavList: string[] = [];
  postCount = "0";
  followerCount = "0";
  followingCount = "0";
  appuserFollwowerCount = 0;
  appUserFollwingCount = 0;

  // Credits.
  totalNumberOfCredits = 0;
  dailyRewardCredits = 0;
  purchasedCredits = 0;
  numberOfCreditsUsed = 2;
  creditsNeededToUse = 0;
  remainingtimeToExpire = "";
  showNextClaimView = true;
  lockVideoResult = false;

  // Generation inputs.
  aiImageFaceCount = 0;
  userPrompt = "";
  private _startProcess = false;
  private _singleImage1: CroppedFile | null = null;
  private _singleImage2: CroppedFile | null = null;
  private _coupleImage: CroppedFile | null = null;
  private _promtuserImage: CroppedFile | null = null;
  private _aiToolImage: CroppedFile | null = null;

  // View flags.
  reelPageTitle = "";
  showHandGifonReel = true;
  showFullViewOfListOnLandingStyles = false;

  // Preloaded native ads.
  nativeOB1: NativeAd | null = null;
  nativeOB2: NativeAd | null = null;
  nativeOB3: NativeAd | null = null;
  nativeOB4: NativeAd | null = null;
  nativeOBFull: NativeAd | null = null;
  nativeAdGallery: NativeAd | null = null;
  nativeAdGenerateScreen: NativeAd | null = null;
  nativeAdReelPrevious: NativeAd | null = null;

  // Daily-claim countdown.
  readonly claimCountdown = new ClaimCountdown();
  private _timer: Timer | null = null;
  private readonly _timerExpiredController = new BroadcastController<boolean>();
  private _hasExpired = false;
  private _startGeneration = 0;

  constructor() {
    super();
    void this._startTimer();
  }

  // Setters of the signed-in user.
  setuserId(value: string): void {
    this.userId = value;
    this.notifyListeners();
  }
  setuserName(value: string): void {
    this.userName = value;
    this.notifyListeners();
  }
  setuserNickName(value: string): void {
    this.userNickName = value;
    this.notifyListeners();
  }
  setuserEmail(value: string): void {
    this.userEmail = value;
    this.notifyListeners();
  }
  setuserProfileUrl(value: string): void {
    this.userProfileUrl = value;
    this.notifyListeners();
  }
  setuserBio(value: string): void {
    this.userBio = value;
    this.notifyListeners();
  }
  setusersignUpTotheApp(value: boolean): void {
    this.usersignUpTotheApp = value;
    this.notifyListeners();
  }
  setneedToUpdateTheAppData(value: boolean): void {
    this.needToUpdateTheAppData = value;
    this.notifyListeners();
  }
  setupdateFollowData(value: boolean): void {
    this.updateFollowData = value;
    this.notifyListeners();
  }

  // Setters of the social lists and counts.
  setuserLikedList(value: string[]): void {
    this.userLikedList = value;
    this.notifyListeners();
  }
  setuserFollowingList(value: string[]): void {
    this.userFollowingList = value;
    this.notifyListeners();
  }
  setuserFavList(value: string[]): void {
    this.userFavList = value;
    this.notifyListeners();
  }
  setpostCount(value: string): void {
    this.postCount = value;
    this.notifyListeners();
  }
  setfollowerCount(value: string): void {
    this.followerCount = value;
    this.notifyListeners();
  }
  setfollowingCount(value: string): void {
    this.followingCount = value;
    this.notifyListeners();
  }
  setappuserFollwowerCount(value: number): void {
    this.appuserFollwowerCount = value;
    this.notifyListeners();
  }
  setappUserFollwingCount(value: number): void {
    this.appUserFollwingCount = value;
    this.notifyListeners();
  }

  // Setters of the credits.
  settotalNumberOfCredits(value: number): void {
    this.totalNumberOfCredits = value;
    this.notifyListeners();
  }
  setdailyRewardCredits(value: number): void {
    this.dailyRewardCredits = value;
    this.notifyListeners();
  }
  setpurchasedCredits(value: number): void {
    this.purchasedCredits = value;
    this.notifyListeners();
  }
  setnumberOfCreditsUsed(value: number): void {
    this.numberOfCreditsUsed = value;
    this.notifyListeners();
  }
  setcreditsNeededToUse(value: number): void {
    this.creditsNeededToUse = value;
    this.notifyListeners();
  }
  /** The server's end of the claim wait; a future time restarts a countdown that had ended. */
  setremainingtimeToExpire(value: string): void {
    this.remainingtimeToExpire = value;
    this.notifyListeners();
    const end = value.trim() === "" ? Number.NaN : Date.parse(value.trim());
    if (!this._timer?.isActive && Number.isFinite(end) && end - Date.now() >= 1000)
      void this._startTimer();
  }
  setshowNextClaimView(value: boolean): void {
    this.showNextClaimView = value;
    this.notifyListeners();
  }
  setlockVideoResult(value: boolean): void {
    this.lockVideoResult = value;
    this.notifyListeners();
  }

  // Setters of the generation inputs.
  setaiImageFaceCount(value: number): void {
    this.aiImageFaceCount = value;
    this.notifyListeners();
  }
  setuserPrompt(value: string): void {
    this.userPrompt = value;
    this.notifyListeners();
  }
  get startProcess(): boolean {
    return this._startProcess;
  }
  set setstartProcess(value: boolean) {
    this._startProcess = value;
    this.notifyListeners();
  }
  get singleImage1(): CroppedFile | null {
    return this._singleImage1;
  }
  set setsingleImage1(value: CroppedFile | null) {
    this._singleImage1 = value;
    this.notifyListeners();
  }
  get singleImage2(): CroppedFile | null {
    return this._singleImage2;
  }
  set setsingleImage2(value: CroppedFile | null) {
    this._singleImage2 = value;
    this.notifyListeners();
  }
  get coupleImage(): CroppedFile | null {
    return this._coupleImage;
  }
  set setcoupleImage(value: CroppedFile | null) {
    this._coupleImage = value;
    this.notifyListeners();
  }
  get promtuserImage(): CroppedFile | null {
    return this._promtuserImage;
  }
  set setpromtuserImage(value: CroppedFile | null) {
    this._promtuserImage = value;
    this.notifyListeners();
  }
  get aiToolImage(): CroppedFile | null {
    return this._aiToolImage;
  }
  set setaiToolImage(value: CroppedFile | null) {
    this._aiToolImage = value;
    this.notifyListeners();
  }

  // Setters of the view flags.
  setReelPageTitle(value: string): void {
    this.reelPageTitle = value;
    this.notifyListeners();
  }
  setshowHandGifonReel(value: boolean): void {
    this.showHandGifonReel = value;
    this.notifyListeners();
  }
  setshowFullViewOfListOnLandingStyles(value: boolean): void {
    this.showFullViewOfListOnLandingStyles = value;
    this.notifyListeners();
  }

  // Setters of the preloaded native ads.
  setnativeOB1(value: NativeAd | null): void {
    this.nativeOB1 = value;
    this.notifyListeners();
  }
  setnativeOB2(value: NativeAd | null): void {
    this.nativeOB2 = value;
    this.notifyListeners();
  }
  setnativeOB3(value: NativeAd | null): void {
    this.nativeOB3 = value;
    this.notifyListeners();
  }
  setnativeOB4(value: NativeAd | null): void {
    this.nativeOB4 = value;
    this.notifyListeners();
  }
  setnativeOBFull(value: NativeAd | null): void {
    this.nativeOBFull = value;
    this.notifyListeners();
  }
  setnativeAdGallery(value: NativeAd | null): void {
    this.nativeAdGallery = value;
    this.notifyListeners();
  }
  setnativeAdGenerateScreen(value: NativeAd | null): void {
    this.nativeAdGenerateScreen = value;
    this.notifyListeners();
  }
  setnativeAdReelPrevious(value: NativeAd | null): void {
    this.nativeAdReelPrevious = value;
    this.notifyListeners();
  }

  /** Milliseconds to the next daily claim; setting it notifies the countdown's listeners. */
  get remaining(): number {
    return this.claimCountdown.value;
  }
  set remaining(value: number) {
    this.claimCountdown.value = value;
  }

  /** Carries true once, when the countdown reaches zero; later listeners miss it. */
  get timerExpiredStream(): BroadcastStream<boolean> {
    return this._timerExpiredController.stream;
  }

  /** Disposes the onboarding ads that are present; the fields keep the disposed objects. */
  disposeAds(): void {
    for (const ad of [
      this.nativeOB1,
      this.nativeOB2,
      this.nativeOB3,
      this.nativeOB4,
      this.nativeOBFull,
    ])
      if (ad) void ad.dispose();
  }

  /**
   * Records a daily claim made now and counts down to the next one. A server end time that
   * had already passed belonged to the period before this claim and is dropped.
   */
  async recordClaim(at: Date = new Date()): Promise<void> {
    await RewardManager.saveRewardClaimTime(at);
    const end = Date.parse(this.remainingtimeToExpire.trim());
    if (Number.isFinite(end) && end <= at.getTime()) this.remainingtimeToExpire = "";
    if (!this.isDisposed) await this._startTimer();
  }

  override dispose(): void {
    this._startGeneration++;
    this._timer?.cancel();
    this._timer = null;
    this._timerExpiredController.close();
    this.claimCountdown.dispose();
    super.dispose();
  }

  private async _startTimer(): Promise<void> {
    const generation = ++this._startGeneration;
    this._hasExpired = false;
    this._timer?.cancel();
    this._timer = null;
    await this._updateRemaining();
    if (generation !== this._startGeneration || this.isDisposed) return;
    if (this.remaining >= 1000)
      this._timer = SafeTimer.periodicSafely(1000, () => void this._updateRemaining());
  }

  private async _updateRemaining(): Promise<void> {
    let remaining: number;
    try {
      remaining = await RewardManager.getServerRemainingTime(
        () => {},
        this.remainingtimeToExpire,
      ).catch(() =>
        // A server time that does not parse counts from the stored claim instead.
        RewardManager.getServerRemainingTime(() => {}, ""),
      );
    } catch (error) {
      // The stored claim could not be read: keep the last value and try on the next tick.
      debugPrint("Daily claim countdown failed: ", error);
      return;
    }
    if (this.isDisposed) return;
    if (remaining < 1000) {
      remaining = 0;
      this._timer?.cancel();
      this._timer = null;
    }
    // Only the countdown's own listeners hear the tick.
    this.remaining = remaining;
    if (remaining === 0 && !this._hasExpired) {
      this._hasExpired = true;
      this._timerExpiredController.add(true);
    }
  }
}
