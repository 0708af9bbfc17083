// The request side of the credits server, shared by the wallet (CreditsHandler) and the
// sign-out, which fetches the guest balance.
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import { isJsonMap, optInt, optText, type JsonMap } from "#/model/json_fields";
import type { AppProvider } from "#/core/controller/app_provider";
import { SessionToken } from "#/core/app_utils/session_token";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { isSuccess, type HttpResponse } from "#/core/utils/http";
import { requestTimestamp, sendSigned, type RequestData } from "./signed_envelope";
import { providerOf, type ViewContext } from "./view_context";

/** Who a wallet request is for: the signed-in user's fields (empty for a guest). */
export interface WalletUser {
  gmail: string;
  userId: string;
  signedIn: boolean;
  userName: string;
}

export type Values = Record<string, RequestData[string]>;

/** Member orders of the request data; `user` members appear only while signed in. */
export const orders = {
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
export function ordered(order: readonly string[], values: Values, signedIn: boolean): RequestData {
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
export function identity(user: WalletUser, ipAddress: string, fcmtoken: string): Values {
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

/** The reply's object under `member`, or null when the body or the member is missing. */
export function replyObject(response: HttpResponse, member: string): JsonMap | null {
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

/** The wallet user the app-wide state holds now. */
export function walletUserOf(provider: AppProvider): WalletUser {
  return {
    gmail: provider.userEmail,
    userId: provider.userId,
    signedIn: provider.usersignUpTotheApp,
    userName: provider.userName,
  };
}

/**
 * Signs the request data with the remote signing key and posts it. A request that names a
 * user carries that user's session; a guest's wallet is tied to the device alone.
 */
export async function postSigned(
  address: string,
  data: RequestData,
  timeoutMs?: number,
): Promise<HttpResponse> {
  const namesUser = typeof data.user_id === "string" && data.user_id !== "";
  const headers = namesUser ? await SessionToken.headers() : {};
  return sendSigned(address, data, RemoteValues.jwtKey, timeoutMs, headers);
}

/** The credits server's answer to a user's request whose session is missing or has ended. */
export function endedSession(response: HttpResponse, user: WalletUser): boolean {
  return response.status === 401 && user.signedIn;
}

/** What `requestBalance` answers when the user's session has ended. */
export const sessionEnded = "sessionEnded";

/**
 * The balance fetch without its account-status step: copies the reply's balance into the
 * app-wide state, which outlives the view that asked, and the run-time values. Null on
 * every failure, `sessionEnded` when the user's session has ended, else the reply's
 * account status.
 */
export async function requestBalance(
  context: ViewContext,
  user: WalletUser,
  timeoutMs?: number,
): Promise<{ status: unknown } | typeof sessionEnded | null> {
  try {
    const ip = await IpProvider.ipAddressMember();
    const fcm = CommonValues.fcmToken || RemoteValues.defaultFcmToken;
    const values = { ...identity(user, ip, fcm) };
    values.iat = requestTimestamp();
    const response = await postSigned(
      RemoteValues.creditsFetchApi,
      ordered(orders.fetch, values, user.signedIn),
      timeoutMs,
    );
    if (endedSession(response, user)) return sessionEnded;
    if (!isSuccess(response.status)) return null;
    const coins = replyObject(response, "coins_data");
    if (!coins) return null;
    const provider = () => providerOf(context);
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
    return { status: coins.status };
  } catch (error) {
    debugPrint("Credits fetch failed: ", error);
    return null;
  }
}
