/*
 * Shows a template's prompt with its picture and opens a bottom sheet to edit it. The sheet has no
 * draft: typing, Refresh and Clear write straight into the `PromptField` that the screen later
 * sends from. The preview keeps a copy of its own, which changes when Save passes the text back
 * through a callback. Cancel therefore closes the sheet without undoing the edit.
 */
import { useEffect, useRef, useState } from "react";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { showModalBottomSheet, useNavigator, type NavigatorState } from "#/core/navigation";
import { useListenable } from "#/core/utils/change_notifier";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { useKeyboardInset } from "#/platform/display/keyboard_inset";
import type { PromptField } from "#/viewmodels/module_ai_video_flow/ai_video_screens_state";
import { promptImage } from "#/widgets/shared_controls";
import styles from "./ai_video.module.css";

/**
 * The prompt block: the template's picture beside the prompt as last saved, and the edit
 * sheet, which edits the screen's own field. Only Save changes what the preview shows.
 */
export function TextTemplateToggle({
  template,
  field,
}: {
  template: ResponseDataModel;
  field: PromptField;
}) {
  const navigator = useNavigator();
  // Copied from the field when the block mounts. The block does not listen to the field, so the
  // preview stays still while the sheet is being typed in.
  const [shown, setShown] = useState(() => field.text);
  // Tells the Save callback whether this block is still mounted, as the sheet is a route of its
  // own and holds on to the callback.
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; otherwise the flag would stay false and Save would no longer reach the
    // preview.
    live.current = true;
    AnalyticsEvents.fire("prompt_view_screen");
    return () => {
      live.current = false;
    };
  }, []);
  // The event names what was tapped, the text or the mark; both then open the same sheet.
  const edit = (event: string) => {
    AnalyticsEvents.fire(event);
    showPromptBottomSheet(navigator, template, field, (text) => {
      if (live.current) setShown(text);
    });
  };
  const t = translation();
  return (
    <section className={styles.promptBlock} data-testid="text-template-toggle">
      <h3 className={styles.heading}>{t.edit_prompt}</h3>
      <div className={styles.promptPanel}>
        <div className={styles.promptPicture}>{promptImage(template.afterImageUrl, navigator)}</div>
        <button
          type="button"
          className={styles.promptText}
          data-testid="prompt-preview"
          onClick={() => edit("clicked_to_edit_prompt")}
        >
          {shown}
        </button>
        <button
          type="button"
          className={styles.editMark}
          aria-label={t.edit_prompt}
          data-testid="prompt-edit"
          onClick={() => edit("clicked_to_edit_prompt_icon")}
        >
          <img src="/drawables/edit_prompt.png" alt="" width={24} height={24} />
        </button>
      </div>
    </section>
  );
}

/** The edit sheet of `field`; Save hands the field's text to `onSave` before it closes. */
function showPromptBottomSheet(
  navigator: NavigatorState,
  template: ResponseDataModel,
  field: PromptField,
  onSave: (text: string) => void,
): void {
  AnalyticsEvents.fire("prompt_edit_dialog_shown");
  // The sheet's result is not awaited: a saved text comes back through `onSave`, so closing in any
  // other way leaves the preview as it was.
  void showModalBottomSheet(
    navigator,
    () => <PromptSheet template={template} field={field} onSave={onSave} />,
    { name: "PromptBottomSheet", barrierColor: "transparent" },
  );
}

function PromptSheet({
  template,
  field,
  onSave,
}: {
  template: ResponseDataModel;
  field: PromptField;
  onSave: (text: string) => void;
}) {
  const navigator = useNavigator();
  // Listening here is what makes the textarea follow the field. It is a controlled input, so
  // without a redraw on each write React would put the old text back.
  const text = useListenable(field, (f) => f.text);
  // The sheet rises with the on-screen keyboard.
  const keyboard = useKeyboardInset();
  const t = translation();
  // The bottom padding is 20 plus the keyboard's height, so a keyboard inset of 300 gives 320 and
  // keeps the buttons above it.
  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: 20 + keyboard }}
      data-testid="prompt-sheet"
    >
      <h3 className={styles.sheetTitle}>{t.edit_prompt}</h3>
      <textarea
        className={styles.sheetField}
        data-testid="prompt-field"
        value={text}
        rows={10}
        placeholder={`${t.describe_something}...`}
        onChange={(e) => {
          // Writes to the shared field at once, so the text is what Continue will send even if
          // Cancel follows. The event fires for each change, not once per edit.
          field.text = e.currentTarget.value;
          AnalyticsEvents.fire("cliked_to_edit_promt");
        }}
      />
      <hr className={styles.divider} />
      <div className={styles.sheetMarks}>
        <button
          type="button"
          className={styles.sheetMark}
          aria-label="Refresh"
          data-testid="prompt-refresh"
          onClick={() => {
            AnalyticsEvents.fire("clicked_prompt_refresh");
            // Goes back to the template's prompt, not to the last saved text; the preview follows
            // only after Save.
            field.text = template.prompt;
          }}
        >
          <img src="/drawables/prompt_refresh.png" alt="" width={24} height={24} />
        </button>
        <button
          type="button"
          className={styles.sheetMark}
          aria-label="Clear"
          data-testid="prompt-clear"
          onClick={() => {
            AnalyticsEvents.fire("clicked_prompt_clear");
            // Continue treats an empty field as no edit and sends the template's prompt. If the
            // empty text is saved, though, the preview becomes empty too.
            field.text = "";
          }}
        >
          <img src="/drawables/prompt_del.png" alt="" width={24} height={24} />
        </button>
      </div>
      {bottomsheetActionBtns(
        t.cancel,
        t.save,
        () => navigator.pop(),
        () => {
          // Reads the field at the moment of the tap, so the preview gets exactly what the
          // textarea holds, with no trimming here.
          onSave(field.text);
          navigator.pop();
        },
      )}
    </div>
  );
}

/** The sheet's two buttons side by side: a grey one and a yellow one. */
function bottomsheetActionBtns(
  cancel: string,
  save: string,
  onCancel: () => void,
  onSave: () => void,
) {
  // Called as a plain function and not as a component, so a hook added here would count among
  // those of `PromptSheet`.
  return (
    <div className={styles.sheetButtons}>
      <button
        type="button"
        className={styles.cancelButton}
        data-testid="prompt-cancel"
        onClick={onCancel}
      >
        {cancel}
      </button>
      <button
        type="button"
        className={styles.saveButton}
        data-testid="prompt-save"
        onClick={onSave}
      >
        {save}
      </button>
    </div>
  );
}
