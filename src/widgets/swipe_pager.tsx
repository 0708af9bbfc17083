import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { documentDirection, viewportSize } from "../platform/display";
import styles from "./swipe_pager.module.css";

/** How long the settle move after a released swipe lasts. */
const SWIPE_SETTLE_MS = 250;

/** Easing of the pager's animated moves by their duration. */
function easingOf(durationMs: number): string {
  if (durationMs === 400) return "cubic-bezier(0.42, 0, 1, 1)";
  if (durationMs === 300) return "cubic-bezier(0.42, 0, 0.58, 1)";
  return "cubic-bezier(0.25, 0.8, 0.5, 1)";
}

export interface SwipePagerProps {
  /** Number of pages. */
  count: number;
  /** The page at the centre. */
  current: number;
  /** Duration of the move to `current` in ms; 0 jumps. */
  moveDurationMs: number;
  /** The page under the finger changed while dragging (the pager then jumps, duration 0). */
  onDrag(position: number): void;
  /** The finger let go: settle on `position` over `durationMs`. */
  onRelease(position: number, durationMs: number): void;
  /** Builds one page; pages are built once seen (or next to the current one) and then kept. */
  renderPage(position: number): ReactNode;
  /**
   * "vertical": pages stacked top to bottom, turned by an upward swipe, and only the
   * current page and its two neighbours built, so a pager of thousands of pages stays light.
   */
  axis?: "horizontal" | "vertical";
}

/**
 * A pager of full-size pages, moved by a swipe (a fifth of the width, or height, turns the
 * page, with resistance at both ends) or by its owner changing `current`. Horizontal pages
 * follow the reading direction: in a right-to-left language the next page comes in from
 * the left.
 */
export function SwipePager({
  count,
  current,
  moveDurationMs,
  onDrag,
  onRelease,
  renderPage,
  axis = "horizontal",
}: SwipePagerProps) {
  const [drag, setDrag] = useState<{ startX: number; startPage: number; dx: number } | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const built = useRef(new Set<number>());
  for (const i of [current - 1, current, current + 1]) built.current.add(i);
  const vertical = axis === "vertical";
  const along = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);

  const width = () =>
    (vertical ? viewport.current?.clientHeight : viewport.current?.clientWidth) ||
    (vertical ? viewportSize().height : viewportSize().width) ||
    1;
  const last = count - 1;
  const clamp = (n: number) => Math.min(last, Math.max(0, n));
  // Pages lie in reading order: to the left of each other in a right-to-left document.
  const rtl = !vertical && documentDirection() === "rtl";
  /** How far a finger movement of `dx` pixels goes toward the next page. */
  const forward = (dx: number) => (rtl ? dx : -dx);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    setDrag({ startX: along(e), startPage: current, dx: 0 });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag) return;
    let dx = along(e) - drag.startX;
    // Resist at both ends.
    if ((drag.startPage === 0 && forward(dx) < 0) || (drag.startPage === last && forward(dx) > 0))
      dx /= 3;
    const element = viewport.current;
    if (Math.abs(dx) > 4 && element?.setPointerCapture && !element.hasPointerCapture(e.pointerId)) {
      element.setPointerCapture(e.pointerId);
    }
    setDrag({ ...drag, dx });
    onDrag(clamp(Math.round(drag.startPage + forward(dx) / width())));
  };
  const onPointerEnd = () => {
    if (!drag) return;
    const { dx, startPage } = drag;
    setDrag(null);
    let target = startPage;
    if (forward(dx) > width() * 0.2) target = startPage + 1;
    else if (forward(dx) < -width() * 0.2) target = startPage - 1;
    onRelease(clamp(target), SWIPE_SETTLE_MS);
  };

  const sign = rtl ? 1 : -1;
  const translate = vertical ? "translateY" : "translateX";
  const transform = drag
    ? `${translate}(calc(${sign * drag.startPage * 100}% + ${drag.dx}px))`
    : `${translate}(${sign * current * 100}%)`;
  const transition =
    drag || moveDurationMs === 0
      ? "none"
      : `transform ${moveDurationMs}ms ${easingOf(moveDurationMs)}`;

  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
  if (vertical) {
    const near = [current - 1, current, current + 1].filter((p) => p >= 0 && p <= last);
    return (
      <div ref={viewport} className={`${styles.viewport} ${styles.vertical}`} {...handlers}>
        <div className={styles.column} style={{ transform, transition }}>
          {near.map((position) => (
            <div
              key={position}
              className={styles.stackedPage}
              style={{ top: `${position * 100}%` }}
              inert={position !== current}
              aria-hidden={position !== current || undefined}
              data-position={position}
            >
              {renderPage(position)}
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div ref={viewport} className={styles.viewport} {...handlers}>
      <div className={styles.track} style={{ transform, transition }}>
        {Array.from({ length: count }, (_, position) => (
          <div
            key={position}
            className={styles.page}
            inert={position !== current}
            aria-hidden={position !== current || undefined}
            data-position={position}
          >
            {built.current.has(position) && renderPage(position)}
          </div>
        ))}
      </div>
    </div>
  );
}
