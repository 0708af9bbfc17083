import { useEffect, useRef } from "react";
import type { VideoPlayerController } from "../platform/video_player";

/** Shows a prepared player's picture, with the platform's controls when `controls` is set. */
export function VideoView({
  player,
  controls,
  testId = "video-view",
}: {
  player: VideoPlayerController;
  controls: boolean;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return player.attach(element, { controls });
  }, [player, controls]);
  return <div ref={host} data-testid={testId} style={{ width: "100%", height: "100%" }} />;
}
