/*
 * Draws the waiting page of an image or video generation job and leaves the job itself to a
 * screen-state object. The page creates that object with the request, navigator, route and app
 * provider; the object then checks credits, starts the job and opens the result page or a dialog.
 * Control comes back through two values: the provider's startProcess flag switches the title, back
 * arrow and animation, and the state's shownPhoto picks the picture. Ads are drawn below the
 * progress section unless the page was opened in video style, and remote flags choose between
 * carousel, single slot and nothing.
 */
import { useEffect } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { CroppedFile } from "#/core/controller/app_provider";
import type { ResponseDataModel } from "#/model/response_data_model";
import { VectorAnimation } from "#/platform/vector_animation";
import { AppBar } from "#/widgets/app_bar";
import {
  NativeAdAndroidContainer,
  NativeAdsCarousel,
} from "#/views/module_languages/first_run_ad_views";
import { ProcessPhotoFrame } from "./process_photo";
import { _ProcessingPagenewState } from "./processing_pagenew_state";
import styles from "./process.module.css";

/** The processing page: the photo under the waiting animation while the job runs. */
export function ProcessingPagenew({ request, fromVideoStyle }: AppRoutes["ProcessingPagenew"]) {
  const navigator = useNavigator();
  const route = useRoute();
  // Every change of the app-wide state rebuilds the page, and each rebuild looks for a push.
  const provider = useAppProvider();
  const state = useScreenState(
    () => new _ProcessingPagenewState(request, fromVideoStyle, navigator, route, provider),
  );
  // The flag lives in the app-wide provider, so an earlier job's value can still be there on the
  // first render; the state's first frame sets it to false, and startJob sets it to true.
  const started = provider.startProcess;
  // Refuses pop requests; the page is left by removing or replacing its route directly, as the
  // back arrow, the Notify choice and the result hand-over do.
  useWillPop(() => false);
  // Has no dependency list on purpose: the effect must run after each render, and with an empty
  // list a held push would wait for the periodic check.
  useEffect(() => state.afterRebuild());
  return (
    <div
      className={styles.page}
      data-testid="processing-page"
      data-started={started}
      data-kind={request.template.apitoCall}
    >
      <AppBar
        centerTitle
        title={started ? translation().processing : ""}
        onBack={started ? undefined : () => state.onBackArrow()}
        backTestId="processing-back"
      />
      <ProcessImageSection
        template={request.template}
        photo={state.shownPhoto ?? request.firstImage}
        fromVideoStyle={fromVideoStyle}
        running={started}
      />
      <ProcessProgressSection fromVideoStyle={fromVideoStyle} />
      <div className={styles.processAds}>
        {!fromVideoStyle && <ProcessAds values={RemoteValues} />}
      </div>
    </div>
  );
}

/** The photo in the template's frame; the waiting animation covers it while the job runs. */
function ProcessImageSection({
  template,
  photo,
  fromVideoStyle,
  running,
}: {
  template: ResponseDataModel;
  /**
   * With two photos, the first shows until the tick at 4 s brings the second, then they swap every
   * 2 s.
   */
  photo: CroppedFile;
  fromVideoStyle: boolean;
  running: boolean;
}) {
  return (
    <div className={styles.imageSection}>
      <ProcessPhotoFrame
        template={template}
        photo={photo}
        overlay={
          running && (
            <VectorAnimation
              className={styles.animation}
              asset={fromVideoStyle ? "drawables/process_view.json" : "drawables/process_gif.json"}
              width={0}
              height={0}
            />
          )
        }
      />
    </div>
  );
}

/**
 * The bar carries no value, so it is indeterminate: the job reports no percentage.
 */
function ProcessProgressSection({ fromVideoStyle }: { fromVideoStyle: boolean }) {
  const t = translation();
  return (
    <div className={styles.progress}>
      <p className={styles.progressTitle}>{t.generatingaiartwork}</p>
      <p className={styles.progressText}>{t.pleasewaitimagegettingready}</p>
      <div
        className={`${styles.bar} ${fromVideoStyle ? styles.videoStyle : ""}`}
        role="progressbar"
        aria-label={t.generatingaiartwork}
      />
    </div>
  );
}

/** The process-screen carousel, or the single native slot. */
function ProcessAds({ values }: { values: RemoteValuesRecord }) {
  // Both flags must be on; otherwise the single slot applies its own flags.
  if (values.showCarouselNativeAds && values.showCarouselNativeAdInProcess) {
    return (
      <NativeAdsCarousel
        ads={NativeAdService.processAds}
        placement="process_screen"
        fallbackAdUnitId={AdUnitIdValue.nativeAdUnitProcessing}
      />
    );
  }
  return <ProcessNativeAd values={values} />;
}

function ProcessNativeAd({ values }: { values: RemoteValuesRecord }) {
  // Read before the early return, because hooks must run in the same order on each render.
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  if (!values.showNativeAd || !values.showNativeInProcessScreen || failed) return null;
  return (
    <NativeAdAndroidContainer
      placement="processing_screen"
      unitId={AdUnitIdValue.nativeAdUnitProcessing}
    />
  );
}
