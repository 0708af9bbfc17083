import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useRoute } from "../core/navigation";
import { CoveredTimer } from "../core/utils/covered_timer";
import { SafeTimer, type Timer } from "../core/utils/safe_timer";
import { documentDirection } from "../platform/display";
import styles from "./endless_carousel.module.css";

/** The automatic slide's length and curve (fast out, slow in). */
const CAROUSEL_SLIDE_MS = 800;
const SLIDE_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";
/** The settle move after a released swipe. */
const SWIPE_SETTLE_MS = 250;

/** Whether the next screen covers the calling screen's route. */
function useCoveredByNextScreen(): boolean {
  const route = useRoute();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const timer = new CoveredTimer(route, 0, setCovered);
    timer.subscribe();
    return () => timer.dispose();
  }, [route]);
  return covered;
}

interface Move {
  readonly id: number;
  readonly from: number;
  /** 1: to the next page, -1: to the previous one. */
  readonly dir: 1 | -1;
  /** Where the finger left the pages, in pixels. */
  readonly startPx: number;
  readonly durationMs: number;
}

const mod = (n: number, count: number) => ((n % count) + count) % count;

export interface EndlessCarouselProps {
  count: number;
  /** A stable key per page, so its view survives slides and rebuilds. */
  pageKey(index: number): string;
  renderPage(index: number): ReactNode;
  /** Slides to the next page every this many milliseconds; null: only by a swipe. */
  autoPlayMs: number | null;
  /** The page moved to `index` (automatically or by a swipe). */
  onPageChanged?(index: number): void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One full-width page at a time, endless in both directions: it slides to the next page
 * every `autoPlayMs` (an 800 ms move of `transform` only) while no finger is down and no
 * other screen covers its route, and follows a swipe. A page is built when it first comes
 * into view and kept afterwards.
 */
export function EndlessCarousel({
  count,
  pageKey,
  renderPage,
  autoPlayMs,
  onPageChanged,
  className,
  style,
  testId = "endless-carousel",
}: EndlessCarouselProps) {
  const [position, setPosition] = useState(0);
  const [move, setMove] = useState<Move | null>(null);
  const [drag, setDrag] = useState<{ pointerId: number; startX: number; dx: number } | null>(null);
  const [touched, setTouched] = useState(false);
  const covered = useCoveredByNextScreen();
  const viewport = useRef<HTMLDivElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const built = useRef(new Set<string>());
  const moveTimer = useRef<Timer | null>(null);
  const moveIds = useRef(0);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const current = count > 0 ? mod(position, count) : 0;
  const rtl = documentDirection() === "rtl";
  /** Screen direction of "forward". */
  const side = rtl ? -1 : 1;
  const width = () => viewport.current?.clientWidth || 1;

  const slide = (dir: 1 | -1, startPx = 0, durationMs = CAROUSEL_SLIDE_MS) => {
    if (count < 2) return;
    moveTimer.current?.cancel();
    const from = current;
    const target = mod(from + dir, count);
    const id = ++moveIds.current;
    setMove({ id, from, dir, startPx, durationMs });
    setPosition(target);
    moveTimer.current = SafeTimer.delay(durationMs, () =>
      setMove((m) => (m?.id === id ? null : m)),
    );
    changed.current?.(target);
  };
  const slideRef = useRef(slide);
  slideRef.current = slide;

  useEffect(() => () => moveTimer.current?.cancel(), []);

  const sliding = autoPlayMs !== null && autoPlayMs > 0 && count > 1 && !touched && !covered;
  useEffect(() => {
    if (!sliding || autoPlayMs === null) return;
    const timer = SafeTimer.periodicSafely(autoPlayMs, () => slideRef.current(1));
    return () => timer.cancel();
  }, [sliding, autoPlayMs]);

  // The move runs on the compositor: both pages animate `transform` from where they were.
  useLayoutEffect(() => {
    if (!move) return;
    const s = side;
    const incoming = pageElements.current.get(current);
    const outgoing = pageElements.current.get(move.from);
    const timing = { duration: move.durationMs, easing: SLIDE_EASING };
    if (typeof incoming?.animate === "function") {
      incoming.animate(
        [
          { transform: `translateX(calc(${s * move.dir * 100}% + ${move.startPx}px))` },
          { transform: "translateX(0)" },
        ],
        timing,
      );
    }
    if (outgoing && outgoing !== incoming && typeof outgoing.animate === "function") {
      outgoing.animate(
        [
          { transform: `translateX(${move.startPx}px)` },
          { transform: `translateX(${-s * move.dir * 100}%)` },
        ],
        timing,
      );
    }
    // Only a new move starts the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [move?.id]);

  const forward = (dx: number) => (rtl ? dx : -dx);
  const neighbour =
    drag && count > 1 && drag.dx !== 0
      ? mod(current + (forward(drag.dx) > 0 ? 1 : -1), count)
      : null;

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    setTouched(true);
    setDrag({ pointerId: e.pointerId, startX: e.clientX, dx: 0 });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId || count < 2) return;
    const dx = e.clientX - drag.startX;
    const element = viewport.current;
    if (Math.abs(dx) > 4 && element?.setPointerCapture && !element.hasPointerCapture(e.pointerId))
      element.setPointerCapture(e.pointerId);
    setDrag({ ...drag, dx });
  };
  const onPointerEnd = () => {
    setTouched(false);
    if (!drag) return;
    setDrag(null);
    const dx = drag.dx;
    if (Math.abs(forward(dx)) > width() * 0.2) slide(forward(dx) > 0 ? 1 : -1, dx, SWIPE_SETTLE_MS);
    else if (dx !== 0) {
      // Back to where it was.
      pageElements.current
        .get(current)
        ?.animate?.([{ transform: `translateX(${dx}px)` }, { transform: "translateX(0)" }], {
          duration: SWIPE_SETTLE_MS,
          easing: SLIDE_EASING,
        });
    }
  };

  const keys = Array.from({ length: count }, (_, index) => pageKey(index));
  if (count > 0) built.current.add(keys[current]!);
  if (neighbour !== null) built.current.add(keys[neighbour]!);
  const placeOf = (index: number): string | null => {
    if (index === current) return drag ? `translateX(${drag.dx}px)` : "translateX(0)";
    if (drag && index === neighbour)
      return `translateX(calc(${side * (forward(drag.dx) > 0 ? 100 : -100)}% + ${drag.dx}px))`;
    if (move && index === move.from) return `translateX(${-side * move.dir * 100}%)`;
    return null;
  };

  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${className ?? ""}`}
      style={style}
      data-testid={testId}
      data-page={current}
      data-count={count}
      data-sliding={sliding ? "on" : "off"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      {keys.map((key, index) => {
        if (!built.current.has(key)) return null;
        const place = placeOf(index);
        return (
          <div
            key={key}
            ref={(element) => {
              if (element) pageElements.current.set(index, element);
              else pageElements.current.delete(index);
            }}
            className={styles.page}
            style={place ? { transform: place } : { visibility: "hidden" }}
            inert={index !== current}
            aria-hidden={index !== current || undefined}
            data-index={index}
          >
            {renderPage(index)}
          </div>
        );
      })}
    </div>
  );
}
