// The arithmetic of the lazily built lists: where each cell of a masonry grid stands, and
// which cells of a list or grid lie in the visible window (plus the cache extent).
import { placeInColumns } from "../core/utils/masonry";

/** One cell of a masonry grid: its column, its top and its height in pixels. */
export interface PlacedCell {
  readonly index: number;
  readonly column: number;
  readonly top: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly cells: readonly PlacedCell[];
  /** The height of the tallest column. */
  readonly height: number;
}

/**
 * Places cells in list order at the foot of the shortest column by their pixel `heights`
 * (`placeInColumns`) and stacks them there.
 */
export function masonryLayout(heights: readonly number[], columns: number): MasonryLayout {
  const tops = new Array<number>(Math.max(1, Math.floor(columns))).fill(0);
  const cells = placeInColumns(heights, columns).map((column, index) => {
    const cell = { index, column, top: tops[column], height: heights[index] };
    tops[column] += heights[index];
    return cell;
  });
  return { cells, height: Math.max(0, ...tops) };
}

/** The cells that reach into the window from `start` to `end` (pixels, in grid coordinates). */
export function cellsInWindow(
  cells: readonly PlacedCell[],
  start: number,
  end: number,
): PlacedCell[] {
  return cells.filter((c) => c.top < end && c.top + c.height > start);
}

/**
 * The first and last index of equally spaced items (`extent` pixels each) that reach into
 * the window from `start` to `end`; an empty range is [0, -1].
 */
export function itemsInWindow(
  count: number,
  extent: number,
  start: number,
  end: number,
): [number, number] {
  if (count === 0 || extent <= 0 || end <= start) return [0, -1];
  const first = Math.max(0, Math.floor(start / extent));
  const last = Math.min(count - 1, Math.ceil(end / extent) - 1);
  return first > last ? [0, -1] : [first, last];
}
