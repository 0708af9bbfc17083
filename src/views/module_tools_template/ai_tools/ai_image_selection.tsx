/*
 * Draws the screen where one photo is picked for an AI tool. The state object holds the actions,
 * while the component renders what state.photo gives and passes taps on the slot, the remove mark
 * and Continue back to it. The photo itself lives in the app provider, so a change reaches the
 * page through the provider subscription, which redraws it with either the picture and its remove
 * button or the add icon.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useRoute } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { _AiImageSelectionState } from "./ai_image_selection_state";
import { ToolPhoto } from "./ai_tool_views";
import styles from "./ai_tools.module.css";

/** The AI tool's photo choice: one slot and Continue. */
export function AiImageSelection({ toolName }: AppRoutes["AiImageSelection"]) {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  // The state is handed the navigator, route and provider because a class instance cannot call
  // hooks itself.
  const state = useScreenState(
    () => new _AiImageSelectionState(toolName, navigator, route, provider),
  );
  // Redrawn whenever the chosen photo changes.
  useAppProvider((p) => p.aiToolImage);
  // Read through the getter, so a photo with an empty path already arrives as null and the slot
  // shows the add icon, with no remove button.
  const photo = state.photo;
  const t = translation();
  return (
    <div className={styles.page} data-testid="ai-image-selection" data-tool={toolName}>
      <AppBar
        title={t.selectphoto}
        onBack={() => void navigator.maybePop()}
        backTestId="ai-selection-back"
      />
      <div className={styles.slotArea}>
        <div className={`${styles.slotFrame} ${photo ? "" : styles.empty}`}>
          <button
            type="button"
            className={styles.slot}
            data-testid="ai-photo-slot"
            data-photo={photo?.path ?? ""}
            aria-label={t.selectphoto}
            onClick={() => void state.onSlotTap()}
          >
            {photo ? (
              <ToolPhoto path={photo.path} className={styles.photo} testId="ai-slot-photo" />
            ) : (
              <img src="/drawables/add_icon.png" alt="" width={50} height={50} />
            )}
          </button>
          {photo && (
            <button
              type="button"
              className={styles.removePhoto}
              aria-label="Remove photo"
              data-testid="ai-remove-photo"
              onClick={() => state.onRemovePhoto()}
            >
              <img src="/drawables/water_mark_close.png" alt="" width={50} height={50} />
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.button}
          data-testid="ai-continue"
          onClick={() => state.onContinue()}
        >
          {t.continue_pro}
        </button>
      </div>
    </div>
  );
}
