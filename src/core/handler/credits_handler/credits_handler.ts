import { signOutToGuest } from "#/repository/login/sign_out";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { optInt, optText, type JsonMap } from "#/model/json_fields";
import { translation } from "#/l10n/localizations";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "#/core/utils/debug_print";
import { showToast } from "#/core/utils/show_toast_message";
import { isSuccess, type HttpResponse } from "#/core/utils/http";
import { keepUnconfirmedDebit } from "../pending_request_record";
import { RewardManager } from "../reward_manager";
import { requestTimestamp, type RequestData } from "./signed_envelope";
import { mountedProviderOf, providerOf, type ViewContext } from "./view_context";
import {
  endedSession,
  identity,
  ordered,
  orders,
  postSigned,
  replyObject,
  requestBalance,
  sessionEnded,
  type Values,
  type WalletUser,
} from "./wallet_request";

export type { WalletUser } from "./wallet_request";

/** What every wallet operation is given: the view it runs for and the user it is for. */
interface WalletCall {
  context: ViewContext;
  user: WalletUser;
}

export interface FetchCreditsOptions extends WalletCall {
  /** Called exactly once: true when the balance arrived. */
  onDone: (ok: boolean) => void;
  /** Time-out of the request; the HTTP helper's when not given. */
  timeoutMs?: number;
}

/** A credit to the wallet: the balance before, the credits added and the balance after. */
interface CreditChange extends WalletCall {
  /** Names the credit, so a retried one counts once: the same id on every try. */
  apiRequestId: string;
  credited: number;
  previous: number;
  updated: number;
  /** The balance the shown total now holds. */
  newTotal: number;
}

export interface ShareCreditOptions extends CreditChange {
  onDone: (ok: boolean) => void;
}

export interface DailyRewardOptions extends CreditChange {
  /** Called once when the request has ended: true when the server credited the claim. */
  onDone: (ok: boolean) => void;
}

export interface PendingDebitOptions extends WalletCall {
  /** Names the debit, so a retried one is charged once. */
  apiRequestId: string;
  deducted: number;
  previous: number;
  updated: number;
  newTotal: number;
}

export interface TemplateDebitOptions extends PendingDebitOptions {
  hdSelected: boolean;
  templateApiName: string;
  templateId: string;
  templateName: string;
}

export interface RefundOptions extends WalletCall {
  /** The refunded job's request id. */
  apiRequestId: string;
  refund: number;
  previous: number;
  updated: number;
  newTotal: number;
}

/** Event names that carry a reply or an error are cut to a length analytics accepts. */
const maxEventNameLength = 100;

function logEvent(name: string): void {
  AnalyticsEvents.fire(name.slice(0, maxEventNameLength));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The client of the credits server: one balance fetch and five wallet updates,
 * each in the signed envelope. Screens change the shown balance themselves;
 * the wallet reports to the server and copies the server's components back.
 */
export class CreditsHandler {
  /**
   * The user's session has ended at the credits server: back to a guest (once, however
   * many requests were refused), and the user is asked to sign in again.
   */
  private static async endSession(context: ViewContext): Promise<void> {
    if (!providerOf(context)?.usersignUpTotheApp) return;
    await signOutToGuest(context, () => {});
    showToast(translation().signOutBenefit1);
  }

  /** Posts a wallet update; a refused session ends the sign-in. */
  private static async postUpdate(
    context: ViewContext,
    user: WalletUser,
    data: RequestData,
  ): Promise<HttpResponse> {
    const response = await postSigned(RemoteValues.creditsUpdateApi, data);
    if (endedSession(response, user)) await CreditsHandler.endSession(context);
    return response;
  }

  /** A "logout" account status signs a signed-in user out. */
  private static async checkStatus(
    status: unknown,
    context: ViewContext,
    signedIn: boolean,
    requireText: boolean,
  ): Promise<void> {
    if (status === undefined || status === null) return;
    if (requireText && typeof status !== "string") throw new TypeError('"status" must be a text');
    if (signedIn && String(status).toLowerCase().includes("logout"))
      await signOutToGuest(context, () => {});
  }

  /** Fetches the balance; `onDone` is called exactly once, false on every failure. */
  static async fetchCredits({
    onDone,
    context,
    user,
    timeoutMs,
  }: FetchCreditsOptions): Promise<void> {
    let reported = false;
    const report = (ok: boolean) => {
      if (reported) return;
      reported = true;
      onDone(ok);
    };
    const reply = await requestBalance(context, user, timeoutMs);
    if (reply === sessionEnded) {
      await CreditsHandler.endSession(context);
      return report(false);
    }
    if (!reply) return report(false);
    try {
      await CreditsHandler.checkStatus(reply.status, context, user.signedIn, false);
      report(true);
    } catch (error) {
      debugPrint("Credits fetch failed: ", error);
      report(false);
    }
  }

  /** Builds the update's request data; the IP lookup runs first. */
  private static async updateData(
    kind: "general" | "reward" | "template",
    requestType: string,
    user: WalletUser,
    newTotal: number,
    meta: Record<string, unknown>,
    ip: string,
  ): Promise<RequestData> {
    const values: Values = {
      ...identity(user, ip, CommonValues.fcmToken),
      request_type: requestType,
      coins: String(newTotal),
      meta_data1: meta,
      iat: requestTimestamp(),
    };
    const order = user.signedIn ? orders[`${kind}SignedIn`] : orders[`${kind}Guest`];
    return ordered(order, values, user.signedIn);
  }

  /**
   * Reads the balance components of a success reply's "detail". The server has
   * accepted the update by then, so a missing or unreadable detail is only logged.
   */
  private static async readDetail(
    response: HttpResponse,
    context: ViewContext,
    signedIn: boolean,
    read: (detail: JsonMap) => void,
  ): Promise<void> {
    try {
      const detail = replyObject(response, "detail");
      if (!detail) {
        debugPrint("Credits update reply without detail");
        return;
      }
      read(detail);
      if (signedIn) await CreditsHandler.checkStatus(detail.status, context, signedIn, true);
    } catch (error) {
      debugPrint("Credits update reply unreadable: ", error);
    }
  }

  private static components(
    detail: JsonMap,
    context: ViewContext,
    members: readonly ("remaining_time" | "reward_coins" | "purchase_coins")[],
  ): void {
    for (const member of members) {
      if (detail[member] == null) continue;
      if (member === "remaining_time") {
        const v = optText(detail, member);
        mountedProviderOf(context)?.setremainingtimeToExpire(v);
      } else {
        const v = optInt(detail, member, 0);
        const provider = mountedProviderOf(context);
        if (member === "reward_coins") provider?.setdailyRewardCredits(v);
        else provider?.setpurchasedCredits(v);
      }
    }
  }

  /**
   * The sharing bonus; the caller has already raised the shown balance to
   * `newTotal`. When the server does not take it, the shown balance goes back
   * to `previous` (unless something else changed it meanwhile).
   */
  static async updateTheCreditWalletGeneral({
    context,
    user,
    apiRequestId,
    credited,
    previous,
    updated,
    newTotal,
    onDone,
  }: ShareCreditOptions): Promise<void> {
    const { signedIn } = user;
    const fail = (event: string) => {
      logEvent(event);
      const provider = mountedProviderOf(context);
      if (provider && provider.totalNumberOfCredits === newTotal)
        provider.settotalNumberOfCredits(previous);
      onDone(false);
    };
    let response: HttpResponse;
    try {
      const ip = await IpProvider.ipAddressMember();
      const meta = signedIn
        ? {
            previous_coin_balance: previous,
            coins_credited: credited,
            updated_coin_balance: updated,
            app_data_api_version: RequestIdentity.creditsDataApiVersion,
            credit_reason: "share_and_save",
            transaction_purpose: "share_and_save",
            api_request_id: apiRequestId,
          }
        : {
            previous_coin_balance: previous,
            coins_credited: credited,
            updated_coin_balance: updated,
            credit_reason: "share_and_save",
            app_data_api_version: RequestIdentity.creditsDataApiVersion,
            transaction_purpose: "share_and_save",
            api_request_id: apiRequestId,
          };
      const data = await CreditsHandler.updateData("general", "general", user, newTotal, meta, ip);
      response = await CreditsHandler.postUpdate(context, user, data);
    } catch (error) {
      return fail(`credit_update_fail_on_purchase${errorText(error)}`);
    }
    if (!isSuccess(response.status)) return fail(`credit_update_fail_on_purchase${response.body}`);
    mountedProviderOf(context)?.settotalNumberOfCredits(newTotal);
    onDone(true);
    await CreditsHandler.readDetail(response, context, signedIn, (detail) =>
      CreditsHandler.components(detail, context, [
        "reward_coins",
        "remaining_time",
        "purchase_coins",
      ]),
    );
  }

  /**
   * The daily claim; `onDone` is called once, whatever the outcome. The shown balance
   * becomes the server's own total when its reply gives one.
   */
  static async updateTheCreditWalletDailyReward({
    context,
    user,
    apiRequestId,
    credited,
    previous,
    updated,
    newTotal,
    onDone,
  }: DailyRewardOptions): Promise<void> {
    const { signedIn } = user;
    let response: HttpResponse | null = null;
    try {
      const ip = await IpProvider.ipAddressMember();
      const meta = signedIn
        ? {
            previous_coin_balance: previous,
            coins_credited: credited,
            app_data_api_version: RequestIdentity.creditsDataApiVersion,
            updated_coin_balance: updated,
            transaction_purpose: "reward",
            api_request_id: apiRequestId,
          }
        : {
            previous_coin_balance: previous,
            coins_credited: credited,
            updated_coin_balance: updated,
            app_data_api_version: RequestIdentity.creditsDataApiVersion,
            transaction_purpose: "reward",
            api_request_id: apiRequestId,
          };
      const data = await CreditsHandler.updateData("reward", "reward", user, newTotal, meta, ip);
      response = await CreditsHandler.postUpdate(context, user, data);
    } catch (error) {
      debugPrint("Daily claim failed: ", error);
    }
    if (!response || !isSuccess(response.status)) {
      onDone(false);
      logEvent("claim_fail");
      return;
    }
    onDone(true);
    logEvent("claim_success");
    CommonValues.claimEligible = false;
    try {
      // The state's own claim operation stores the time and restarts the countdown.
      const provider = providerOf(context);
      if (provider) await provider.recordClaim();
      else await RewardManager.saveRewardClaimTime();
    } catch (error) {
      debugPrint("Claim time not stored: ", error);
    }
    mountedProviderOf(context)?.settotalNumberOfCredits(newTotal);
    await CreditsHandler.readDetail(response, context, signedIn, (detail) => {
      CreditsHandler.components(detail, context, ["reward_coins", "remaining_time"]);
      if (detail.coins != null)
        mountedProviderOf(context)?.settotalNumberOfCredits(optInt(detail, "coins", newTotal));
    });
  }

  private static templateMeta(
    signedIn: boolean,
    m: {
      previous: number;
      deducted: number;
      updated: number;
      templateApiName: string;
      hdSelected: boolean;
      templateName: string;
      templateId: string;
      apiRequestId: string;
    },
  ): Record<string, unknown> {
    const head = {
      previous_coin_balance: m.previous,
      coins_deducted: m.deducted,
      updated_coin_balance: m.updated,
      template_api_name: m.templateApiName,
      ishdselected: m.hdSelected,
    };
    const version = { app_data_api_version: RequestIdentity.creditsDataApiVersion };
    const names = { template_name: m.templateName, template_id: m.templateId };
    const tail = { transaction_purpose: "template", api_request_id: m.apiRequestId };
    return signedIn
      ? { ...head, ...names, ...version, ...tail }
      : { ...head, ...version, ...names, ...tail };
  }

  private static async debit(
    context: ViewContext,
    user: WalletUser,
    newTotal: number,
    meta: Record<string, unknown>,
    settleBalance: boolean,
  ): Promise<boolean> {
    let response: HttpResponse;
    try {
      const ip = await IpProvider.ipAddressMember();
      const data = await CreditsHandler.updateData(
        "template",
        "template",
        user,
        newTotal,
        meta,
        ip,
      );
      response = await CreditsHandler.postUpdate(context, user, data);
    } catch (error) {
      debugPrint("Credits debit failed: ", error);
      logEvent("credit_update_fail_on_template_use");
      return false;
    }
    if (!isSuccess(response.status)) {
      logEvent("credit_update_fail_on_template_use");
      return false;
    }
    await CreditsHandler.readDetail(response, context, user.signedIn, (detail) => {
      CreditsHandler.components(detail, context, [
        "remaining_time",
        "reward_coins",
        "purchase_coins",
      ]);
      if (detail.coins == null) return;
      optInt(detail, "coins", 0);
      if (!settleBalance) return;
      const provider = mountedProviderOf(context);
      provider?.settotalNumberOfCredits(provider.purchasedCredits + provider.dailyRewardCredits);
    });
    logEvent("credit_update_success_on_template_use");
    return true;
  }

  /**
   * The debit of one generation; the caller has already lowered the shown balance.
   * A debit the server does not confirm (no reply, a failure) is kept and sent
   * again by the next settlement of pending reservations. Resolves true when the
   * server took it.
   */
  static async updateTheCreditWalletOnTemplateResult({
    context,
    user,
    apiRequestId,
    deducted,
    previous,
    updated,
    newTotal,
    hdSelected,
    templateApiName,
    templateId,
    templateName,
  }: TemplateDebitOptions): Promise<boolean> {
    const meta = CreditsHandler.templateMeta(user.signedIn, {
      previous,
      deducted,
      updated,
      templateApiName,
      hdSelected,
      templateName,
      templateId,
      apiRequestId,
    });
    const confirmed = await CreditsHandler.debit(context, user, newTotal, meta, false);
    // Sent again with the same request id by the next settlement; charged once.
    if (!confirmed && apiRequestId !== "") await keepUnconfirmedDebit(apiRequestId, deducted);
    return confirmed;
  }

  /**
   * The debit of settled reservations (or of a debit sent again); the shown balance
   * becomes the sum of the components the reply gives. Resolves true when the
   * server took the debit.
   */
  static async updateTheCreditWalletOnTemplateResultForPendingRequests({
    context,
    user,
    apiRequestId,
    deducted,
    previous,
    updated,
    newTotal,
  }: PendingDebitOptions): Promise<boolean> {
    const meta = CreditsHandler.templateMeta(user.signedIn, {
      previous,
      deducted,
      updated,
      templateApiName: "",
      hdSelected: false,
      templateName: "",
      templateId: "",
      apiRequestId,
    });
    return CreditsHandler.debit(context, user, newTotal, meta, true);
  }

  /** The refund of a failed generation; the caller has already raised the shown balance. */
  static async updateTheCreditWalletOnTemplateFailed({
    context,
    user,
    apiRequestId,
    refund,
    previous,
    updated,
    newTotal,
  }: RefundOptions): Promise<void> {
    const { signedIn } = user;
    let response: HttpResponse;
    try {
      const ip = await IpProvider.ipAddressMember();
      logEvent(`credits_returned_${refund}`);
      const meta: Record<string, unknown> = {
        previous_coin_balance: previous,
        coins_credited: refund,
        app_data_api_version: RequestIdentity.creditsDataApiVersion,
        updated_coin_balance: updated,
      };
      if (signedIn) meta.transaction_purpose = "reward";
      meta.api_request_id = apiRequestId;
      const data = await CreditsHandler.updateData(
        "template",
        "failed_request_refund",
        user,
        newTotal,
        meta,
        ip,
      );
      response = await CreditsHandler.postUpdate(context, user, data);
    } catch (error) {
      debugPrint("Credits refund failed: ", error);
      logEvent("credit_update_fail_refund");
      return;
    }
    if (!isSuccess(response.status)) {
      logEvent("credit_update_fail_on_refund");
      return;
    }
    await CreditsHandler.readDetail(response, context, signedIn, (detail) =>
      CreditsHandler.components(detail, context, ["reward_coins", "purchase_coins"]),
    );
    logEvent("credit_update_success_on_refund");
  }
}
