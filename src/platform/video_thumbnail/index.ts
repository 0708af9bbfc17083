import { platformSlot } from "../slot";
import { BrowserVideoThumbnail } from "./browser_video_thumbnail";
import type { VideoThumbnailPlatform } from "./video_thumbnail";

// Android: the same frame capture, in the shell's web view.
const slot = platformSlot<VideoThumbnailPlatform>(() => new BrowserVideoThumbnail());
export const videoThumbnailPlatform = slot.get;
export const setVideoThumbnailPlatform = slot.set;
