import { Fragment, type ReactNode } from "react";
import { ResponseDataModel } from "../model/response_data_model";
import { placeInColumns } from "../core/utils/masonry";
import styles from "./masonry_grid.module.css";

/**
 * Height over width of a record's cell, the action strip counted as a tenth of the width; an
 * ad placeholder draws as the strip alone.
 */
function relativeHeight(record: ResponseDataModel): number {
  if (ResponseDataModel.isAdPlaceholder(record)) return 0.1;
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
  const placed = Array.from(
    { length: columns },
    () => [] as { record: ResponseDataModel; index: number }[],
  );
  placeInColumns(records.map(relativeHeight), columns).forEach((column, index) => {
    placed[column].push({ record: records[index], index });
  });
  return (
    <div className={styles.grid} data-testid="masonry-grid">
      {placed.map((cells, column) => (
        <div key={column} className={styles.column}>
          {cells.map(({ record, index }) => (
            <Fragment key={record.tempId}>{renderCell(record, index)}</Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
