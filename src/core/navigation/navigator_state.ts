import { ChangeNotifier } from "../utils/change_notifier";
import { OverlayState } from "./overlay";
import type { NavigatorObserver } from "./route_observer";
import { PageRoute, type Route } from "./routes";

export type RoutePredicate = (route: Route) => boolean;

/** A rendered layer: a route on the stack, or one that is playing its exit. */
export interface RouteLayer {
  route: Route;
  /** "replaced": stays still below the page that replaced it until that one has entered. */
  phase: "entering" | "idle" | "exiting" | "replaced";
}

/** The stack of routes. Routes below the top stay mounted. */
export class NavigatorState extends ChangeNotifier {
  private _routes: Route[] = [];
  private _layers: RouteLayer[] = [];
  readonly observers: NavigatorObserver[];
  /** Entries drawn above every route (tooltips). */
  readonly overlay = new OverlayState();

  constructor(initialRoute: Route | null, observers: NavigatorObserver[] = []) {
    super();
    this.observers = observers;
    if (initialRoute) {
      initialRoute.navigator = this;
      this._routes = [initialRoute];
      this._layers = [{ route: initialRoute, phase: "idle" }];
      for (const o of this.observers) o.didPush?.(initialRoute, null);
    }
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get layers(): readonly RouteLayer[] {
    return this._layers;
  }

  get currentRoute(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.install(route);
    this._routes.push(route);
    this._layers.push({ route, phase: "entering" });
    for (const o of this.observers) o.didPush?.(route, previous);
    this.notifyListeners();
    return route.popped;
  }

  /** Replaces the current route; the old one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this.install(route);
    this._routes[this._routes.length - 1] = route;
    this.retire(old, result, "replace");
    this._layers.push({ route, phase: "entering" });
    for (const o of this.observers) o.didReplace?.(route, old);
    this.notifyListeners();
    return route.popped;
  }

  /** Pushes `route`, then removes every route below it until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.install(route);
    const removed: Route[] = [];
    while (this._routes.length > 0 && !predicate(this._routes[this._routes.length - 1])) {
      removed.push(this._routes.pop()!);
    }
    this._routes.push(route);
    for (const r of removed) this.retire(r, undefined, r === previous ? "replace" : "remove");
    this._layers.push({ route, phase: "entering" });
    for (const o of this.observers) o.didPush?.(route, previous);
    for (const r of removed) for (const o of this.observers) o.didRemove?.(r, null);
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with `result`. Does nothing on the last route. */
  pop<R>(result?: R): boolean {
    const route = this.currentRoute;
    if (!route || this._routes.length <= 1) return false;
    this._routes.pop();
    this.retire(route, result, "pop");
    const previous = this.currentRoute;
    for (const o of this.observers) o.didPop?.(route, previous);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until `predicate` holds for the top one (never the last route). */
  popUntil(predicate: RoutePredicate): void {
    while (this._routes.length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  /** Removes a given route from anywhere in the stack. */
  removeRoute<R>(route: Route, result?: R): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    if (index === this._routes.length - 1) {
      if (this._routes.length > 1) this.pop(result);
      return;
    }
    this._routes.splice(index, 1);
    this.retire(route, result, "remove");
    for (const o of this.observers) o.didRemove?.(route, this._routes[index - 1] ?? null);
    this.notifyListeners();
  }

  /**
   * The back action: asks the top route's back handlers, then pops. Answers false
   * when there is nothing to pop, true when the back action was handled.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (route !== this.currentRoute) return true;
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** @internal Called when a layer's entry or exit animation has finished. */
  _layerSettled(route: Route): void {
    const layer = this._layers.find((l) => l.route === route);
    if (!layer) return;
    if (layer.phase === "exiting") {
      this._layers = this._layers.filter((l) => l !== layer);
      this.notifyListeners();
    } else if (layer.phase === "entering") {
      layer.phase = "idle";
      const index = this._layers.indexOf(layer);
      this._layers = this._layers.filter((l, i) => i > index || l.phase !== "replaced");
      this.notifyListeners();
    }
  }

  private install(route: Route): void {
    if (route.navigator) throw new Error("A route can be on one navigator only once");
    route.navigator = this;
  }

  /** Completes a route and lets its layer go: animated on pop, beneath its successor on replace. */
  private retire(route: Route, result: unknown, mode: "pop" | "replace" | "remove"): void {
    route._complete(result);
    route.navigator = null;
    const layer = this._layers.find((l) => l.route === route);
    if (!layer) return;
    const animated = route instanceof PageRoute ? route.transition.kind !== "none" : true;
    if (mode === "remove" || (mode === "pop" && !animated)) {
      this._layers = this._layers.filter((l) => l !== layer);
    } else layer.phase = mode === "pop" ? "exiting" : "replaced";
  }
}
