/*
 * Draws the page that plays one history item's finished video. The component holds no state of its
 * own: it hands the notification and navigator to a screen state object, then reads that object's
 * fields to pick one of three bodies, a spinner, a failure text or the video with its actions.
 * Taps go back to the state object, which changes its fields or navigates. The app bar sits
 * outside the three bodies, so going back works while loading and after a failure.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { VideoView } from "#/widgets/video_view";
import { _NotificationVideoPlayerScreenState } from "./notification_video_player_screen_state";
import { TrendingVideosList } from "./trending_videos";
import styles from "./video_views.module.css";

/** A result-history item's video, with save and share and the trending AI videos. */
export function NotificationVideoPlayerScreen({
  notification,
}: AppRoutes["NotificationVideoPlayerScreen"]) {
  const navigator = useNavigator();
  const state = useScreenState(
    () => new _NotificationVideoPlayerScreenState(notification, navigator),
  );
  const t = translation();
  let body;
  // Loading is tested first because the state object stores its player before playback has
  // started; testing the player first would drop the spinner too early.
  if (state.isLoading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  } else if (state.loadFailed || !state.player) {
    // A null player counts as a failure here, which also lets the next branch use state.player
    // without further checks.
    body = (
      <div className={styles.centre} data-testid="history-video-failed">
        Failed to load video
      </div>
    );
  } else {
    // An aspect ratio of 0 falls back to 9 / 16, a portrait box. The one button changes role with
    // isSaved: save and share before, share alone after.
    body = (
      <div className={styles.historyColumn}>
        <div className={styles.historyVideoArea}>
          <div
            className={styles.historyVideoBox}
            style={{ aspectRatio: state.player.aspectRatio || 9 / 16 }}
          >
            <VideoView player={state.player} controls testId="history-video" />
          </div>
        </div>
        <div className={styles.historyActions}>
          <button
            type="button"
            className={`${styles.historySave} ${state.isSaved ? styles.flat : styles.gradient}`}
            data-testid="history-video-save"
            onClick={() => void state.saveButton()}
          >
            {state.isSaved ? `${t.share} ${t.video}` : `${t.save} & ${t.share} ${t.video}`}
          </button>
          {state.remoteValues.showtrendingTemplatesInVideoResult && (
            <>
              <span className={styles.trendingLabel}>{t.try_trending_temp}</span>
              <TrendingVideosList
                templates={state.trendingTemplates}
                onTap={(template) => state.processTheSelection(template)}
              />
            </>
          )}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.blackPage} data-testid="history-video-screen">
      <AppBar
        centerTitle
        backTestId="history-video-back"
        onBack={() => void state.onBack()}
        title={<span className={styles.title}>{state.title}</span>}
      />
      {body}
    </div>
  );
}
