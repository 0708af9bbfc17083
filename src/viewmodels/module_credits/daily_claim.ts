import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { walletUserOf } from "#/core/handler/credits_handler/wallet_request";
import { debugPrint } from "#/core/utils/debug_print";
import { randomId } from "#/platform/service_origin";
import { NotificationService } from "#/services/local_notifications/notification_service";
import { RewardNotificationService } from "#/services/local_notifications/reward_notification_service";

/** The screen a claim is made for: whether it is still shown, and the app state it reaches. */
export interface ClaimContext {
  readonly mounted: boolean;
  readonly appProvider: AppProvider;
}

/** The claim count whose claim carries the seventh-day bonus. */
const bonusClaimCount = 7;

let queue: Promise<void> = Promise.resolve();

/** Replaces the five reward reminders with a set counting from now; failures are only logged. */
async function startRewardnotifications(): Promise<void> {
  try {
    const reminders = new RewardNotificationService(new NotificationService().plugin);
    await reminders.cancelRewardNotifications();
    await reminders.scheduleRewardNotifications();
  } catch (error) {
    debugPrint("Reward notifications failed: ", error);
  }
}

/**
 * The daily credit claim. Claims run one after the other in the whole app, and each first
 * fetches the balance afresh, so a second home that opens while a claim is on its way
 * finds it made and claims nothing.
 */
export class DailyClaim {
  /**
   * Claims today's credits for `context` when the claim is open: the day's amount, with
   * the bonus on the claim after seven. The reward reminders are set after a claim the
   * server took.
   */
  static updateClaim(
    context: ClaimContext,
    values: RemoteValuesRecord = RemoteValues,
    common: CommonValuesRecord = CommonValues,
  ): Promise<void> {
    const run = queue.then(() => DailyClaim.claimOnce(context, values, common));
    queue = run.catch(() => {});
    return run;
  }

  private static async claimOnce(
    context: ClaimContext,
    values: RemoteValuesRecord,
    common: CommonValuesRecord,
  ): Promise<void> {
    if (!common.claimEligible) {
      debugPrint("Daily claim is not open");
      return;
    }
    const provider = context.appProvider;
    await new Promise<void>((resolve) => {
      void CreditsHandler.fetchCredits({
        onDone: () => resolve(),
        context,
        user: walletUserOf(provider),
      });
    });
    if (!common.claimEligible) {
      debugPrint("Daily claim is not open");
      return;
    }
    const previous = provider.totalNumberOfCredits;
    let credited = values.dailyClaimCreditsValue;
    if (values.giveBonusCreditFor7thDay && common.claims === bonusClaimCount)
      credited += values.creditRewardCliamed7dayBounusValue;
    const newTotal = previous + credited;
    if (!context.mounted) return;
    const outcome = { claimed: false };
    await CreditsHandler.updateTheCreditWalletDailyReward({
      onDone: (ok) => (outcome.claimed = ok),
      apiRequestId: `daily-claim-${randomId()}`,
      credited,
      context,
      user: walletUserOf(provider),
      newTotal,
      previous,
      updated: newTotal,
    });
    if (outcome.claimed && values.enablePersonalizedNotifications) void startRewardnotifications();
  }

  /** @internal Forgets the claims on their way (tests). */
  static resetForTests(): void {
    queue = Promise.resolve();
  }
}
