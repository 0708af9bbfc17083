/*
 * Drives the control layer through `VideoView` with a player double, and checks both the document
 * and what the double recorded. Each test prepares a player at 2 s of 10 s, renders it with the
 * options of `resultPage` or a variation of them, and then taps, presses keys or moves the fake
 * clock. Between them the tests cover the hiding of the controls, seeking, the options menu, the
 * error view and the translated names.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsDe } from "../l10n/app_localizations_de";
import { _locale } from "../l10n/interface_language";
import { applyResolvedLocale } from "../l10n/locale_scope";
import type { VideoControlOptions } from "../platform/video_player";
import { doubles } from "../test/platform_doubles";
import { settle } from "../test/settle";
import { VideoView } from "./video_view";

/**
 * The common options; a test that needs others spreads this object and overrides single fields, so
 * a change here reaches every test.
 */
const resultPage: VideoControlOptions = {
  showControls: true,
  showOptions: true,
  showControlsOnStart: true,
  allowScrubbing: false,
};

/**
 * The position and length set here are what later numbers rest on: the time text "0:02 / 0:10",
 * the progress value 2 and the seek to 7000.
 */
async function preparedPlayer() {
  const player = doubles.videoPlayer.create({ kind: "network", url: "https://v.test/a.mp4" });
  await player.initialize();
  player.progress(2000, 10000);
  return player;
}

beforeEach(() => vi.useFakeTimers());
// The interface language is shared between tests, so it goes back to English; otherwise the German
// test could change the names that others search for.
afterEach(() => {
  vi.useRealTimers();
  applyResolvedLocale(_locale("en"));
});

describe("the video control layer", () => {
  it("starts with its controls up, never plays by itself, and hides them 3 s into playback", async () => {
    const player = await preparedPlayer();
    const onRetry = vi.fn();
    render(<VideoView player={player} controlLayer={resultPage} onRetry={onRetry} />);
    const layer = screen.getByTestId("video-controls");
    expect(layer.dataset.visible).toBe("true");
    // The page's own code plays the video; the layer does not.
    expect(player.isPlaying).toBe(false);
    // The picture is attached without the platform's controls, so that two sets never lie over
    // each other.
    expect(player.shownWithControls).toBe(false);
    expect(screen.getByTestId("video-time").textContent).toBe("0:02 / 0:10");

    const button = screen.getByRole("button", { name: "Play" });
    fireEvent.click(button);
    // The layer does not wait for `play` to finish, so pending work is settled before the new
    // state is read.
    await settle();
    expect(player.isPlaying).toBe(true);
    // The very same element must carry the new name: a button replaced on each change would lose
    // the keyboard focus.
    expect(screen.getByRole("button", { name: "Pause" })).toBe(button);
    // The controls must last through 2999 ms and be gone at 3000.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(layer.dataset.visible).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layer.dataset.visible).toBe("false");
    // A tap brings them back; paused, they stay.
    fireEvent.click(layer);
    expect(layer.dataset.visible).toBe("true");
    // The key goes to the layer itself, which ignores keys pressed on the controls inside it.
    // Space pauses the video, so no countdown runs during the 10 s that follow.
    fireEvent.keyDown(layer, { key: " " });
    await settle();
    expect(player.isPlaying).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(layer.dataset.visible).toBe("true");

    // Playback fails: the error view takes the layer's place and its tap retries.
    act(() => player.fail());
    expect(screen.queryByTestId("video-controls")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Play again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The last column holds the seeks expected in order: the arrow key goes from 2000 by 5000 to
  // 7000, then the slider asks for 5000 outright. The first column only fills the test's title.
  it.each([
    ["refuses", false, []],
    ["takes", true, [7000, 5000]],
  ])("%s seeks where scrubbing is %s", async (_label, allowScrubbing, seeks) => {
    const player = await preparedPlayer();
    render(<VideoView player={player} controlLayer={{ ...resultPage, allowScrubbing }} />);
    const layer = screen.getByTestId("video-controls");
    const progress = screen.getByTestId("video-progress");
    if (allowScrubbing) {
      fireEvent.keyDown(layer, { key: "ArrowRight" });
      fireEvent.change(progress, { target: { value: "5000" } });
    } else {
      // Without scrubbing the bar is a plain progress display in whole seconds, 2000 ms reading as
      // 2. Neither the arrow key nor a drag or click on it may reach the player.
      expect(progress.getAttribute("role")).toBe("progressbar");
      expect(progress.getAttribute("aria-valuenow")).toBe("2");
      fireEvent.keyDown(layer, { key: "ArrowRight" });
      fireEvent.pointerDown(progress, { clientX: 10 });
      fireEvent.pointerMove(progress, { clientX: 200 });
      fireEvent.pointerUp(progress, { clientX: 200 });
      fireEvent.click(progress);
    }
    expect(player.seeks).toEqual(seeks);
  });

  it("offers the playback speed and sound in its options, and shows nothing for an effect", async () => {
    const player = await preparedPlayer();
    const { unmount } = render(<VideoView player={player} controlLayer={resultPage} />);
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    fireEvent.click(screen.getByRole("menuitemradio", { name: "1.5x" }));
    expect(player.playbackSpeed).toBe(1.5);
    // Choosing a speed also closes the menu.
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Mute" }));
    expect(player.isMuted).toBe(true);
    // The name tells what a press will do, so a muted player offers "Unmute".
    expect(screen.getByRole("button", { name: "Unmute" })).toBeTruthy();
    // The first view has to go before the next is drawn, or its layer would still be found below.
    unmount();

    render(
      <VideoView
        player={player}
        controlLayer={{ ...resultPage, showControls: false, showOptions: false }}
      />,
    );
    // `VideoView` still mounts the layer here, but the layer draws nothing; the platform's
    // controls stay off as well.
    expect(screen.queryByTestId("video-controls")).toBeNull();
    expect(player.shownWithControls).toBe(false);
  });

  it("names its controls in the interface language", async () => {
    const player = await preparedPlayer();
    // Set before rendering, because the names are looked up while the layer is drawn.
    applyResolvedLocale(_locale("de"));
    const de = AppLocalizationsDe;
    const { unmount } = render(<VideoView player={player} controlLayer={resultPage} />);
    expect(screen.getByRole("group", { name: de.video_controls })).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: de.video_progress })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: de.video_play }));
    await settle();
    expect(screen.getByRole("button", { name: de.video_pause })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: de.video_mute }));
    expect(screen.getByRole("button", { name: de.video_unmute })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: de.video_options }));
    const menu = screen.getByRole("menu", { name: de.video_playback_speed });
    // Speed 1 is listed by a translated word instead of "1x".
    expect(menu).toHaveTextContent(de.video_normal_speed);
    unmount();

    // A second view is needed because the slider and the progress bar take each other's place and
    // have different names.
    render(<VideoView player={player} controlLayer={{ ...resultPage, allowScrubbing: true }} />);
    expect(screen.getByRole("slider", { name: de.video_seek })).toBeTruthy();
    act(() => player.fail());
    expect(screen.getByRole("button", { name: de.video_play_again })).toBeTruthy();
  });
});
