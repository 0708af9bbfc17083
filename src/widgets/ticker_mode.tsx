import type { ReactNode } from "react";
import styles from "./ticker_mode.module.css";

/**
 * Lets the animations below run only while `enabled`: when it is off, every animation of the
 * subtree (spinners, carousels, fades) holds where it is, and resumes when it is on again.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    <div className={enabled ? styles.running : styles.paused} data-tickers={enabled ? "on" : "off"}>
      {children}
    </div>
  );
}
