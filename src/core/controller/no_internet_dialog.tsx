import { useState, type SyntheticEvent } from "react";
import { translation } from "#/l10n/localizations";
import { assetsPlatform } from "#/platform/assets";
import styles from "./no_internet_dialog.module.css";

/** The dialog's picture; the app keeps it from the start, since the dialog shows offline. */
export const noNetworkPicture = "drawables/no_network_dialog.png";

/** A picture that cannot be loaded (offline in the browser) leaves an empty space. */
function hideBrokenImage(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = "hidden";
}

/**
 * The blocking dialog shown while the device has no connection. `onOpenSettings` answers
 * whether a settings screen opened; where none did, the dialog says what to do instead.
 */
export function NoInternetDialog({ onOpenSettings }: { onOpenSettings: () => Promise<boolean> }) {
  const t = translation();
  const [hint, setHint] = useState(false);
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      data-testid="no-internet-dialog"
    >
      <img
        className={styles.picture}
        src={assetsPlatform().pictureSource(noNetworkPicture)}
        alt=""
        onError={hideBrokenImage}
        width={120}
        height={120}
      />
      <h2 className={styles.title}>{t.whoops}</h2>
      <p className={styles.message}>{t.nonetworkdialog}</p>
      <button
        type="button"
        className={styles.action}
        data-testid="no-internet-settings"
        onClick={() => void onOpenSettings().then((opened) => setHint(!opened))}
      >
        {t.open_settings}
      </button>
      {hint && (
        <p className={styles.hint} role="status" data-testid="no-internet-settings-hint">
          {t.network_settings_hint}
        </p>
      )}
    </div>
  );
}
