import type { VideoPlayerWidgetArgs } from "../../core/constants/navigation_constants";

/** The video result page. Its actions come with the page itself; this plays the video. */
export function VideoPlayerWidget({
  videoUrl,
  resultKind,
  from,
  requestId,
}: VideoPlayerWidgetArgs) {
  return (
    <div
      data-testid="video-result-page"
      data-kind={resultKind}
      data-from={from}
      data-request-id={requestId}
      style={{ height: "100%", display: "flex", alignItems: "center", background: "#121212" }}
    >
      <video
        data-testid="result-video"
        src={videoUrl}
        controls
        loop
        muted
        playsInline
        style={{ width: "100%", maxHeight: "100%" }}
      />
    </div>
  );
}
