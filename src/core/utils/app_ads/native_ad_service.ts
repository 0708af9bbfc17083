import { adsPlatform } from "#/platform/ads";
import { defaultAdRequest, type AdListener, type NativeAd } from "#/platform/ads/ad_types";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { AdEvents } from "./ad_events";
import { AdRecordTexts } from "./ad_record_texts";

/** The paid-event record of a native ad, placed under `recordPlacement` as written. */
export function nativePaidEventHandler(
  recordPlacement: string,
): NonNullable<AdListener<NativeAd>["onPaidEvent"]> {
  return AdEvents.nativePaidEventHook(
    {
      adFormat: "NATIVE",
      adFormatUsed: `${AdRecordTexts.nativeFormatPrefix} ${recordPlacement}`,
      placement: recordPlacement,
    },
    "onPaidEvent-NativeAd",
    true,
  );
}

/** Impression, click and paid-event handling of a native ad shown at `placement`. */
export function nativeAdEventHandlers(
  placement: string,
): Pick<AdListener<NativeAd>, "onAdImpression" | "onAdClicked" | "onPaidEvent"> {
  return {
    onAdImpression: () => AnalyticsEvents.fire(`native_ad_on_impression_at_${placement}`),
    onAdClicked: () => AnalyticsEvents.fire(`native_ad_clicked_at_${placement}`),
    onPaidEvent: nativePaidEventHandler(placement.toUpperCase()),
  };
}

type CarouselPlacement = "language" | "gallery" | "generate" | "process" | "save";

const placementWords: Record<CarouselPlacement, string> = {
  language: "language_carousel",
  gallery: "gallery_carousel",
  generate: "generate_carousel",
  process: "processscreen_carousel",
  save: "save_carousel",
};

/** Each placement's current preload: an ad of an earlier one arrives too late and is released. */
const generations: Record<CarouselPlacement, number> = {
  language: 0,
  gallery: 0,
  generate: 0,
  process: 0,
  save: 0,
};

/** Ads a refill dropped while a carousel still drew them: released once it lets go. */
const dropped = new WeakSet<NativeAd>();

const lists: Record<CarouselPlacement, NativeAd[]> = {
  language: [],
  gallery: [],
  generate: [],
  process: [],
  save: [],
};

/**
 * Native ads loaded ahead of time for the carousels, one per unit id, kept in the
 * order they arrive for the life of the process.
 */
export class NativeAdService {
  static get languageAds(): readonly NativeAd[] {
    return lists.language;
  }
  static get galleryAds(): readonly NativeAd[] {
    return lists.gallery;
  }
  static get generateAds(): readonly NativeAd[] {
    return lists.generate;
  }
  static get processAds(): readonly NativeAd[] {
    return lists.process;
  }
  static get saveAds(): readonly NativeAd[] {
    return lists.save;
  }

  static preloadLanguageAds(unitIds: readonly string[]): Promise<void> {
    return preload("language", unitIds);
  }
  static preloadGalleryAds(unitIds: readonly string[]): Promise<void> {
    return preload("gallery", unitIds);
  }
  static preloadGenerateAds(unitIds: readonly string[]): Promise<void> {
    return preload("generate", unitIds);
  }
  static preloadProcessAds(unitIds: readonly string[]): Promise<void> {
    return preload("process", unitIds);
  }
  static preloadSaveAds(unitIds: readonly string[]): Promise<void> {
    return preload("save", unitIds);
  }

  /** A carousel stopped drawing `ad`: an ad its list has dropped since is released. */
  static releaseIfDropped(ad: NativeAd): void {
    if (dropped.has(ad) && !ad.isAttached) void ad.dispose();
  }

  /** @internal Empties every list (tests). */
  static reset(): void {
    for (const key of Object.keys(lists) as CarouselPlacement[]) {
      for (const ad of lists[key]) void ad.dispose();
      lists[key] = [];
    }
  }
}

/** Releases a dropped ad now, or, while a carousel draws it, once that carousel lets go. */
function drop(ad: NativeAd): void {
  if (ad.isAttached) dropped.add(ad);
  else void ad.dispose();
}

async function preload(placement: CarouselPlacement, unitIds: readonly string[]): Promise<void> {
  for (const ad of lists[placement]) drop(ad);
  lists[placement] = [];
  const generation = ++generations[placement];
  const word = placementWords[placement];
  // One ad per unit id.
  for (const adUnitId of new Set(unitIds)) {
    const ad = adsPlatform().createNativeAd({
      adUnitId,
      factoryId: "zentrovaNativeAdFactoryID",
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          if (generation === generations[placement]) lists[placement].push(loaded);
          else void loaded.dispose();
        },
        onAdFailedToLoad: (failed) => void failed.dispose(),
        ...nativeAdEventHandlers(word),
      },
    });
    void ad.load().catch(() => undefined);
  }
}
