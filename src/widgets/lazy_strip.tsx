import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { elementSizePlatform } from "../platform/element_size";
import { itemsInWindow } from "./lazy_layout";
import styles from "./lazy_strip.module.css";

/**
 * A horizontal strip of `count` items, each `extent` pixels wide, that builds only the
 * items within its visible width plus `cacheExtent` pixels. Where nothing is laid out (no
 * width), every item is built.
 *
 * The strip reads its geometry when it is built or its props change, on a scroll and on a
 * change of its size; a render with the same props reads nothing (no forced layout).
 */
export function LazyStrip({
  count,
  extent,
  height,
  padding = 0,
  cacheExtent = 5,
  renderItem,
  testId,
}: {
  count: number;
  extent: number;
  /** Pixels, or a CSS length such as "100%". */
  height: number | string;
  /** Space before the first and after the last item. */
  padding?: number;
  cacheExtent?: number;
  renderItem: (index: number) => ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number] | null>(null);

  const update = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const width = element.clientWidth;
    // In a right-to-left strip the offset runs from 0 into the negative.
    const offset = Math.abs(element.scrollLeft) - padding;
    const next: [number, number] =
      width === 0
        ? [0, count - 1]
        : itemsInWindow(count, extent, offset - cacheExtent, offset + width + cacheExtent);
    setRange((previous) =>
      previous && previous[0] === next[0] && previous[1] === next[1] ? previous : next,
    );
  }, [count, extent, padding, cacheExtent]);

  useLayoutEffect(update, [update]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    element.addEventListener("scroll", update, { passive: true });
    const stopWatching = elementSizePlatform().watchSize(element, update);
    return () => {
      element.removeEventListener("scroll", update);
      stopWatching();
    };
  }, [update]);

  const items: ReactNode[] = [];
  if (range) {
    for (let i = range[0]; i <= Math.min(range[1], count - 1); i++) {
      items.push(
        <div
          key={i}
          className={styles.item}
          style={{ insetInlineStart: padding + i * extent, width: extent }}
        >
          {renderItem(i)}
        </div>,
      );
    }
  }
  return (
    <div ref={box} className={styles.strip} style={{ height }} data-testid={testId}>
      <div className={styles.content} style={{ width: count * extent + 2 * padding }}>
        {items}
      </div>
    </div>
  );
}
