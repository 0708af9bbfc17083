/*
 * Shows one of three views from a single screen state: a spinner while the stored paths load, a
 * message when none are left, or a grid with a cell for each path. A tap goes back to the state as
 * an index, which marks that cell and hands the photo to `onImageSelected`.
 */
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { ProgressSpinner } from "#/widgets/network_picture";
import { RecentPhotoCell } from "./album_grid";
import type { OnImageSelected } from "./image_gallery_page_state";
import { _MostRecentGalleryImagesPageState } from "./most_recent_gallery_images_page_state";
import styles from "./image_gallery_page.module.css";

/** The picker's Recent tab. */
export function MostRecentGalleryImagesPage({
  onImageSelected,
}: {
  onImageSelected: OnImageSelected;
}) {
  const state = useScreenState(() => new _MostRecentGalleryImagesPageState(onImageSelected));
  if (state.isLoading) {
    return (
      <div className={styles.tabMessage}>
        <ProgressSpinner />
      </div>
    );
  }
  // If reading the stored list fails, the state still ends loading with an empty list, so this
  // message appears instead of an endless spinner.
  if (state.recentPaths.length === 0) {
    return (
      <div className={styles.tabMessage}>
        <p className={styles.noRecent} data-testid="no-recent-photos">
          {translation().norecentphotos}
        </p>
      </div>
    );
  }
  return (
    <div className={styles.recentGrid} data-testid="recent-grid">
      {state.recentPaths.map((path, index) => (
        <RecentPhotoCell
          key={path}
          path={path}
          selected={state.selectedIndex === index}
          onTap={() => state.onTap(index)}
        />
      ))}
    </div>
  );
}
