// Pieces of the result page's and the save screen's buttons, and the result flow's dialog.
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import { watermarkAsset } from "./result_page_state";
import styles from "./result.module.css";

/** "(Earn 5 Credits)" at a button's top right. */
export function EarnBadge() {
  const t = translation();
  return (
    <span className={styles.badge} data-testid="earn-badge">
      {`(${t.earn} ${RemoteValues.onshareCreditsAddCount} ${t.credits})`}
    </span>
  );
}

/** "Remove watermark": its button closes it and starts the rewarded ad. */
export function RemoveWatermarkDialog({ onWatchAd }: AppRoutes["RemoveWatermarkDialog"]) {
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.dialog} role="dialog" data-testid="remove-watermark-dialog">
      <img src={`/${watermarkAsset}`} alt="" width={100} height={65} />
      <h2 className={styles.dialogTitle}>{t.removewatermark}</h2>
      <p className={styles.dialogText}>{t.watchadremovewatermark}</p>
      <button
        type="button"
        className={styles.dialogButton}
        data-testid="remove-watermark-watch"
        onClick={() => {
          navigator.pop();
          onWatchAd();
        }}
      >
        <img src="/drawables/watch_ad.png" alt="" width={22} height={22} />
        {t.watchad}
      </button>
    </div>
  );
}
