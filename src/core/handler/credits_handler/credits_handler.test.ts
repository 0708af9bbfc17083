/*
 * Runs the credits handler, the pending-request storage and the sign-out over HTTP against a local
 * test server that keeps wallets and ledgers. Tests compare what the client sent, what the server
 * booked and what AppProvider and CommonValues hold afterwards. One server lasts for the whole
 * file, while a new device ID per test gives each a fresh wallet that opens with 20 credits. The
 * set-up before each test points the endpoints at that server, clears leftover faults and wraps
 * fetch to collect the signed envelopes. Small helpers create users and priced jobs and read
 * requests back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { LoginContoller } from "#/repository/login/login_contoller";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { doubles } from "#/test/platform_doubles";
import { PendingRequestStorage, settlementRequestId } from "../pending_request_storage";
import { CreditsHandler } from "./credits_handler";
import { verifyHs256ByHand } from "#/test/test_jwt";
import { signedInUser } from "#/test/standin_accounts";
import { walletJob, type JobOfWallet } from "#/test/standin_generation";
import type { JsonMap } from "#/model/json_fields";
import * as toastModule from "#/core/utils/show_toast_message";
import type { WalletUser } from "./credits_handler";
import { resetEarlyBalance, sendBalanceAhead, type BalanceSettings } from "./wallet_request";

let server: RunningStandin;
let envelopes: string[];
/**
 * Never reset: each test needs a device ID the server has not seen, or its wallet would carry
 * entries from an earlier test.
 */
let deviceCounter = 0;

beforeAll(async () => {
  server = await startStandin();
  // The server credits its own daily amount; these tests claim 3.
  await server.control("POST", "remote-config", { dailyClaimCreditsValue: "3" });
});
afterAll(async () => {
  // If the server failed to start, the variable is still unset, and the optional call keeps the
  // teardown from adding a second error.
  await server?.close();
});

beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  PendingRequestStorage.resetForTests();
  RemoteValues.setAppId("app-test");
  RemoteValues.setcountryCode("DE");
  // The client signs with the same key that everyEnvelopeVerifies later checks with.
  RemoteValues.setjwtKey(server.jwtKey);
  RemoteValues.setcreditsFetchApi(`${server.origin}/api/credits/fetch`);
  RemoteValues.setcreditsUpdateApi(`${server.origin}/api/credits/update`);
  RemoteValues.setuserLogOutFromCreditAccount(`${server.origin}/api/credits/logout`);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = `device-${++deviceCounter}`;
  CommonValues.fcmToken = "fcm-1";
  // Faults and forced failures live in the server, which outlasts the test that set them, so both
  // kinds are removed here.
  await server.control("DELETE", "faults");
  await server.control("POST", "credits/failure", { status: null });
  // Every envelope the client sends, to check them with a separate HS256 implementation.
  envelopes = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the replacement would make
  // it call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    // Signed requests are recognised by how their body text begins. Other requests pass through
    // without being collected.
    if (typeof init?.body === "string" && init.body.startsWith('{"data":'))
      envelopes.push(JSON.parse(init.body).data);
    return realFetch(input, init);
  });
});

/** Lets the countdown the provider started at its creation take its first step. */
function settleCountdown() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the context the handler works on, with a new AppProvider whose total is 0. Passing false
 * describes a view that has closed.
 */
function view(mounted = true) {
  const appProvider = new AppProvider();
  return { mounted, appProvider };
}

/**
 * With no user ID and signedIn false, a request identifies its wallet by the device alone.
 */
const guest = { gmail: "", userId: "", signedIn: false, userName: "" };
/** A user signed up at the stand-in, whose session the client keeps. */
const member = (name: string) => signedInUser(server, `${name}@mail.test`, "Ann");

/** A finished job of the test's device (or of the user), at its price. */
const job = (price: number, options: Partial<JobOfWallet> = {}) =>
  walletJob(server, { deviceId: CommonValues.deviceID, price, ...options });

/**
 * Takes the newest request the server recorded for the endpoint, whichever device sent it, so read
 * it right after the call in question. It throws when there is none yet.
 */
async function lastRequest(endpoint: string) {
  const { requests } = await server.control("GET", `credits/requests?endpoint=${endpoint}`);
  return requests.at(-1).postData as JsonMap;
}

async function wallet(query: string) {
  return server.control("GET", `credits/wallet?${query}`);
}

/**
 * Returns the callback mock, so a caller can check the number of calls and their argument
 * together: [[true]] means exactly one call, with true.
 */
async function fetchBalance(context: ReturnType<typeof view>, user = guest) {
  const onDone = vi.fn();
  await CreditsHandler.fetchCredits({ onDone, context, user });
  return onDone;
}

async function everyEnvelopeVerifies() {
  // Without this, an empty list would pass, because the loop below would have nothing to check.
  expect(envelopes.length).toBeGreaterThan(0);
  for (const token of envelopes) {
    const { payload, headerText } = await verifyHs256ByHand(token, server.jwtKey);
    // The header is compared as text and the payload by its keys in order, so a change of member
    // order fails too.
    expect(headerText).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(Object.keys(payload)).toEqual(["postData", "iat"]);
  }
}

describe("balance fetch", () => {
  it("fills the provider and the run-time values for a guest", async () => {
    const context = view();
    const onDone = await fetchBalance(context);
    expect(onDone.mock.calls).toEqual([[true]]);
    // A new wallet holds its 20 opening credits as purchased ones. Nothing has been claimed, so no
    // end time is set and a claim is allowed.
    expect(context.appProvider).toMatchObject({
      totalNumberOfCredits: 20,
      purchasedCredits: 20,
      dailyRewardCredits: 0,
      remainingtimeToExpire: "",
    });
    expect(CommonValues.claimEligible).toBe(true);
    const sent = await lastRequest("fetch");
    // Comparing arrays of keys fixes the order of the members as well as their presence; a guest's
    // request has no user members.
    expect(Object.keys(sent)).toEqual([
      "app_id",
      "device_id",
      "app_name",
      "fcmtoken",
      "country",
      "expireRewardedCredits",
      "platform",
      "app_data_api_version",
      "apk_version",
      "ip_address",
      "iat",
    ]);
    expect(sent).toMatchObject({
      app_id: "app-test",
      device_id: CommonValues.deviceID,
      country: "DE",
      expireRewardedCredits: "false",
      platform: "Android",
      app_data_api_version: 63,
      ip_address: "127.0.0.1",
    });
    // Accepts three decimals for milliseconds, or six when microseconds are included, always in
    // UTC.
    expect(sent.iat).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
    await everyEnvelopeVerifies();
  });

  it("fetches the user's own wallet while signed in, with the user members after the device", async () => {
    const user = await member("u-fetch");
    // The two components give the total expected below: 4 + 30 = 34. A claim made one hour ago
    // leaves the waiting period running, so the end time lies in the future and claiming is not
    // allowed.
    await server.control("POST", "credits/wallet", {
      userId: user.userId,
      reward_coins: 4,
      purchase_coins: 30,
      claims: 7,
      last_claim_at: Date.now() - 3600_000,
    });
    const context = view();
    // With no device token, the request has to fall back on the remotely configured default, which
    // the sent fcmtoken shows.
    CommonValues.fcmToken = "";
    RemoteValues.setdefaultFcmToken("fallback-token");
    expect((await fetchBalance(context, user)).mock.calls).toEqual([[true]]);
    expect(context.appProvider.totalNumberOfCredits).toBe(34);
    expect(Date.parse(context.appProvider.remainingtimeToExpire)).toBeGreaterThan(Date.now());
    expect(CommonValues.claims).toBe(7);
    expect(CommonValues.claimEligible).toBe(false);
    const sent = await lastRequest("fetch");
    expect(Object.keys(sent).slice(0, 6)).toEqual([
      "app_id",
      "device_id",
      "user_id",
      "user_name",
      "gmail",
      "app_name",
    ]);
    expect(sent).toMatchObject({
      user_id: user.userId,
      gmail: "u-fetch@mail.test",
      fcmtoken: "fallback-token",
    });
    await everyEnvelopeVerifies();
  });

  // Four rows fail at the server or on the way, the last one before anything is sent. Every one
  // must end in a single callback with false.
  it.each([
    [
      "a failure status",
      async () => server.control("POST", "credits/failure", { status: 500, endpoint: "fetch" }),
    ],
    [
      "a reply without coins_data",
      async () =>
        server.control("POST", "faults", {
          path: "/api/credits/fetch",
          mode: "status",
          status: 200,
          body: "{}",
        }),
    ],
    [
      "a reply that is not JSON",
      async () => server.control("POST", "faults", { path: "/api/credits/fetch", mode: "badjson" }),
    ],
    [
      "a dropped connection",
      async () => server.control("POST", "faults", { path: "/api/credits/fetch", mode: "fail" }),
    ],
    ["an empty signing key", async () => RemoteValues.setjwtKey("")],
  ])("reports failure once and writes nothing on %s", async (_label, arrange) => {
    await arrange();
    const context = view();
    const before = envelopes.length;
    const onDone = await fetchBalance(context);
    expect(onDone.mock.calls).toEqual([[false]]);
    // This is what a new provider starts with, so no part of the failed reply has been stored.
    expect(context.appProvider.totalNumberOfCredits).toBe(0);
    expect(CommonValues.claimEligible).toBe(false);
    // An empty key leaves nothing to sign with, so no envelope may go out. The other rows do send
    // one, hence the condition.
    if (RemoteValues.jwtKey === "") expect(envelopes.length).toBe(before);
  });

  it("writes the balance to the app-wide state even when the view that asked has closed", async () => {
    // The balance belongs to the whole app rather than to one view, so a closed view must not stop
    // it from being written.
    const context = view(false);
    expect((await fetchBalance(context)).mock.calls).toEqual([[true]]);
    expect(CommonValues.claimEligible).toBe(true);
    expect(context.appProvider.totalNumberOfCredits).toBe(20);
    expect(context.appProvider.purchasedCredits).toBe(20);
  });

  it("gives up after its own time-out when the credits server hangs", async () => {
    await server.control("POST", "faults", { path: "/api/credits/fetch", mode: "hang" });
    const onDone = vi.fn();
    const startedAt = Date.now();
    // The short limit keeps the test quick. The bound of 5000 below is loose on purpose and shows
    // only that the hanging request was given up.
    await CreditsHandler.fetchCredits({ onDone, context: view(), user: guest, timeoutMs: 300 });
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(Date.now() - startedAt).toBeLessThan(5000);
  });

  it("signs a signed-in user out on a logout status and fetches again as a guest", async () => {
    const user = await member("u-out");
    // The mixed wording shows that the status is matched without regard to case and with other
    // text around it; later tests use plain "logout".
    await server.control("POST", "credits/status", {
      userId: user.userId,
      status: "Account LOGOUT",
    });
    // Fills in the stored login, so that its clearing by the sign-out can be seen afterwards.
    doubles.preferences.values.set("loginUserID", user.userId);
    doubles.preferences.values.set("madeUserLogin", "true");
    const context = view();
    context.appProvider.setuserId(user.userId);
    context.appProvider.setuserName("Ann");
    context.appProvider.setusersignUpTotheApp(true);
    // Two fetches take place, but the caller hears once, with the result of the second one.
    expect((await fetchBalance(context, user)).mock.calls).toEqual([[true]]);
    expect(context.appProvider).toMatchObject({
      userId: "",
      userName: "Profile",
      usersignUpTotheApp: false,
    });
    expect(doubles.preferences.values.get("loginUserID")).toBe("");
    expect(doubles.preferences.values.get("madeUserLogin")).toBe("false");
    expect(doubles.preferences.values.get("sessionToken")).toBe("");
    const fetches = (await server.control("GET", "credits/requests?endpoint=fetch")).requests;
    // The last fetch carries no user ID, which shows that the repeat was made as a guest. The 20
    // below is therefore the device's own wallet.
    expect(fetches.at(-1).postData.user_id).toBeUndefined();
    expect(context.appProvider.totalNumberOfCredits).toBe(20);
  });

  it("leaves a guest alone on a logout status", async () => {
    await server.control("POST", "credits/status", {
      deviceId: CommonValues.deviceID,
      status: "logout",
    });
    const context = view();
    context.appProvider.setuserName("Guest");
    await fetchBalance(context);
    // A sign-out would have replaced the name with "Profile", so the unchanged name shows that
    // none took place.
    expect(context.appProvider.userName).toBe("Guest");
  });
});

// A balance request can go out early, built from the last good configuration. The later
// fetchCredits call takes over its reply only if the values it was built from are still the
// current ones, and otherwise sends its own.
describe("a balance request sent ahead of the start's credits step", () => {
  /** The settings of the configuration in force now, as the last good one would give them. */
  const lastGood = (): BalanceSettings => ({
    address: RemoteValues.creditsFetchApi,
    key: RemoteValues.jwtKey,
    AppId: RemoteValues.AppId,
    countryCode: RemoteValues.countryCode,
    defaultFcmToken: RemoteValues.defaultFcmToken,
    enableDailyRewardCreditsExpire: RemoteValues.enableDailyRewardCreditsExpire,
    deviceID: CommonValues.deviceID,
  });
  /** The countries of this device's balance requests, as the server got them. */
  const sentCountries = async () =>
    (
      (await server.control("GET", `credits/requests?endpoint=fetch`)).requests as {
        postData: JsonMap;
      }[]
    )
      .filter((r) => r.postData.device_id === CommonValues.deviceID)
      .map((r) => r.postData.country)
      .sort();

  // The early reply is module state, so one left behind could be taken by the next test.
  beforeEach(() => resetEarlyBalance());

  // The country list counts the requests: one entry means the early reply was taken, two mean the
  // step sent its own. In the token row both entries read DE, because only the token differs.
  it.each([
    ["nothing it was made of changed", () => {}, ["DE"]],
    [
      "the fetched configuration changed a value",
      () => RemoteValues.setcountryCode("FR"),
      ["DE", "FR"],
    ],
    ["the fcm token arrived since", () => (CommonValues.fcmToken = "fcm-2"), ["DE", "DE"]],
  ])("is taken by the step when %s, else sent again", async (_, change, countries) => {
    // Awaited, so the early request has finished before the change is made and the fetch begins.
    await sendBalanceAhead(lastGood(), guest, 5000);
    change();
    const context = view();
    expect((await fetchBalance(context)).mock.calls).toEqual([[true]]);
    expect(context.appProvider.totalNumberOfCredits).toBe(20);
    expect(await sentCountries()).toEqual(countries);
  });

  it("is sent again by the step when it did not reach the server", async () => {
    // This is the wrapper installed before each test, so requests passed on to it are still
    // collected.
    const realFetch = vi.mocked(globalThis.fetch).getMockImplementation()!;
    let refused = false;
    vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
      // Refuses only the first balance request; the repeat made by the step gets through.
      if (!refused && String(input).endsWith("/api/credits/fetch")) {
        refused = true;
        throw new TypeError("Failed to fetch");
      }
      return realFetch(input, init);
    });
    await sendBalanceAhead(lastGood(), guest, 5000);
    const context = view();
    expect((await fetchBalance(context)).mock.calls).toEqual([[true]]);
    expect(context.appProvider.totalNumberOfCredits).toBe(20);
    // The refused attempt was thrown before it left the client, so the server saw one request
    // only.
    expect(await sentCountries()).toEqual(["DE"]);
  });
});

describe("wallet updates", () => {
  const deviceQuery = () => `deviceId=${CommonValues.deviceID}`;
  // Reduces the ledger to pairs of entry type and amount, in the order the server returns them;
  // debits are negative.
  const ledgerAmounts = async (query: string) =>
    (await wallet(query)).ledger.map((e: { entry_type: string; amount: number }) => [
      e.entry_type,
      e.amount,
    ]);

  // Passes through a sharing bonus, a daily claim, a charge and a refund on one wallet. The booked
  // amounts run 20 + 5 + 3 - 4 = 24, and the refund adds no entry.
  it("moves the ledger by each update's amount, in the members each update sends", async () => {
    const c = view();
    const onShare = vi.fn();
    // The same finished job, priced 4, serves as the request ID of the bonus and of the charge
    // further down.
    const result = await job(4);
    await CreditsHandler.updateTheCreditWalletGeneral({
      apiRequestId: result,
      credited: 5,
      context: c,
      user: guest,
      newTotal: 25,
      previous: 20,
      onDone: onShare,
      updated: 25,
    });
    expect(onShare.mock.calls).toEqual([[true]]);
    expect(Object.keys((await lastRequest("update")).meta_data1)).toEqual([
      "previous_coin_balance",
      "coins_credited",
      "updated_coin_balance",
      "credit_reason",
      "app_data_api_version",
      "transaction_purpose",
      "api_request_id",
    ]);
    const onClaim = vi.fn();
    await CreditsHandler.updateTheCreditWalletDailyReward({
      apiRequestId: "claim-1",
      onDone: onClaim,
      credited: 3,
      context: c,
      user: guest,
      newTotal: 28,
      previous: 25,
      updated: 28,
    });
    expect(onClaim).toHaveBeenCalledTimes(1);
    expect(CommonValues.claimEligible).toBe(false);
    // The pattern ends in digits, so the stored claim time has no zone suffix.
    expect(doubles.preferences.values.get("lastClaimTime")).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+$/);
    await CreditsHandler.updateTheCreditWalletOnTemplateResult({
      apiRequestId: result,
      deducted: 4,
      context: c,
      user: guest,
      newTotal: 24,
      hdSelected: true,
      previous: 28,
      templateApiName: "faceswap_image",
      templateId: "tpl-1",
      templateName: "Tpl",
      updated: 24,
    });
    const debit = await lastRequest("update");
    // The outer members again in exact order: for a guest, coins follows app_name directly.
    expect(Object.keys(debit)).toEqual([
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
    ]);
    // An exact comparison, so an additional member would fail as much as a missing one.
    expect(debit.meta_data1).toEqual({
      previous_coin_balance: 28,
      coins_deducted: 4,
      updated_coin_balance: 24,
      template_api_name: "faceswap_image",
      ishdselected: true,
      app_data_api_version: 63,
      template_name: "Tpl",
      template_id: "tpl-1",
      transaction_purpose: "template",
      api_request_id: result,
    });
    await CreditsHandler.updateTheCreditWalletOnTemplateFailed({
      apiRequestId: "job-refund-1",
      refund: 2,
      context: c,
      user: guest,
      newTotal: 26,
      previous: 24,
      updated: 26,
    });
    // A guest's refund carries no transaction_purpose, unlike a signed-in user's refund, which
    // sends "reward".
    expect((await lastRequest("update")).meta_data1).toEqual({
      previous_coin_balance: 24,
      coins_credited: 2,
      app_data_api_version: 63,
      updated_coin_balance: 26,
      api_request_id: "job-refund-1",
    });
    // The server refunds only a failed job of the wallet, and "job-refund-1" is none.
    expect(await ledgerAmounts(deviceQuery())).toEqual([
      ["welcome", 20],
      ["general", 5],
      ["reward", 3],
      ["template", -4],
    ]);
    // The components match the ledger's 24 credits. The bonus of 5 and the claim of 3 count as
    // reward credits, and the charge of 4 is drawn from them first, leaving 4 beside the untouched
    // 20.
    expect(c.appProvider).toMatchObject({
      totalNumberOfCredits: 28,
      dailyRewardCredits: 4,
      purchasedCredits: 20,
    });
    // Checks for presence only, so order and further events do not matter. The refund appears
    // twice, once as returned and once as failed.
    expect(doubles.analytics.events.map((e) => e.name)).toEqual(
      expect.arrayContaining([
        "claim_success",
        "credit_update_success_on_template_use",
        "credits_returned_2",
        "credit_update_fail_on_refund",
      ]),
    );
    await everyEnvelopeVerifies();
  });

  it("sends the signed-in orders with the user members", async () => {
    const user = await member("u-signed");
    const c = view();
    await CreditsHandler.updateTheCreditWalletOnTemplateResult({
      apiRequestId: await job(1, { userId: user.userId }),
      deducted: 1,
      context: c,
      user,
      newTotal: 19,
      hdSelected: false,
      previous: 20,
      templateApiName: "k",
      templateId: "t",
      templateName: "n",
      updated: 19,
    });
    const sent = await lastRequest("update");
    // The slice covers the place where the user members sit, between app_name and coins.
    expect(Object.keys(sent).slice(3, 8)).toEqual([
      "app_name",
      "user_id",
      "user_name",
      "gmail",
      "coins",
    ]);
    // For a signed-in user the API version follows the template ID, while a guest's charge sends
    // it before the template name.
    expect(Object.keys(sent.meta_data1).slice(6, 9)).toEqual([
      "template_id",
      "app_data_api_version",
      "transaction_purpose",
    ]);
    await CreditsHandler.updateTheCreditWalletOnTemplateFailed({
      apiRequestId: "job-refund-2",
      refund: 1,
      context: c,
      user,
      newTotal: 20,
      previous: 19,
      updated: 20,
    });
    expect((await lastRequest("update")).meta_data1.transaction_purpose).toBe("reward");
    // No refund entry appears, as "job-refund-2" was never created as a failed job on the server.
    expect(await ledgerAmounts(`userId=${user.userId}`)).toEqual([
      ["welcome", 20],
      ["template", -1],
    ]);
  });

  it("counts a credit sent again under its request id once", async () => {
    const c = view();
    const outcomes: boolean[] = [];
    const result = await job(5);
    for (let i = 0; i < 2; i++)
      await CreditsHandler.updateTheCreditWalletGeneral({
        apiRequestId: result,
        credited: 5,
        context: c,
        user: guest,
        newTotal: 25,
        previous: 20,
        onDone: (ok) => outcomes.push(ok),
        updated: 25,
      });
    // The repeat reports false because the server has already booked that request ID, and the
    // ledger keeps a single bonus of 5.
    expect(outcomes).toEqual([true, false]);
    expect(await ledgerAmounts(deviceQuery())).toEqual([
      ["welcome", 20],
      ["general", 5],
    ]);
  });

  it("charges a repeated debit of one request id once", async () => {
    const c = view();
    // Both rounds use one job ID, as a charge sent again after a doubtful outcome would.
    const twice = await job(6);
    for (let i = 0; i < 2; i++)
      await CreditsHandler.updateTheCreditWalletOnTemplateResult({
        apiRequestId: twice,
        deducted: 6,
        context: c,
        user: guest,
        newTotal: 14,
        hdSelected: false,
        previous: 20,
        templateApiName: "k",
        templateId: "t",
        templateName: "n",
        updated: 14,
      });
    expect(await ledgerAmounts(deviceQuery())).toEqual([
      ["welcome", 20],
      ["template", -6],
    ]);
    // One charge only: 20 - 6 = 14. There are no reward credits here, so it comes out of the
    // purchased ones.
    expect(c.appProvider.purchasedCredits).toBe(14);
  });

  it.each([
    ["sharing bonus", "general"],
    ["daily claim", "reward"],
  ])("a %s reply of 201 without detail reports one success", async (_label, kind) => {
    // The body holds no balance, so the client has nothing from the server to show and falls back
    // on the total the caller passed in.
    await server.control("POST", "faults", {
      path: "/api/credits/update",
      mode: "status",
      status: 201,
      body: "{}",
    });
    const c = view();
    const onDone = vi.fn();
    if (kind === "general")
      await CreditsHandler.updateTheCreditWalletGeneral({
        apiRequestId: "share-2",
        credited: 5,
        context: c,
        user: guest,
        newTotal: 25,
        previous: 20,
        onDone,
        updated: 25,
      });
    else
      await CreditsHandler.updateTheCreditWalletDailyReward({
        apiRequestId: "claim-2",
        onDone,
        credited: 3,
        context: c,
        user: guest,
        newTotal: 23,
        previous: 20,
        updated: 23,
      });
    expect(onDone.mock.calls).toEqual([[true]]);
    const names = doubles.analytics.events.map((e) => e.name);
    // A reply without detail must not be logged as a success and then as a failure as well.
    expect(names.filter((n) => n.includes("fail"))).toEqual([]);
    // These are the newTotal values of the two calls: 20 + 5 for the bonus and 20 + 3 for the
    // claim.
    expect(c.appProvider.totalNumberOfCredits).toBe(kind === "general" ? 25 : 23);
  });

  it("puts a sharing bonus's raised balance back when the server refuses it", async () => {
    await server.control("POST", "credits/failure", { status: 503, endpoint: "update" });
    const c = view();
    // The caller has raised the shown balance before the server agreed, so a refusal has to
    // restore the previous value of 20.
    c.appProvider.settotalNumberOfCredits(25);
    const onDone = vi.fn();
    await CreditsHandler.updateTheCreditWalletGeneral({
      apiRequestId: "share-3",
      credited: 5,
      context: c,
      user: guest,
      newTotal: 25,
      previous: 20,
      onDone,
      updated: 25,
    });
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(c.appProvider.totalNumberOfCredits).toBe(20);
    // The event name continues with a brace and further text, so only its beginning is matched.
    expect(doubles.analytics.events.at(-1)?.name).toMatch(/^credit_update_fail_on_purchase\{/);
  });

  it("refuses a second claim in one period and reports it once", async () => {
    const c = view();
    const first = vi.fn();
    const second = vi.fn();
    // The app's own sum is 50; the server credits its own 3 and its total is shown.
    await CreditsHandler.updateTheCreditWalletDailyReward({
      apiRequestId: "claim-3",
      onDone: first,
      credited: 30,
      context: c,
      user: guest,
      newTotal: 50,
      previous: 20,
      updated: 50,
    });
    expect(first.mock.calls).toEqual([[true]]);
    // The server's sum of 20 + 3 is shown in place of the 50 the caller worked out.
    expect(c.appProvider.totalNumberOfCredits).toBe(23);
    await CreditsHandler.updateTheCreditWalletDailyReward({
      apiRequestId: "claim-4",
      onDone: second,
      credited: 3,
      context: c,
      user: guest,
      newTotal: 26,
      previous: 23,
      updated: 26,
    });
    // The first claim has started the waiting period, so the server refuses this one; the callback
    // still runs exactly once.
    expect(second.mock.calls).toEqual([[false]]);
    expect(c.appProvider.totalNumberOfCredits).toBe(23);
    expect(
      doubles.analytics.events.map((e) => e.name).filter((n) => n.startsWith("claim_")),
    ).toEqual(["claim_success", "claim_fail"]);
    // The server's wallet agrees with the shown balance after both claims.
    expect((await wallet(deviceQuery())).wallet.coins).toBe(23);
  });

  it("counts down to the next claim after a claim whose reply carries no end time", async () => {
    const c = view();
    // Lets the provider's own first countdown step pass, so that it cannot disturb the value set
    // by the claim.
    await settleCountdown();
    expect(c.appProvider.remaining).toBe(0);
    // The reply confirms the credits but gives no end time, so the remaining time has to follow
    // from the claim time kept on the device.
    await server.control("POST", "faults", {
      path: "/api/credits/update",
      mode: "status",
      status: 200,
      body: JSON.stringify({ detail: { reward_coins: 3 } }),
      times: 1,
    });
    await CreditsHandler.updateTheCreditWalletDailyReward({
      onDone: () => {},
      credited: 3,
      context: c,
      user: guest,
      newTotal: 23,
      previous: 20,
      updated: 23,
      apiRequestId: "claim-countdown",
    });
    expect(doubles.preferences.values.get("lastClaimTime")).toBeDefined();
    // Slightly under 24 hours, which leaves room for the time that has passed since the claim.
    expect(c.appProvider.remaining).toBeGreaterThan(23.9 * 3600_000);
    c.appProvider.dispose();
  });

  it("logs a refund even when it then fails", async () => {
    await server.control("POST", "faults", { path: "/api/credits/update", mode: "fail" });
    await CreditsHandler.updateTheCreditWalletOnTemplateFailed({
      apiRequestId: "job-refund-3",
      refund: 5,
      context: view(),
      user: guest,
      newTotal: 25,
      previous: 20,
      updated: 25,
    });
    // The return is logged before the outcome is known, hence the order. A lost connection logs
    // credit_update_fail_refund, while a refused refund logs credit_update_fail_on_refund.
    expect(doubles.analytics.events.map((e) => e.name)).toEqual([
      "credits_returned_5",
      "credit_update_fail_refund",
    ]);
  });

  it("signs the user out on a logout status in an update reply", async () => {
    const user = await member("u-upd");
    const paid = await job(1, { userId: user.userId });
    // Set after the job was made, so the client first meets the logout status in the reply to the
    // charge.
    await server.control("POST", "credits/status", { userId: user.userId, status: "logout" });
    const c = view();
    c.appProvider.setuserId(user.userId);
    c.appProvider.setusersignUpTotheApp(true);
    await CreditsHandler.updateTheCreditWalletOnTemplateResult({
      apiRequestId: paid,
      deducted: 1,
      context: c,
      user,
      newTotal: 19,
      hdSelected: false,
      previous: 20,
      templateApiName: "k",
      templateId: "t",
      templateName: "n",
      updated: 19,
    });
    expect(c.appProvider.userId).toBe("");
    expect(c.appProvider.userName).toBe("Profile");
  });
});

describe("pending-credits settlement", () => {
  // Four reserved jobs cover the outcomes: two finished, one failed and one missing from the
  // history. "job-x" is the reverse case, finished but never reserved, and must add nothing to the
  // sum.
  it("sends one debit of the finished reservations' sum and removes them", async () => {
    const c = view();
    c.appProvider.settotalNumberOfCredits(20);
    // The failed job first: its price is no longer held back once it has failed.
    const jobC = await job(7, { fail: true });
    const jobA = await job(5);
    const jobB = await job(10);
    const jobD = await job(3, { pending: true });
    await PendingRequestStorage.addPendingRequest(jobA, 5);
    await PendingRequestStorage.addPendingRequest(jobB, 10);
    // A second reservation under the same ID is ignored; otherwise the sum would not be 5 + 10 =
    // 15.
    await PendingRequestStorage.addPendingRequest(jobB, 99);
    await PendingRequestStorage.addPendingRequest(jobC, 7);
    await PendingRequestStorage.addPendingRequest(jobD, 3);
    await PendingRequestStorage.processPendingRequests(
      [
        { requestId: jobA, notificationType: "success" },
        { requestId: jobB, notificationType: "success" },
        { requestId: jobC, notificationType: "fail" },
        { requestId: "job-x", notificationType: "success" },
      ],
      c,
    );
    const updates = (
      await server.control("GET", "credits/requests?endpoint=update")
    ).requests.filter(
      (r: { postData: { device_id: string } }) => r.postData.device_id === CommonValues.deviceID,
    );
    // Two finished jobs are settled by a single request, not by one each.
    expect(updates).toHaveLength(1);
    // Both balances carry the 20 shown at that moment, with the deducted sum beside them. The IDs
    // are passed in reverse order because the settlement ID does not depend on their order.
    expect(updates[0].postData.meta_data1).toMatchObject({
      coins_deducted: 15,
      previous_coin_balance: 20,
      updated_coin_balance: 20,
      api_request_id: settlementRequestId([jobB, jobA]),
      ishdselected: false,
    });
    expect(updates[0].postData.coins).toBe("20");
    // The finished jobs are paid and the failed one is dropped without a charge, so only the job
    // the history did not mention stays reserved. The server is left with 20 - 15 = 5.
    expect((await PendingRequestStorage.getRequests()).map((r) => r.requestId)).toEqual([jobD]);
    // The shown balance becomes the server's two components.
    expect(c.appProvider.totalNumberOfCredits).toBe(5);
  });

  /** The next update reaches the server, but its reply never comes back. */
  function loseNextUpdateReply() {
    const passOn = vi.mocked(globalThis.fetch).getMockImplementation()!;
    let lost = false;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // The request is completed first, so the server has booked the debit by the time the client
      // sees an error.
      const reply = await passOn(input, init);
      if (lost || !String(input).endsWith("/api/credits/update")) return reply;
      // Only one reply is lost; later updates get their answers as usual.
      lost = true;
      throw new TypeError("connection reset");
    });
  }

  // Lists the template debits with their request IDs, so a test can see which ID was charged and
  // how many times.
  const templateDebits = async () =>
    (await wallet(`deviceId=${CommonValues.deviceID}`)).ledger
      .filter((e: { entry_type: string }) => e.entry_type === "template")
      .map((e: { amount: number; request_id: string }) => [e.request_id, e.amount]);

  it("keeps a settlement whose reply was lost and sends it again, charged once", async () => {
    const c = view();
    const keep = await job(5);
    const drop = await job(5, { fail: true });
    await PendingRequestStorage.addPendingRequest(keep, 5);
    await PendingRequestStorage.addPendingRequest(drop, 5);
    loseNextUpdateReply();
    await PendingRequestStorage.processPendingRequests(
      [
        { requestId: keep, notificationType: "success" },
        { requestId: drop, notificationType: "fail" },
      ],
      c,
    );
    const settlement = settlementRequestId([keep]);
    // The reservations have given way to one entry under the settlement's ID, marked as deducted.
    // Keeping that ID is what lets the server recognise the repeat.
    expect(await PendingRequestStorage.getRequests()).toEqual([
      expect.objectContaining({ requestId: settlement, credits: 5, deducted: true }),
    ]);
    // The next history load sends it again; the server has it already.
    await PendingRequestStorage.processPendingRequests([], c);
    expect(await PendingRequestStorage.getRequests()).toEqual([]);
    expect(await templateDebits()).toEqual([[settlement, -5]]);
    // Charged once in spite of two sends: 20 - 5 = 15.
    expect(c.appProvider.totalNumberOfCredits).toBe(15);
  });

  // In the first case the server has booked the debit and in the second it has not. The client
  // cannot tell them apart, so the later repeat must lead to a single charge in both.
  it.each([
    ["whose reply was lost", loseNextUpdateReply],
    [
      "that the server refused",
      () => server.control("POST", "credits/failure", { status: 503, endpoint: "update" }),
    ],
  ])("keeps a generation debit %s and settles it later, charged once", async (_label, fail) => {
    const c = view();
    const video = await job(6);
    await PendingRequestStorage.addPendingRequest(video, 6);
    // One of the two functions returns a promise and the other nothing; await handles both.
    await fail();
    await CreditsHandler.updateTheCreditWalletOnTemplateResult({
      apiRequestId: video,
      deducted: 6,
      context: c,
      user: guest,
      newTotal: 14,
      hdSelected: false,
      previous: 20,
      templateApiName: "hug_kiss_video",
      templateId: "t",
      templateName: "n",
      updated: 14,
    });
    // The video result page removes the job's reservation after its debit; the debit stays owed.
    await PendingRequestStorage.removePendingRequest(video);
    expect(await PendingRequestStorage.getRequests()).toEqual([
      expect.objectContaining({ requestId: video, credits: 6, deducted: true }),
    ]);
    // Lifts the forced refusal, so the repeated debit can get through.
    await server.control("POST", "credits/failure", { status: null });
    // A history that also lists the job finished debits nothing more.
    await PendingRequestStorage.processPendingRequests(
      [{ requestId: video, notificationType: "success" }],
      c,
    );
    expect(await PendingRequestStorage.getRequests()).toEqual([]);
    // The owed debit and the finished job share one ID, so the 6 credits are taken a single time.
    expect(await templateDebits()).toEqual([[video, -6]]);
  });

  it("derives a settlement's request id from the set of jobs it settles", () => {
    const id = settlementRequestId(["b", "a", "a"]);
    // Duplicates and order play no part, so settling the same jobs again gives the same ID and the
    // server can recognise it.
    expect(id).toMatch(/^settle-[0-9a-f]{16}$/);
    expect(settlementRequestId(["a", "b"])).toBe(id);
    expect(settlementRequestId(["a"])).not.toBe(id);
    // One job whose name contains a line break must not give the same ID as the two jobs "a" and
    // "b".
    expect(settlementRequestId(["a\nb"])).not.toBe(id);
  });
});

describe("user sign-out", () => {
  it("sends the credit-account sign-out record with the session it ends, and resets the user", async () => {
    const user = await member("u-self");
    const c = view();
    c.appProvider.setuserId(user.userId);
    c.appProvider.setuserEmail(user.gmail);
    c.appProvider.setuserName("Self");
    c.appProvider.setusersignUpTotheApp(true);
    c.appProvider.setuserFavList(["t1"]);
    // Installed before the sign-out begins, so the reply to its record cannot be missed.
    const statuses = logoutStatuses();
    const onDone = vi.fn();
    await LoginContoller.signOut(onDone, c);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(c.appProvider).toMatchObject({
      userId: "",
      userName: "Profile",
      userFavList: [],
      followerCount: "0",
    });
    expect(doubles.preferences.values.get("sessionToken")).toBe("");
    // The record may still be on its way when signOut has returned, so the checks are repeated
    // until it arrives. Until then lastRequest may throw, which counts as another try.
    await vi.waitFor(async () => {
      const record = await lastRequest("logout");
      expect(Object.keys(record)).toEqual([
        "app_id",
        "device_id",
        "user_id",
        "gmail",
        "user_name",
        "app_name",
        "fcmtoken",
        "ip_address",
        "country",
        "platform",
        "apk_version",
      ]);
      expect(record).toMatchObject({
        user_id: user.userId,
        gmail: "u-self@mail.test",
        app_name: "AI Zentrova",
      });
      // The server accepted the record although the stored session token has already been cleared,
      // so the request must carry the session it ends.
      expect(statuses).toEqual([200]);
    });
  });
});

/** The statuses the credits server answers the sign-out records with, as they arrive. */
function logoutStatuses(): number[] {
  const statuses: number[] = [];
  const spied = vi.mocked(globalThis.fetch);
  // Keeps the earlier replacement underneath, so envelopes are still collected.
  const through = spied.getMockImplementation()!;
  spied.mockImplementation(async (input, init) => {
    const response = await through(input, init);
    if (String(input).endsWith("/api/credits/logout")) statuses.push(response.status);
    return response;
  });
  // Returned while still empty; the same array fills as replies arrive, so it has to be read
  // later.
  return statuses;
}

describe("an ended session", () => {
  // A balance fetch and a wallet update can each be the first to learn that a session has ended,
  // and both have to lead to the same sign-out.
  it.each([
    ["a balance fetch", (c: ReturnType<typeof view>, user: WalletUser) => fetchBalance(c, user)],
    [
      "a wallet update",
      (c: ReturnType<typeof view>, user: WalletUser) =>
        CreditsHandler.updateTheCreditWalletOnTemplateFailed({
          apiRequestId: "job-ended",
          refund: 1,
          context: c,
          user,
          newTotal: 21,
          previous: 20,
          updated: 21,
        }),
    ],
  ])("signs the user out to a guest on %s and asks to sign in again", async (_, call) => {
    const user = await member("u-ended");
    // The session the device kept is no longer one the server knows.
    doubles.preferences.values.set("sessionToken", "zs_ended");
    // A stored login that no longer matches a valid session; the sign-out must clear it.
    doubles.preferences.values.set("loginUserID", user.userId);
    const c = view();
    c.appProvider.setuserId(user.userId);
    c.appProvider.setusersignUpTotheApp(true);
    const toasts = vi.spyOn(toastModule, "showToast");
    await call(c, user);
    expect(c.appProvider).toMatchObject({ userId: "", usersignUpTotheApp: false });
    expect(doubles.preferences.values.get("loginUserID")).toBe("");
    // The user learns why the balance changed, since the guest wallet of the device now takes the
    // place of the account's.
    expect(toasts).toHaveBeenCalledWith("Sign in again to restore your credits");
    // The guest balance of the device came back instead.
    expect(c.appProvider.totalNumberOfCredits).toBe(20);
  });
});
