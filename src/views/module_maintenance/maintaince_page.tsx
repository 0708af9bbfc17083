/*
 * Shows a fixed notice for a single feature, with no state or timer, and hands the back arrow to
 * the navigator.
 */
import { useNavigator } from "#/core/navigation";
import { maintenanceTexts } from "./maintenance_texts";
import { AppBar } from "#/widgets/app_bar";
import styles from "./maintenance.module.css";

/**
 * The value only ends up in the page's data-from attribute, so changing it has no effect on layout
 * or texts.
 */
export interface MaintaincePageProps {
  /** The opening context; the page looks the same whatever it is. */
  from: string;
}

/** One feature is under maintenance: a notice with a back arrow. */
export function MaintaincePage({ from }: MaintaincePageProps) {
  const navigator = useNavigator();
  // Waits for maybePop but ignores its outcome, so the page does nothing further if the navigator
  // declines to close it.
  const _handleBack = async (): Promise<void> => {
    await navigator.maybePop();
  };
  return (
    <div className={styles.page} data-testid="maintaince-page" data-from={from}>
      <AppBar
        title={maintenanceTexts.featureTitle}
        onBack={() => void _handleBack()}
        backTestId="maintaince-back"
      />
      <div className={styles.pageBody}>
        <img
          className={styles.featurePicture}
          src="/drawables/server_main.png"
          alt=""
          width={150}
          height={150}
        />
        <h2 className={styles.featureTitle}>{maintenanceTexts.featureTitle}</h2>
        <p className={styles.featureNotice}>{maintenanceTexts.featureNotice}</p>
      </div>
    </div>
  );
}
