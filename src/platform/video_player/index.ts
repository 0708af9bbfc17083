import { platformSlot } from "../slot";
import { HtmlVideoPlayerPlatform } from "./html_video_player";
import type { VideoPlayerPlatform } from "./video_player_service";

export type { VideoControlOptions, VideoPlayerController } from "./video_player_service";

// Android: the same video element, in the shell's web view.
/** The video player: an HTML video element in the browser and in the app's web view. */
const slot = platformSlot<VideoPlayerPlatform>(() => new HtmlVideoPlayerPlatform());
export const videoPlayerPlatform = slot.get;
export const setVideoPlayerPlatform = slot.set;
