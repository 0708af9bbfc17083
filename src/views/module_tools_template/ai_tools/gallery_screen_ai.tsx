/*
 * Lays out the AI tools' photo gallery and reports its scrolling to the state object. The scroll
 * controller links the two: the effect writes the grid's position into it, and the state listens
 * to it to load further pages. The cells and the check button hand their taps to the same state.
 */
import { useEffect, useRef, useState } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { useScreenState } from "#/core/utils/screen_state";
import { ScrollController } from "#/core/utils/scroll_controller";
import { translation } from "#/l10n/localizations";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import { LibraryCells } from "#/views/module_gallery/album_grid";
import { ToolNativeAd } from "./ai_tool_views";
import { _GalleryScreenAIState } from "./gallery_screen_ai_state";
import styles from "./ai_tools.module.css";

/** The AI tools' in-app gallery: camera and gallery tiles, then the library's photos. */
export function GalleryScreenAI({ onImageSelected, toolName }: AppRoutes["GalleryScreenAI"]) {
  const navigator = useNavigator();
  const route = useRoute();
  // Made once and kept for the component's life. The state listens to this very object, so a new
  // one on each render would cut it off from the scrolling.
  const [controller] = useState(() => new ScrollController());
  const state = useScreenState(
    () => new _GalleryScreenAIState(toolName, onImageSelected, controller, navigator, route),
  );
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = grid.current;
    if (!scroller) return;
    const report = () => {
      // The farthest possible offset: content 3000 high in a view of 800 gives 2200.
      const max = scroller.scrollHeight - scroller.clientHeight;
      // Browsers may stop at a fraction of a pixel before the end. With a maximum of 2200, an
      // offset of 2199.5 leaves 0.5, less than 1, so 2200 is reported and the end counts as
      // reached.
      controller.update(max - scroller.scrollTop < 1 ? max : scroller.scrollTop, max);
    };
    // Passive, because the handler only reads the position and never blocks the scroll.
    scroller.addEventListener("scroll", report, { passive: true });
    return () => scroller.removeEventListener("scroll", report);
  }, [controller]);
  const t = translation();
  return (
    <div className={styles.page} data-testid="ai-gallery">
      <AppBar
        title={t.selectphoto}
        onBack={() => void navigator.maybePop()}
        backTestId="ai-gallery-back"
        trailing={
          <AppBarIconButton
            label={t.selectphoto}
            onTap={() => void state.onCheck()}
            testId="ai-gallery-check"
          >
            <img src="/drawables/lang_check.png" alt="" width={22} height={22} />
          </AppBarIconButton>
        }
      />
      <div ref={grid} className={styles.grid} data-testid="ai-gallery-scroller">
        <div className={styles.cells} data-testid="ai-gallery-grid">
          <LibraryCells
            state={state}
            iconSize={32}
            cameraTestId="ai-gallery-camera"
            galleryTestId="ai-gallery-gallery"
          />
        </div>
      </div>
      <div className={styles.adArea}>
        <ToolNativeAd
          shown={RemoteValues.showNativeAd && RemoteValues.showNativeAdOnGallery}
          placement="ai_tools_in_app_gallery_screen"
          unitId={AdUnitIdValue.nativeAdUnitGallery}
        />
      </div>
    </div>
  );
}
