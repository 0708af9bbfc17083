import { adsPlatform } from "#/platform/ads";
import { defaultAdRequest, type NativeAd } from "#/platform/ads/ad_types";
import { ChangeNotifier } from "../change_notifier";
import { debugPrint } from "../debug_print";
import { nativeAdEventHandlers } from "./native_ad_service";

/**
 * The holder of the one native ad that single slots and full-screen native pages show.
 * A new request replaces `nativeAd` at once; the views keep drawing `shownAd`, the last ad
 * that loaded, until the new request ends. An ad that nobody shows any more is released.
 */
export class NativeAdProvider extends ChangeNotifier {
  nativeAd: NativeAd | null = null;
  /** The ad the slot views draw: the current ad once loaded, else the last one that loaded. */
  shownAd: NativeAd | null = null;
  isAdLoaded = false;
  isAdFailed = false;
  showSkipAd = false;

  async loadAd(
    adUnitId: string,
    factoryId: string,
    placement: string,
    onResult: (loaded: boolean) => void,
  ): Promise<void> {
    const ad = adsPlatform().createNativeAd({
      adUnitId,
      factoryId,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          if (this.nativeAd !== loaded) {
            // A later request took the holder's place meanwhile: nobody will show this one.
            void loaded.dispose();
            onResult(true);
            return;
          }
          this.replaceShown(loaded);
          this.isAdLoaded = true;
          this.isAdFailed = false;
          onResult(true);
          this.notifyListeners();
        },
        onAdFailedToLoad: (failed, error) => {
          void failed.dispose();
          if (this.nativeAd !== failed) {
            onResult(false);
            return;
          }
          this.isAdFailed = true;
          this.isAdLoaded = false;
          this.replaceShown(null);
          onResult(false);
          debugPrint("Native Ad   loaded error  ", error);
          this.notifyListeners();
        },
        ...nativeAdEventHandlers(placement),
      },
    });
    this.nativeAd = ad;
    await ad.load();
  }

  private replaceShown(next: NativeAd | null): void {
    const previous = this.shownAd;
    this.shownAd = next;
    if (previous && previous !== next) void previous.dispose();
  }

  setshowSkipAd(): void {
    this.showSkipAd = true;
    this.notifyListeners();
  }

  /** Clears the failed flag. */
  setadfailed(): void {
    this.isAdFailed = false;
    this.notifyListeners();
  }

  /** Releases the ad and returns to idle, without telling the listeners. */
  disposeAd(): void {
    if (this.nativeAd) void this.nativeAd.dispose();
    this.replaceShown(null);
    this.nativeAd = null;
    this.isAdLoaded = false;
    this.isAdFailed = false;
  }

  override dispose(): void {
    this.disposeAd();
    super.dispose();
  }
}
