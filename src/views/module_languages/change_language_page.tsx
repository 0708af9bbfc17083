/*
 * Draws the language page and hands taps and the back action to one _ChangeLanguagePageState,
 * which holds the selection and does the storing and navigation. Tapping a tile only moves the
 * selection; the check button in the bar passes the selected code and position on to be applied.
 * The list appears once the state reports it has loaded, and the area below holds an ad carousel
 * or a single slot, chosen by remote flags.
 */
import { useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { _ChangeLanguagePageState } from "./change_language_page_state";
import {
  NativeAdAndroidContainer,
  NativeAdsCarousel,
  languageCarouselAds,
} from "./first_run_ad_views";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import styles from "./change_language_page.module.css";

export interface ChangeLanguagePageProps {
  /** "SplashPage" from the splash, "SettingsPage" from the settings page. */
  from: string;
}

/** The language page: choose one of the 30 interface languages and confirm it. */
export function ChangeLanguagePage({ from }: ChangeLanguagePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new _ChangeLanguagePageState(from, navigator, route));
  // On the first run the handler returns false: back then confirms the current selection instead
  // of popping. From the settings it returns true and the page may close.
  useWillPop(() => state.onWillPop());
  const t = translation();
  return (
    <div className={styles.page} data-testid="language-page" data-from={from}>
      <AppBar
        title={t.changelanguage}
        centerTitle
        onBack={state.isFirstRun ? undefined : () => state.close()}
        backTestId="language-back"
        trailing={
          <AppBarIconButton
            label={t.changelanguage}
            onTap={() => void state.changeLanguage(state.selectedCode, state.selectedPosition)}
            testId="language-done"
          >
            <img src="/drawables/lang_check.png" alt="" width={18} height={18} />
          </AppBarIconButton>
        }
      />
      <LangugeCommonBody state={state} />
    </div>
  );
}

function LangugeCommonBody({ state }: { state: _ChangeLanguagePageState }) {
  // Both flags must be on for the carousel; with either off, the single slot takes its place under
  // its own flags.
  const carousel =
    RemoteValues.showCarouselNativeAds && RemoteValues.showCarouselNativeAdInLanguage;
  return (
    <>
      <div className={styles.listArea}>
        {state.loaded && (
          <div
            className={styles.grid}
            role="radiogroup"
            ref={(element) => {
              // React passes null here when the grid goes away, so the state has to accept null.
              // The state scrolls to the grid's child at the selected position, so tiles must stay
              // direct children, one per row and in row order.
              state.scrollElement = element;
            }}
          >
            {state.rows.map((row, position) => {
              const selected = position === state.selectedPosition;
              return (
                <label
                  key={row.code}
                  className={`${styles.tile} ${selected ? styles.tileSelected : ""}`}
                  data-testid={`language-option-${row.code}`}
                  data-selected={selected}
                >
                  <span className={styles.names}>
                    <span className={styles.nativeName}>{row.nativeName}</span>
                    <span className={styles.englishName}>{row.englishName}</span>
                  </span>
                  <input
                    type="radio"
                    className={styles.radio}
                    name="language"
                    value={position}
                    checked={selected}
                    onChange={() => state.select(position)}
                  />
                </label>
              );
            })}
          </div>
        )}
      </div>
      <div className={styles.adArea}>
        {carousel ? (
          <NativeAdsCarousel
            ads={languageCarouselAds()}
            placement="language_screen"
            fallbackAdUnitId={AdUnitIdValue.nativeAdUnitLanguage}
          />
        ) : (
          <LanguageNativeAdSlot />
        )}
      </div>
    </>
  );
}

/** The single ad slot of the page; empty while the shared holder reports a failure. */
function LanguageNativeAdSlot() {
  // The hook comes before the early returns because React needs the same hooks in the same order
  // on every render.
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  // Either flag is enough to keep the slot; it goes only when both are off.
  if (!RemoteValues.showNativeAd && !RemoteValues.showNativeAdLang) return null;
  if (failed) return null;
  return (
    <NativeAdAndroidContainer
      placement="change_language_screen"
      unitId={AdUnitIdValue.nativeAdUnitLanguage}
    />
  );
}
