// The masonry rule of the template grids: each cell goes, in list order, to the foot of the
// column that is shortest so far, so the columns end within one cell of each other.

/**
 * The column of each cell whose heights are `heights`, placed in list order at the foot of
 * the shortest of `columns` columns (the first such column on a tie). A height that is not a
 * positive number counts as nothing.
 */
export function placeInColumns(heights: readonly number[], columns: number): number[] {
  const sums = new Array<number>(Math.max(1, Math.floor(columns))).fill(0);
  return heights.map((height) => {
    const column = sums.indexOf(Math.min(...sums));
    sums[column] += Number.isFinite(height) && height > 0 ? height : 0;
    return column;
  });
}
