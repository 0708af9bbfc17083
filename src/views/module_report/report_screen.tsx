/*
 * Draws the report form from its screen state and passes each tick, edit and button press back to
 * it, so the components hold no form data of their own. The state decides when the details field
 * shows and when Submit can be pressed. The thanks dialog is a separate component that knows
 * nothing of the form and just closes itself.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator, useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { _ReportScreenState, maxDetailsLength } from "./report_screen_state";
import styles from "./report_screen.module.css";

/** Reports a user, or one of their posts, with the reasons the user ticks. */
export function ReportScreen(args: AppRoutes["ReportScreen"]) {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  // The args say who is reported and, for a post, which one; `isUserReport` also picks the title
  // of the bar.
  const state = useScreenState(() => new _ReportScreenState(args, navigator, appProvider));
  // The system's back, the bar's arrow and Cancel all go through onBack. Answering false leaves
  // the navigation to that method.
  useWillPop(() => {
    state.onBack();
    return false;
  });
  const t = translation();
  // The inputs are controlled: what they show is what the state holds. The details field is
  // present only while the other reason is ticked. Its maxLength limits typing, and the counter
  // measures the stored text, so 500 stored characters read "500/500" when the limit is 500.
  return (
    <div className={styles.page} data-testid="report-screen">
      <AppBar
        title={args.isUserReport ? t.reportuser : t.report}
        onBack={() => state.onBack()}
        backTestId="report-back"
      />
      <div className={styles.body}>
        <p className={styles.intro}>{`${t.help_community_safe}\n${t.sel_reason}`}</p>
        <ul className={styles.reasons}>
          {state.reasons.map((reason) => {
            // A reason is identified by its text, both here and as the list key, so two reasons
            // with the same wording would be ticked together. The rows keep the order of
            // `state.reasons`, whatever order the user ticks them in.
            const ticked = state.selectedReasons.includes(reason);
            return (
              <li key={reason}>
                <label className={styles.reason} data-testid="report-reason">
                  <input
                    type="checkbox"
                    className={styles.check}
                    checked={ticked}
                    onChange={() => state.toggle(reason)}
                  />
                  <span>{reason}</span>
                </label>
              </li>
            );
          })}
          {state.isOtherSelected && (
            <li className={styles.details}>
              <span className={styles.counter} data-testid="report-counter">
                {`${state.details.length}/${maxDetailsLength}`}
              </span>
              <textarea
                className={styles.field}
                rows={3}
                maxLength={maxDetailsLength}
                placeholder={`${t.describe_issue}(${t.opt})...`}
                value={state.details}
                data-testid="report-details"
                onChange={(e) => state.setDetails(e.currentTarget.value)}
              />
            </li>
          )}
        </ul>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.submit}
          data-testid="report-submit"
          disabled={!state.isSubmitEnabled}
          onClick={() => void state.submit()}
        >
          {t.submit_report}
        </button>
        <button
          type="button"
          className={styles.cancel}
          data-testid="report-cancel"
          onClick={() => state.onBack()}
        >
          {t.cancel}
        </button>
      </div>
    </div>
  );
}

/** "Thanks for your feedback!": OK closes it, and the report screen after it. */
export function ReportThanksDialog() {
  // OK makes a single pop, which takes off the dialog alone; closing the report screen is not done
  // from here.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.dialog} role="dialog" data-testid="report-thanks">
      <div className={styles.tick} aria-hidden>
        ✓
      </div>
      <h2 className={styles.thanks}>{`${t.thanks_feedback}!`}</h2>
      <p className={styles.review}>{t.review_report_action}</p>
      <button
        type="button"
        className={styles.submit}
        data-testid="report-thanks-ok"
        onClick={() => navigator.pop()}
      >
        {t.ok}
      </button>
    </div>
  );
}
