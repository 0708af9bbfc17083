/*
 * Draws the page for a video already saved on the device: title bar, player area, an optional
 * earning line and the share button. The screen state object owns the player and the bonus, and
 * this component turns its fields into markup and sends taps back to it. The system back gesture
 * and the bar's back button both go through the state's onBack, so they lead to the same place.
 * One computed flag keeps the earning line, the badge and the button colour in step.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import { marqueeText } from "#/widgets/shared_controls";
import { VideoView } from "#/widgets/video_view";
import { _VideoPlayerPreviewWidgetState } from "./video_player_preview_widget_state";
import styles from "./video_views.module.css";

/** The saved copy's controls: all of them, with a progress bar that seeks. */
const previewControls = {
  showControls: true,
  showOptions: true,
  showControlsOnStart: true,
  allowScrubbing: true,
} as const;

/** The saved video, with its share button. */
export function VideoPlayerPreviewWidget(args: AppRoutes["VideoPlayerPreviewWidget"]) {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(
    () => new _VideoPlayerPreviewWidgetState(args, navigator, appProvider),
  );
  // onBack does the navigation itself, so false is returned to keep the default pop from running
  // as well; otherwise two screens could close for one gesture.
  useWillPop(() => {
    state.onBack();
    return false;
  });
  const t = translation();
  const values = state.remoteValues;
  // shareCredited is also true for a video opened from the saved list, so this one test hides the
  // offer there and after a granted bonus. With 5 credits configured, the line and the badge both
  // show 5 while the offer stands.
  const offered = values.addCreditsOnSharingResult && !state.shareCredited;
  // The home icon is left out when viewType contains "save_video". The spinner stays for as long
  // as no player has loaded, and the share button below does not depend on the player. The retry
  // handler runs the same initialization as the first load, which swaps in a new player.
  return (
    <div className={styles.page} data-testid="video-preview-page">
      <AppBar
        backTestId="video-preview-back"
        onBack={() => state.onBack()}
        title={<span className={styles.previewTitle}>{args.result.shareText}</span>}
        trailing={
          !args.result.viewType.includes("save_video") && (
            <AppBarIconButton label="home" testId="video-preview-home" onTap={() => state.onHome()}>
              <img
                className={styles.homeIcon}
                src="/drawables/home.png"
                alt=""
                width={24}
                height={24}
              />
            </AppBarIconButton>
          )
        }
      />
      <div className={styles.column}>
        <div className={styles.previewArea}>
          {state.isLoading || !state.player ? (
            <div className={styles.spinner} role="progressbar" />
          ) : (
            <VideoView
              player={state.player}
              controlLayer={previewControls}
              onRetry={() => void state._initializeVideoPlayer()}
              testId="preview-video"
            />
          )}
        </div>
        {offered && (
          <div className={styles.earnLine} data-testid="video-preview-earn-line">
            {marqueeText(
              `${t.share_to_earn}⚡${values.onshareCreditsAddCount} ${t.credits.toLowerCase()}`,
            )}
          </div>
        )}
        <div className={styles.gap} />
        <button
          type="button"
          className={`${styles.shareButton} ${offered ? styles.gradient : styles.flat}`}
          data-testid="video-preview-share"
          onClick={() => void state.shareVideo()}
        >
          {t.share_video}
          {offered && (
            <span className={styles.earnBadge}>
              {`(${t.earn} ${values.onshareCreditsAddCount} ${t.credits.toLowerCase()})`}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
