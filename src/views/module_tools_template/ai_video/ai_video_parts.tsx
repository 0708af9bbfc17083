/*
 * Draws the pieces that the photo-to-video screens share: a slot for one photo and the controls
 * that stand under the slots. None of it keeps state of its own: a tap calls a method of the state
 * object passed in, and what is drawn follows from that object and the `photo` prop. The caller
 * reads the photo from the app state and hands it over separately.
 */
import type { CroppedFile } from "#/core/controller/app_provider";
import { translation } from "#/l10n/localizations";
import { useFileDisplayUrl } from "#/platform/files/use_file_url";
import {
  isPresent,
  type PhotoSlot,
  type SingleImageTabState,
} from "#/viewmodels/module_ai_video_flow/ai_video_screens_state";
import { uploadImage } from "#/widgets/shared_controls";
import { TextTemplateToggle } from "./text_template_toggle";
import { VideoQualitySection } from "./video_quality_section";
import styles from "./ai_video.module.css";

/**
 * Picked by structure, so the Couple tab's state can be passed to the same parts as the Singles
 * one; a state class needs just these members to fit.
 */
type AiVideoState = Pick<
  SingleImageTabState,
  | "template"
  | "textcontroller"
  | "isHD"
  | "showsPromptBlock"
  | "showsQualityChoice"
  | "setHD"
  | "choosePhoto"
  | "removePhoto"
  | "onContinue"
  | "mounted"
>;

/** A photo slot: the upload placeholder, or the photo with its remove mark. */
export function PhotoSlotView({
  state,
  slot,
  photo,
  label,
}: {
  state: AiVideoState;
  slot: PhotoSlot;
  photo: CroppedFile | null;
  label: string;
}) {
  // Kept in a const that is never reassigned, so TypeScript still narrows `photo` to non-null
  // where `photo.path` is read below.
  const present = isPresent(photo);
  return (
    <div className={styles.slot} data-testid={`photo-slot-${slot}`} data-filled={present}>
      <button
        type="button"
        className={styles.slotButton}
        data-testid="photo-slot-choose"
        onClick={() => void state.choosePhoto(slot)}
      >
        {present ? <SlotPhoto path={photo.path} /> : uploadImage(label)}
      </button>
      {present && (
        <button
          type="button"
          className={styles.removeMark}
          aria-label="Remove"
          data-testid="photo-slot-remove"
          onClick={() => state.removePhoto(slot)}
        >
          <img src="/drawables/remove_icon.png" alt="" width={26} height={26} />
        </button>
      )}
    </div>
  );
}

function SlotPhoto({ path }: { path: string }) {
  // Without a URL the slot draws no picture, yet it still counts as filled and keeps its remove
  // mark.
  const url = useFileDisplayUrl(path);
  if (!url) return null;
  return <img className={styles.slotPhoto} src={url} alt="" data-testid="photo-slot-photo" />;
}

/** "Upload your", a line break, then the slot's own word and a blank. */
export function slotLabel(word: string): string {
  // With the word "Image" this gives "Upload your", a line break and "Image ".
  return `${translation().upload_your}\n${word} `;
}

/** Under the photos: the prompt block, the quality choice and Continue, by the remote switches. */
export function AiVideoControls({ state }: { state: AiVideoState }) {
  // The two switches work independently, so either block can stand alone; Continue is drawn in
  // every case.
  const t = translation();
  return (
    <>
      {state.showsPromptBlock && (
        <TextTemplateToggle template={state.template} field={state.textcontroller} />
      )}
      {state.showsQualityChoice && (
        <VideoQualitySection
          template={state.template}
          isHD={state.isHD}
          onChange={(value) => state.setHD(value)}
        />
      )}
      <button
        type="button"
        className={styles.continueButton}
        data-testid="ai-video-continue"
        onClick={() => void state.onContinue()}
      >
        {t.continue_pro}
      </button>
    </>
  );
}
