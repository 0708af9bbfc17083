import type { ReactNode } from "react";
import type { ResponseDataModel } from "../model/response_data_model";
import styles from "./masonry_grid.module.css";

/** Height over width of a record's cell, the action strip counted as a tenth of the width. */
export function relativeHeight(record: ResponseDataModel): number {
  const ratio = record.aspectRatioY / record.aspectRatioX;
  return (Number.isFinite(ratio) && ratio > 0 ? ratio : 4 / 3) + 0.1;
}

/**
 * Records in columns of equal width, each placed at the foot of the shortest column in
 * list order, so earlier cells keep their place while the list grows.
 */
export function MasonryGrid({
  records,
  columns = 2,
  renderCell,
}: {
  records: readonly ResponseDataModel[];
  columns?: number;
  renderCell: (record: ResponseDataModel, index: number) => ReactNode;
}) {
  const heights = new Array<number>(columns).fill(0);
  const placed: { record: ResponseDataModel; index: number }[][] = heights.map(() => []);
  records.forEach((record, index) => {
    const column = heights.indexOf(Math.min(...heights));
    placed[column].push({ record, index });
    heights[column] += relativeHeight(record);
  });
  return (
    <div className={styles.grid} data-testid="masonry-grid">
      {placed.map((cells, column) => (
        <div key={column} className={styles.column}>
          {cells.map(({ record, index }) => renderCell(record, index))}
        </div>
      ))}
    </div>
  );
}
