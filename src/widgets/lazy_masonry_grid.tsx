import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { SafeTimer, type Timer } from "../core/utils/safe_timer";
import { ResponseDataModel } from "../model/response_data_model";
import { elementSizePlatform } from "../platform/element_size";
import { cellsInWindow, masonryLayout } from "./lazy_layout";
import { MasonryGrid } from "./masonry_grid";
import styles from "./lazy_masonry_grid.module.css";

/** The action strip under a template picture: 10 pixels, a 20-pixel icon row, 10 pixels. */
const stripHeight = 40;

/** What a cell is expected to measure before it has been drawn once. */
function estimatedHeight(record: ResponseDataModel, columnWidth: number): number {
  if (ResponseDataModel.isAdPlaceholder(record)) return stripHeight;
  const ratio = record.aspectRatioY / record.aspectRatioX;
  return columnWidth * (Number.isFinite(ratio) && ratio > 0 ? ratio : 4 / 3) + stripHeight;
}

const sameIndices = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((index, i) => index === b[i]);

/**
 * A masonry grid of template records that builds only the cells within the visible part of
 * `scroller` plus `cacheExtent` pixels, and drops the others as they scroll away. Each cell
 * goes to the foot of the shortest column by its height: the height measured while it was
 * drawn, else the one its record's shape gives; a change places the cells below it again.
 * Where nothing is laid out (no width), every cell is built in a plain masonry grid.
 *
 * The geometry is read once a frame, before the frame is drawn (a scroll, a change of size or
 * of the layout asks for it), never right after the grid's own changes; built cells keep their
 * element and stand where the layout puts them.
 */
export function LazyMasonryGrid({
  records,
  scroller,
  renderCell,
  columns = 2,
  cacheExtent = 5,
}: {
  records: readonly ResponseDataModel[];
  /** The scroll view the grid sits in (other content may stand above it). */
  scroller: RefObject<HTMLElement | null>;
  renderCell: (record: ResponseDataModel, index: number) => ReactNode;
  columns?: number;
  cacheExtent?: number;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const measured = useRef(new Map<string, number>());
  // The height each record had in the newest layout.
  const laidOut = useRef(new Map<string, number>());
  const [measures, setMeasures] = useState(0);
  const [shown, setShown] = useState<readonly number[]>([]);
  // One stable ref per cell, which watches the cell's height while it is drawn.
  const cellRefs = useRef(new Map<string, (element: HTMLElement | null) => () => void>());
  const refOf = useCallback((id: string) => {
    let ref = cellRefs.current.get(id);
    if (!ref) {
      ref = (element) => {
        if (!element) return () => {};
        const stop = elementSizePlatform().watchHeight(element, (height) => {
          if (height <= 0) return;
          measured.current.set(id, height);
          // The layout is made again only where the cell's height is not the one it used.
          if (Math.abs((laidOut.current.get(id) ?? -1) - height) > 0.5) setMeasures((n) => n + 1);
        });
        return () => {
          stop();
          cellRefs.current.delete(id);
        };
      };
      cellRefs.current.set(id, ref);
    }
    return ref;
  }, []);

  const columnWidth = (width ?? 0) / columns;
  const layout = useMemo(() => {
    void measures;
    const heights = records.map(
      (r) => measured.current.get(r.tempId) ?? estimatedHeight(r, columnWidth),
    );
    const heightOf = new Map(records.map((r, i) => [r.tempId, heights[i]]));
    return { ...masonryLayout(heights, columns), heightOf };
  }, [records, columnWidth, columns, measures]);

  const update = useCallback(() => {
    const box = scroller.current;
    const element = grid.current;
    if (!box || !element) return;
    const w = element.clientWidth;
    // A grid laid out once keeps its width while it is hidden (a tab out of view).
    if (w === 0 && width !== null) return;
    if (w !== width) {
      setWidth(w);
      return;
    }
    const top = element.getBoundingClientRect().top;
    const view = box.getBoundingClientRect();
    const next = cellsInWindow(
      layout.cells,
      view.top - top - cacheExtent,
      view.bottom - top + cacheExtent,
    ).map((cell) => cell.index);
    setShown((previous) => (sameIndices(previous, next) ? previous : next));
  }, [scroller, layout, cacheExtent, width]);

  // The frame callback always runs the newest update.
  const latest = useRef(update);
  const frame = useRef<Timer | null>(null);
  const schedule = useCallback(() => {
    if (frame.current?.isActive) return;
    frame.current = SafeTimer.beforeFrame(() => latest.current());
  }, []);
  // Until the grid has its width and first window, each step runs before the first paint.
  const built = useRef(false);
  useLayoutEffect(() => {
    laidOut.current = layout.heightOf;
  }, [layout]);
  useLayoutEffect(() => {
    latest.current = update;
    if (built.current) return schedule();
    if (width !== null) built.current = true;
    update();
  }, [update, schedule, width]);

  useEffect(() => {
    const box = scroller.current;
    const element = grid.current;
    if (!box) return;
    box.addEventListener("scroll", schedule, { passive: true });
    const sizes = [box, element]
      .filter((e): e is HTMLElement => e !== null)
      .map((e) => elementSizePlatform().watchSize(e, schedule));
    return () => {
      box.removeEventListener("scroll", schedule);
      for (const stop of sizes) stop();
      frame.current?.cancel();
    };
  }, [scroller, schedule, width]);

  if (width === 0) {
    return (
      <div ref={grid}>
        <MasonryGrid records={records} columns={columns} renderCell={renderCell} />
      </div>
    );
  }
  return (
    <div
      ref={grid}
      className={styles.grid}
      style={{ height: layout.height }}
      data-testid="masonry-grid"
      data-count={records.length}
    >
      {shown.map((index) => {
        const record = records[index];
        const cell = layout.cells[index];
        if (!record || !cell) return null;
        const id = record.tempId;
        return (
          <div
            key={id}
            ref={refOf(id)}
            className={styles.cell}
            style={{
              top: cell.top,
              insetInlineStart: `${(cell.column * 100) / columns}%`,
              width: `${100 / columns}%`,
            }}
          >
            {renderCell(record, index)}
          </div>
        );
      })}
    </div>
  );
}
