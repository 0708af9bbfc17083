/*
 * Relays a navigator's pushes and pops to the screens subscribed to the routes involved.
 * Subscribers are held in one set per route, and a push or pop is passed on only when the moving
 * route and the one beneath it are both page routes, so a dialog or bottom sheet opened above a
 * page notifies nobody. Removals and replacements are not relayed.
 */
import { PageRoute, type Route } from "./routes";

/** Told about every change of the navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

/** A screen that wants to know when it is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/** Tells subscribed screens about pushes and pops of page routes only. */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<Route, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, route: Route): void {
    let set = this._listeners.get(route);
    if (!set) this._listeners.set(route, (set = new Set()));
    // Repeating a subscription to the same route does nothing, so didPush runs once while the
    // screen stays subscribed.
    if (!set.has(routeAware)) {
      set.add(routeAware);
      routeAware.didPush?.();
    }
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(routeAware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  private each(route: Route | null, fn: (aware: RouteAware) => void): void {
    if (!route) return;
    // Loops over a copy, so a callback may subscribe or unsubscribe without changing who is told
    // this time.
    for (const aware of [...(this._listeners.get(route) ?? [])]) fn(aware);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) {
      this.each(previousRoute, (a) => a.didPopNext?.());
      this.each(route, (a) => a.didPop?.());
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) {
      this.each(previousRoute, (a) => a.didPushNext?.());
    }
  }
}
