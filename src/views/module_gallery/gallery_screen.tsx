/*
 * Draws the grid of library photos by joining a state object to the shared cell components. The
 * state is built from the props together with the navigator and the picker's own route, and it
 * owns loading, selection and the tile actions. The component holds no state of its own: it passes
 * that object to the cells, which read from it and call back into it.
 */
import { useNavigator, useRoute } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import type { ScrollController } from "#/core/utils/scroll_controller";
import type { ResponseDataModel } from "#/model/response_data_model";
import { LibraryCells } from "./album_grid";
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
  return (
    <div className={styles.allGrid} data-testid="gallery-grid">
      <LibraryCells
        state={state}
        iconSize={35}
        cameraTestId="gallery-camera-tile"
        galleryTestId="gallery-gallery-tile"
      />
    </div>
  );
}
