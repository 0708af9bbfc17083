/** What a player plays: a file of the files layer, a downloaded file, or a network address. */
export type VideoSource =
  { kind: "file"; path: string } | { kind: "blob"; file: Blob } | { kind: "network"; url: string };

/** A video player over one source: prepared once, then played, paused and shown. */
export interface VideoPlayerController {
  readonly source: VideoSource;
  /** Prepared: the first frame and the size are known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Playback failed after the preparation (a broken file, a lost connection). */
  readonly hasError: boolean;
  /** Width over height once prepared; 0 before. */
  readonly aspectRatio: number;
  /** Where playback is and how long the video lasts, in ms (0 before it is prepared). */
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isMuted: boolean;
  /** 1 is normal speed. */
  readonly playbackSpeed: number;
  /** Prepares the video; rejects when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setMuted(muted: boolean): void;
  setPlaybackSpeed(speed: number): void;
  /**
   * Shows the video inside `host`, with the platform's own controls when asked (screens
   * with the app's control layer attach it without them); returns the undo.
   */
  attach(host: HTMLElement, options: { controls: boolean }): () => void;
  /** Called on every change of the state above. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayerPlatform {
  create(source: VideoSource): VideoPlayerController;
}

/** What the control layer over a player offers. */
export interface VideoControlOptions {
  /** Any controls at all; without them a tap on the video does nothing. */
  readonly showControls: boolean;
  /** The options button and its menu (playback speed). */
  readonly showOptions: boolean;
  /** The controls are up when the video first shows. */
  readonly showControlsOnStart: boolean;
  /** The progress bar seeks when dragged, tapped or moved with the arrow keys. */
  readonly allowScrubbing: boolean;
}
