/*
 * Draws the result page and connects it to a _ResultPageState, which holds the flags the markup
 * reads and handles its taps. Control also runs the other way: an effect lends the state a small
 * view object, through which it resets the zoom and reads the box size when saving. The measured
 * height and the zoom handle sit in refs shared by the effects and that object, so updating them
 * causes no redraw. PublishButton is a separate component with its own provider subscription, so a
 * sign-in change can redraw it alone.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { BannerAdWidget } from "#/core/utils/app_ads/banner_ad_widget";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { elementSizePlatform } from "#/platform/element_size";
import { useFileDisplayUrl } from "#/platform/files/use_file_url";
import { ZoomableView, type ZoomableViewController } from "#/platform/zoomable_view";
import { AppBar } from "#/widgets/app_bar";
import { ProgressSpinner } from "#/widgets/network_picture";
import { EarnBadge } from "./result_buttons";
import { resultAspectRatio, watermarkBox } from "./result_rules";
import { _ResultPageState, watermarkAsset, watermarkCloseAsset } from "./result_page_state";
import styles from "./result.module.css";

/** The image result page: the zoomable result with its watermark, publish and save. */
export function ResultPage(args: AppRoutes["ResultPage"]) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const route = useRoute();
  // The state keeps these args as readonly fields from construction, while url and aspect below
  // are worked out from args on each render.
  const state = useScreenState(() => new _ResultPageState(args, navigator, provider, route));
  const t = translation();
  // Used for display only: until it has a value no img is drawn, and the still save reads
  // resultFilePath itself instead of this URL.
  const url = useFileDisplayUrl(args.resultFilePath);
  // Feeds both the --aspect style and boxSize below; the two must agree, or the saved picture
  // would have other proportions than the box on screen.
  const aspect = resultAspectRatio(args.template, args.resultKind);
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, which boxSize reports as null.
  const boxHeight = useRef(0);
  const zoom = useRef<ZoomableViewController | null>(null);
  // The empty dependency list keeps this callback's identity stable across renders. A null handle
  // is accepted and turns resetZoom into a no-op.
  const setZoom = useCallback((handle: ZoomableViewController | null) => {
    zoom.current = handle;
  }, []);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The value watchHeight returns becomes the effect's cleanup, so React calls it on unmount.
    return elementSizePlatform().watchHeight(element, (height) => (boxHeight.current = height));
  }, []);
  // Depends on aspect because boxSize closes over it; with a stale value a still save would be
  // rendered at the wrong width.
  useEffect(() => {
    state.view = {
      resetZoom: () => zoom.current?.reset(),
      // Only the height is measured and the width follows from it: a height of 400 with an aspect
      // of 0.75 gives 300 by 400. While this is null, _saveScreen has nothing to capture and ends
      // in its failure toast.
      boxSize: () =>
        boxHeight.current > 0
          ? { width: boxHeight.current * aspect, height: boxHeight.current }
          : null,
    };
    return () => {
      // The state reads view through optional chaining, so null is a valid value once the page is
      // gone.
      state.view = null;
    };
  }, [state, aspect]);
  useWillPop(() => {
    // The exit sheet answers later, so the handler cannot wait for it. Passing true makes onBack
    // pop the page itself once the answer is truthy and the page is still mounted.
    void state.onBack(true);
    return false;
  });

  // Changes only the save button's look: gradient, label and badge. onSave does not read it.
  const sharing = RemoteValues.addCreditsOnSharingResult;
  return (
    <div
      className={styles.page}
      data-testid="result-page"
      data-kind={args.resultKind}
      data-from={args.from}
      data-request-id={args.requestId}
    >
      <AppBar title={t.result} onBack={() => void state.onBack()} backTestId="result-back" />
      <div className={styles.content}>
        <div className={styles.pictureArea}>
          <div
            ref={box}
            className={styles.resultBox}
            style={{ "--aspect": String(aspect) } as CSSProperties}
            data-testid="result-box"
          >
            <ZoomableView
              minScale={1}
              maxScale={2}
              onZoomedChange={(zoomed) => state.onZoomedChange(zoomed)}
              controller={setZoom}
            >
              {url && <img className={styles.result} data-testid="result-image" src={url} alt="" />}
            </ZoomableView>
            {state.watermarkPlace && (
              <div
                className={styles.watermark}
                style={{
                  right: watermarkBox.right,
                  bottom: watermarkBox.bottom,
                  width: watermarkBox.width,
                  height: watermarkBox.height,
                }}
                data-testid="result-watermark-place"
              >
                {state.showsWatermark && (
                  <>
                    <button
                      type="button"
                      className={styles.watermarkButton}
                      aria-label={t.removewatermark}
                      data-testid="result-watermark"
                      onClick={() => state.onWatermarkTap()}
                    >
                      <img
                        src={`/${watermarkAsset}`}
                        alt=""
                        width={watermarkBox.width}
                        height={watermarkBox.height}
                      />
                    </button>
                    {!state.capturing && (
                      <button
                        type="button"
                        className={styles.watermarkClose}
                        aria-label={t.removewatermark}
                        data-testid="result-watermark-close"
                        onClick={() => state.onWatermarkTap()}
                      >
                        <img src={`/${watermarkCloseAsset}`} alt="" width={20} height={20} />
                      </button>
                    )}
                  </>
                )}
              </div>
            )}
          </div>
        </div>
        <PublishButton state={state} />
        <button
          type="button"
          className={`${styles.action} ${sharing ? styles.gradient : ""}`}
          data-testid="result-save"
          data-rewarded={state.rewardedSave}
          aria-busy={state.saveAdLoading}
          onClick={() => state.onSave()}
        >
          {state.saveAdLoading ? (
            <span className={styles.buttonLoader} data-testid="result-save-loading">
              <ProgressSpinner size={22} />
            </span>
          ) : (
            state.rewardedSave && (
              <img
                className={styles.icon}
                src="/drawables/watch_ad.png"
                alt=""
                width={22}
                height={22}
              />
            )
          )}
          {sharing ? `${t.save} & ${t.share}` : t.save}
          {state.rewardedSave && RemoteValues.showAdSymbool && (
            <span className={styles.adTag} data-testid="result-save-ad-tag">
              Ad
            </span>
          )}
          {sharing && <EarnBadge />}
        </button>
      </div>
      {state.showsBanner && (
        <div className={styles.banner}>
          <BannerAdWidget onResult={(loaded) => state.onBannerResult(loaded)} />
        </div>
      )}
    </div>
  );
}

/** "Post Image", redrawn as the signed-in state changes. */
function PublishButton({ state }: { state: _ResultPageState }) {
  // The selected value is dropped because the call is there for its subscription. It must stay
  // above the early return, since hooks have to run in the same order on every render.
  useAppProvider((p) => p.usersignUpTotheApp);
  // Sign-in is not part of this condition, so a signed-out user can see the button too; checkLogin
  // then opens the login dialog on tap.
  if (!state.showsPublish) return null;
  return (
    <button
      type="button"
      className={styles.action}
      data-testid="result-publish"
      onClick={() => state.checkLogin()}
    >
      {translation().postimage}
    </button>
  );
}
