// The one charge of a generation job: the processing pages keep every started job (its
// price reserved when it is paid), and the first page that shows the job's result charges
// that price once, under the job's own request id. A job whose result is never shown is
// charged by the next settlement of the result history.
import { debugPrint } from "../utils/debug_print";
import { CreditsHandler } from "./credits_handler/credits_handler";
import { providerOf, type ViewContext } from "./credits_handler/view_context";
import { walletUserOf } from "./credits_handler/wallet_request";
import { PendingRequestStorage, type StartedJob } from "./pending_request_storage";

/** Keeps a job the server has accepted until its result is shown; `credits` 0 for a free job. */
export async function keepStartedJob(
  requestId: string,
  credits: number,
  job: StartedJob,
): Promise<void> {
  try {
    await PendingRequestStorage.addPendingRequest(requestId, credits, Date.now(), job);
  } catch (error) {
    debugPrint("Credits reservation not stored: ", error);
  }
}

/** A started job that ended without a result: its reservation goes, nothing is charged. */
export async function dropStartedJob(requestId: string): Promise<void> {
  try {
    await PendingRequestStorage.removePendingRequest(requestId);
  } catch (error) {
    debugPrint("Credits reservation not dropped: ", error);
  }
}

/** What the arrival charge did: the price it charged (0: nothing was owed). */
export interface ArrivalCharge {
  readonly charged: number;
}

/**
 * The result of `requestId` is shown: its job's reservation is charged once, whichever
 * page shows it first and however it got there. The shown balance goes down by the
 * reserved price, and the debit goes to the credits server under the job's request id
 * (kept and sent again when the server does not confirm it). Nothing is charged for a
 * job without a reservation: a free job, one already shown, or one a settlement took.
 * It never throws.
 */
export async function chargeOnArrival(
  context: ViewContext,
  requestId: string,
): Promise<ArrivalCharge> {
  try {
    const taken = await PendingRequestStorage.takeForCharge(requestId);
    if (!taken || taken.credits <= 0) return { charged: 0 };
    const provider = providerOf(context);
    const previous = provider?.totalNumberOfCredits ?? 0;
    const updated = previous - taken.credits;
    provider?.settotalNumberOfCredits(updated);
    const job = taken.job;
    const confirmed = await CreditsHandler.updateTheCreditWalletOnTemplateResult({
      context,
      user: provider
        ? walletUserOf(provider)
        : { gmail: "", userId: "", signedIn: false, userName: "" },
      apiRequestId: requestId,
      deducted: taken.credits,
      previous,
      updated,
      newTotal: updated,
      hdSelected: job?.isHD ?? false,
      templateApiName: job?.kind ?? "",
      templateId: job?.templateId ?? "",
      templateName: job?.templateName ?? "",
    });
    if (confirmed) await PendingRequestStorage.confirmDebit(requestId);
    return { charged: taken.credits };
  } catch (error) {
    debugPrint("Arrival charge failed: ", error);
    return { charged: 0 };
  }
}
