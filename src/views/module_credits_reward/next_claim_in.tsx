import { useEffect } from "react";
import { useAppProvider, useClaimCountdown } from "#/core/controller/providers";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { useNavigator } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { countdownText } from "#/widgets/shared_controls";
import styles from "./next_claim_in.module.css";

/**
 * When the next daily reward can be claimed: the app state's countdown, the amount of the
 * reward and whether today's is still open. It claims nothing and keeps no timer of its own.
 */
export function NextClaimIn() {
  const navigator = useNavigator();
  // The countdown notifies each second; the claim state follows the app state's notifications.
  const remaining = useClaimCountdown((ms) => ms);
  useAppProvider();
  const t = translation();
  useEffect(() => AnalyticsEvents.fire("screen_view_daily_reward_timer"), []);
  return (
    <div className={styles.page} data-testid="next-claim-in">
      <div className={styles.bar}>
        <AppBar
          title=""
          backTestId="next-claim-back"
          onBack={() => {
            AnalyticsEvents.fire("navigate_back_daily_reward");
            navigator.pop();
          }}
        />
      </div>
      <h1 className={styles.title}>{t.daily_reward}</h1>
      <p className={styles.caption}>{`${t.next} ${t.daily_reward_in} :`}</p>
      <button
        type="button"
        className={styles.countdown}
        data-testid="next-claim-countdown"
        onClick={() => AnalyticsEvents.fire("button_click_daily_reward_timer_claim")}
      >
        {countdownText(remaining, " : ")}
      </button>
      <div className={styles.amount}>
        <img src="/drawables/credit_flash.png" alt="" width={28} height={28} />
        <span data-testid="next-claim-amount">{RemoteValues.dailyClaimCreditsValue}</span>
      </div>
      <p className={styles.credits}>{t.credits}</p>
      <div className={styles.claimBar} data-testid="next-claim-state">
        {CommonValues.claimEligible ? t.claim : t.claimed}
      </div>
    </div>
  );
}
