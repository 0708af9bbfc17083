import { useEffect, useReducer, useRef } from "react";
import { translation } from "../l10n/localizations";
import type { VideoControlOptions, VideoPlayerController } from "../platform/video_player";
import { VideoControlLayer } from "./video_control_layer";

/**
 * Shows a prepared player's picture, with the app's control layer when `controlLayer` is
 * given, else with the platform's controls when `controls` is set. When playback fails,
 * the error picture stands in its place; a tap on it runs `onRetry`.
 */
export function VideoView({
  player,
  controls = false,
  controlLayer,
  onRetry,
  testId = "video-view",
}: {
  player: VideoPlayerController;
  controls?: boolean;
  controlLayer?: VideoControlOptions;
  onRetry?: () => void;
  testId?: string;
}) {
  const nativeControls = controls && !controlLayer;
  const host = useRef<HTMLDivElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player.addListener(rerender), [player]);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return player.attach(element, { controls: nativeControls });
  }, [player, nativeControls]);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div ref={host} data-testid={testId} style={{ width: "100%", height: "100%" }} />
      {controlLayer && !player.hasError && (
        <VideoControlLayer player={player} options={controlLayer} />
      )}
      {player.hasError && (
        <button
          type="button"
          data-testid="video-error"
          aria-label={translation().video_play_again}
          onClick={onRetry}
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            border: 0,
            background: "rgba(0, 0, 0, 0.6)",
          }}
        >
          <img src="/drawables/error_play.png" alt="" width={44} height={44} />
        </button>
      )}
    </div>
  );
}
