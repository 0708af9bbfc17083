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
  /** Prepares the video; rejects when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Shows the video inside `host`, with the platform's controls when asked; returns the undo. */
  attach(host: HTMLElement, options: { controls: boolean }): () => void;
  /** Called on every change of the state above. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayerPlatform {
  create(source: VideoSource): VideoPlayerController;
}
