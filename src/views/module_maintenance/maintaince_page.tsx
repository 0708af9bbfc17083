import { useNavigator } from "../../core/navigation";
import { maintenanceTexts } from "./maintenance_texts";
import styles from "./maintenance.module.css";

export interface MaintaincePageProps {
  /** The opening context; the page looks the same whatever it is. */
  from: string;
}

/** One feature is under maintenance: a notice with a back arrow. */
export function MaintaincePage({ from }: MaintaincePageProps) {
  const navigator = useNavigator();
  const _handleBack = async (): Promise<void> => {
    await navigator.maybePop();
  };
  return (
    <div className={styles.page} data-testid="maintaince-page" data-from={from}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.backButton}
          aria-label="Back"
          onClick={() => void _handleBack()}
          data-testid="maintaince-back"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2.2" />
          </svg>
        </button>
        <h1 className={styles.appBarTitle}>{maintenanceTexts.featureTitle}</h1>
      </header>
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
