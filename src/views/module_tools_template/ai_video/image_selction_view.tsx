/*
 * Draws the two-person video screen: a tab bar with one of two tab bodies below it. The outer
 * state knows which tab is chosen, while each body builds its own state for the prompt, the
 * quality and Continue. The photos are held by the app provider instead, so they outlive a tab
 * switch and even the screen. Both bodies pass their state and photos to the same shared slot and
 * control parts.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import type { CroppedFile } from "#/core/controller/app_provider";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import {
  CoupleImageTabState,
  SingleImageTabState,
  _ImageSelctionViewState,
} from "#/viewmodels/module_ai_video_flow/ai_video_screens_state";
import { AppBar } from "#/widgets/app_bar";
import { AiVideoControls, PhotoSlotView, slotLabel } from "./ai_video_parts";
import styles from "./ai_video.module.css";

/** The two-person video screen: two one-face photos (Singles) or one photo of both (Couple). */
export function ImageSelctionView({ template }: AppRoutes["ImageSelctionView"]) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // Holds the chosen tab and what has to happen on leaving; the prompt and the quality belong to
  // the tab bodies.
  const state = useScreenState(() => new _ImageSelctionViewState(provider));
  // Runs `onLeave` before the screen goes, which puts the shared face count back to 1 after the
  // Couple tab raised it to 2. Returning true lets the pop proceed. The app bar calls `maybePop`
  // so that its back button passes through here as well.
  useWillPop(() => {
    state.onLeave();
    return true;
  });
  const t = translation();
  return (
    <div
      className={styles.page}
      data-testid="image-selction-view"
      data-template-id={template.tempId}
      data-tab={_ImageSelctionViewState.tabNames[state.tabIndex]}
    >
      <AppBar
        title={t.selectphoto}
        onBack={() => void navigator.maybePop()}
        backTestId="image-selction-back"
      />
      <div className={styles.tabBar} role="tablist">
        {_ImageSelctionViewState.tabNames.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={state.tabIndex === index}
            className={`${styles.tab} ${state.tabIndex === index ? styles.activeTab : ""}`}
            data-testid={`tab-${name.toLowerCase()}`}
            onClick={() => state.selectTab(index)}
          >
            {_ImageSelctionViewState.label(name)}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {state.tabIndex === 0 ? (
          <SingleImageTab key="singles" template={template} />
        ) : (
          <CoupleImageTab key="couple" template={template} />
        )}
      </div>
    </div>
  );
}

/**
 * Rebuilds the photo from its path. The Singles tab selects just the path, as strings compare by
 * value, and null stays null for an empty slot.
 */
function photoAt(path: string | null): CroppedFile | null {
  return path === null ? null : { path };
}

/** The user's photo and the partner's side by side. */
function SingleImageTab({ template }: { template: ResponseDataModel }) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // Belongs to this mounting of the tab: switching away unmounts the body, so coming back starts
  // with the template's prompt and the preset quality.
  const state = useScreenState(() => new SingleImageTabState(template, navigator, provider));
  // Redrawn only when a photo's path changes, not on other changes of the app state.
  const first = photoAt(useAppProvider((p) => p.singleImage1?.path ?? null));
  const second = photoAt(useAppProvider((p) => p.singleImage2?.path ?? null));
  const t = translation();
  return (
    <div className={styles.tabPage} data-testid="single-image-tab">
      <div className={styles.slotPair}>
        <PhotoSlotView state={state} slot="singleImage1" photo={first} label={slotLabel(t.image)} />
        <PhotoSlotView
          state={state}
          slot="singleImage2"
          photo={second}
          label={slotLabel(t.partner_image)}
        />
      </div>
      <AiVideoControls state={state} />
    </div>
  );
}

/** One photo that shows both people. */
function CoupleImageTab({ template }: { template: ResponseDataModel }) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // A separate state from the Singles one, so an edit made on one tab does not reach the other.
  const state = useScreenState(() => new CoupleImageTabState(template, navigator, provider));
  // Selects the photo object itself, so it goes to the slot without passing through `photoAt`.
  const photo = useAppProvider((p) => p.coupleImage);
  const t = translation();
  return (
    <div className={styles.tabPage} data-testid="couple-image-tab">
      <PhotoSlotView state={state} slot="coupleImage" photo={photo} label={slotLabel(t.image)} />
      <AiVideoControls state={state} />
    </div>
  );
}
