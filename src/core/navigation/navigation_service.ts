import { GlobalKey } from "./global_key";
import type { NavigatorState } from "./navigator_state";
import { RouteObserver } from "./route_observer";

/** Global access to the application's one navigator. */
export class NavigationService {
  static readonly navigatorKey = new GlobalKey<NavigatorState>("app navigator");

  /** The navigator, which exists once the root view is mounted. */
  static get navigator(): NavigatorState {
    const state = NavigationService.navigatorKey.currentState;
    if (!state) throw new Error("The navigator is not mounted");
    return state;
  }
}

/** The route observer of page routes; screens subscribe with their own route. */
export const routeObserver = new RouteObserver();
