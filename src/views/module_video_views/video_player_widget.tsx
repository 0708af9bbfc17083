import type { VideoPlayerWidgetArgs } from "../../core/constants/navigation_constants";
import { useAppProvider } from "../../core/controller/providers";
import { useNavigator, useWillPop } from "../../core/navigation";
import { BannerAdWidget } from "../../core/utils/app_ads/banner_ad_widget";
import { useScreenState } from "../../core/utils/screen_state";
import { translation } from "../../l10n/localizations";
import { AppBar, AppBarIconButton } from "../../widgets/app_bar";
import { marqueeText } from "../../widgets/shared_controls";
import { VideoView } from "../../widgets/video_view";
import { TrendingVideosList } from "./trending_videos";
import { ActionButtonArea, ActionHDSaveButton } from "./video_action_buttons";
import { _VideoPlayerWidgetState } from "./video_player_widget_state";
import styles from "./video_views.module.css";

/** The video result page. */
export function VideoPlayerWidget(args: VideoPlayerWidgetArgs) {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(() => new _VideoPlayerWidgetState(args, navigator, appProvider));
  useWillPop(() => {
    void state.onSystemBack();
    return false;
  });
  const t = translation();
  const values = state.remoteValues;
  const actions = {
    isSaved: state.isSaved,
    shareCredited: state.shareCredited,
    remoteValues: values,
    onSave: () => state.onSave(),
    onRewardedSave: () => state.onRewardedSave(),
  };
  const row = state.actionRow;
  const aiVideo = state.isAiVideo;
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
                controls={state._shouldShowControls}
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
        {!trending &&
          aiVideo &&
          !(values.showBannerCarouselAd && values.showBannerCarouselAdVideoResult) &&
          values.showbannerAdResult &&
          values.showbannerAd &&
          state.showBanner && (
            <div className={styles.banner}>
              <BannerAdWidget
                onResult={(loaded) => state.setState(() => (state.showBanner = loaded))}
              />
            </div>
          )}
        {trending && aiVideo && (
          <>
            <span className={styles.trendingLabel}>{t.try_trending_temp}</span>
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
