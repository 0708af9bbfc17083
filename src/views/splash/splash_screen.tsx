/*
 * Draws the splash and ties it to a state object that runs the start-up sequence and decides when
 * to leave. That state picks the loading or the welcome view, and the accept button hands control
 * back to it. It receives the navigator and this screen's own route, so it replaces exactly that
 * route.
 */
import { useEffect } from "react";
import { StartUpWork } from "#/core/app_utils/start_up_work";
import { useNavigator, useRoute } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { SplashScreenState } from "./splash_screen_state";
import { CrossFade } from "#/widgets/cross_fade";
import { LoadingView, WelcomeView, hideBrokenImage } from "./splash_views";
import styles from "./splash_screen.module.css";

/** The first screen of every launch. */
export function SplashScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new SplashScreenState(navigator, route));
  const welcome = state.showsWelcomeCard;
  // The welcome card is a first launch's first interactive screen: held-back work may start.
  useEffect(() => {
    // A returning user never sees the card; for them the state makes this call when it is
    // disposed.
    if (welcome) StartUpWork.firstScreenShown();
  }, [welcome]);
  return (
    <div className={styles.screen} data-testid="splash-screen">
      <img
        className={styles.backdrop}
        src="/drawables/splash_image_shade.png"
        alt=""
        onError={hideBrokenImage}
      />
      <img
        className={styles.bottomShade}
        src="/drawables/sub_shade.png"
        alt=""
        onError={hideBrokenImage}
      />
      <div className={styles.bottom}>
        <CrossFade viewKey={welcome ? "welcome" : "loading"}>
          {welcome ? <WelcomeView onAccept={() => state.onAcceptTerms()} /> : <LoadingView />}
        </CrossFade>
      </div>
    </div>
  );
}
