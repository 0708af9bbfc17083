import {
  Fragment,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { useListenable } from "../utils/change_notifier";
import { SafeTimer } from "../utils/safe_timer";
import type { GlobalKey } from "./global_key";
import { NavigatorState, type RouteLayer } from "./navigator_state";
import type { OverlayState } from "./overlay";
import type { NavigatorObserver } from "./route_observer";
import { PageRoute, PopupRoute, type Route, type WillPopCallback } from "./routes";
import styles from "./navigator.module.css";

interface RouteScope {
  navigator: NavigatorState;
  route: Route;
}

const RouteContext = createContext<RouteScope | null>(null);

/**
 * A value whose change rebuilds every route's content in place (the root gives the
 * current locale), so screens under the top re-render too without being remounted.
 */
export const RebuildScope = createContext<string>("");

/** False while the calling screen's route is hidden under an opaque page. */
const RouteShownContext = createContext(true);

/** Whether the calling screen is drawn: false while an opaque page covers its route. */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/** The navigator of the calling screen. */
export function useNavigator(): NavigatorState {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useNavigator called outside a navigator");
  return scope.navigator;
}

/** The route that holds the calling screen. */
export function useRoute(): Route {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRoute called outside a navigator");
  return scope.route;
}

/**
 * A screen-level back handler: `callback` answers whether the route may be popped.
 * It is asked before the navigator pops on a back action or a barrier tap.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const [holder] = useState(() => ({ current: callback }));
  holder.current = callback;
  useEffect(() => route.addScopedWillPopCallback(() => holder.current()), [route, holder]);
}

const POPUP_ENTER_MS = 150;
const SHEET_ENTER_MS = 250;

function durationOf(layer: RouteLayer): number {
  const route = layer.route;
  if (route instanceof PageRoute) {
    const t = route.transition;
    if (t.kind === "none") return 0;
    if (t.kind === "slide" && layer.phase === "exiting") return t.reverseDurationMs ?? t.durationMs;
    return t.durationMs;
  }
  if (route instanceof PopupRoute)
    return route.kind === "bottomSheet" ? SHEET_ENTER_MS : POPUP_ENTER_MS;
  return 0;
}

function LayerView({
  layer,
  navigator,
  hidden,
  interactive,
}: {
  layer: RouteLayer;
  navigator: NavigatorState;
  hidden: boolean;
  interactive: boolean;
}) {
  const { route, phase } = layer;
  const duration = durationOf(layer);
  const animating = phase === "entering" || phase === "exiting";

  // Settle on a timer rather than animationend: it also runs where nothing animates.
  useEffect(() => {
    if (!animating) return;
    const timer = SafeTimer.delay(duration, () => navigator._layerSettled(route));
    return () => timer.cancel();
  }, [animating, duration, navigator, route]);

  const rebuildKey = useContext(RebuildScope);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuildKey is the reason to build again
  const content = useMemo(() => route.build(), [route, rebuildKey]);
  // One value per route: a change of the stack re-renders no screen through its context.
  const scope = useMemo<RouteScope>(() => ({ navigator, route }), [navigator, route]);
  const inert = !interactive || phase === "exiting";

  if (route instanceof PopupRoute) {
    const out = phase === "exiting" ? styles.out : "";
    const onBarrier = () => {
      if (route.barrierDismissible && route.isCurrent) {
        void route.willPop().then((ok) => {
          if (ok && route.isCurrent) navigator.pop();
        });
      }
    };
    return (
      <div
        className={styles.layer}
        inert={inert}
        data-route-id={route.id}
        data-route-kind={route.kind}
      >
        <div
          className={`${styles.barrier} ${out}`}
          style={{ background: route.barrierColor }}
          data-testid="modal-barrier"
          onClick={onBarrier}
        />
        <div
          className={`${route.kind === "bottomSheet" ? styles.sheetBox : styles.dialogBox} ${out}`}
          onClick={(e) => {
            if (e.target === e.currentTarget) onBarrier();
          }}
        >
          <RouteShownContext.Provider value={!hidden}>
            <RouteContext.Provider value={scope}>{content}</RouteContext.Provider>
          </RouteShownContext.Provider>
        </div>
      </div>
    );
  }

  let animation = "";
  if (route instanceof PageRoute && route.transition.kind !== "none") {
    const t = route.transition;
    const side = t.kind === "slide" ? (t.from ?? "right") : "right";
    const slides = {
      right: [styles.slideIn, styles.slideOut],
      left: [styles.slideInLeft, styles.slideOutLeft],
      top: [styles.slideInTop, styles.slideOutTop],
    }[side];
    if (phase === "entering") animation = t.kind === "fade" ? styles.fadeIn : slides[0];
    else if (phase === "exiting") animation = t.kind === "fade" ? styles.fadeOut : slides[1];
  }
  return (
    <div
      className={`${styles.layer} ${styles.page} ${animation} ${hidden ? styles.hidden : ""}`}
      style={{ ["--route-duration" as string]: `${duration}ms` }}
      inert={inert}
      aria-hidden={hidden || undefined}
      data-route-id={route.id}
      data-route-name={route.settings.name}
    >
      <RouteShownContext.Provider value={!hidden}>
        <RouteContext.Provider value={scope}>{content}</RouteContext.Provider>
      </RouteShownContext.Provider>
    </div>
  );
}

/** The navigator's overlay: its entries above every route, not catching taps themselves. */
function OverlayLayer({ overlay }: { overlay: OverlayState }) {
  useListenable(overlay);
  return (
    <div
      className={styles.overlay}
      data-testid="overlay"
      ref={(element) => {
        overlay.host = element;
      }}
    >
      {overlay.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}

/**
 * The application's stack navigator. Every route is rendered as a layer; pages
 * covered by a fully entered opaque page stay mounted but are hidden.
 */
export function Navigator({
  navigatorKey,
  initialRoute,
  observers = [],
}: {
  navigatorKey?: GlobalKey<NavigatorState>;
  initialRoute: () => Route;
  observers?: NavigatorObserver[];
}): ReactNode {
  const [navigator] = useState(() => new NavigatorState(initialRoute(), observers));
  if (navigatorKey) navigatorKey.currentState = navigator;
  useListenable(navigator);
  useEffect(() => {
    if (navigatorKey) navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey?.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);

  const layers = navigator.layers;
  const current = navigator.currentRoute;
  // The lowest visible layer is the top-most opaque page that has fully entered, or one that
  // stays still under the page replacing it.
  let firstVisible = 0;
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i];
    if (l.route.opaque && (l.phase === "idle" || l.phase === "replaced")) {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className={styles.stack} data-testid="navigator">
      {layers.map((layer, i) => (
        <LayerView
          key={layer.route.id}
          layer={layer}
          navigator={navigator}
          hidden={i < firstVisible}
          interactive={layer.route === current}
        />
      ))}
      <OverlayLayer overlay={navigator.overlay} />
    </div>
  );
}
