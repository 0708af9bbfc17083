/*
 * Shows a button and, while one boolean state is true, a click catcher and a list of entries
 * beside it. Each click handler stops propagation, so opening, dismissing or choosing never
 * triggers an `onClick` of the cell around it. The chosen entry's `value` goes to the parent
 * through `onSelect`; nothing here remembers it.
 */
import { useState } from "react";
import styles from "./cell_menu.module.css";

/** One entry of a cell's menu. */
export interface CellMenuItem {
  /**
   * Doubles as React key and test id suffix, so it must be unique within one menu.
   */
  value: string;
  /**
   * Path without a leading slash: `drawables/a.png` is loaded from `/drawables/a.png`.
   */
  icon: string;
  iconSize: number;
  label: string;
  danger?: boolean;
}

/**
 * The three-dot button at a cell's top right and the dark menu it opens; a choice (or a tap
 * beside the menu) closes it.
 */
export function CellMenu({
  items,
  onSelect,
  testId,
}: {
  items: readonly CellMenuItem[];
  onSelect: (value: string) => void;
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.anchor}>
      <button
        type="button"
        className={styles.dots}
        aria-label="Menu"
        aria-expanded={open}
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          setOpen(true);
        }}
      >
        <img src="/drawables/menu_dots.png" alt="" width={8} height={27} draggable={false} />
      </button>
      {open && (
        <>
          <div
            className={styles.catcher}
            onClick={(e) => {
              e.stopPropagation();
              setOpen(false);
            }}
          />
          <div className={styles.menu} role="menu">
            {items.map((item) => (
              <button
                key={item.value}
                type="button"
                role="menuitem"
                className={`${styles.item} ${item.danger ? styles.danger : ""}`}
                data-testid={`menu-${item.value}`}
                onClick={(e) => {
                  e.stopPropagation();
                  // Queued before the callback runs, so the menu closes even if `onSelect` throws.
                  setOpen(false);
                  onSelect(item.value);
                }}
              >
                <img
                  src={`/${item.icon}`}
                  alt=""
                  width={item.iconSize}
                  height={item.iconSize}
                  draggable={false}
                />
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
