/*
 * Draws the screen shown before a generation job starts and leaves the credit check and the step
 * to the processing page to one `_ProcessGenerateState`. The component builds that state from the
 * request, navigator, route and app provider, reads its getters to choose the photo and the notes,
 * and passes the button tap to `onGenerate`. The credit note and the ad slot read the provider
 * through their own selectors, so the price the state writes after the first frame reaches the
 * note without props. In the video-style flow the notes and the ads are left out.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AdWidget } from "#/platform/ads/ad_widget";
import { AppBar } from "#/widgets/app_bar";
import {
  NativeAdAndroidContainer,
  NativeAdsCarousel,
} from "#/views/module_languages/first_run_ad_views";
import { ProcessPhotoFrame } from "./process_photo";
import { _ProcessGenerateState } from "./process_generate_state";
import styles from "./process.module.css";

/** The generate screen: the photo, the price and the Generate button. */
export function ProcessGenerate({ request, fromVideoStyle }: AppRoutes["ProcessGenerate"]) {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  // The state keeps the route because it opens the processing page only while this route is on
  // top; a tap that meets a full-screen ad is held and goes on once the ad has closed.
  const state = useScreenState(
    () => new _ProcessGenerateState(request, fromVideoStyle, navigator, route, provider),
  );
  const t = translation();
  // The same two flags let `GenerateAds` show a single native ad, so this class follows the
  // configuration alone and does not change when an ad arrives or fails.
  const lowPreview = RemoteValues.showNativeAd && RemoteValues.showNativeAdOnGenerateScreen;
  return (
    <div
      className={styles.page}
      data-testid="process-generate"
      data-kind={request.template.apitoCall}
      data-template-id={request.template.tempId}
      data-image-source={request.imageSource}
      data-second-photo={request.secondImage?.path ?? "none"}
      data-prompt={request.promptText}
      data-prompt-edited={request.promptEdited}
      data-two-photos={request.twoSingleImages}
      data-hd={request.isHD}
      data-from-video-style={fromVideoStyle}
    >
      <AppBar
        centerTitle
        title={<span className={styles.centredTitle}>{t.generate}</span>}
        onBack={() => void navigator.maybePop()}
        backTestId="generate-back"
      />
      <div className={`${styles.content} ${fromVideoStyle ? styles.alone : ""}`}>
        <div className={`${styles.preview} ${lowPreview ? styles.low : ""}`}>
          <ProcessPhotoFrame template={request.template} photo={state.shownPhoto} />
        </div>
        {state.showsCreditNote && <CreditNote />}
        {state.showsStillGeneratingNote && (
          <p className={`${styles.note} ${styles.small}`} data-testid="still-generating-note">
            <span className={styles.noteLabel}>{`${t.note}: `}</span>
            {t.still_gen}
          </p>
        )}
        <button
          type="button"
          className={`${styles.generate} ${fromVideoStyle ? styles.gradient : ""}`}
          data-testid="generate-button"
          onClick={() => state.onGenerate()}
        >
          {t.generate}
        </button>
        {state.showsDisclaimer && (
          <p className={`${styles.note} ${styles.disclaimer}`} data-testid="generate-disclaimer">
            <span className={styles.noteLabel}>{`${t.note}: `}</span>
            {t.generate_desclaimer}
          </p>
        )}
      </div>
      {!fromVideoStyle && (
        <div className={styles.ads} data-testid="generate-ads">
          <GenerateAds />
        </div>
      )}
    </div>
  );
}

/** The price against the balance; redrawn when either changes. */
function CreditNote() {
  // The state writes this price after the first frame, from the template and the HD choice; until
  // then the note shows what the provider held before.
  const price = useAppProvider((p) => p.creditsNeededToUse);
  const balance = useAppProvider((p) => p.totalNumberOfCredits);
  const t = translation();
  return (
    <p className={styles.note} data-testid="credit-note">
      <span className={styles.noteLabel}>{`${t.note}: `}</span>
      {`${t.credit_c_1} `}
      <b data-testid="credit-note-price">{price}</b>
      {` ${t.credit_c_2} `}
      <span data-testid="credit-note-balance">{balance}</span>
      {` ${t.credits.toLowerCase()} `}
    </p>
  );
}

/** The generate-screen carousel, the preloaded native ad or the single slot. */
function GenerateAds() {
  const preloaded = useAppProvider((p) => p.nativeAdGenerateScreen);
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  const values = RemoteValues;
  // The carousel needs both of its flags and goes first: with it on, the preloaded ad and the
  // failure flag play no part.
  if (values.showCarouselNativeAds && values.showCarouselNativeAdInGenerate) {
    return (
      <NativeAdsCarousel
        ads={NativeAdService.generateAds}
        placement="generate_screen"
        fallbackAdUnitId={AdUnitIdValue.nativeAdUnitSaveScreen}
      />
    );
  }
  if (!values.showNativeAd || !values.showNativeAdOnGenerateScreen) return null;
  // The preloaded ad is tested before the failure flag, so a recorded failure does not hide an ad
  // that is already at hand.
  if (preloaded) return <AdWidget ad={preloaded} />;
  if (failed) return null;
  // Reached only with single ads switched on, nothing preloaded and no failure recorded.
  return (
    <NativeAdAndroidContainer
      placement="generate_screen"
      unitId={AdUnitIdValue.nativeAdUnitGallery}
    />
  );
}
