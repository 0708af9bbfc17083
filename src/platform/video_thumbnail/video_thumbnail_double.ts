import type { VideoThumbnailPlatform, VideoThumbnailRequest } from "./video_thumbnail";

/** Thumbnails for tests: the requests made, and paths whose thumbnail fails. */
export class VideoThumbnailDouble implements VideoThumbnailPlatform {
  readonly requests: VideoThumbnailRequest[] = [];
  readonly failing = new Set<string>();

  async thumbnailData(request: VideoThumbnailRequest): Promise<Uint8Array> {
    this.requests.push(request);
    if (this.failing.has(request.path)) throw new Error(`no frame of ${request.path}`);
    return new TextEncoder().encode(`frame:${request.path}`);
  }
}
