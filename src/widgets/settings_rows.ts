/** One row of a settings card: the icon, a 15 px gap, the text and the trailing arrow. */
export interface SettingsRowItem {
  /** The row's test id and React key. */
  id: string;
  icon: string;
  text: string;
  onTap: () => void;
  /** The row is part of its card only while this holds (a remote switch, the sign-in). */
  shown?: boolean;
  /** "danger" draws the text in the alert red on a faint red card, untinted and without arrow. */
  tone?: "danger";
}

/** The visible rows of a list, in order (what a card built from them shows). */
export function shownRows(rows: readonly SettingsRowItem[]): SettingsRowItem[] {
  return rows.filter((row) => row.shown ?? true);
}
