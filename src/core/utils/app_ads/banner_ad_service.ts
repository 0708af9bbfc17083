import { adsPlatform } from "#/platform/ads";
import { defaultAdRequest, type BannerAd } from "#/platform/ads/ad_types";
import { viewportSize } from "#/platform/display";
import { debugPrint } from "../debug_print";
import { SafeTimer } from "../safe_timer";

/** Time between two banner requests of one preload. */
const spacingMs = 300;

let videoResultBanners: BannerAd[] = [];
/** Units whose banner is on its way or in the list: one banner per unit id. */
const requested = new Set<string>();
let preloading = false;

/**
 * Banners loaded ahead of the video result page while its job runs: one anchored
 * adaptive banner per unit id, in the order they load.
 */
export class BannerAdService {
  static get videoResultBanners(): readonly BannerAd[] {
    return videoResultBanners;
  }

  /**
   * Loads one banner per unit id, 300 ms apart; does nothing while the list holds
   * banners or a preload runs, and asks again for no unit whose banner is still on its way.
   * Failures are only logged.
   */
  static async preloadVideoResultAds(unitIds: readonly string[]): Promise<void> {
    if (videoResultBanners.length > 0 || preloading || unitIds.length === 0) return;
    preloading = true;
    try {
      const size = await adsPlatform().getAnchoredAdaptiveBannerAdSize(
        Math.trunc(viewportSize().width),
      );
      if (!size) return;
      const units = [...new Set(unitIds)].filter((id) => !requested.has(id));
      for (const [index, adUnitId] of units.entries()) {
        if (index > 0) await SafeTimer.wait(spacingMs);
        requested.add(adUnitId);
        const banner = adsPlatform().createBannerAd({
          adUnitId,
          size,
          request: defaultAdRequest,
          listener: {
            onAdLoaded: (loaded) => void videoResultBanners.push(loaded),
            onAdFailedToLoad: (failed, error) => {
              requested.delete(adUnitId);
              debugPrint("Banner failed: ", adUnitId, " → ", error);
              void failed.dispose();
            },
          },
        });
        void banner.load().catch((error: unknown) => {
          requested.delete(adUnitId);
          debugPrint("Banner load failed: ", error);
        });
      }
    } catch (error) {
      debugPrint("Video result banners failed: ", error);
    } finally {
      preloading = false;
    }
  }

  /** @internal Releases and empties the list (tests). */
  static reset(): void {
    for (const banner of videoResultBanners) void banner.dispose();
    videoResultBanners = [];
    requested.clear();
    preloading = false;
  }
}
