/*
 * Shows the chosen photo with its price and passes Generate to a state object, which checks the
 * balance and moves on to the processing screen. The provider's startProcess flag locks both ways
 * back while it is set. The two remote ad switches are combined once, and that result decides both
 * the layout and whether an ad is mounted.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AdWidget } from "#/platform/ads/ad_widget";
import { AppBar } from "#/widgets/app_bar";
import { ToolNativeAd, ToolPhoto, ToolPriceNote } from "./ai_tool_views";
import { _AIToolsGenerateState } from "./ai_tools_generate_state";
import styles from "./ai_tools.module.css";

/** The AI tool's generate screen: the photo, the price note and Generate. */
export function AIToolsGenerate({ toolImage, toolName }: AppRoutes["AIToolsGenerate"]) {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  const state = useScreenState(
    () => new _AIToolsGenerateState(toolImage, toolName, navigator, route, provider),
  );
  // Selected from the provider so that a change of the flag renders again and removes or restores
  // the back arrow.
  const running = useAppProvider((p) => p.startProcess);
  // The guard asks the state at the moment of leaving, so the system back obeys the same flag as
  // the arrow, whose maybePop is a request that can be refused.
  useWillPop(() => state.canLeave);
  const t = translation();
  // Both switches must be on. If the ad later fails, this stays true, so the preview keeps its low
  // class although the ad area is empty.
  const withAd = RemoteValues.showNativeAd && RemoteValues.showNativeAdOnGenerateScreen;
  return (
    <div className={styles.page} data-testid="ai-tools-generate" data-tool={toolName}>
      <AppBar
        centerTitle
        title={<span className={styles.centredTitle}>{t.generate}</span>}
        onBack={running ? undefined : () => void navigator.maybePop()}
        backTestId="ai-generate-back"
      />
      <div className={styles.content}>
        <div
          className={`${styles.preview} ${withAd ? styles.low : ""}`}
          data-testid="ai-generate-preview"
        >
          <ToolPhoto path={toolImage.path} className={styles.fadeIn} testId="ai-generate-photo" />
        </div>
        <ToolPriceNote />
        <button
          type="button"
          className={styles.button}
          data-testid="ai-generate-button"
          onClick={() => void state.checkCreditAndProcess()}
        >
          {t.generate}
        </button>
      </div>
      <div className={styles.adArea}>{withAd && <GenerateAd />}</div>
    </div>
  );
}

/** The preloaded generate-screen native ad, or the single slot. */
function GenerateAd() {
  const preloaded = useAppProvider((p) => p.nativeAdGenerateScreen);
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  // Checked before the preloaded ad, so a failure of the shared slot hides that one too.
  if (failed) return null;
  if (preloaded) return <AdWidget ad={preloaded} />;
  // `shown` is passed as plain true because the caller has already tested the switches before
  // mounting this component.
  return (
    <ToolNativeAd shown placement="ai_generate_screen" unitId={AdUnitIdValue.nativeAdUnitGallery} />
  );
}
