import { useNavigator, useRoute } from "../../core/navigation";
import { useScreenState } from "../../core/utils/screen_state";
import type { ScrollController } from "../../core/utils/scroll_controller";
import { translation } from "../../l10n/localizations";
import type { ResponseDataModel } from "../../model/response_data_model";
import { LibraryPhotoCell, LibraryTile } from "./album_grid";
import { _GalleryScreenState } from "./gallery_screen_state";
import type { OnImageSelected } from "./image_gallery_page_state";
import styles from "./image_gallery_page.module.css";

/** The picker's All tab. */
export function GalleryScreen({
  template,
  scrollController,
  onImageSelected,
  fromVideoStyle,
}: {
  template: ResponseDataModel;
  scrollController: ScrollController;
  onImageSelected: OnImageSelected;
  fromVideoStyle: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new _GalleryScreenState(
        template,
        scrollController,
        onImageSelected,
        fromVideoStyle,
        navigator,
        route,
      ),
  );
  const t = translation();
  return (
    <div className={styles.allGrid} data-testid="gallery-grid">
      {state.showCamera && (
        <LibraryTile
          icon="camera"
          label={t.camera}
          iconSize={35}
          onTap={() => void state.onCameraTile()}
          testId="gallery-camera-tile"
        />
      )}
      <LibraryTile
        icon="gallery"
        label={t.gallery}
        iconSize={35}
        onTap={() => void state.onGalleryTile()}
        testId="gallery-gallery-tile"
      />
      {state.pager.assets.map((asset) => (
        <LibraryPhotoCell
          key={asset.id}
          asset={asset}
          selected={state.selectedAsset?.id === asset.id}
          onTap={() => void state.onAssetTap(asset)}
        />
      ))}
    </div>
  );
}
