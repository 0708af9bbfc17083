import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import styles from "./draggable_float.module.css";

/** A finger that moves less than this is tapping, not dragging. */
const dragSlopPx = 6;

/**
 * Holds `children` in its own place of the layout, so it covers nothing of its neighbours
 * until the user drags it over them; a drag does not reach the child as a tap.
 */
export function DraggableFloat({ children }: { children: ReactNode }) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; from: { x: number; y: number }; moved: boolean }>(
    null,
  );
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, from: offset, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (!d.moved && Math.hypot(dx, dy) < dragSlopPx) return;
    if (!d.moved) {
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset({ x: d.from.x + dx, y: d.from.y + dy });
  };
  const onPointerEnd = () => {
    // A drag that moved swallows the click that follows it.
    if (drag.current && !drag.current.moved) drag.current = null;
  };
  return (
    <div
      className={styles.float}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      data-testid="draggable-float"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (drag.current?.moved) {
          event.stopPropagation();
          event.preventDefault();
        }
        drag.current = null;
      }}
    >
      {children}
    </div>
  );
}
