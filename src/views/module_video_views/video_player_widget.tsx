/*
 * Draws the video result page: a bar, the video or a spinner, an optional line about earning
 * credits, one row of buttons, and banners or trending videos. The state object holds the player,
 * the flags and the actions, while the code here turns its values into elements and sends taps
 * back to it. Changes made in the state's methods reach the screen through setState. Remote
 * switches select the optional parts, and the lower sections also require an AI video.
 */
import type { VideoPlayerWidgetArgs } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useWillPop } from "#/core/navigation";
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";
import { BannerAdService } from "#/core/utils/app_ads/banner_ad_service";
import { BannerAdWidget } from "#/core/utils/app_ads/banner_ad_widget";
import { CarouselAdUnits } from "#/core/utils/app_ads/carousel_ad_units";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { BannerAdsCarousel } from "#/widgets/ad_carousels";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import { marqueeText } from "#/widgets/shared_controls";
import { VideoView } from "#/widgets/video_view";
import { TrendingVideosList } from "./trending_videos";
import { ActionButtonArea, ActionHDSaveButton } from "./video_action_buttons";
import { _VideoPlayerWidgetState } from "./video_player_widget_state";
import styles from "./video_views.module.css";

/**
 * The banners of an AI video's result: the carousel of the banners preloaded while the job
 * ran, or one banner, which leaves once it fails.
 */
function VideoResultBanners({
  values,
  showBanner,
  onBannerResult,
}: {
  values: RemoteValuesRecord;
  /**
   * Starts true in the page state and takes the value of the last banner result, so a failed load
   * hides the single banner. The carousel ignores it.
   */
  showBanner: boolean;
  onBannerResult: (loaded: boolean) => void;
}) {
  // Both switches are required. The carousel receives the preloaded banners together with their
  // unit ids.
  if (values.showBannerCarouselAd && values.showBannerCarouselAdVideoResult) {
    return (
      <div className={styles.banner} data-testid="video-result-banners">
        <BannerAdsCarousel
          ads={BannerAdService.videoResultBanners}
          adUnitIds={CarouselAdUnits.videoResultBanner}
          placement="video_result"
        />
      </div>
    );
  }
  // Reached with at most one carousel switch on. Exactly one means no banner at all, so the single
  // banner below is considered just when both are off.
  if (values.showBannerCarouselAd || values.showBannerCarouselAdVideoResult) return null;
  // Both single-banner switches must be on and the banner must not have failed. Returning null
  // here also removes the wrapper, leaving no empty strip.
  if (!values.showbannerAdResult || !values.showbannerAd || !showBanner) return null;
  return (
    <div className={styles.banner} data-testid="video-result-banners">
      <BannerAdWidget onResult={onBannerResult} />
    </div>
  );
}

/** The video result page. */
export function VideoPlayerWidget(args: VideoPlayerWidgetArgs) {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(() => new _VideoPlayerWidgetState(args, navigator, appProvider));
  // The callback has to answer at once while the exit sheet is asynchronous, so it returns false
  // to hold the page. onSystemBack then pops the page itself if the sheet says yes within its 100
  // ms limit.
  useWillPop(() => {
    void state.onSystemBack();
    return false;
  });
  const t = translation();
  const values = state.remoteValues;
  // Both button rows take this same set; the HD row adds its own generate handler. The methods are
  // wrapped in arrows so that they keep their state object as "this".
  const actions = {
    isSaved: state.isSaved,
    shareCredited: state.shareCredited,
    remoteValues: values,
    onSave: () => state.onSave(),
    onRewardedSave: () => state.onRewardedSave(),
  };
  // "none" matches neither row below, so no buttons appear. That happens, for example, without a
  // template when the result is not HD and its origin lacks "splashFCM".
  const row = state.actionRow;
  // False whenever the template is null, which keeps both the banners and the trending list off
  // such results.
  const aiVideo = state.isAiVideo;
  // Chooses between the two lower sections: on shows the trending list, off leaves the space to
  // the banners, never both.
  const trending = values.showtrendingTemplatesInVideoResult;
  return (
    <div
      className={styles.page}
      data-testid="video-result-page"
      data-kind={args.resultKind}
      data-from={args.from}
      data-request-id={args.requestId}
    >
      <AppBar
        centerTitle
        backTestId="video-result-back"
        onBack={() => void state._handleExit()}
        title={<span className={styles.title}>{state.title}</span>}
        trailing={
          values.showHomeIconINResultVideo && (
            <AppBarIconButton label="home" testId="video-result-home" onTap={() => state.onHome()}>
              <img src="/drawables/home.png" alt="" width={24} height={24} />
            </AppBarIconButton>
          )
        }
      />
      <div className={styles.column}>
        <div className={styles.videoArea}>
          <div className={styles.videoBox} style={{ aspectRatio: state.aspectRatio }}>
            {state.isLoading || !state.player ? (
              <div className={styles.spinner} role="progressbar" />
            ) : (
              <VideoView
                player={state.player}
                controlLayer={state.controlLayer}
                onRetry={() => void state._loadVideo().then(() => state.setState())}
                testId="result-video"
              />
            )}
          </div>
        </div>
        <div className={styles.gap} />
        {values.addCreditsOnSharingResult && !state.shareCredited && (
          <div className={styles.earnLine} data-testid="video-share-earn-line">
            {marqueeText(
              `${t.share_to_earn}⚡${values.onshareCreditsAddCount} ${t.credits.toLowerCase()}`,
            )}
          </div>
        )}
        <div className={styles.gap} />
        {row === "hdAndSave" && (
          <ActionHDSaveButton {...actions} onGenerateHD={() => state.processTheHDResultRequest()} />
        )}
        {row === "save" && <ActionButtonArea {...actions} />}
        {!trending && aiVideo && (
          <VideoResultBanners
            values={values}
            showBanner={state.showBanner}
            onBannerResult={(loaded) => state.setState(() => (state.showBanner = loaded))}
          />
        )}
        {trending && aiVideo && (
          <>
            <span className={styles.trendingLabel} data-testid="try-trending">
              {t.try_trending_temp}
            </span>
            <TrendingVideosList
              templates={state.commonValues.trendingVideos}
              onTap={(template) => state.processTheSelection(template)}
            />
          </>
        )}
      </div>
    </div>
  );
}
