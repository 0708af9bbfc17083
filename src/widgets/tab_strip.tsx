import type { ReactNode } from "react";
import styles from "./tab_strip.module.css";

/** One tab of a strip. */
export interface StripTab {
  label: ReactNode;
  testId: string;
}

/**
 * A row of tabs with the accent bar under the selected one; a tap selects a tab. The
 * owner holds the selection and shows the page.
 */
export function TabStrip({
  tabs,
  current,
  onSelect,
  indicator = 2,
}: {
  tabs: readonly StripTab[];
  current: number;
  onSelect: (index: number) => void;
  /** The bar's thickness in pixels. */
  indicator?: number;
}) {
  return (
    <div className={styles.strip} role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={tab.testId}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={`${styles.tab} ${i === current ? styles.selected : ""}`}
          style={{ borderBottomWidth: indicator }}
          data-testid={tab.testId}
          onClick={() => onSelect(i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
