import { useEffect, useRef, useState } from "react";
import { adsPlatform } from "../../../platform/ads";
import { AdWidget } from "../../../platform/ads/ad_widget";
import { defaultAdRequest, nativeFactoryIds, type NativeAd } from "../../../platform/ads/ad_types";
import { useNativeAdProvider } from "../../controller/providers";
import { debugPrint } from "../debug_print";
import { AdUnitIdValue } from "./ad_unit_id_value";
import { LoadingAdGif } from "./interstitial_loader_page";
import { viewportSize } from "../../../platform/display";

/** The slot height of the hash-tag and top-list views: 27 % of the screen, kept in 260..285. */
export function listSlotHeight(screenHeight: number): number {
  const h = screenHeight * 0.27;
  if (h < 250) return 260;
  if (h > 300) return 285;
  return h;
}

function useScreenHeight(): number {
  return viewportSize().height;
}

/** Runs `fn` once after the first frame, even when React mounts twice. */
function useAfterFirstFrame(fn: (isMounted: () => boolean) => void | (() => void)): void {
  const ran = useRef(false);
  const mounted = useRef(false);
  const holder = useRef(fn);
  holder.current = fn;
  useEffect(() => {
    mounted.current = true;
    if (!ran.current) {
      ran.current = true;
      holder.current(() => mounted.current);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}

/** Runs `fn` at the view's final removal, not at a trial unmount followed by a remount. */
function useFinalRemoval(fn: () => void): void {
  const generation = useRef({ value: 0 });
  const holder = useRef(fn);
  holder.current = fn;
  useEffect(() => {
    const counter = generation.current;
    const mine = ++counter.value;
    return () =>
      queueMicrotask(() => {
        if (counter.value === mine) holder.current();
      });
  }, []);
}

function EmptyBox() {
  return <div data-testid="native-ad-empty" style={{ width: 0, height: 0 }} />;
}

/** The common single native slot, through the holder. */
export function NativeAdAndroidContainer({
  placement,
  adUnitId,
}: {
  placement: string;
  adUnitId: string;
}) {
  const holder = useNativeAdProvider();
  useNativeAdProvider((p) => p.version);
  const { isAdFailed: failed, isAdLoaded: loaded, shownAd: ad } = holder;
  useAfterFirstFrame((isMounted) => {
    if (isMounted()) void holder.loadAd(adUnitId, nativeFactoryIds.standard, placement, () => {});
  });
  if (failed) return <EmptyBox />;
  if (loaded || ad) {
    return (
      <div
        data-testid="native-slot"
        style={{ background: "transparent", width: "100%", height: "100%" }}
      >
        {ad ? <AdWidget ad={ad} /> : <EmptyBox />}
      </div>
    );
  }
  return <LoadingAdGif />;
}

/** The native slot of an onboarding page, through the holder. */
export function NativeOboarding({
  adUnitId,
  factoryId,
  pageIndex,
  onResult,
}: {
  adUnitId: string;
  factoryId: string;
  pageIndex: number;
  onResult: (loaded: boolean) => void;
}) {
  const holder = useNativeAdProvider();
  useNativeAdProvider((p) => p.version);
  const { isAdLoaded: loaded, shownAd: ad } = holder;
  const [refreshPending, setRefreshPending] = useState(false);
  useAfterFirstFrame((isMounted) => {
    if (!isMounted()) return;
    void holder.loadAd(adUnitId, factoryId, `on_boarding_${pageIndex}`, (result) => {
      if (isMounted()) setRefreshPending(result);
      onResult(result);
    });
  });
  const showing = loaded && ad !== null;
  useEffect(() => {
    if (!showing) return;
    debugPrint("Native Ad unit ", adUnitId);
    if (refreshPending) {
      debugPrint("Refreshing State");
      setRefreshPending(false);
    }
  }, [showing, refreshPending, adUnitId]);
  if (showing) {
    return (
      <div
        data-testid="native-slot"
        style={{ background: "transparent", width: "100%", height: "100%" }}
      >
        <AdWidget ad={ad} />
      </div>
    );
  }
  return <LoadingAdGif />;
}

/** The native slot of the hash-tag and see-all grids, through the holder. */
export function NativeAdHashContainer() {
  const holder = useNativeAdProvider();
  const [adUnitId] = useState(() => AdUnitIdValue.nativeAdUnitCommon);
  useNativeAdProvider((p) => p.version);
  const { isAdFailed: failed, isAdLoaded: loaded, shownAd: ad } = holder;
  const height = listSlotHeight(useScreenHeight());
  useAfterFirstFrame((isMounted) => {
    if (isMounted()) {
      void holder.loadAd(adUnitId, nativeFactoryIds.standard, "hash_tag_list", () => {});
    }
  });
  useFinalRemoval(() => holder.disposeAd());
  if (failed) return <EmptyBox />;
  if (loaded && ad) {
    return (
      <div data-testid="native-slot" style={{ height, background: "transparent" }}>
        <AdWidget ad={ad} />
      </div>
    );
  }
  return (
    <div style={{ height, display: "flex", alignItems: "center" }}>
      <LoadingAdGif />
    </div>
  );
}

/** One own native ad per view instance: requested after the first frame, released at removal. */
function useOwnNativeAd(factoryId: string, name: string) {
  const [state, setState] = useState<{ ad: NativeAd | null; loaded: boolean; failed: boolean }>({
    ad: null,
    loaded: false,
    failed: false,
  });
  const adRef = useRef<NativeAd | null>(null);
  useAfterFirstFrame((isMounted) => {
    const ad = adsPlatform().createNativeAd({
      adUnitId: AdUnitIdValue.nativeAdUnitCommon,
      factoryId,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (loaded) => {
          debugPrint(name, " loaded");
          if (isMounted()) setState({ ad: loaded, loaded: true, failed: false });
        },
        onAdFailedToLoad: (failed, error) => {
          debugPrint(name, " failed to load: ", error);
          void failed.dispose();
          if (isMounted()) setState({ ad: null, loaded: false, failed: true });
        },
      },
    });
    adRef.current = ad;
    void ad.load();
  });
  useFinalRemoval(() => void adRef.current?.dispose());
  return state;
}

/** The native slot above the most-used list, with its own ad. */
export function NativeAdContainerTopList() {
  const { ad, loaded, failed } = useOwnNativeAd(
    nativeFactoryIds.standard,
    "NativeAdContainerTopList",
  );
  const height = listSlotHeight(useScreenHeight());
  useFinalRemoval(() => debugPrint("NativeAdContainerTopList disposed"));
  if (failed) return <EmptyBox />;
  return (
    <div style={{ height, margin: "5px 0" }} data-testid="native-top-list">
      {loaded && ad ? <AdWidget ad={ad} /> : <LoadingAdGif />}
    </div>
  );
}

/** The card that stands in a template grid for an ad placeholder, with its own ad. */
export function NativeAdContainerInListModel() {
  const { ad, loaded } = useOwnNativeAd(
    nativeFactoryIds.insideList,
    "NativeAdContainerInListModel",
  );
  if (loaded && ad) {
    return (
      <div style={{ aspectRatio: "0.5625", width: "100%" }} data-testid="native-in-list">
        <AdWidget ad={ad} />
      </div>
    );
  }
  return (
    <div
      style={{ height: 200, display: "flex", alignItems: "center" }}
      data-testid="native-in-list"
    >
      <LoadingAdGif />
    </div>
  );
}
