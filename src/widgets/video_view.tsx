import { useEffect, useReducer, useRef } from "react";
import type { VideoPlayerController } from "../platform/video_player";

/**
 * Shows a prepared player's picture, with the platform's controls when `controls` is set.
 * When playback fails, the error picture stands in its place; a tap on it runs `onRetry`.
 */
export function VideoView({
  player,
  controls,
  onRetry,
  testId = "video-view",
}: {
  player: VideoPlayerController;
  controls: boolean;
  onRetry?: () => void;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player.addListener(rerender), [player]);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return player.attach(element, { controls });
  }, [player, controls]);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div ref={host} data-testid={testId} style={{ width: "100%", height: "100%" }} />
      {player.hasError && (
        <button
          type="button"
          data-testid="video-error"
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
