// The views of the shared generation dialogs and the blocked-words dialog. They are opened
// by name (the routines beside this file), and their buttons pop the top route of the
// navigator that holds them.
import { useRef, type PointerEvent } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator, useWillPop } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import { VectorAnimation } from "#/platform/vector_animation";
import styles from "./dialog_views.module.css";

/** The photo has no usable face, too many faces or refused content. */
export function FacesCautionDialog({ message, image, title }: AppRoutes["FacesCautionDialog"]) {
  const navigator = useNavigator();
  return (
    <div className={styles.alert} role="alertdialog" data-testid="faces-caution-dialog">
      <img className={styles.picture} src={`/${image}`} alt="" width={160} height={140} />
      <h2 className={styles.title}>{title}</h2>
      <p className={`${styles.message} ${styles.thin}`}>{message}</p>
      <button
        type="button"
        className={styles.action}
        data-testid="faces-caution-ok"
        onClick={() => {
          // The dialog, then the page that opened it.
          navigator.pop();
          navigator.pop();
        }}
      >
        {translation().ok}
      </button>
    </div>
  );
}

/** The photo being scanned while its faces are counted; the caller closes it. */
export function FaceDetectionDialog({ file, message, title }: AppRoutes["FaceDetectionDialog"]) {
  return (
    <div className={styles.alert} role="alertdialog" data-testid="face-detection-dialog">
      <div className={styles.scanArea}>
        <div className={styles.scanPhoto}>
          <img src={file} alt="" />
        </div>
        <VectorAnimation
          className={styles.scanner}
          asset="drawables/scanner.json"
          width={220}
          height={220}
        />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={`${styles.message} ${styles.small}`}>{message}</p>
    </div>
  );
}

/** A photo is missing. */
export function SelectImageDialog({ text }: AppRoutes["SelectImageDialog"]) {
  const navigator = useNavigator();
  const t = translation();
  return (
    <div
      className={`${styles.alert} ${styles.raised}`}
      role="dialog"
      data-testid="select-image-dialog"
    >
      <img src="/drawables/select_image_icon.png" alt="" width={80} height={80} />
      <h2 className={`${styles.title} ${styles.bold}`}>{t.selectphoto}</h2>
      <p className={`${styles.message} ${styles.medium}`} data-testid="select-image-message">
        {`${t.to_continue_please} ${text}`}
      </p>
      <button
        type="button"
        className={`${styles.action} ${styles.wide}`}
        data-testid="select-image-ok"
        onClick={() => navigator.pop()}
      >
        {t.ok}
      </button>
    </div>
  );
}

/** How far the sheet has to be dragged down to go. */
const dismissDragPx = 80;

/**
 * Dragging a bottom sheet down: it follows the pointer and closes (its route popped, no
 * callback) once dragged far enough; a shorter drag puts it back. Drags that start on a
 * button leave the button alone.
 */
export function useSheetDrag() {
  const navigator = useNavigator();
  const sheet = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | null>(null);
  const move = (offset: number) => {
    if (sheet.current) sheet.current.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if ((event.target as Element).closest("button")) return;
      dragStart.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (dragStart.current !== null) move(event.clientY - dragStart.current);
    },
    onPointerUp: (event: PointerEvent) => {
      const start = dragStart.current;
      dragStart.current = null;
      if (start === null) return;
      if (event.clientY - start > dismissDragPx) navigator.pop();
      else move(0);
    },
    onPointerCancel: () => {
      dragStart.current = null;
      move(0);
    },
  };
  return { ref: sheet, handlers };
}

/** Good and bad example photos, offered once. */
export function TipsBottomSheet({ onGotIt }: AppRoutes["TipsBottomSheet"]) {
  const navigator = useNavigator();
  const drag = useSheetDrag();
  const t = translation();
  const row = (names: readonly string[]) => (
    <div className={styles.examples}>
      {names.map((name) => (
        <img key={name} src={`/drawables/${name}.png`} alt="" />
      ))}
    </div>
  );
  return (
    <div ref={drag.ref} className={styles.sheet} data-testid="tips-sheet" {...drag.handlers}>
      <div className={styles.handle} />
      <h2 className={styles.sheetTitle}>{t.tips_best_results_title}</h2>
      <p className={styles.description}>{t.tips_best_results_description}</p>
      <h3 className={styles.heading}>{t.tips_good_examples}</h3>
      {row(["good_1", "good_2", "good_3"])}
      <h3 className={styles.heading}>{t.tips_bad_examples}</h3>
      {row(["bad_1", "bad_2", "bad_3"])}
      <button
        type="button"
        className={`${styles.action} ${styles.gotIt}`}
        data-testid="tips-got-it"
        onClick={() => {
          onGotIt();
          navigator.pop();
        }}
      >
        {`${t.tips_got_it}!`}
      </button>
    </div>
  );
}

/** An AI tool job failed on the server side. */
export function ServerNotFoundDialog() {
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.alert} role="alertdialog" data-testid="server-not-found-dialog">
      <img src="/drawables/no_server_alert.png" alt="" width={120} height={120} />
      <h2 className={styles.title}>{t.whoops}</h2>
      <p className={styles.message}>{t.noservercontent}</p>
      <button
        type="button"
        className={styles.action}
        data-testid="server-not-found-close"
        onClick={() => {
          navigator.pop();
          navigator.pop(true);
        }}
      >
        {t.close}
      </button>
    </div>
  );
}

/** The blocked words of an edited prompt. */
export function BlockedWordsDialog({ words }: AppRoutes["BlockedWordsDialog"]) {
  const navigator = useNavigator();
  const t = translation();
  const paragraph =
    `${t.restricted_promt}\n\n• ${t.nudity}\n• ${t.violence}\n• ${t.religiuos_terms}` +
    `\n\n${t.violates_guidelines}`;
  return (
    <div className={styles.alert} role="alertdialog" data-testid="blocked-words-dialog">
      <img src="/drawables/promt_warning.png" alt="" width={70} height={60} />
      <h2 className={`${styles.plainTitle} ${styles.bold}`}>{t.content_not_allowed}</h2>
      <p className={styles.paragraph}>{paragraph}</p>
      <div className={styles.detected}>{t.detected_words}</div>
      {words.length > 0 && (
        <div className={styles.chips}>
          {words.map((word, i) => (
            <span key={i} className={styles.chip} data-testid="blocked-word">
              {word}
            </span>
          ))}
        </div>
      )}
      <button
        type="button"
        className={`${styles.action} ${styles.wide} ${styles.square}`}
        data-testid="edit-prompt"
        onClick={() => navigator.pop()}
      >
        {t.edit_prompt}
      </button>
    </div>
  );
}

/** A step under way; only its opener closes it (core/utils/progress_dialog.ts). */
export function ProgressDialog({ text }: AppRoutes["ProgressDialog"]) {
  useWillPop(() => false);
  return (
    <div className={`${styles.alert} ${styles.progress}`} role="alertdialog" aria-busy="true">
      <svg className={styles.progressSpinner} viewBox="0 0 32 32" role="progressbar">
        <circle cx="16" cy="16" r="13" fill="none" strokeWidth="3" />
      </svg>
      <p className={`${styles.message} ${styles.medium}`} data-testid="progress-dialog">
        {text}
      </p>
    </div>
  );
}
