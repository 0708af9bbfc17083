// The pieces every paged list view shares: its scroll listener, the failed first page with
// its retry, the spinner under the list and the scroll-to-top arrow.
import { useCallback, useEffect, type RefObject } from "react";
import type { PageLoader } from "../core/utils/page_loader";
import { useListenable } from "../core/utils/change_notifier";
import { translation } from "../l10n/localizations";
import { ProgressSpinner } from "./network_picture";
import styles from "./paged_list.module.css";

/** Calls `onScroll` with the offset and the largest offset on every scroll of `scroller`. */
export function useScrollListener(
  scroller: RefObject<HTMLElement | null>,
  onScroll: (offset: number, maxScrollExtent: number) => void,
): void {
  const listener = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const max = element.scrollHeight - element.clientHeight;
    // A fractional offset within a pixel of the end is the end.
    onScroll(max - element.scrollTop < 1 ? max : element.scrollTop, max);
  }, [scroller, onScroll]);
  useEffect(() => {
    const element = scroller.current;
    element?.addEventListener("scroll", listener, { passive: true });
    return () => element?.removeEventListener("scroll", listener);
  }, [scroller, listener]);
}

/** A first page that failed: the message and a button that asks again. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = translation();
  return (
    <div className={styles.failed} data-testid="page-load-failed" role="alert">
      <p>{t.load_failed}</p>
      <button type="button" className={styles.retry} data-testid="page-retry" onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}

/** The spinner row under a list while a later page loads. */
export function LoadingMoreRow({ loader }: { loader: PageLoader<unknown> }) {
  const shown = useListenable(loader.loadingMore, (n) => n.value);
  if (!shown) return null;
  return (
    <div className={styles.footer} data-testid="loading-more">
      <ProgressSpinner />
    </div>
  );
}

/** The arrow over a list that scrolls it back to the top. */
export function ScrollArrow({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.arrow}
      aria-label="Scroll to top"
      data-testid="scroll-arrow"
      onClick={onTap}
    >
      <img src="/drawables/scroll_arrow.png" alt="" width={size} height={size} />
    </button>
  );
}
