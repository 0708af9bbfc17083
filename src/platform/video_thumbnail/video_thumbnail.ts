/** How a thumbnail of a video is made. */
export interface VideoThumbnailRequest {
  /** The video, a file of the files layer. */
  path: string;
  /** The frame's position. */
  timeMs: number;
  /** The most pixels wide; the height follows the video's aspect. */
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/** Still frames of videos, as JPEG. */
export interface VideoThumbnailPlatform {
  /** The JPEG bytes of the frame; fails when the video cannot be read. */
  thumbnailData(request: VideoThumbnailRequest): Promise<Uint8Array>;
}
