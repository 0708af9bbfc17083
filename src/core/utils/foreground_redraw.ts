import { appPlatform } from "#/platform/app";
import type { ScreenState } from "./screen_state";

/** Draws the screen again whenever the app comes back to the foreground; returns the stop. */
export function redrawOnForeground(state: ScreenState): () => void {
  return appPlatform().onStateChange((active) => {
    if (active) state.setState();
  });
}
