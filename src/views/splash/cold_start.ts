import type { SplashScreenState } from "./splash_screen_state";

/**
 * Opens the result that the launching notification announces. Answers true when
 * it opened a screen in place of the splash, false when there is nothing to show
 * (the splash then opens its home-page step). Result notifications are not read
 * yet, so there is never a result to show.
 */
export async function openColdStartResult(
  splash: SplashScreenState,
  body: string,
): Promise<boolean> {
  void splash;
  void body;
  return false;
}
