// The two dialogs of the generation screens: the AI-video queue on the generate screen and
// the notify-or-wait question of the processing page.
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import styles from "./process.module.css";

/** Credits held back by AI videos still in the queue. */
export function PendingRequestsDialog({
  available,
  count,
  reserved,
}: AppRoutes["PendingRequestsDialog"]) {
  // The figures arrive as route arguments and are shown exactly as passed; nothing is recomputed
  // here. The opener works out the available amount, and it can be negative: a balance of 19 with
  // 20 reserved shows -1. OK pops without a value, so the generation is not retried from here.
  const navigator = useNavigator();
  const t = translation();
  // The sentence is built from separately translated pieces joined by single spaces, so a piece
  // needs no padding of its own. A count of 1 gives "You have 1 request currently in queue." and 2
  // switches to the plural; a count of 0 would also take the singular.
  const queued = [t.queue_you_have, String(count), count < 2 ? t.queue_request : t.queue_requests];
  return (
    <div className={styles.pending} role="dialog" data-testid="pending-requests-dialog">
      <img src="/drawables/pending_queue.png" alt="" width={60} height={60} />
      <h2 className={styles.pendingTitle}>{t.requests_in_queue}</h2>
      <p className={styles.pendingText} data-testid="pending-count">
        {[...queued, t.queue_currently_in].join(" ")}
      </p>
      <div className={styles.pendingBox}>
        <div className={styles.pendingRow}>
          <span>{t.reserved_credits_label}</span>
          <span data-testid="pending-reserved">{reserved}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.pendingRow}>
          <span>{t.available_credits_label}</span>
          <span data-testid="pending-available">{available}</span>
        </div>
      </div>
      <p className={styles.pendingNote}>
        {`${t.pending_note} ${reserved} ${t.pending_note_reserved}`}
      </p>
      <p className={styles.pendingText}>{t.pending_wait}</p>
      <button
        type="button"
        className={styles.wideButton}
        data-testid="pending-ok"
        onClick={() => navigator.pop()}
      >
        {t.ok}
      </button>
    </div>
  );
}

/** The job takes long: wait on for its result, or leave and be notified. */
export function NotifyWaitDialog() {
  // The answer travels back as the value given to pop: "wait" or "notify". Whoever opens this
  // dialog has to compare against these exact strings, so renaming one means changing the opener
  // too.
  const navigator = useNavigator();
  const t = translation();
  // Neither button starts or stops the job itself; both just close the dialog with their answer.
  return (
    <div className={styles.notifyWait} role="alertdialog" data-testid="notify-wait-dialog">
      <h2 className={styles.notifyTitle}>{t.generating}</h2>
      <p className={styles.notifyText}>{t.notifydialogContent}</p>
      <div className={styles.choices}>
        <button
          type="button"
          className={`${styles.choice} ${styles.waitChoice}`}
          data-testid="notify-wait-wait"
          onClick={() => navigator.pop("wait")}
        >
          {t.wait}
        </button>
        <button
          type="button"
          className={`${styles.choice} ${styles.notifyChoice}`}
          data-testid="notify-wait-notify"
          onClick={() => navigator.pop("notify")}
        >
          {t.notify}
        </button>
      </div>
    </div>
  );
}
