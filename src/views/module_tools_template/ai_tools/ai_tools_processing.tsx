/*
 * Draws the two views of an AI tool job and leaves the job itself to the state object. The
 * app-wide `startProcess` flag picks the view: when off, there is a back arrow, the price note and
 * the generate button; when on, the blurred photo, the animation and the status texts. The button
 * calls the state, which sets the flag when the balance covers the price, and the provider's
 * change brings the other view.
 */
import { useEffect } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { VectorAnimation } from "#/platform/vector_animation";
import { AppBar } from "#/widgets/app_bar";
import { ToolNativeAd, ToolPhoto, ToolPriceNote } from "./ai_tool_views";
import { _AIToolsProcessingState } from "./ai_tools_processing_state";
import styles from "./ai_tools.module.css";

/** The AI tool's processing screen: the photo under the waiting animation while the job runs. */
export function AIToolsProcessing({ toolImage, toolName }: AppRoutes["AIToolsProcessing"]) {
  const navigator = useNavigator();
  const route = useRoute();
  // Every change of the app-wide state rebuilds the screen, and each rebuild looks for a push.
  const provider = useAppProvider();
  // The state gets this screen's own navigator and route because it replaces the route with the
  // result page itself.
  const state = useScreenState(
    () => new _AIToolsProcessingState(toolImage, toolName, navigator, route, provider),
  );
  // The flag outlives the screen. The state clears it after the first frame, so until then this
  // can still hold the value of an earlier job.
  const running = provider.startProcess;
  // Leaving is refused while a job runs, in step with the app bar, which has no back arrow then.
  useWillPop(() => !running);
  // There is no dependency list, so this runs after every render. A push is then looked for right
  // after a rebuild, without waiting for the next periodic check.
  useEffect(() => state.afterRebuild());
  const t = translation();
  // Both switches must be on. With an ad the preview takes the low style and the processing image
  // above the progress bar is left out.
  const withAd = RemoteValues.showNativeAd && RemoteValues.showNativeInProcessScreen;
  return (
    <div
      className={styles.page}
      data-testid="ai-tools-processing"
      data-tool={toolName}
      data-started={running}
    >
      <AppBar
        centerTitle
        title={<span className={styles.centredTitle}>{running ? t.processing : ""}</span>}
        onBack={running ? undefined : () => state.onBackArrow()}
        backTestId="ai-processing-back"
      />
      <div className={styles.content}>
        <div className={`${styles.preview} ${withAd ? styles.low : ""}`}>
          <ToolPhoto
            path={toolImage.path}
            className={`${styles.fadeIn} ${running ? styles.blur : ""}`}
            testId="ai-processing-photo"
          />
          {running && (
            <VectorAnimation
              className={styles.animation}
              asset="drawables/process_gif.json"
              width={0}
              height={0}
            />
          )}
        </div>
        {running ? (
          <div className={styles.progress} data-testid="ai-processing-progress">
            {!withAd && <img src="/drawables/processing.gif" alt="" width={100} height={100} />}
            <div className={styles.bar} role="progressbar" aria-label={state.statusTitle} />
            <p className={styles.statusTitle}>{state.statusTitle}</p>
            <p className={styles.statusNote}>{state.statusNote}</p>
          </div>
        ) : (
          <>
            <ToolPriceNote />
            <button
              type="button"
              className={styles.button}
              data-testid="ai-processing-generate"
              onClick={() => void state.checkCreditAndProcess()}
            >
              {t.generate}
            </button>
          </>
        )}
      </div>
      <div className={styles.adArea}>
        <ToolNativeAd
          shown={withAd}
          placement="ai_tools_process_sreen"
          unitId={AdUnitIdValue.nativeAdUnitGallery}
        />
      </div>
    </div>
  );
}
