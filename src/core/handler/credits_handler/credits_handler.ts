import { LoginService } from "../../../repository/login/login_service";
import { IpProvider } from "../../../repository/app_service_providers/ip_provider";
import { RequestIdentity } from "../../../repository/app_service_providers/request_identity";
import { isJsonMap, optInt, optText, type JsonMap } from "../../../model/json_fields";
import { CommonValues } from "../../data_values/common_values";
import { RemoteValues } from "../../data_values/remote_values";
import { AnalyticsEvents } from "../../firebase/analytics_events";
import { debugPrint } from "../../utils/debug_print";
import { isSuccess, type HttpResponse } from "../../utils/http";
import { RewardManager } from "../reward_manager";
import { requestTimestamp, sendSigned, type RequestData } from "./signed_envelope";
import { mountedProviderOf, type ViewContext } from "./view_context";

/** The user fields a wallet request carries while signed in. */
interface UserFields {
  gmail: string;
  userId: string;
  signedIn: boolean;
  userName: string;
}

type Values = Record<string, RequestData[string]>;

/** Member orders of the request data; `user` members appear only while signed in. */
const orders = {
  fetch: [
    "app_id",
    "device_id",
    "user_id",
    "user_name",
    "gmail",
    "app_name",
    "fcmtoken",
    "country",
    "expireRewardedCredits",
    "platform",
    "app_data_api_version",
    "apk_version",
    "ip_address",
    "iat",
  ],
  generalGuest: [
    "request_type",
    "app_id",
    "device_id",
    "expireRewardedCredits",
    "app_name",
    "coins",
    "apk_version",
    "platform",
    "country",
    "fcmtoken",
    "ip_address",
    "meta_data1",
    "iat",
  ],
  generalSignedIn: [
    "request_type",
    "app_id",
    "device_id",
    "app_name",
    "user_id",
    "user_name",
    "gmail",
    "coins",
    "apk_version",
    "platform",
    "country",
    "expireRewardedCredits",
    "fcmtoken",
    "ip_address",
    "meta_data1",
    "iat",
  ],
  rewardGuest: [
    "request_type",
    "app_id",
    "device_id",
    "app_name",
    "apk_version",
    "platform",
    "country",
    "coins",
    "expireRewardedCredits",
    "fcmtoken",
    "meta_data1",
    "ip_address",
    "iat",
  ],
  rewardSignedIn: [
    "request_type",
    "app_id",
    "device_id",
    "app_name",
    "user_id",
    "user_name",
    "gmail",
    "apk_version",
    "platform",
    "country",
    "coins",
    "fcmtoken",
    "expireRewardedCredits",
    "ip_address",
    "meta_data1",
    "iat",
  ],
  templateGuest: [
    "request_type",
    "app_id",
    "device_id",
    "app_name",
    "coins",
    "apk_version",
    "platform",
    "country",
    "fcmtoken",
    "ip_address",
    "expireRewardedCredits",
    "meta_data1",
    "iat",
  ],
  templateSignedIn: [
    "request_type",
    "app_id",
    "device_id",
    "app_name",
    "user_id",
    "user_name",
    "gmail",
    "coins",
    "apk_version",
    "platform",
    "country",
    "fcmtoken",
    "expireRewardedCredits",
    "ip_address",
    "meta_data1",
    "iat",
  ],
} as const;

const userMembers = new Set(["user_id", "user_name", "gmail"]);

/** Picks `values` in `order`; the user members only while signed in. */
function ordered(order: readonly string[], values: Values, signedIn: boolean): RequestData {
  const out: RequestData = {};
  for (const name of order) {
    if (userMembers.has(name) && !signedIn) continue;
    const value = values[name];
    if (value === undefined) throw new Error(`request member ${name} has no value`);
    out[name] = value;
  }
  return out;
}

/** The identity members every wallet request shares, read now. */
function identity(user: UserFields, ipAddress: string, fcmtoken: string): Values {
  return {
    app_id: RemoteValues.AppId,
    device_id: CommonValues.deviceID,
    user_id: user.userId,
    user_name: user.userName,
    gmail: user.gmail,
    app_name: RequestIdentity.creditsAppName,
    apk_version: RequestIdentity.appVersion,
    platform: RequestIdentity.creditsPlatform,
    country: RemoteValues.countryCode,
    fcmtoken,
    expireRewardedCredits: String(RemoteValues.enableDailyRewardCreditsExpire),
    ip_address: ipAddress,
    app_data_api_version: RequestIdentity.creditsDataApiVersion,
  };
}

/** Event names that carry a reply or an error are cut to a length analytics accepts. */
const maxEventNameLength = 100;

function logEvent(name: string): void {
  void AnalyticsEvents.logEvents(name.slice(0, maxEventNameLength)).catch((error: unknown) =>
    debugPrint("Analytics event failed: ", error),
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reply's object under `member`, or null when the body or the member is missing. */
function replyObject(response: HttpResponse, member: string): JsonMap | null {
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return null;
  }
  if (!isJsonMap(body)) return null;
  const value = body[member];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${member}" must be an object`);
  return value;
}

/**
 * The client of the credits server: one balance fetch and five wallet updates,
 * each in the signed envelope. Screens change the shown balance themselves;
 * the wallet reports to the server and copies the server's components back.
 */
export class CreditsHandler {
  private static _loginService: LoginService | null = null;

  /** Signs the user out on a "logout" status; created on first use. */
  static get loginService(): LoginService {
    return (CreditsHandler._loginService ??= new LoginService());
  }

  private static async post(address: string, data: RequestData): Promise<HttpResponse> {
    return sendSigned(address, data, RemoteValues.jwtKey);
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
      await CreditsHandler.loginService.signOut(context, () => {});
  }

  /** Fetches the balance; `onDone` is called exactly once, false on every failure. */
  static async fetchCredits(
    onDone: (ok: boolean) => void,
    context: ViewContext,
    gmail: string,
    userId: string,
    signedIn: boolean,
    userName: string,
  ): Promise<void> {
    let reported = false;
    const report = (ok: boolean) => {
      if (reported) return;
      reported = true;
      onDone(ok);
    };
    try {
      const ip = await IpProvider.ipAddressMember();
      const fcm = CommonValues.fcmToken || RemoteValues.defaultFcmToken;
      const values = { ...identity({ gmail, userId, signedIn, userName }, ip, fcm) };
      values.iat = requestTimestamp();
      const response = await CreditsHandler.post(
        RemoteValues.creditsFetchApi,
        ordered(orders.fetch, values, signedIn),
      );
      if (!isSuccess(response.status)) return report(false);
      const coins = replyObject(response, "coins_data");
      if (!coins) return report(false);
      const provider = () => mountedProviderOf(context);
      if (coins.purchase_coins != null) {
        const v = optInt(coins, "purchase_coins", 0);
        provider()?.setpurchasedCredits(v);
      }
      if (coins.remaining_time != null) {
        const v = optText(coins, "remaining_time");
        provider()?.setremainingtimeToExpire(v);
      }
      if (coins.reward_coins != null) {
        const v = optInt(coins, "reward_coins", 0);
        provider()?.setdailyRewardCredits(v);
      }
      if (coins.coins != null) {
        const v = optInt(coins, "coins", 0);
        provider()?.settotalNumberOfCredits(v);
      }
      if (coins.claims != null) {
        CommonValues.claims = optInt(coins, "claims", 0);
        provider()?.notifyListeners();
      }
      if (coins.claim_eligible != null) {
        const v = coins.claim_eligible;
        if (typeof v !== "boolean") throw new TypeError('"claim_eligible" must be true or false');
        CommonValues.claimEligible = v;
      }
      await CreditsHandler.checkStatus(coins.status, context, signedIn, false);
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
    user: UserFields,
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
  static async updateTheCreditWalletGeneral(
    credited: number,
    context: ViewContext,
    newTotal: number,
    gmail: string,
    previous: number,
    onDone: (ok: boolean) => void,
    updated: number,
    userId: string,
    signedIn: boolean,
    userName: string,
  ): Promise<void> {
    const user = { gmail, userId, signedIn, userName };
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
          }
        : {
            previous_coin_balance: previous,
            coins_credited: credited,
            updated_coin_balance: updated,
            credit_reason: "share_and_save",
            app_data_api_version: RequestIdentity.creditsDataApiVersion,
            transaction_purpose: "share_and_save",
          };
      const data = await CreditsHandler.updateData("general", "general", user, newTotal, meta, ip);
      response = await CreditsHandler.post(RemoteValues.creditsUpdateApi, data);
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

  /** The daily claim; `onDone` is called once, whatever the outcome. */
  static async updateTheCreditWalletDailyReward(
    onDone: () => void,
    credited: number,
    context: ViewContext,
    newTotal: number,
    gmail: string,
    previous: number,
    updated: number,
    userId: string,
    signedIn: boolean,
    userName: string,
  ): Promise<void> {
    const user = { gmail, userId, signedIn, userName };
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
          }
        : {
            previous_coin_balance: previous,
            coins_credited: credited,
            updated_coin_balance: updated,
            app_data_api_version: RequestIdentity.creditsDataApiVersion,
            transaction_purpose: "reward",
          };
      const data = await CreditsHandler.updateData("reward", "reward", user, newTotal, meta, ip);
      response = await CreditsHandler.post(RemoteValues.creditsUpdateApi, data);
    } catch (error) {
      debugPrint("Daily claim failed: ", error);
    }
    if (!response || !isSuccess(response.status)) {
      onDone();
      logEvent("claim_fail");
      return;
    }
    onDone();
    logEvent("claim_success");
    CommonValues.claimEligible = false;
    try {
      await RewardManager.saveRewardClaimTime();
    } catch (error) {
      debugPrint("Claim time not stored: ", error);
    }
    mountedProviderOf(context)?.settotalNumberOfCredits(newTotal);
    await CreditsHandler.readDetail(response, context, signedIn, (detail) =>
      CreditsHandler.components(detail, context, ["reward_coins", "remaining_time"]),
    );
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
    user: UserFields,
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
      response = await CreditsHandler.post(RemoteValues.creditsUpdateApi, data);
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

  /** The debit of one generation; the caller has already lowered the shown balance. */
  static async updateTheCreditWalletOnTemplateResult(
    apiRequestId: string,
    deducted: number,
    context: ViewContext,
    newTotal: number,
    gmail: string,
    hdSelected: boolean,
    previous: number,
    templateApiName: string,
    templateId: string,
    templateName: string,
    updated: number,
    userId: string,
    signedIn: boolean,
    userName: string,
  ): Promise<void> {
    const meta = CreditsHandler.templateMeta(signedIn, {
      previous,
      deducted,
      updated,
      templateApiName,
      hdSelected,
      templateName,
      templateId,
      apiRequestId,
    });
    await CreditsHandler.debit(
      context,
      { gmail, userId, signedIn, userName },
      newTotal,
      meta,
      false,
    );
  }

  /**
   * The debit of settled reservations; the shown balance becomes the sum of the
   * components the reply gives. Resolves true when the server took the debit.
   */
  static async updateTheCreditWalletOnTemplateResultForPendingRequests(
    deducted: number,
    context: ViewContext,
    newTotal: number,
    gmail: string,
    previous: number,
    updated: number,
    userId: string,
    signedIn: boolean,
    userName: string,
  ): Promise<boolean> {
    const meta = CreditsHandler.templateMeta(signedIn, {
      previous,
      deducted,
      updated,
      templateApiName: "",
      hdSelected: false,
      templateName: "",
      templateId: "",
      apiRequestId: "",
    });
    return CreditsHandler.debit(
      context,
      { gmail, userId, signedIn, userName },
      newTotal,
      meta,
      true,
    );
  }

  /** The refund of a failed generation; the caller has already raised the shown balance. */
  static async updateTheCreditWalletOnTemplateFailed(
    refund: number,
    context: ViewContext,
    newTotal: number,
    gmail: string,
    previous: number,
    updated: number,
    userId: string,
    signedIn: boolean,
    userName: string,
  ): Promise<void> {
    const user = { gmail, userId, signedIn, userName };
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
      const data = await CreditsHandler.updateData(
        "template",
        "failed_request_refund",
        user,
        newTotal,
        meta,
        ip,
      );
      response = await CreditsHandler.post(RemoteValues.creditsUpdateApi, data);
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
