/*
 * Draws the finished picture of an AI tool with its zoom, its watermark and the save button.
 * Saving, ads, zoom tracking and leaving are decided in the state object; the page reads its flags
 * to choose what to show and reports taps to it. Both ways back, the app bar's arrow and the
 * system's, end in the same state.onBack call.
 */
import { useRef, type CSSProperties } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { ZoomableView } from "#/platform/zoomable_view";
import { AppBar } from "#/widgets/app_bar";
import { _AiResultPageState, captureAspectRatio } from "./ai_result_page_state";
import { ToolPhoto } from "./ai_tool_views";
import styles from "./ai_tools.module.css";

/** The AI tool's result: the picture with its watermark, and Save. */
export function AiResultPage({ resultImagePath, toolName, requestId }: AppRoutes["AiResultPage"]) {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  // The constructor's last argument, remoteValues, is left to its default, so the state's switches
  // and the values read below come from the same RemoteValues record.
  const state = useScreenState(
    () => new _AiResultPageState(resultImagePath, toolName, requestId, navigator, route, provider),
  );
  // The page never pops by itself: back opens the exit sheet.
  useWillPop(() => {
    state.onBack();
    return false;
  });
  // The save needs the laid-out size of the capture area. It is read from this element at the
  // moment of the tap, so a resize after the first render is taken into account; without an
  // element both sides are passed as 0.
  const area = useRef<HTMLDivElement>(null);
  const t = translation();
  const values = RemoteValues;
  // Changes only the button's style and wording: Save becomes Save & Share with a badge naming the
  // credits to earn. Whether an ad comes first is a separate switch, state.rewardedSave, so the ad
  // marks and the credits badge can appear on the button together.
  const shareBonus = values.addCreditsOnSharingResult;
  return (
    <div className={styles.page} data-testid="ai-result-page" data-tool={toolName}>
      <AppBar title="" onBack={() => state.onBack()} backTestId="ai-result-back" />
      <div className={styles.resultBody}>
        <div
          ref={area}
          className={styles.captureArea}
          style={{ "--ratio": captureAspectRatio(state.imageAspectRatio) } as CSSProperties}
          data-testid="ai-capture-area"
          data-aspect={captureAspectRatio(state.imageAspectRatio)}
        >
          <ZoomableView
            minScale={1}
            maxScale={2}
            onZoomedChange={(zoomed) => state.onZoomChanged(zoomed)}
            controller={state.setZoomController}
          >
            <ToolPhoto path={resultImagePath} className={styles.result} testId="ai-result-photo" />
          </ZoomableView>
          {state.showsWatermark && (
            <button
              type="button"
              className={styles.watermark}
              data-testid="ai-watermark"
              aria-label={t.removewatermark}
              onClick={() => state.onWatermarkTap()}
            >
              <img src="/drawables/water_mark.png" alt="" />
              {!state.capturing && (
                <img
                  className={styles.watermarkClose}
                  src="/drawables/water_mark_close.png"
                  alt=""
                  data-testid="ai-watermark-close"
                />
              )}
            </button>
          )}
        </div>
        <button
          type="button"
          className={`${styles.button} ${shareBonus ? styles.gradient : ""}`}
          data-testid="ai-save-button"
          data-rewarded={state.rewardedSave}
          onClick={() =>
            state.onSaveTap({
              width: area.current?.clientWidth ?? 0,
              height: area.current?.clientHeight ?? 0,
            })
          }
        >
          {state.rewardedSave && values.showAdSymbool && <span className={styles.adTag}>Ad</span>}
          {state.rewardedSave && (
            <img
              className={styles.buttonIcon}
              src="/drawables/watch_ad.png"
              alt=""
              width={24}
              height={24}
            />
          )}
          {shareBonus ? `${t.save} & ${t.share}` : t.save}
          {shareBonus && (
            <span className={styles.badge}>
              {`(${t.earn} ${values.onshareCreditsAddCount} ${t.credits})`}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
