/*
 * Shows the daily reward greeting, with its progress block worked out by claimDays from the claim
 * count, the run length and whether today's claim was already gone. That function returns either a
 * list of day kinds, drawn as numbered circles, or null, which selects a single bonus line. The
 * amounts and counts are read from shared records during render, and the subscription to the app
 * state brings the renders that pick up changes. The button closes the dialog first and then
 * informs the opener.
 */
import { Fragment } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { VectorAnimation } from "#/platform/vector_animation";
import { _ClaimCreditDialogState, claimDays, type ClaimDay } from "./claim_credit_dialog_state";
import styles from "./claim_credit_dialog.module.css";

/**
 * Typed as a full record over ClaimDay, so adding a kind without a style here fails to compile.
 */
const dayStyles: Record<ClaimDay, string> = {
  claimed: styles.dayClaimed,
  today: styles.dayToday,
  todayClaimed: styles.dayTodayClaimed,
  ahead: styles.dayAhead,
};

/**
 * The daily reward's greeting: the day's amount, the run of claim days and a button on.
 * It claims nothing itself; the home claims while it is shown.
 */
export function ClaimCreditDialog({ onClose }: AppRoutes["ClaimCreditDialog"]) {
  const navigator = useNavigator();
  // The state's claimed flag starts as false and is set in a microtask after initState, so the
  // first render can show today's circle as still open before it changes.
  const state = useScreenState(() => new _ClaimCreditDialogState());
  // The body follows every change of the app state.
  useAppProvider();
  const t = translation();
  // A plain read from a shared record: changing the count does not redraw the dialog by itself.
  const claims = CommonValues.claims;
  // With 3 claims in a run of 7 and today's claim open, this gives two claimed days, today, and
  // four ahead. With 0 claims no day matches, so all are ahead. The list is held between 1 and 10
  // entries, and from 8 claims on the result is null.
  const days = claimDays(claims, RemoteValues.totalFreeDaysOfCreditsClaim, state.claimed);
  // This limit is one above the one for the bonus line: 8 claims show the line at normal width, 9
  // show it wide.
  const wide = claims > 8;
  return (
    <div
      className={`${styles.dialog} ${wide ? styles.wide : ""}`}
      role="dialog"
      data-testid="claim-credit-dialog"
      data-claimed={state.claimed}
    >
      <div className={styles.panel}>
        <h2 className={styles.title}>{`${t.daily_reward} ${t.earned}`}</h2>
        <div className={styles.amount} data-testid="claim-amount">
          <img src="/drawables/credit_flash.png" alt="" width={30} height={30} />
          <span>{RemoteValues.dailyClaimCreditsValue}</span>
        </div>
        <button
          type="button"
          className={styles.getStarted}
          data-testid="claim-get-started"
          onClick={() => {
            // Without this check, a click arriving after the dialog has gone would pop the route
            // beneath it.
            if (!state.mounted) return;
            // Popping comes first, so the callback runs with the dialog already off the stack and
            // can navigate from there. Closing by a tap outside does not pass through here, so
            // onClose is not called then.
            navigator.pop();
            onClose();
          }}
        >
          {t.get_started}
        </button>
        {days === null ? (
          <p className={styles.bonusLine} data-testid="claim-bonus-line">
            {`${t.earn_credits_bonus}-${t.come_back_for_more}!`}
          </p>
        ) : (
          <div className={styles.progress}>
            <div className={styles.labels}>
              {days.map((_, i) => (
                <span key={i} className={styles.label} data-testid="claim-day-label">
                  {t.day}
                </span>
              ))}
            </div>
            <div className={styles.days}>
              {days.map((kind, i) => (
                <Fragment key={i}>
                  {i > 0 && <span className={styles.connector} data-testid="claim-connector" />}
                  <span className={styles.dayCell}>
                    <span className={dayStyles[kind]} data-testid="claim-day" data-day={kind}>
                      {i + 1}
                    </span>
                  </span>
                </Fragment>
              ))}
            </div>
            <p className={styles.seventhDay} data-testid="claim-seventh-day">
              <span>{`${t.earn_credits_bonus}. ${t.reward_ct_1} `}</span>
              <span>{`${t.reward_ct_2} `}</span>
              <span className={styles.highlight}>
                {` ${RemoteValues.creditRewardCliamed7dayBounusValue}`}
              </span>
              <span>{` ${t.reward_ct_3} `}</span>
              <span className={styles.highlight}>{`${t.day} 7`}</span>
            </p>
          </div>
        )}
      </div>
      <VectorAnimation
        className={styles.won}
        asset="drawables/reward_won.json"
        width={300}
        height={300}
        once
      />
    </div>
  );
}
