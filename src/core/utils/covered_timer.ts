import { routeObserver, type Route, type RouteAware } from "../navigation";
import { SafeTimer, type Timer } from "./safe_timer";

/**
 * Tells a screen whether another page lies over it: covered `delayMs` after a page is
 * pushed over its route (when that page is still there), uncovered at once when it goes.
 * A screen that is covered only briefly never hears of it.
 */
export class CoveredTimer implements RouteAware {
  private _timer: Timer | null = null;

  constructor(
    private readonly route: Route,
    private readonly delayMs: number,
    private readonly onChange: (covered: boolean) => void,
  ) {}

  /** Starts following the route's stack changes. */
  subscribe(): void {
    routeObserver.subscribe(this, this.route);
  }

  didPushNext(): void {
    this._timer?.cancel();
    this._timer = SafeTimer.delay(this.delayMs, () => {
      if (!this.route.isCurrent) this.onChange(true);
    });
  }

  didPopNext(): void {
    this._timer?.cancel();
    this.onChange(false);
  }

  dispose(): void {
    this._timer?.cancel();
    routeObserver.unsubscribe(this);
  }
}
