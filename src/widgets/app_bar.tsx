import type { ReactNode } from "react";
import styles from "./app_bar.module.css";

/** The standard back arrow. */
function BackArrowIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

/** An icon button for the app bar's trailing side. */
export function AppBarIconButton({
  label,
  onTap,
  testId,
  children,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.trailing}`}
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * The app bar of a page: a back arrow when `onBack` is given, the title (centred or after
 * the arrow) and an optional trailing action.
 */
export function AppBar({
  title,
  onBack,
  backTestId,
  centerTitle = false,
  trailing,
}: {
  title: ReactNode;
  onBack?: () => void;
  backTestId?: string;
  centerTitle?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <header className={`${styles.appBar} ${centerTitle ? styles.centred : ""}`}>
      {onBack && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.leading}`}
          aria-label="Back"
          onClick={onBack}
          data-testid={backTestId}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {trailing}
    </header>
  );
}
