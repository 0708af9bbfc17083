import { flushSync } from "react-dom";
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
import { viewportSize } from "../platform/display";
import { elementSizePlatform } from "../platform/element_size";
import { visibilityPlatform } from "../platform/visibility";
import { CellShare, CellShareContext, shareInside } from "./cell_share";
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
 * element and stand where the layout puts them. The same read gives each built cell the share
 * of its picture on screen (`CellShareContext`), and the cells built, dropped and turned
 * visible are committed together within that frame.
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
  // The share of each built cell's picture on screen, by record.
  const shares = useRef(new Map<string, CellShare>());
  const shareOf = (id: string) => {
    let share = shares.current.get(id);
    if (!share) shares.current.set(id, (share = new CellShare()));
    return share;
  };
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

  /** `inCommit`: called while React commits, which draws the changes itself. */
  const update = useCallback(
    (inCommit = false) => {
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
      const place = element.getBoundingClientRect();
      const view = box.getBoundingClientRect();
      const cells = cellsInWindow(
        layout.cells,
        view.top - place.top - cacheExtent,
        view.bottom - place.top + cacheExtent,
      );
      const next = cells.map((cell) => cell.index);
      // What shows of the scroll view: its box within the screen.
      const screen = viewportSize();
      const clip = {
        top: Math.max(0, view.top),
        bottom: Math.min(screen.height, view.bottom),
        left: Math.max(0, view.left),
        right: Math.min(screen.width, view.right),
      };
      const kept = new Map<string, CellShare>();
      const fractions: [CellShare, number][] = [];
      for (const cell of cells) {
        const id = records[cell.index]?.tempId;
        if (id === undefined) continue;
        const share = shares.current.get(id) ?? new CellShare();
        kept.set(id, share);
        // A cell not drawn yet has its picture above its strip.
        const left = place.left + (cell.column * w) / columns;
        const picture = share.element?.getBoundingClientRect() ?? {
          top: place.top + cell.top,
          bottom: place.top + cell.top + Math.max(0, cell.height - stripHeight),
          left,
          right: left + w / columns,
        };
        fractions.push([share, shareInside(picture, clip)]);
      }
      shares.current = kept;
      const apply = () => {
        for (const [share, fraction] of fractions) share.fraction = fraction;
        setShown((previous) => (sameIndices(previous, next) ? previous : next));
      };
      if (inCommit) apply();
      else flushSync(apply);
    },
    [scroller, layout, cacheExtent, width, records, columns],
  );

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
    update(true);
  }, [update, schedule, width]);

  useEffect(() => {
    const box = scroller.current;
    const element = grid.current;
    if (!box) return;
    box.addEventListener("scroll", schedule, { passive: true });
    const sizes = [box, element]
      .filter((e): e is HTMLElement => e !== null)
      .map((e) => elementSizePlatform().watchSize(e, schedule));
    // The scroll view coming on screen or going (a tab sliding) changes what its cells show.
    const shown = visibilityPlatform().watch(box, schedule);
    return () => {
      box.removeEventListener("scroll", schedule);
      for (const stop of sizes) stop();
      shown();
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
            <CellShareContext.Provider value={shareOf(id)}>
              {renderCell(record, index)}
            </CellShareContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
