/*
 * Plays a video source through one HTML video element and presents it as a controller. A caller
 * creates the player, awaits initialize, which resolves the source to an address and waits for the
 * first frame, then attaches the element to a host and plays. Events of the element reach the
 * registered listeners, which read the new state from the getters. Until initialize has succeeded,
 * position, duration and aspect ratio read 0; dispose ends the player for good and gives back any
 * object address.
 */
import { filesPlatform } from "../files";
import type {
  VideoPlayerController,
  VideoPlayerPlatform,
  VideoSource,
} from "./video_player_service";

/**
 * A player over an HTML video element: files of the files layer and downloaded files
 * play through object addresses, network addresses straight (the servers answer range
 * requests, so the element seeks and streams).
 */
class HtmlVideoPlayer implements VideoPlayerController {
  private readonly video = document.createElement("video");
  private readonly listeners = new Set<() => void>();
  /**
   * Gives back the object address in use; stays null for network sources, which have none.
   */
  private release: (() => void) | null = null;
  private prepared = false;
  private failed = false;
  private disposed = false;

  constructor(readonly source: VideoSource) {
    this.video.playsInline = true;
    this.video.preload = "auto";
    this.video.style.width = "100%";
    this.video.style.height = "100%";
    this.video.style.objectFit = "contain";
    this.video.style.display = "block";
    for (const event of [
      "play",
      "pause",
      "ended",
      "volumechange",
      "loadeddata",
      "timeupdate",
      "durationchange",
      "ratechange",
      "seeked",
    ])
      this.video.addEventListener(event, () => this.changed());
    this.video.addEventListener("error", () => {
      // Errors before preparation reject initialize instead, so hasError covers only later
      // failures.
      if (!this.prepared) return;
      this.failed = true;
      this.changed();
    });
  }

  get hasError(): boolean {
    return this.failed;
  }

  get isInitialized(): boolean {
    return this.prepared;
  }
  get isPlaying(): boolean {
    return this.prepared && !this.video.paused && !this.video.ended;
  }
  get isLooping(): boolean {
    return this.video.loop;
  }
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.video;
    // A 1920 × 1080 video gives about 1.78; 0 means the size is not known, which also avoids a
    // division by zero.
    return this.prepared && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  get positionMs(): number {
    return this.prepared ? this.video.currentTime * 1000 : 0;
  }
  get durationMs(): number {
    const duration = this.video.duration;
    // The element reports NaN for an unknown length and Infinity for an unbounded stream; both
    // read as 0, while 12.5 seconds reads as 12500.
    return this.prepared && Number.isFinite(duration) ? duration * 1000 : 0;
  }
  get isMuted(): boolean {
    return this.video.muted;
  }
  get playbackSpeed(): number {
    return this.video.playbackRate;
  }

  setMuted(muted: boolean): void {
    this.video.muted = muted;
  }

  setPlaybackSpeed(speed: number): void {
    // Zero, negative and non-finite speeds are ignored and the current rate stays.
    if (Number.isFinite(speed) && speed > 0) this.video.playbackRate = speed;
  }

  private changed(): void {
    // Iterates over a copy, so a listener may add or remove listeners while it is called.
    for (const listener of [...this.listeners]) listener();
  }

  private async address(): Promise<string> {
    const source = this.source;
    if (source.kind === "network") return source.url;
    if (source.kind === "blob") {
      const url = URL.createObjectURL(source.file);
      this.release = () => URL.revokeObjectURL(url);
      return url;
    }
    const files = filesPlatform();
    const url = await files.displayUrl(source.path);
    this.release = () => files.releaseDisplayUrl(url);
    return url;
  }

  async initialize(): Promise<void> {
    if (this.prepared) return;
    const src = await this.address();
    // Disposed during the wait: no source is set, and the promise resolves with isInitialized
    // still false.
    if (this.disposed) return;
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers, so later events of the element cannot
      // reach this promise.
      const done = () => {
        this.video.removeEventListener("loadeddata", loaded);
        this.video.removeEventListener("error", failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(
          new Error(`The video cannot be played (media error ${this.video.error?.code ?? 0})`),
        );
      };
      // The handlers go on before src is set, so neither outcome can be missed.
      this.video.addEventListener("loadeddata", loaded);
      this.video.addEventListener("error", failed);
      this.video.src = src;
      this.video.load();
    });
    this.prepared = true;
    this.changed();
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
    // The element fires no event for a loop change, so listeners are told here; muting and speed
    // changes arrive through volumechange and ratechange.
    this.changed();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
    } catch (error) {
      // Without a user's gesture a page may only start muted playback.
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
      // Retries once without sound; the mute stays on afterwards, and isMuted shows it.
      this.video.muted = true;
      await this.video.play();
    }
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.video.currentTime = positionMs / 1000;
  }

  attach(host: HTMLElement, options: { controls: boolean }): () => void {
    this.video.controls = options.controls;
    host.append(this.video);
    return () => {
      // Appending to a second host moves the element there, so the first host's late detach must
      // leave it alone.
      if (this.video.parentElement === host) this.video.remove();
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    // Removing src alone does not stop the loaded media; the load call after it makes the element
    // let go of it, and only then is the object address released.
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
    this.release?.();
    this.release = null;
  }
}

export class HtmlVideoPlayerPlatform implements VideoPlayerPlatform {
  create(source: VideoSource): VideoPlayerController {
    return new HtmlVideoPlayer(source);
  }
}
