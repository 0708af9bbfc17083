/*
 * Keeps the current view and, for a while after a key change, the previous one as two stacked
 * layers. A new `viewKey` moves the old view to `leaving` during render, and a timer effect later
 * clears it.
 */
import { useEffect, useState, type ReactNode } from "react";
import { SafeTimer } from "../core/utils/safe_timer";
import styles from "./cross_fade.module.css";

/**
 * Cross-fades from one child to the next when `viewKey` changes; the leaving child stays
 * drawn (and inert) for `durationMs`.
 */
export function CrossFade({
  viewKey,
  durationMs = 250,
  children,
}: {
  viewKey: string;
  durationMs?: number;
  children: ReactNode;
}) {
  const [shown, setShown] = useState({ key: viewKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // Setting state during render makes React render again before painting, so no frame lacks the
  // leaving layer. The key check ends the loop.
  if (shown.key !== viewKey) {
    setLeaving(shown);
    setShown({ key: viewKey, node: children });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = SafeTimer.delay(durationMs, () => setLeaving(null));
    // A further key change during a fade cancels the old timer, so the newer leaving view gets its
    // full `durationMs`.
    return () => timer.cancel();
  }, [leaving, durationMs]);
  return (
    <div className={styles.crossFade} style={{ ["--cross-fade-ms" as string]: `${durationMs}ms` }}>
      {leaving && (
        <div key={leaving.key} className={`${styles.layer} ${styles.fadeOut}`} inert aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={viewKey} className={`${styles.layer} ${leaving ? styles.fadeIn : ""}`}>
        {children}
      </div>
    </div>
  );
}
