import type { ReactNode } from "react";
import { shownRows, type SettingsRowItem } from "./settings_rows";
import styles from "./settings_list.module.css";

/** A row's asset icon, 24 × 24; `tinted` draws it white whatever its own colours. */
function SettingsIcon({ src, tinted = true }: { src: string; tinted?: boolean }) {
  return (
    <img
      className={`${styles.icon} ${tinted ? styles.tinted : ""}`}
      src={`/${src}`}
      alt=""
      width={24}
      height={24}
    />
  );
}

/** One settings row; the whole row reacts to a tap. */
function SettingsRow({ row }: { row: SettingsRowItem }) {
  const danger = row.tone === "danger";
  return (
    <button
      type="button"
      className={`${styles.row} ${danger ? styles.danger : ""}`}
      data-testid={row.id}
      onClick={row.onTap}
    >
      <SettingsIcon src={row.icon} tinted={!danger} />
      <span className={styles.text}>{row.text}</span>
      {!danger && (
        <img
          className={styles.arrow}
          src="/drawables/nav_arrow.png"
          alt=""
          width={22}
          height={22}
        />
      )}
    </button>
  );
}

/** The thin line between two rows of one card. */
function SettingsDivider() {
  return <div className={styles.divider} role="separator" />;
}

/** A heading above a card. */
function SettingsSectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

/**
 * A titled dark card of rows: only the shown rows, a divider between two of them. A section
 * whose rows are all hidden is left out with its heading.
 */
export function SettingsSection({
  id,
  title,
  rows,
  children,
}: {
  id: string;
  title?: string;
  rows?: readonly SettingsRowItem[];
  /** A card of its own content instead of rows. */
  children?: ReactNode;
}) {
  const shown = shownRows(rows ?? []);
  if (rows && shown.length === 0) return null;
  return (
    <section className={styles.section} data-testid={id}>
      {title !== undefined && <SettingsSectionTitle text={title} />}
      <div className={styles.card}>
        {children ??
          shown.map((row, index) => (
            <div key={row.id}>
              {index > 0 && <SettingsDivider />}
              <SettingsRow row={row} />
            </div>
          ))}
      </div>
    </section>
  );
}
