import { platformSlot } from "../slot";
import { BrowserVideoThumbnail } from "./browser_video_thumbnail";
import type { VideoThumbnailPlatform } from "./video_thumbnail";

// The web view of a device draws frames the same way.
const slot = platformSlot<VideoThumbnailPlatform>(() => new BrowserVideoThumbnail());
export const videoThumbnailPlatform = slot.get;
export const setVideoThumbnailPlatform = slot.set;
