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
import { HttpTimeoutError, isSuccess, type HttpResponse } from "#/core/utils/http";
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

/** What the identity members take from the configuration and the device. */
export interface IdentitySource {
  AppId: string;
  countryCode: string;
  enableDailyRewardCreditsExpire: boolean;
  deviceID: string;
}

const currentSource = (): IdentitySource => ({
  AppId: RemoteValues.AppId,
  countryCode: RemoteValues.countryCode,
  enableDailyRewardCreditsExpire: RemoteValues.enableDailyRewardCreditsExpire,
  deviceID: CommonValues.deviceID,
});

/** The identity members every wallet request shares, read now (or from `source`). */
export function identity(
  user: WalletUser,
  ipAddress: string,
  fcmtoken: string,
  source: IdentitySource = currentSource(),
): Values {
  return {
    app_id: source.AppId,
    device_id: source.deviceID,
    user_id: user.userId,
    user_name: user.userName,
    gmail: user.gmail,
    app_name: RequestIdentity.creditsAppName,
    apk_version: RequestIdentity.appVersion,
    platform: RequestIdentity.creditsPlatform,
    country: source.countryCode,
    fcmtoken,
    expireRewardedCredits: String(source.enableDailyRewardCreditsExpire),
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

/** What a balance request is sent with: the configuration's values it takes, and the device's. */
export interface BalanceSettings extends IdentitySource {
  address: string;
  key: string;
  defaultFcmToken: string;
}

/** A balance request sent ahead of its step, with what it was made of. */
interface EarlyBalance {
  address: string;
  key: string;
  data: RequestData;
  ip: string;
  sentAt: number;
  reply: Promise<HttpResponse>;
}

/** How long a balance request sent ahead may stand for the step's own. */
const earlyBalanceLifetimeMs = 15_000;
let earlyBalance: EarlyBalance | null = null;

function balanceData(user: WalletUser, ip: string, fcm: string, source?: IdentitySource) {
  const values = { ...identity(user, ip, fcm, source) };
  values.iat = requestTimestamp();
  return ordered(orders.fetch, values, user.signedIn);
}

/**
 * Sends the balance request of a start ahead of its step, made from `settings` (the last good
 * configuration's values) instead of the values the configuration fetch will give. The step's
 * `requestBalance` takes its reply only when its own request would be the same; else it sends
 * its own. The IP lookup it takes is the one the step would take.
 */
export async function sendBalanceAhead(
  settings: BalanceSettings,
  user: WalletUser,
  timeoutMs: number,
): Promise<void> {
  if (!settings.address || !settings.key) return;
  const ip = await IpProvider.ipAddressMember();
  const fcm = CommonValues.fcmToken || settings.defaultFcmToken;
  const data = balanceData(user, ip, fcm, settings);
  const namesUser = typeof data.user_id === "string" && data.user_id !== "";
  const headers = namesUser ? await SessionToken.headers() : {};
  const reply = sendSigned(settings.address, data, settings.key, timeoutMs, headers);
  reply.catch(() => {});
  earlyBalance = {
    address: settings.address,
    key: settings.key,
    data,
    ip,
    sentAt: Date.now(),
    reply,
  };
}

/** The request sent ahead, once, while it is recent. */
function takeEarlyBalance(): EarlyBalance | null {
  const early = earlyBalance;
  earlyBalance = null;
  return early && Date.now() - early.sentAt < earlyBalanceLifetimeMs ? early : null;
}

/** The same request, but for the time it was made at. */
function sameRequest(
  early: EarlyBalance,
  address: string,
  key: string,
  data: RequestData,
): boolean {
  if (early.address !== address || early.key !== key) return false;
  const { iat: _sent, ...sent } = early.data;
  const { iat: _now, ...now } = data;
  return JSON.stringify(sent) === JSON.stringify(now);
}

/**
 * The balance reply: the one of the request sent ahead when that request is the one the step
 * would send now (its time-out counts as the step's), else a request of the step's own.
 */
async function balanceReply(user: WalletUser, timeoutMs?: number): Promise<HttpResponse> {
  const early = takeEarlyBalance();
  const ip = early ? early.ip : await IpProvider.ipAddressMember();
  const fcm = CommonValues.fcmToken || RemoteValues.defaultFcmToken;
  const data = balanceData(user, ip, fcm);
  const address = RemoteValues.creditsFetchApi;
  if (early && sameRequest(early, address, RemoteValues.jwtKey, data)) {
    try {
      return await early.reply;
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw error;
      debugPrint("Balance request sent ahead failed, sending it again: ", error);
    }
  }
  return postSigned(address, data, timeoutMs);
}

/** @internal A new start, for tests. */
export function resetEarlyBalance(): void {
  earlyBalance = null;
}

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
    const response = await balanceReply(user, timeoutMs);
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
