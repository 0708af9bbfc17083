/*
 * Shows the prompt screen for a video made from one photo. The photo slot and the controls share
 * one state object, while the photo itself is read from the app-wide provider, so it does not
 * depend on this component's own state.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { _SingleImagePromptState } from "#/viewmodels/module_ai_video_flow/ai_video_screens_state";
import { AppBar } from "#/widgets/app_bar";
import { AiVideoControls, PhotoSlotView, slotLabel } from "./ai_video_parts";
import styles from "./ai_video.module.css";

/** The prompt screen of single-photo AI videos: the photo, the prompt and the quality. */
export function AiSingleImagePrompt({ template, screenKey }: AppRoutes["AiSingleImagePrompt"]) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const state = useScreenState(() => new _SingleImagePromptState(template, navigator, provider));
  // Selects the one field the slot shows. The slot is given the same name, `promtuserImage`, as
  // its key, so the two must be changed together.
  const photo = useAppProvider((p) => p.promtuserImage);
  // Used for its side effect: the state is told of the leave first, and returning true then lets
  // it go ahead.
  useWillPop(() => {
    state.onLeave();
    return true;
  });
  const t = translation();
  return (
    <div
      className={styles.page}
      data-testid="ai-single-image-prompt"
      data-template-id={template.tempId}
      data-screen-key={screenKey}
    >
      <AppBar
        title={t.selectphoto}
        onBack={() => void navigator.maybePop()}
        backTestId="ai-prompt-back"
      />
      <div className={styles.body}>
        <div className={styles.tabPage}>
          <PhotoSlotView
            state={state}
            slot="promtuserImage"
            photo={photo}
            label={slotLabel(t.image)}
          />
          <AiVideoControls state={state} />
        </div>
      </div>
    </div>
  );
}
