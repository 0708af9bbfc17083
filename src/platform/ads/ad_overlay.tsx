/*
 * Draws a full-screen ad in a React root of its own, outside the app's tree, and acts as its
 * screen. presentFullScreenOverlay adds a host element to the body, renders the overlay into it
 * and calls the ad's emit methods from timers and button clicks. The close function ends the show
 * and removes everything that was added.
 */
import { createRoot } from "react-dom/client";
import type { FullScreenAdBase } from "./ad_objects";
import type { LoadedAd } from "./ad_types";
import styles from "./ads.module.css";

/**
 * A format without an entry here is shown under its raw name.
 */
const formatLabel: Record<string, string> = {
  interstitial: "Interstitial",
  rewarded: "Rewarded",
  app_open: "App open",
};

function FullScreenAdOverlay({
  ad,
  onClose,
}: {
  ad: FullScreenAdBase<LoadedAd>;
  onClose: () => void;
}) {
  const { assets } = ad.served;
  return (
    <div
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      data-testid="ad-overlay"
      data-format={ad.format}
      data-unit-id={ad.adUnitId}
    >
      <div className={styles.overlayBar}>
        <span className={styles.badge}>Ad · {formatLabel[ad.format] ?? ad.format}</span>
        <button
          type="button"
          className={styles.close}
          aria-label="Close ad"
          data-testid="ad-overlay-close"
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <div className={styles.overlayMedia} style={{ background: assets.mediaColor }} />
      <div className={styles.overlayText}>
        <div className={styles.headline} dir="auto">
          {assets.headline}
        </div>
        {assets.body && (
          <div className={styles.body} dir="auto">
            {assets.body}
          </div>
        )}
        {assets.advertiser && (
          <div className={styles.advertiser} dir="auto">
            {assets.advertiser}
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.cta}
        dir="auto"
        data-testid="ad-overlay-cta"
        onClick={() => ad.emitClick()}
      >
        {assets.callToAction}
      </button>
    </div>
  );
}

/**
 * Puts a full-screen ad above the app in its own layer and drives its callbacks as a real
 * show does: shown, impression and paid event, then clicks, then dismissed on close.
 */
export function presentFullScreenOverlay(ad: FullScreenAdBase<LoadedAd>): void {
  const host = document.createElement("div");
  host.className = styles.overlayHost;
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    // A second click on the close button must not grant the reward again or unmount twice.
    if (closed) return;
    closed = true;
    // The reward comes before the dismissal, so a dismissed callback can already tell whether it
    // was earned. It is granted on close, with no minimum viewing time.
    if (ad.format === "rewarded") ad.emitReward();
    root.unmount();
    host.remove();
    // Called after the layer is gone, so the app's callback runs with the page uncovered.
    ad.emitDismissed();
  };
  root.render(<FullScreenAdOverlay ad={ad} onClose={close} />);
  // Nested timers keep the order shown, impression, paid, each in a task of its own. The first
  // runs after the code that called show has finished its synchronous work.
  setTimeout(() => {
    ad.emitShowed();
    setTimeout(() => {
      ad.emitImpression();
      setTimeout(() => ad.emitPaid(), 0);
    }, 0);
  }, 0);
}
