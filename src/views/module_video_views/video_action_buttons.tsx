/*
 * Builds the action rows shown with a generated video: one save button at full width, or the same
 * button at half width beside an HD button. Everything is derived from props, and the parent owns
 * the saved and credited flags and performs the actions. Remote values decide whether saving goes
 * through a rewarded ad and whether sharing is advertised as earning credits.
 */
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";
import { translation } from "#/l10n/localizations";
import styles from "./video_views.module.css";

/** What both action rows are built from. */
export interface VideoActionProps {
  isSaved: boolean;
  shareCredited: boolean;
  remoteValues: RemoteValuesRecord;
  onSave: () => void;
  onRewardedSave: () => void;
}

/** The save (later share) button; in rewarded mode a rewarded ad comes before the save. */
function SaveButton({
  isSaved,
  shareCredited,
  remoteValues,
  onSave,
  onRewardedSave,
  className,
  iconSize,
}: VideoActionProps & { className: string; iconSize: number }) {
  const t = translation();
  // Both remote flags must be on and the video not yet saved. Once saved, the button falls back to
  // onSave, so that callback must also handle the later share tap.
  const rewarded =
    remoteValues.showRewardAdFlag && remoteValues.watchRewardAdToSaveVideo && !isSaved;
  // Controls the gradient and the label whether or not the bonus was already taken; shareCredited
  // removes just the badge with the amount.
  const earning = remoteValues.addCreditsOnSharingResult;
  // Unsaved, the label joins the save and share texts when earning is on and shows the save text
  // alone when it is off. Once saved, earning no longer affects the label.
  const label = isSaved
    ? `${t.share} ${t.video}`
    : `${t.savevideo}${earning ? ` & ${t.share}` : ""}`;
  return (
    <button
      type="button"
      className={`${className} ${earning ? styles.gradient : styles.flat}`}
      data-testid="video-save"
      data-rewarded={rewarded}
      onClick={rewarded ? onRewardedSave : onSave}
    >
      {rewarded && remoteValues.showAdSymbool && <span className={styles.adTag}>Ad</span>}
      {rewarded && <img src="/drawables/watch_ad.png" alt="" width={iconSize} height={iconSize} />}
      {label}
      {earning && !shareCredited && (
        <span className={styles.earnBadge} data-testid="video-save-earn">
          {`(${t.earn} ${remoteValues.onshareCreditsAddCount} ${t.credits})`}
        </span>
      )}
    </button>
  );
}

/** The save button alone, full width. */
export function ActionButtonArea(props: VideoActionProps) {
  return <SaveButton {...props} className={styles.fullAction} iconSize={24} />;
}

/** Generate HD beside the save button. */
export function ActionHDSaveButton(props: VideoActionProps & { onGenerateHD: () => void }) {
  // The price in brackets comes from creditsNeededForI2VProAPi; no balance is checked here, so
  // that is left to onGenerateHD.
  const t = translation();
  return (
    <div className={styles.hdRow}>
      <button
        type="button"
        className={`${styles.halfAction} ${styles.flat}`}
        data-testid="video-generate-hd"
        onClick={props.onGenerateHD}
      >
        <img src="/drawables/gen_hd.png" alt="" width={18} height={18} />
        <span className={styles.hdLines}>
          <span>{t.gen_hd}</span>
          <span>{`(${props.remoteValues.creditsNeededForI2VProAPi} ${t.credits})`}</span>
        </span>
      </button>
      <SaveButton {...props} className={styles.halfAction} iconSize={18} />
    </div>
  );
}
