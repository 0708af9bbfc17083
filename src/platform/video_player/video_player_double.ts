/*
 * Stands in for the real player in tests: the platform half creates controllers and keeps them in
 * creation order, so a test can pick one up and drive it by hand. No media is loaded and no clock
 * runs; position moves when a seek or reported progress sets it. Calls that notify listeners do so
 * synchronously, before they return.
 */
import type {
  VideoPlayerController,
  VideoPlayerPlatform,
  VideoSource,
} from "./video_player_service";

/** A player without a picture: tests prepare, fail and inspect it. */
export class VideoPlayerControllerDouble implements VideoPlayerController {
  isInitialized = false;
  isPlaying = false;
  isLooping = false;
  disposed = false;
  hasError = false;
  aspectRatio = 0;
  positionMs = 0;
  durationMs = 0;
  isMuted = false;
  playbackSpeed = 1;
  /** Positions asked for by seeks, in order. */
  readonly seeks: number[] = [];
  /** The controls it was last shown with; null when not shown. */
  shownWithControls: boolean | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly source: VideoSource,
    private readonly platform: VideoPlayerDouble,
  ) {}

  /** Playback fails, as a broken file would make it. */
  fail(): void {
    this.hasError = true;
    this.isPlaying = false;
    this.changed();
  }

  private changed(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the round
    // in progress; one removed midway is still called in it.
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    // Read from the platform at call time, so a failure set after the player was created still
    // counts. The promise rejects, the player stays unprepared and no listener runs.
    if (this.platform.failure) throw this.platform.failure;
    this.isInitialized = true;
    this.aspectRatio = this.platform.aspectRatio;
    this.changed();
  }
  setLooping(looping: boolean): void {
    this.isLooping = looping;
  }
  async play(): Promise<void> {
    this.isPlaying = true;
    this.changed();
  }
  async pause(): Promise<void> {
    this.isPlaying = false;
    this.changed();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    this.changed();
  }
  setMuted(muted: boolean): void {
    this.isMuted = muted;
    this.changed();
  }
  setPlaybackSpeed(speed: number): void {
    this.playbackSpeed = speed;
    this.changed();
  }
  /** Playback reached `positionMs` of `durationMs`. */
  progress(positionMs: number, durationMs = this.durationMs): void {
    // Leaving out the duration keeps the last one: progress(500, 2000) followed by progress(900)
    // gives 900 of 2000.
    this.positionMs = positionMs;
    this.durationMs = durationMs;
    this.changed();
  }
  attach(_host: HTMLElement, options: { controls: boolean }): () => void {
    this.shownWithControls = options.controls;
    return () => {
      this.shownWithControls = null;
    };
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    // Listeners are held in a set, so adding the same function twice registers it once, and either
    // returned function removes it.
    return () => this.listeners.delete(listener);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.isPlaying = false;
  }
}

export class VideoPlayerDouble implements VideoPlayerPlatform {
  readonly players: VideoPlayerControllerDouble[] = [];
  /** Set to make every preparation fail. */
  failure: Error | null = null;
  aspectRatio = 9 / 16;

  create(source: VideoSource): VideoPlayerControllerDouble {
    const player = new VideoPlayerControllerDouble(source, this);
    this.players.push(player);
    return player;
  }

  get last(): VideoPlayerControllerDouble | undefined {
    return this.players.at(-1);
  }
}
