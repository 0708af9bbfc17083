/*
 * Draws the saved picture with its share, publish and ad areas, and leaves the decisions to a
 * _SaveScreenState. Taps and the system back call that state, which shares, posts or navigates.
 * Once a bonus is granted, the state asks for a redraw, and the earn line, badge and button
 * styling vanish together because they follow the same flag. The ad area depends on remote values
 * alone, not on the state.
 */
import type { CSSProperties } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { ShareBonus } from "#/core/handler/share_bonus";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { useFileDisplayUrl } from "#/platform/files/use_file_url";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import {
  NativeAdAndroidContainer,
  NativeAdsCarousel,
} from "../module_languages/first_run_ad_views";
import { EarnBadge } from "./result/result_buttons";
import styles from "./result/result.module.css";
import { _SaveScreenState } from "./save_screen_state";

/** The saved picture, sharing (with its bonus), publishing and a native ad area. */
export function SaveScreen({ result }: AppRoutes["SaveScreen"]) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const route = useRoute();
  // The state class can't call hooks itself, so the navigator, provider and route are handed to
  // it. It needs the route to tell when the dialogs above this screen have closed, so that a post
  // after signing in can start.
  const state = useScreenState(() => new _SaveScreenState(result, navigator, provider, route));
  const t = translation();
  // An img can't load a device path directly, so the file gets a display URL. While there is none,
  // the box keeps its shape and the picture is left out.
  const url = useFileDisplayUrl(result.savedImagePath);
  // onSystemBack has already navigated, either home or one screen back, so false holds back the
  // default pop, which would otherwise come on top of it.
  useWillPop(() => {
    state.onSystemBack();
    return false;
  });
  const template = result.template;
  const aspect = template ? template.aspectRatioX / template.aspectRatioY : 3 / 4;
  const bonus = state.shareBonus.offered;
  const hasAds = adAreaShown();
  return (
    <div className={styles.page} data-testid="save-screen" data-bonus-offered={bonus}>
      <AppBar
        centerTitle
        title={state.title}
        onBack={() => state.onBackArrow()}
        backTestId="save-back"
        trailing={
          <AppBarIconButton label="home" testId="save-home" onTap={() => state.onHome()}>
            <img src="/drawables/home.png" alt="" width={24} height={24} />
          </AppBarIconButton>
        }
      />
      <div className={`${styles.content} ${hasAds ? styles.withAds : ""}`}>
        <div className={styles.pictureArea}>
          <div className={styles.resultBox} style={{ "--aspect": String(aspect) } as CSSProperties}>
            {url && <img className={styles.result} data-testid="saved-image" src={url} alt="" />}
          </div>
        </div>
        {bonus && (
          <p className={styles.marquee} data-testid="share-to-earn">
            <span>{`${t.share_to_earn}⚡${ShareBonus.amount} ${t.credits.toLowerCase()}`}</span>
          </p>
        )}
        <SaveButtons state={state} bonus={bonus} />
      </div>
      {hasAds && (
        <div className={styles.adArea}>
          <SaveScreenAds />
        </div>
      )}
    </div>
  );
}

function SaveButtons({ state, bonus }: { state: _SaveScreenState; bonus: boolean }) {
  // The returned value isn't used; the call subscribes the buttons to sign-in changes. checkLogin
  // reads the flag afresh on each click.
  useAppProvider((p) => p.usersignUpTotheApp);
  const t = translation();
  return (
    <div className={styles.row}>
      {state.showsPublish && (
        <button
          type="button"
          className={styles.action}
          data-testid="save-publish"
          onClick={() => state.checkLogin()}
        >
          {bonus && <img src="/drawables/post_image.png" alt="" width={22} height={22} />}
          {t.postImage}
        </button>
      )}
      <button
        type="button"
        className={`${styles.action} ${bonus ? styles.gradient : ""}`}
        data-testid="save-share"
        onClick={() => void state._shareTheImage()}
      >
        {bonus && <img src="/drawables/share_icon.png" alt="" width={22} height={22} />}
        {t.share}
        {bonus && <EarnBadge />}
      </button>
    </div>
  );
}

/**
 * Each ad form needs both its general flag and its save-screen flag: showNativeAd without
 * showNativeADInSaveScreen opens no area unless the carousel pair is on. A failed ad load isn't
 * considered, so the area stays even when SaveScreenAds draws nothing in it.
 */
function adAreaShown(): boolean {
  const v = RemoteValues;
  return (
    (v.showCarouselNativeAds && v.showCarouselNativeAdInSave) ||
    (v.showNativeAd && v.showNativeADInSaveScreen)
  );
}

/** The carousel the result page preloaded, or one native slot while the shared ad stands. */
function SaveScreenAds() {
  // Read before the branches, since a hook must run on every render, although only the single slot
  // uses the result.
  const failed = useNativeAdProvider((p) => p.isAdFailed);
  const v = RemoteValues;
  // The carousel wins when both pairs of flags are on, and it is drawn whatever `failed` says.
  if (v.showCarouselNativeAds && v.showCarouselNativeAdInSave) {
    return (
      <NativeAdsCarousel
        ads={NativeAdService.saveAds}
        placement="save_screen"
        fallbackAdUnitId={AdUnitIdValue.nativeAdUnitSaveScreen}
      />
    );
  }
  // A failed ad removes the single slot: the subscription above redraws this component when
  // isAdFailed changes.
  if (!v.showNativeAd || !v.showNativeADInSaveScreen || failed) return null;
  return (
    <div data-testid="save-native-ad">
      <NativeAdAndroidContainer
        placement="save_screen"
        unitId={AdUnitIdValue.nativeAdUnitSaveScreen}
      />
    </div>
  );
}
