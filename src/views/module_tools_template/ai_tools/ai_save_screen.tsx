/*
 * Builds a state object from the route's props and the app's navigator, route and provider, then
 * draws a page that passes its taps to it. The picture comes straight from the saved path, while
 * the bonus offer is read from the state at render time. A share that earns the bonus makes the
 * state ask for a new render, and the offer text, gradient and badge then follow the new value
 * together.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import { _AiSaveScreenState } from "./ai_save_screen_state";
import { ToolNativeAd, ToolPhoto } from "./ai_tool_views";
import styles from "./ai_tools.module.css";

/** The saved AI tool picture with Share. */
export function AiSaveScreen({ savedImagePath, requestId }: AppRoutes["AiSaveScreen"]) {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  const state = useScreenState(
    () => new _AiSaveScreenState(savedImagePath, requestId, navigator, route, provider),
  );
  // Returning false refuses the system back itself, so the exit sheet opened one line earlier
  // decides whether the screen closes. The app bar's arrow skips this sheet and closes through the
  // state.
  useWillPop(() => {
    state.onSystemBack();
    return false;
  });
  const t = translation();
  const offered = state.bonusOffered;
  // Used for the two labels here and nothing else: the state calls the grant without an amount, so
  // changing this value alters what is promised, not what is requested.
  const amount = RemoteValues.onshareCreditsAddCount;
  return (
    <div className={styles.page} data-testid="ai-save-screen">
      <AppBar
        title={t.shareimage}
        onBack={() => state.onBackArrow()}
        backTestId="ai-save-back"
        trailing={
          <AppBarIconButton label="Home" onTap={() => state.onHome()} testId="ai-save-home">
            <img src="/drawables/home.png" alt="" width={24} height={24} />
          </AppBarIconButton>
        }
      />
      <div className={styles.saveTop}>
        <div className={styles.savedBox}>
          <div className={styles.savedPicture}>
            <ToolPhoto path={savedImagePath} testId="ai-saved-photo" />
          </div>
        </div>
        <div className={styles.shareArea}>
          {offered && (
            <p className={styles.shareOffer} data-testid="ai-share-offer">
              {`${t.share_to_earn}⚡${amount} ${t.credits.toLowerCase()}`}
            </p>
          )}
          <button
            type="button"
            className={`${styles.button} ${offered ? styles.gradient : ""}`}
            data-testid="ai-share-button"
            data-offered={offered}
            onClick={() => void state._shareTheImage()}
          >
            {t.share}
            {offered && (
              <span className={styles.badge}>{`(${t.earn} ${amount} ${t.credits})`}</span>
            )}
          </button>
        </div>
      </div>
      <div className={styles.adArea}>
        <ToolNativeAd
          shown={RemoteValues.showNativeAd && RemoteValues.showNativeADInSaveScreen}
          placement="ai_toola_save_screen"
          unitId={AdUnitIdValue.nativeAdUnitSaveScreen}
        />
      </div>
    </div>
  );
}
