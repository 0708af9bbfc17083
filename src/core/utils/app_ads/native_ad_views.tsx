import { useEffect, useRef, useState } from "react";
import { AdWidget } from "#/platform/ads/ad_widget";
import { defaultAdRequest, nativeFactoryIds, type NativeAd } from "#/platform/ads/ad_types";
import { adsPlatform } from "#/platform/ads";
import { useNativeAdProvider } from "#/core/controller/providers";
import { debugPrint } from "../debug_print";
import { viewportSize } from "#/platform/display";
import { AdUnitIdValue } from "./ad_unit_id_value";
import { LoadingAdGif } from "./interstitial_loader_page";

/** The slot height of the hash-tag and top-list views: 27 % of the screen, kept in 260..285. */
export function listSlotHeight(screenHeight: number): number {
  const h = screenHeight * 0.27;
  if (h < 250) return 260;
  if (h > 300) return 285;
  return h;
}

/** Runs `fn` once after the first frame, even when React mounts twice. */
export function useAfterFirstFrame(fn: (isMounted: () => boolean) => void | (() => void)): void {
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

function EmptyBox() {
  return <div data-testid="native-ad-empty" style={{ width: 0, height: 0 }} />;
}

/** The common single native slot, through the holder; empty once its load failed. */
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
  // The holder's failed flag is shared and cleared by others; the slot's own request decides too.
  const [ownFailed, setOwnFailed] = useState(false);
  useAfterFirstFrame((isMounted) => {
    if (!isMounted()) return;
    void holder.loadAd(adUnitId, nativeFactoryIds.standard, placement, (result) => {
      if (isMounted()) setOwnFailed(!result);
    });
  });
  if (failed || (ownFailed && !(loaded && ad))) return <EmptyBox />;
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

/** The native slot of an onboarding page, through the holder; empty once its own load failed. */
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
  const [ownFailed, setOwnFailed] = useState(false);
  useAfterFirstFrame((isMounted) => {
    if (!isMounted()) return;
    void holder.loadAd(adUnitId, factoryId, `on_boarding_${pageIndex}`, (result) => {
      if (isMounted()) {
        setRefreshPending(result);
        setOwnFailed(!result);
      }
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
  // An ad that did not load ends the loader: the slot stays empty.
  if (ownFailed) return <EmptyBox />;
  return <LoadingAdGif />;
}

/** The latest mount of a hash-tag slot on each holder. */
const hashSlotMounts = new WeakMap<object, object>();

/** The native slot above the hash-tag and see-all grids, through the holder. */
export function NativeAdHashContainer() {
  const holder = useNativeAdProvider();
  useNativeAdProvider((p) => p.version);
  const { isAdFailed: failed, isAdLoaded: loaded, shownAd: ad } = holder;
  const [adUnitId] = useState(() => AdUnitIdValue.nativeAdUnitCommon);
  useAfterFirstFrame((isMounted) => {
    if (isMounted())
      void holder.loadAd(adUnitId, nativeFactoryIds.standard, "hash_tag_list", () => {});
  });
  // Released when the slot goes for good, not on a trial unmount and remount.
  useEffect(() => {
    const mount = {};
    hashSlotMounts.set(holder, mount);
    return () =>
      queueMicrotask(() => {
        if (hashSlotMounts.get(holder) === mount) holder.disposeAd();
      });
  }, [holder]);
  if (failed) return <EmptyBox />;
  const height = listSlotHeight(viewportSize().height);
  if (loaded && ad) {
    return (
      <div data-testid="native-slot" style={{ background: "transparent", width: "100%", height }}>
        <AdWidget ad={ad} />
      </div>
    );
  }
  return (
    <div
      style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}
      data-testid="native-ad-loading"
    >
      <LoadingAdGif />
    </div>
  );
}

/**
 * The native slot at the head of the most-used feed list: an ad of its own for the common
 * unit, asked for after the first frame and released when the slot goes.
 */
export function NativeAdContainerTopList() {
  const [isLoaded, setLoaded] = useState(false);
  const [isFailed, setFailed] = useState(false);
  const own = useRef<NativeAd | null>(null);
  useAfterFirstFrame((isMounted) => {
    const ad = adsPlatform().createNativeAd({
      adUnitId: AdUnitIdValue.nativeAdUnitCommon,
      factoryId: nativeFactoryIds.standard,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          debugPrint("NativeAdContainerTopList loaded");
          if (isMounted()) setLoaded(true);
        },
        onAdFailedToLoad: (failed, error) => {
          debugPrint("NativeAdContainerTopList failedToLoad: ", error);
          if (isMounted()) setFailed(true);
          void failed.dispose();
        },
      },
    });
    own.current = ad;
    void ad.load().catch((error: unknown) => debugPrint("NativeAdContainerTopList: ", error));
  });
  // Released when the slot goes for good, not on a trial unmount and remount.
  const [mounts] = useState(() => ({ latest: 0 }));
  useEffect(() => {
    const mount = ++mounts.latest;
    return () => {
      queueMicrotask(() => {
        if (mounts.latest !== mount || !own.current) return;
        void own.current.dispose();
        own.current = null;
        debugPrint("NativeAdContainerTopList disposed");
      });
    };
  }, [mounts]);
  if (isFailed) return <EmptyBox />;
  const height = listSlotHeight(viewportSize().height);
  const box = { height, margin: "5px 0" };
  if (isLoaded && own.current) {
    return (
      <div data-testid="native-ad-top-list" style={box}>
        <AdWidget ad={own.current} />
      </div>
    );
  }
  return (
    <div
      data-testid="native-ad-loading"
      style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <LoadingAdGif />
    </div>
  );
}
