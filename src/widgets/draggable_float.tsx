import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import styles from "./draggable_float.module.css";

/** A finger that moves less than this is tapping, not dragging. */
const dragSlopPx = 6;

/**
 * Floats `children` over its parent, where the user can drag it; a drag does not reach the
 * child as a tap. It starts `top` pixels from the top and `right` pixels from the right.
 */
export function DraggableFloat({
  children,
  top = 10,
  right = 10,
}: {
  children: ReactNode;
  top?: number;
  right?: number;
}) {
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
      style={{ top, right, transform: `translate(${offset.x}px, ${offset.y}px)` }}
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
