/*
 * Captures one frame of a video as JPEG bytes, using a detached video element and a canvas. The
 * steps depend on media events: the data must load before the seek, and the seek must finish
 * before the frame is drawn. The display URL taken from the files layer is given back whether the
 * capture succeeds or throws.
 */
import { filesPlatform } from "../files";
import type { VideoThumbnailPlatform, VideoThumbnailRequest } from "./video_thumbnail";

/** Waits for one of two events of `target`: the first resolves, the second rejects. */
function until(target: HTMLVideoElement, done: string, failed = "error"): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (ok: boolean) => {
      // Both listeners go whichever event came first, so a later event cannot reach a settled
      // wait.
      target.removeEventListener(done, onDone);
      target.removeEventListener(failed, onFail);
      if (ok) resolve();
      else reject(new Error(`The video could not be read (${failed})`));
    };
    const onDone = () => finish(true);
    const onFail = () => finish(false);
    target.addEventListener(done, onDone);
    target.addEventListener(failed, onFail);
  });
}

/** A frame drawn from a video element onto a canvas. */
export class BrowserVideoThumbnail implements VideoThumbnailPlatform {
  async thumbnailData(request: VideoThumbnailRequest): Promise<Uint8Array> {
    const files = filesPlatform();
    const url = await files.displayUrl(request.path);
    const video = document.createElement("video");
    try {
      video.muted = true;
      video.preload = "auto";
      // The wait is set up before the source is assigned, so neither event can be missed.
      const loaded = until(video, "loadeddata");
      video.src = url;
      await loaded;
      const seeked = until(video, "seeked");
      video.currentTime = request.timeMs / 1000;
      await seeked;
      // Only shrinks: 1920x1080 with a maxWidth of 320 gives 1/6, so 320x180, while a 200 wide
      // video keeps its size. The inner maximum avoids dividing by zero.
      const scale = Math.min(1, request.maxWidth / Math.max(1, video.videoWidth));
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No canvas to draw the frame on");
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, "image/jpeg", request.quality / 100),
      );
      if (!blob) throw new Error("The frame could not be encoded");
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Dropping the source and reloading detaches the element from the URL before that URL is
      // released.
      video.removeAttribute("src");
      video.load();
      files.releaseDisplayUrl(url);
    }
  }
}
