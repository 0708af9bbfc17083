/*
 * Draws native and banner ads that have been loaded elsewhere. Both components first claim the ad
 * through useAttachedAd and render its content only if the claim succeeds; until then just the
 * outer box is there. For a native ad the factory id picks one of three layouts, while a banner
 * has one fixed look. Clicks go back to the ad object, which records them and tells its listener.
 */
import { useEffect, useState, type ComponentType } from "react";
import { nativeFactoryIds, type BannerAd, type NativeAd, type NativeAdAssets } from "./ad_types";
import styles from "./ads.module.css";

/** What a native factory draws from: the assets, and the click of its action. */
export interface NativeAdLayoutProps {
  assets: NativeAdAssets;
  onClick: () => void;
}

function AdBadge() {
  return <span className={styles.badge}>Ad</span>;
}

/**
 * An empty body is left out entirely rather than drawn as a blank line; the same goes for
 * FullLayout.
 */
function StandardLayout({ assets, onClick }: NativeAdLayoutProps) {
  return (
    <div className={styles.native}>
      <div className={styles.nativeRow}>
        <div className={styles.nativeIcon} style={{ background: assets.iconColor }} />
        <div style={{ minWidth: 0 }}>
          <div className={styles.headline} dir="auto">
            {assets.headline}
          </div>
          <div className={styles.advertiser}>
            <AdBadge /> <span dir="auto">{assets.advertiser}</span>
          </div>
        </div>
      </div>
      {assets.body && (
        <div className={styles.body} dir="auto">
          {assets.body}
        </div>
      )}
      <div className={styles.nativeMedia} style={{ background: assets.mediaColor }} />
      <button
        type="button"
        className={styles.cta}
        dir="auto"
        onClick={onClick}
        data-testid="native-ad-cta"
      >
        {assets.callToAction}
      </button>
    </div>
  );
}

function FullLayout({ assets, onClick }: NativeAdLayoutProps) {
  return (
    <div className={styles.nativeFull}>
      <AdBadge />
      <div className={styles.nativeMedia} style={{ background: assets.mediaColor }} />
      <div className={styles.nativeRow}>
        <div className={styles.nativeIcon} style={{ background: assets.iconColor }} />
        <div className={styles.headline} dir="auto">
          {assets.headline}
        </div>
      </div>
      {assets.body && (
        <div className={styles.body} dir="auto">
          {assets.body}
        </div>
      )}
      <button
        type="button"
        className={styles.cta}
        dir="auto"
        onClick={onClick}
        data-testid="native-ad-cta"
      >
        {assets.callToAction}
      </button>
    </div>
  );
}

/**
 * The compact layout: it leaves out the icon, the body and the advertiser that StandardLayout
 * shows.
 */
function InsideListLayout({ assets, onClick }: NativeAdLayoutProps) {
  return (
    <div className={styles.native}>
      <div className={styles.nativeMedia} style={{ background: assets.mediaColor }} />
      <div className={styles.nativeRow}>
        <AdBadge />
        <div className={styles.headline} dir="auto">
          {assets.headline}
        </div>
      </div>
      <button
        type="button"
        className={styles.cta}
        dir="auto"
        onClick={onClick}
        data-testid="native-ad-cta"
      >
        {assets.callToAction}
      </button>
    </div>
  );
}

/**
 * Keyed by the id given when the ad was built. An id missing here leaves AdWidget with an empty
 * box, so a new factory id needs an entry.
 */
const factories = new Map<string, ComponentType<NativeAdLayoutProps>>([
  [nativeFactoryIds.standard, StandardLayout],
  [nativeFactoryIds.full, FullLayout],
  [nativeFactoryIds.insideList, InsideListLayout],
]);

/** Attaches a view to an ad while mounted; an ad is drawn by one view at a time. */
function useAttachedAd(ad: NativeAd | BannerAd): boolean {
  // False on the first render, because the claim is made in the effect after it.
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    // A fresh object per effect run, compared by identity, tells this view apart from any other
    // that wants the same ad.
    const token = {};
    // Claimed once per ad object. A refusal, because the ad is not loaded or another view holds
    // it, is not tried again until the ad prop changes, so load the ad before mounting its view.
    setAttached(ad._viewAttached(token));
    // Runs on unmount and before a different ad is claimed, and releases the old ad with the token
    // that claimed it.
    return () => ad._viewDetached(token);
  }, [ad]);
  return attached;
}

/** Draws a loaded native ad with the layout of its factory id. */
export function AdWidget({ ad }: { ad: NativeAd }) {
  const attached = useAttachedAd(ad);
  const Layout = factories.get(ad.factoryId);
  // Read on each render and null until the ad is served, hence the check next to attached below.
  const assets = ad.assets;
  return (
    <div
      data-testid="native-ad"
      data-factory-id={ad.factoryId}
      data-unit-id={ad.adUnitId}
      style={{ width: "100%", height: "100%" }}
    >
      {attached && Layout && assets && <Layout assets={assets} onClick={() => ad._click()} />}
    </div>
  );
}

/** Draws a loaded banner at its own size. */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  // The whole box takes clicks here, not just a button. The ad itself ignores a click while it is
  // not loaded.
  const attached = useAttachedAd(ad);
  const assets = ad.assets;
  return (
    <div
      className={styles.banner}
      style={{ width: ad.size.width, height: ad.size.height }}
      data-testid="banner-ad"
      data-unit-id={ad.adUnitId}
      onClick={() => ad._click()}
    >
      {attached && assets && (
        <>
          <AdBadge />
          <span className={styles.headline}>{assets.headline}</span>
        </>
      )}
    </div>
  );
}
