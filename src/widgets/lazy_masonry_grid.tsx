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
import { ResponseDataModel } from "../model/response_data_model";
import { elementSizePlatform } from "../platform/element_size";
import { cellsInWindow, masonryLayout, type PlacedCell } from "./lazy_layout";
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

const sameCells = (a: readonly PlacedCell[], b: readonly PlacedCell[]) =>
  a.length === b.length &&
  a.every((c, i) => c.index === b[i].index && c.top === b[i].top && c.height === b[i].height);

/**
 * A masonry grid of template records that builds only the cells within the visible part of
 * `scroller` plus `cacheExtent` pixels, and drops the others as they scroll away. Each cell
 * goes to the foot of the shortest column by its height: the height measured while it was
 * drawn, else the one its record's shape gives; a change places the cells below it again.
 * Where nothing is laid out (no width), every cell is built in a plain masonry grid.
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
  const [measures, setMeasures] = useState(0);
  const [shown, setShown] = useState<readonly PlacedCell[]>([]);
  // One stable ref per cell, which watches the cell's height while it is drawn.
  const cellRefs = useRef(new Map<string, (element: HTMLElement | null) => () => void>());
  const refOf = useCallback((id: string) => {
    let ref = cellRefs.current.get(id);
    if (!ref) {
      ref = (element) => {
        if (!element) return () => {};
        const stop = elementSizePlatform().watchHeight(element, (height) => {
          if (height > 0 && Math.abs((measured.current.get(id) ?? -1) - height) > 0.5) {
            measured.current.set(id, height);
            setMeasures((n) => n + 1);
          }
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
    return masonryLayout(heights, columns);
  }, [records, columnWidth, columns, measures]);

  const update = useCallback(() => {
    const box = scroller.current;
    const element = grid.current;
    if (!box || !element) return;
    const w = element.clientWidth;
    setWidth((previous) => (previous === w ? previous : w));
    if (w === 0) return;
    const top = element.getBoundingClientRect().top;
    const view = box.getBoundingClientRect();
    const next = cellsInWindow(
      layout.cells,
      view.top - top - cacheExtent,
      view.bottom - top + cacheExtent,
    );
    setShown((previous) => (sameCells(previous, next) ? previous : next));
  }, [scroller, layout, cacheExtent]);

  useLayoutEffect(update);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    box.addEventListener("scroll", update, { passive: true });
    return () => box.removeEventListener("scroll", update);
  }, [scroller, update]);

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
      {shown.map(({ index, column, top }) => {
        const record = records[index];
        if (!record) return null;
        const id = record.tempId;
        return (
          <div
            key={id}
            ref={refOf(id)}
            className={styles.cell}
            style={{
              top,
              insetInlineStart: `${(column * 100) / columns}%`,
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
