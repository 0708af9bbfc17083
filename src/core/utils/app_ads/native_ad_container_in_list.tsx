import { useEffect, useState } from "react";
import { adsPlatform } from "#/platform/ads";
import { AdWidget } from "#/platform/ads/ad_widget";
import { defaultAdRequest, nativeFactoryIds, type NativeAd } from "#/platform/ads/ad_types";
import { debugPrint } from "../debug_print";
import { AdUnitIdValue } from "./ad_unit_id_value";
import { LoadingAdGif } from "./interstitial_loader_page";

/**
 * The native ad inside a template list: one ad of the common unit in the in-list layout,
 * a 200-pixel loading box until it has loaded (and after a failure), then the ad at 9 : 16.
 * The ad is disposed when the view goes.
 */
export function NativeAdContainerInListModel() {
  const [ad, setAd] = useState<NativeAd | null>(null);
  useEffect(() => {
    let live = true;
    const native = adsPlatform().createNativeAd({
      adUnitId: AdUnitIdValue.nativeAdUnitCommon,
      factoryId: nativeFactoryIds.insideList,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          if (live) setAd(loaded);
        },
        onAdFailedToLoad: (failed, error) => {
          debugPrint("NativeAdInList failedToLoad: ", error);
          void failed.dispose();
        },
      },
    });
    void native
      .load()
      .catch((error: unknown) => debugPrint("NativeAdInList failedToLoad: ", error));
    return () => {
      live = false;
      void native.dispose();
    };
  }, []);
  if (!ad) {
    return (
      <div
        data-testid="native-ad-in-list-loading"
        style={{ height: 200, display: "flex", alignItems: "center" }}
      >
        <LoadingAdGif />
      </div>
    );
  }
  return (
    <div data-testid="native-ad-in-list" style={{ aspectRatio: "9 / 16", width: "100%" }}>
      <AdWidget ad={ad} />
    </div>
  );
}
