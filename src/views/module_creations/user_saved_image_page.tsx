/*
 * Draws the grid of saved images and turns taps, menu choices and scrolling into calls on its
 * state object. The state reads the photo library page by page; this component picks one of four
 * views from its flags: trouble, loading, empty or grid. Deleting and sharing also run in the
 * state, and a deletion comes back as a shorter asset list on the next render.
 */
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { PhotoAsset } from "#/platform/photo_library";
import { CellMenu } from "#/widgets/cell_menu";
import { ProgressSpinner } from "#/widgets/network_picture";
import { confirmCreationDeletion, showImageViewDialog } from "./creation_dialogs";
import { AssetThumbnail } from "./creation_views";
import { _UserSavedImagepageState } from "./user_saved_image_page_state";
import styles from "./creations.module.css";

/** The images tab of the creations: the saved images in a two-column grid. */
export function UserSavedImagepage() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _UserSavedImagepageState());
  const t = translation();

  const openFullView = (asset: PhotoAsset) =>
    showImageViewDialog(navigator, asset, {
      onShare: () => void state._shareTheImage(asset),
      onDelete: () => state._deleteImage(asset),
    });
  // Sharing starts at once, while deletion waits for the confirmation and does nothing when it is
  // declined. Both state methods catch their own errors, so a failed share or removal is logged
  // there and does not reject here.
  const onMenu = async (asset: PhotoAsset, value: string) => {
    if (value === "share") return state._shareTheImage(asset);
    if (await confirmCreationDeletion(navigator)) void state._deleteImage(asset);
  };

  // Must come before the loading check: after a refusal or a failed first read, firstPageDone is
  // still false, and the spinner would hide the retry button. A retry clears the trouble first, so
  // the spinner returns while the library is read again.
  if (state.trouble) {
    return (
      <div className={styles.centred} data-testid="saved-images-trouble">
        <p className={styles.emptyText}>
          {state.trouble === "denied" ? "Gallery Permission Denied" : t.tryAgainLater}
        </p>
        <button
          type="button"
          className={styles.retry}
          data-testid="saved-images-retry"
          onClick={() => void state._initGallery()}
        >
          Retry
        </button>
      </div>
    );
  }
  // Tested before the empty case, since hasImages is also false until the first page has arrived.
  if (!state.firstPageDone) {
    return (
      <div className={styles.centred} data-testid="saved-images-loading">
        <ProgressSpinner />
      </div>
    );
  }
  if (!state.hasImages) {
    return (
      <div className={styles.centred} data-testid="saved-images-empty">
        <p className={styles.emptyText}>{t.no_creations}</p>
      </div>
    );
  }
  const columns: PhotoAsset[][] = [[], []];
  // Deals the assets out in turn, so the order runs across the rows: five assets give 0, 2, 4 on
  // the left and 1, 3 on the right. The columns are rebuilt on each render, so a deletion moves
  // later images to the other column.
  state.assets.forEach((asset, i) => columns[i % 2].push(asset));
  return (
    <div
      className={styles.scroll}
      data-testid="saved-images-grid"
      onScroll={(e) => {
        const box = e.currentTarget;
        // The second argument is the largest possible scrollTop. With a content height of 2000 and
        // a visible height of 800 it is 1200, and the state asks for the next page from 900 on.
        // Further scroll events during a read are ignored there.
        state._onScroll(box.scrollTop, box.scrollHeight - box.clientHeight);
      }}
    >
      <div className={styles.imageGrid}>
        {columns.map((cells, column) => (
          <div key={column} className={styles.imageColumn}>
            {cells.map((asset) => (
              <div key={asset.id} className={styles.imageCell} data-testid="saved-image">
                <button
                  type="button"
                  className={styles.cellButton}
                  aria-label={asset.title}
                  onClick={() => openFullView(asset)}
                >
                  <AssetThumbnail assetId={asset.id} />
                </button>
                <CellMenu
                  testId="saved-image-menu"
                  items={[
                    {
                      value: "delete",
                      icon: "drawables/delete_icon.png",
                      iconSize: 22,
                      label: t.delete,
                    },
                    {
                      value: "share",
                      icon: "drawables/share_icon.png",
                      iconSize: 22,
                      label: t.shareimage,
                    },
                  ]}
                  onSelect={(value) => void onMenu(asset, value)}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
      {state.hasMore && (
        <div className={styles.moreCell} data-testid="saved-images-more">
          <ProgressSpinner />
        </div>
      )}
    </div>
  );
}
