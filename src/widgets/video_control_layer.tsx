/*
 * Draws the controls over a video and hands each action to the player, which owns the playback
 * state. The component redraws whenever the player notifies it, and reads position, length, sound
 * and speed afresh each time. Its own state is small: whether the controls are up, whether the
 * menu is open, one hide timer and a note of how focus arrived. Actions bring the controls up
 * through `keepUp`, while an effect starts the countdown when the controls appear, playback starts
 * or the menu closes.
 */
import { useEffect, useReducer, useRef, useState, type KeyboardEvent } from "react";
import { SafeTimer, type Timer } from "../core/utils/safe_timer";
import { translation } from "../l10n/localizations";
import type { VideoControlOptions, VideoPlayerController } from "../platform/video_player";
import styles from "./video_control_layer.module.css";

/** How long the controls stay up during playback after the last touch. */
const HIDE_AFTER_MS = 3000;
const SEEK_STEP_MS = 5000;
/**
 * The menu marks the entry exactly equal to the player's speed, so a speed outside this list
 * leaves none marked.
 */
const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/**
 * Rounds down to whole seconds and treats a negative time as 0. Minutes are not folded into hours:
 * 3725000 ms is 3725 s, shown as "62:05".
 */
function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

/**
 * Shows what a press will do, bars during playback and a triangle otherwise. The drawing is hidden
 * from screen readers because the button around it has a name.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
      ) : (
        <path d="M8 5v14l11-7z" fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * Unlike the play icon, this shows the present state: crossed out while muted, though the button's
 * name then offers to unmute.
 */
function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M4 9v6h4l5 5V4L8 9z" fill="currentColor" />
      {muted ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" />
      ) : (
        <path d="M16 8.5a5 5 0 0 1 0 7" stroke="currentColor" strokeWidth="2" fill="none" />
      )}
    </svg>
  );
}

function OptionsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The app's own controls over a video player: play and pause, the elapsed and total time,
 * the progress (a seek bar only where scrubbing is allowed), sound on and off and an options
 * menu with the playback speed. They come up on a tap and leave 3 s into playback. The layer
 * never starts playback by itself.
 */
export function VideoControlLayer({
  player,
  options,
}: {
  player: VideoPlayerController;
  options: VideoControlOptions;
}) {
  // The count itself is never read; it only has to change so that React draws again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // What `addListener` returns serves as the effect's cleanup, which ends the subscription when
  // the player changes or the layer goes.
  useEffect(() => player.addListener(rerender), [player]);
  // Read at mounting only; a later change of the option does not show or hide the controls.
  const [visible, setVisible] = useState(options.showControlsOnStart);
  const [menuOpen, setMenuOpen] = useState(false);
  const hideTimer = useRef<Timer | null>(null);
  // A tap focuses the layer too; only keyboard focus brings the controls up by itself.
  const pointerFocus = useRef(false);
  const playing = player.isPlaying;

  // During playback the controls leave after a while; paused, they stay.
  const keepUp = () => {
    // Stops a countdown begun earlier, which could otherwise hide the controls just after a touch.
    hideTimer.current?.cancel();
    setVisible(true);
  };
  // Position updates redraw the layer but are not among the dependencies, so they do not restart
  // the countdown. The cleanup also stops the timer on unmounting.
  useEffect(() => {
    hideTimer.current?.cancel();
    // An open menu holds the controls up, so it cannot vanish while a speed is being chosen.
    if (!visible || !playing || menuOpen) return;
    hideTimer.current = SafeTimer.delay(HIDE_AFTER_MS, () => setVisible(false));
    return () => hideTimer.current?.cancel();
  }, [visible, playing, menuOpen]);

  // Stands below the hooks because React needs the same hooks to run in every draw, even if the
  // option changes.
  if (!options.showControls) return null;

  const toggle = () => {
    keepUp();
    void (playing ? player.pause() : player.play());
  };
  const seekBy = (deltaMs: number) => {
    // A length of 0 or less leaves no range to seek in.
    if (!options.allowScrubbing || player.durationMs <= 0) return;
    keepUp();
    // Keeps the target within the video: with a length of 10000, a step of 5000 from 8000 ends at
    // 10000, and one back from 2000 ends at 0.
    void player.seekTo(Math.min(player.durationMs, Math.max(0, player.positionMs + deltaMs)));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Comes before the target check so that Escape also closes the menu when focus is on one of
    // its entries. The event stops here, so handlers further out do not act on it too.
    if (e.key === "Escape" && menuOpen) {
      setMenuOpen(false);
      e.stopPropagation();
      return;
    }
    // Keys pressed on the buttons and the slider bubble up to here. Without this check, Space on
    // the mute button would also toggle playback.
    if (e.target !== e.currentTarget) return;
    if (e.key === " " || e.key === "k" || e.key === "Enter") {
      // Keeps Space from scrolling the page as well.
      e.preventDefault();
      toggle();
    } else if (e.key === "ArrowRight") seekBy(SEEK_STEP_MS);
    else if (e.key === "ArrowLeft") seekBy(-SEEK_STEP_MS);
  };

  const duration = player.durationMs;
  // Caps the position at the length, so the time never reads past the end. With a length of 0 the
  // position is used as it is, and the elapsed time still counts.
  const position = Math.min(player.positionMs, duration || player.positionMs);
  // The played part from 0 to 1: 2000 of 10000 gives 0.2. A length of 0 gives 0 instead of a
  // division by zero.
  const fraction = duration > 0 ? position / duration : 0;
  const timeText = `${clock(position)} / ${clock(duration)}`;
  const t = translation();

  return (
    <div
      className={styles.layer}
      data-testid="video-controls"
      data-visible={visible ? "true" : "false"}
      tabIndex={0}
      role="group"
      aria-label={t.video_controls}
      onKeyDown={onKeyDown}
      onPointerDown={() => {
        // A press comes before the focus it causes, so the flag is set in time for `onFocus`.
        // Otherwise a tap on the hidden layer would show the controls on focus and its click would
        // hide them again.
        pointerFocus.current = true;
      }}
      onFocus={() => {
        if (!pointerFocus.current) keepUp();
        pointerFocus.current = false;
      }}
      onClick={(e) => {
        // Clicks on the controls bubble up to here too, and must not hide the controls they were
        // made on.
        if (e.target !== e.currentTarget) return;
        // The menu closes along with the controls, so it is not still open when they return.
        setMenuOpen(false);
        if (visible) setVisible(false);
        else keepUp();
      }}
    >
      <div className={visible ? styles.shown : styles.hidden} inert={!visible}>
        <button
          type="button"
          className={styles.centre}
          data-testid="video-play-pause"
          aria-label={playing ? t.video_pause : t.video_play}
          onClick={toggle}
        >
          <PlayIcon playing={playing} />
        </button>
        <div className={styles.bar}>
          <span className={styles.time} data-testid="video-time">
            {timeText}
          </span>
          {options.allowScrubbing ? (
            <input
              type="range"
              className={styles.seek}
              data-testid="video-progress"
              aria-label={t.video_seek}
              aria-valuetext={timeText}
              min={0}
              max={Math.max(duration, 1)}
              step={100}
              value={position}
              onChange={(e) => {
                keepUp();
                // The slider works in milliseconds but gives its value as text, hence the
                // conversion.
                void player.seekTo(Number(e.target.value));
              }}
            />
          ) : (
            <div
              className={styles.progress}
              data-testid="video-progress"
              role="progressbar"
              aria-label={t.video_progress}
              aria-valuemin={0}
              aria-valuemax={Math.round(duration / 1000)}
              aria-valuenow={Math.round(position / 1000)}
              aria-valuetext={timeText}
            >
              <div className={styles.played} style={{ transform: `scaleX(${fraction})` }} />
            </div>
          )}
          <button
            type="button"
            className={styles.icon}
            data-testid="video-mute"
            aria-label={player.isMuted ? t.video_unmute : t.video_mute}
            onClick={() => {
              keepUp();
              // Works from the player's own state, so it stays right when the sound was switched
              // elsewhere.
              player.setMuted(!player.isMuted);
            }}
          >
            <SpeakerIcon muted={player.isMuted} />
          </button>
          {options.showOptions && (
            <button
              type="button"
              className={styles.icon}
              data-testid="video-options"
              aria-label={t.video_options}
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => {
                keepUp();
                setMenuOpen(!menuOpen);
              }}
            >
              <OptionsIcon />
            </button>
          )}
        </div>
        {menuOpen && (
          <div className={styles.menu} role="menu" aria-label={t.video_playback_speed}>
            {SPEEDS.map((speed) => (
              <button
                key={speed}
                type="button"
                role="menuitemradio"
                aria-checked={player.playbackSpeed === speed}
                className={styles.menuItem}
                data-testid="video-speed"
                onClick={() => {
                  player.setPlaybackSpeed(speed);
                  // Closing the menu runs the hide effect again, so during playback a new 3 s
                  // countdown starts after the choice.
                  setMenuOpen(false);
                  keepUp();
                }}
              >
                {speed === 1 ? t.video_normal_speed : `${speed}x`}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
