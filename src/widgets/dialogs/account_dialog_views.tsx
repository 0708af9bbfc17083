// The views of the account and store dialogs: the sign-in sheet, sign-in success,
// sign-out confirmation, sharing reward, update and rating dialogs, and the progress
// dialog. They are opened by name (the routines beside this file) and close themselves by
// popping the top route of the navigator that holds them.
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { CommonValues } from "#/core/data_values/common_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { useNavigator, useWillPop } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { translation } from "#/l10n/localizations";
import { buildSettings } from "#/platform/build_settings";
import styles from "./account_dialogs.module.css";
import { useSheetDrag } from "./dialog_views";
import { feedbackMailLink, markRatingDone } from "./rate_us_dialog";
import { launchInBrowser } from "./update_dialog";

/** The invitation to sign in before a social action. */
export function GoogleSignSheet({ onResult }: AppRoutes["GoogleSignSheet"]) {
  const navigator = useNavigator();
  // A drag that goes far enough pops the sheet without calling `onResult`, so the opener can't
  // count on getting an answer. The ref and the handlers go on the same element, because the hook
  // moves that element while it tracks the pointer.
  const drag = useSheetDrag();
  const t = translation();
  return (
    <div ref={drag.ref} className={styles.sheet} data-testid="sign-in-sheet" {...drag.handlers}>
      <div className={styles.handle} />
      <h2 className={styles.sheetTitle}>{t.jointhefun}</h2>
      <p className={styles.sheetText}>{t.loginzentrovatext}</p>
      <button
        type="button"
        className={styles.googleButton}
        data-testid="sign-in-google"
        onClick={() => {
          // The sheet goes first, so `onResult(true)` runs with the opening view on top again and
          // may push a route of its own. In the reverse order this pop would take that new route
          // instead of the sheet.
          navigator.pop();
          onResult(true);
        }}
      >
        <img src="/drawables/google_sign_icon.png" alt="" width={30} height={30} />
        {t.siginingoogle}
      </button>
      <button
        type="button"
        className={styles.later}
        data-testid="sign-in-later"
        onClick={() => {
          // Here the callback runs while the sheet is still the top route. It must not push or pop
          // synchronously, since the pop below takes whatever is on top by then.
          onResult(false);
          navigator.pop();
        }}
      >
        {t.later}
      </button>
    </div>
  );
}

/**
 * A column of check-marked lines shared by the sign-in success and sign-out dialogs. Each text is
 * its own React key, so the texts in one list must differ; `size` is the edge of the check mark in
 * pixels.
 */
function Benefits({ items, size, lighter }: { items: string[]; size: number; lighter?: boolean }) {
  return (
    <div className={`${styles.benefits} ${lighter ? styles.lighter : ""}`}>
      {items.map((text) => (
        <div key={text} className={styles.benefit}>
          <img src="/drawables/green_check.png" alt="" width={size} height={size} />
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}

/** A completed sign-in. */
export function SignInSuccessDialog({ onGotIt }: AppRoutes["SignInSuccessDialog"]) {
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.card} role="dialog" data-testid="sign-in-success-dialog">
      <img src="/drawables/signin_succes_mark.png" alt="" width={110} height={80} />
      <h2 className={styles.accentTitle}>{t.signInSuccessTitle}</h2>
      <p className={styles.text}>{t.signInSuccessDescription}</p>
      <Benefits
        size={22}
        items={[t.signInSuccessBenefit1, t.signInSuccessBenefit2, t.signInSuccessBenefit3]}
      />
      <button
        type="button"
        className={styles.fullButton}
        data-testid="sign-in-success-got-it"
        onClick={() => {
          // Runs before the dialog's own pop. A callback that pops as well removes the dialog
          // itself, and the pop below then closes the screen underneath.
          onGotIt();
          navigator.pop();
        }}
      >
        {t.gotIt}
      </button>
    </div>
  );
}

/** The sign-out confirmation. */
export function SignOutDialog({ onSignOut }: AppRoutes["SignOutDialog"]) {
  // Both buttons pop the dialog, but only the confirm button calls `onSignOut`; the opener hears
  // nothing of a cancel through that callback.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div
      className={`${styles.card} ${styles.signOutCard}`}
      role="dialog"
      data-testid="sign-out-dialog"
    >
      <img src="/drawables/signout_caution.png" alt="" width={80} height={80} />
      <h2 className={styles.plainTitle}>{t.signOutTitle}</h2>
      <p className={styles.small}>{t.signOutDescription}</p>
      <Benefits size={20} lighter items={[t.signOutBenefit1, t.signOutBenefit2]} />
      <p className={styles.question}>{`${t.signOutConfirmation}?`}</p>
      <div className={styles.choices}>
        <button
          type="button"
          className={styles.confirm}
          data-testid="sign-out-confirm"
          onClick={() => {
            // The sign-out runs on while the dialog closes.
            onSignOut();
            // Pops the top route, whatever it is. A route that `onSignOut` pushed synchronously
            // would be closed here and the dialog would stay.
            navigator.pop();
          }}
        >
          <img src="/drawables/sign_out_confirm.png" alt="" width={18} height={18} />
          {t.signOutTitle}
        </button>
        <button
          type="button"
          className={styles.dismiss}
          data-testid="sign-out-cancel"
          onClick={() => navigator.pop()}
        >
          {t.cancel}
        </button>
      </div>
    </div>
  );
}

/** The credits added for sharing a result. */
export function RewardCreditsDialog({ credits }: AppRoutes["RewardCreditsDialog"]) {
  // Only reports the amount: `credits` is drawn as given behind a plus sign, so 5 reads `+5`, and
  // nothing here changes a balance.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.reward} role="dialog" data-testid="reward-credits-dialog">
      <div className={styles.rewardBorder}>
        <div className={styles.rewardCard}>
          <h2 className={styles.rewardTitle}>{t.congrats}</h2>
          <div className={styles.amountBorder}>
            <div className={styles.amount}>
              <span className={styles.amountNumber} data-testid="reward-credits-amount">
                {`+${credits}`}
              </span>
              <span className={styles.amountUnit}>
                <img src="/drawables/credit_flash.png" alt="" width={18} height={18} />
                {t.credits}
              </span>
            </div>
          </div>
          <p className={styles.rewardNote}>{t.reward_for_sharing}</p>
          <button
            type="button"
            className={styles.rewardButton}
            data-testid="reward-credits-continue"
            onClick={() => navigator.pop()}
          >
            {t.continue_pro}
          </button>
        </div>
      </div>
      <img className={styles.glow} src="/drawables/reward_glow_bg.png" alt="" />
    </div>
  );
}

/** A newer version is out; forced, there is no way past it. */
export function UpdateDialog({ forced }: AppRoutes["UpdateDialog"]) {
  const navigator = useNavigator();
  // Answers whether a back action may close the route: refused when forced, allowed otherwise. As
  // a hook it has to run on each render, so the condition sits inside the callback rather than
  // around the call. The Quit button below is left out under the same flag, since it pops
  // directly.
  useWillPop(() => !forced);
  const t = translation();
  return (
    <div className={styles.card} role="alertdialog" data-testid="update-dialog">
      <img src="/drawables/app_update_icon.png" alt="" width={80} height={80} />
      <h2 className={styles.updateTitle}>{t.updaterequired}</h2>
      <p className={styles.updateText}>{t.changeversionhere}</p>
      <button
        type="button"
        className={styles.fullButton}
        data-testid="update-now"
        onClick={() => {
          // The dialog stays: a forced one is still there when the user comes back.
          launchInBrowser(buildSettings.storePageUrl).catch((error: unknown) =>
            debugPrint("Store page: ", error),
          );
        }}
      >
        {t.update}
      </button>
      {!forced && (
        <button
          type="button"
          className={styles.quit}
          data-testid="update-quit"
          onClick={() => navigator.pop()}
        >
          {t.quit}
        </button>
      )}
    </div>
  );
}

/** Five stars: one to three lead to the feedback mail, four and five to the store page. */
export function RateUsDialog() {
  // The only place in this view that marks the rating as done is a tapped star; closing the dialog
  // some other way leaves that mark untouched.
  const navigator = useNavigator();
  const t = translation();
  // Takes the tapped star, 1 to 5, and does everything in one go: log, close, remember, open a
  // link. For example, 3 logs the `below3` event and opens the feedback mail, while 4 logs the
  // `above4` event and opens the store page.
  const rate = (stars: number) => {
    // Three counts as low, although the event name says `below3`. The event and the link both
    // follow this one flag, so they can't disagree.
    const low = stars <= 3;
    AnalyticsEvents.fire(low ? "btn_click_rate_us_below3" : "btn_click_rate_us_above4");
    // Closes before the link is opened, so the dialog is gone when the user returns from the mail
    // or the store.
    navigator.pop();
    // Not awaited: a failure to store the mark is only logged and neither delays nor prevents the
    // link.
    void markRatingDone().catch((error: unknown) => debugPrint("Rating not kept: ", error));
    const opened = low
      ? launchInBrowser(feedbackMailLink())
      : CommonValues.openURL(buildSettings.storePageUrl);
    // Handles both branches. Without it, a link that can't be opened would end as an unhandled
    // promise rejection.
    opened.catch((error: unknown) => debugPrint("Rating link: ", error));
  };
  // Each star carries its own number as label and as argument to `rate`, and a single tap rates at
  // once with no confirming step.
  return (
    <div className={styles.rateCard} role="dialog" data-testid="rate-us-dialog">
      <img src="/drawables/rate_image_top.png" alt="" width={100} height={100} />
      <h2 className={styles.plainTitle}>{t.rate_us_five_star}</h2>
      <div className={styles.stars}>
        {[1, 2, 3, 4, 5].map((stars) => (
          <button
            key={stars}
            type="button"
            className={styles.star}
            aria-label={`${stars}`}
            data-testid="rate-star"
            onClick={() => rate(stars)}
          >
            <img src="/drawables/rate_star.png" alt="" width={36} height={36} />
          </button>
        ))}
      </div>
      <div className={styles.best}>
        <span className={styles.bestText}>{t.best_we_can_get}</span>
        <img src="/drawables/rate_arrow.png" alt="" width={60} height={40} />
      </div>
    </div>
  );
}
