import { SignJWT } from "jose";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeWindowMs } from "../lib/signed_envelope";
import { multipartBody, testPicture } from "../test_forms";
import { freshStandin } from "../test_support";
import { claimPeriodMs, entryByRequestIdSql, reservationLifetimeMs } from "./credits";
import { jwtKeyOf } from "./remote_config";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let key: string;

beforeAll(async () => {
  // The ledger rules, apart from the sessions that hold user wallets (accounts.test.ts).
  standin = await freshStandin({ walletSessions: false });
  key = jwtKeyOf(standin.db);
  // With a duration of zero, generation jobs need no waiting time, so `settled()` returns quickly
  // in the many tests that need a finished job.
  await standin.app.inject({
    method: "POST",
    url: "/__control/generation/duration",
    payload: { ms: 0 },
  });
});
afterAll(async () => {
  await standin.dispose();
});

/**
 * Counter behind both the microsecond digits and some device names. It is raised before use, so
 * two calls in the same millisecond still differ.
 */
let micros = 0;
/** The request data's own "iat", as the app writes it: to the microsecond, so tokens differ. */
function requestIat(atMs = Date.now()): string {
  // Cuts the final "Z", appends three digits and puts the "Z" back: with the counter going to 7,
  // "12.345Z" becomes "12.345007Z". The digits wrap after 1000 calls, by which time the
  // millisecond part has to have moved on.
  const iso = new Date(atMs).toISOString();
  return `${iso.slice(0, -1)}${String(++micros % 1000).padStart(3, "0")}Z`;
}

async function sign(
  postData: Record<string, unknown>,
  { withKey = key, iatSeconds }: { withKey?: string; iatSeconds?: number } = {},
): Promise<string> {
  // A token carries two times: the JWT's own `iat` in seconds and the one inside `postData`. They
  // are set independently so that a test can spoil one and leave the other valid. With
  // `iatSeconds` undefined, jose uses the current time.
  return new SignJWT({ postData })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt(iatSeconds)
    .sign(new TextEncoder().encode(withKey));
}

function send(path: string, token: string) {
  return standin.app.inject({ method: "POST", url: path, payload: { data: token } });
}

async function post(path: string, postData: Record<string, unknown>, withKey = key) {
  // `iat` is spread last and made anew for each call, so posting the same data twice gives two
  // different tokens and is not taken for a replay. Tests that need a stale or repeated token call
  // `sign` and `send` directly.
  return send(path, await sign({ ...postData, iat: requestIat() }, { withKey }));
}

const fetchFor = (deviceId: string, userId?: string) =>
  post("/api/credits/fetch", {
    app_id: "a",
    device_id: deviceId,
    ...(userId ? { user_id: userId } : {}),
  });

function update(
  deviceId: string,
  request_type: string,
  meta: Record<string, unknown>,
  userId?: string,
) {
  // `coins` is the balance the app claims to have. It is deliberately a value no wallet here
  // reaches, so a server that believed it would fail the balance checks. The user fields are left
  // out for a guest, which makes the request address the device's wallet.
  return post("/api/credits/update", {
    request_type,
    app_id: "a",
    device_id: deviceId,
    ...(userId ? { user_id: userId, user_name: "N", gmail: "n@x" } : {}),
    coins: "999",
    meta_data1: meta,
  });
}

const debit = (deviceId: string, coins: number, requestId: string, userId?: string) =>
  update(deviceId, "template", { coins_deducted: coins, api_request_id: requestId }, userId);

/**
 * Without a `requestId` the key is left out altogether, not sent as undefined or empty, so the
 * test covers a bonus request that names no result.
 */
const share = (deviceId: string, requestId?: string, userId?: string) =>
  update(
    deviceId,
    "general",
    {
      coins_credited: 5,
      credit_reason: "share_and_save",
      ...(requestId === undefined ? {} : { api_request_id: requestId }),
    },
    userId,
  );

/**
 * Asks for 50 credits, more than the price of any job refunded here, so the tests can show that
 * the amount comes from what was charged.
 */
const refund = (deviceId: string, requestId: string) =>
  update(deviceId, "failed_request_refund", { coins_credited: 50, api_request_id: requestId });

/** An image effect of a seeded template: the paid one costs "creditsNeededForOilpainter" (10). */
function effectOf(paid: boolean): string {
  // The price text decides whether a template is paid: it contains "pro" or "credit" in any letter
  // case. SQLite yields 1 or 0 for that condition, which is compared with the bound number.
  // `pluck` returns the bare name of the first match by position.
  return standin.db
    .prepare(
      `SELECT effect_name FROM templates WHERE kind = 'image_effects'
       AND (lower(price) LIKE '%pro%' OR lower(price) LIKE '%credit%') = ? ORDER BY position`,
    )
    .pluck()
    .get(paid ? 1 : 0) as string;
}

/** Starts an image-effect job for the wallet; `fail` makes the job fail. */
async function startEffect(deviceId: string, { paid = true, fail = false, userId = "" } = {}) {
  // The failure has to be armed before the start request, and `times: 1` limits it to one job so
  // that later jobs succeed again.
  if (fail)
    await control("generation/failure", { phrase: "ImageHub prediction is failed", times: 1 });
  const { payload, headers } = await multipartBody({
    user_img: { data: await testPicture(48, 48, "jpeg"), filename: "p.jpg", type: "image/jpeg" },
  });
  const query = new URLSearchParams({
    app_name: "A",
    effect_name: effectOf(paid),
    country_code: "US",
    platform: "android",
    device_id: deviceId,
    user_id: userId,
    ip_address: "",
    apk_version: "V75",
    user_type: "app_user",
  });
  const res = await standin.app.inject({
    method: "POST",
    url: `/api/generate/image_hub?${query}`,
    payload,
    headers,
  });
  // Waits until the job has ended, so a caller can charge, share or refund straight away. The
  // returned response is still that of the start request, which may be a refusal such as 402.
  await standin.generation.settled();
  return res;
}

/** A one-photo form in `part`, with the headers to send it. */
async function multipartForm(part: string, extra: Record<string, string> = {}) {
  const { payload, headers } = await multipartBody({
    [part]: { data: await testPicture(48, 48, "jpeg"), filename: "p.jpg", type: "image/jpeg" },
  });
  // `extra` is spread over the form's own headers, which must stay in place because the content
  // type carries the multipart boundary.
  return { payload, headers: { ...headers, ...extra } };
}

/** The request id of an accepted job; its result is ready (or its failure known). */
async function job(deviceId: string, options: Parameters<typeof startEffect>[1] = {}) {
  const res = await startEffect(deviceId, options);
  // A refused start fails here with the response body as the message, instead of letting the
  // string "undefined" travel on as a request id.
  expect(res.statusCode, res.body).toBe(200);
  return String(res.json().request_id);
}

async function ledgerOf(query: string) {
  return (await standin.app.inject({ url: `/__control/credits/wallet?${query}` })).json();
}

/**
 * Reduces ledger rows to type and amount, so a test can compare the complete list in order and
 * notice an extra or missing row without knowing ids or times.
 */
const moves = (ledger: { entry_type: string; amount: number }[]) =>
  ledger.map((e) => [e.entry_type, e.amount]);

function control(url: string, payload: unknown) {
  return standin.app.inject({
    method: "POST",
    url: `/__control/${url}`,
    payload: payload as object,
  });
}

describe("signed envelope", () => {
  it("rejects envelopes that are not signed with its key", async () => {
    expect((await post("/api/credits/fetch", { device_id: "d" }, "wrong-key")).statusCode).toBe(
      401,
    );
    // Text that is not a valid token counts as unauthorised (401), whereas a body with no `data`
    // field at all is a malformed request (400).
    const unsigned = await standin.app.inject({
      method: "POST",
      url: "/api/credits/fetch",
      payload: { data: "a.b.c" },
    });
    expect(unsigned.statusCode).toBe(401);
    const noData = await standin.app.inject({
      method: "POST",
      url: "/api/credits/update",
      payload: {},
    });
    expect(noData.statusCode).toBe(400);
  });

  const nowSeconds = () => Math.floor(Date.now() / 1000);
  const window = envelopeWindowMs / 1000;
  // Each row breaks one of the two times and leaves the other valid, so a refusal can be traced to
  // that check. The rows are built at collection time, before `beforeAll` runs. The future row
  // therefore drifts towards the window as time passes, and its 30 seconds of margin must outlast
  // the wait until the test runs.
  it.each([
    ["a token signed too long ago", { iatSeconds: nowSeconds() - window - 30 }, requestIat()],
    ["a token signed in the future", { iatSeconds: nowSeconds() + window + 30 }, requestIat()],
    ["request data written too long ago", {}, requestIat(Date.now() - envelopeWindowMs - 30_000)],
    ["request data whose iat is not a time", {}, "yesterday"],
  ])("refuses %s and charges nothing", async (_label, signing, iat) => {
    const device = `dev-stale-${++micros}`;
    const token = await sign(
      {
        request_type: "template",
        device_id: device,
        meta_data1: { coins_deducted: 5, api_request_id: "job" },
        iat,
      },
      signing,
    );
    expect((await send("/api/credits/update", token)).statusCode).toBe(401);
    // A null wallet shows more than an unchanged balance: the refused request did not even open a
    // wallet or hand out the starting grant.
    expect((await ledgerOf(`deviceId=${device}`)).wallet).toBeNull();
  });

  // The first use is a fetch and the last attempt an update, so the record of used tokens must be
  // shared by the endpoints and not kept for each one.
  it("accepts a token once, also across endpoints", async () => {
    const token = await sign({ device_id: "dev-replay", iat: requestIat() });
    expect((await send("/api/credits/fetch", token)).statusCode).toBe(200);
    const replayed = await send("/api/credits/fetch", token);
    expect(replayed.statusCode).toBe(401);
    expect(replayed.json().detail).toMatch(/already used/);
    expect((await send("/api/credits/update", token)).statusCode).toBe(401);
    // A fresh token for the same request is taken.
    expect((await fetchFor("dev-replay")).statusCode).toBe(200);
  });
});

describe("credits server", () => {
  it("grants the starting credits once per device, whichever wallet opens first", async () => {
    const guest = (await fetchFor("dev-sep")).json().coins_data;
    expect(guest).toMatchObject({
      coins: 20,
      purchase_coins: 20,
      reward_coins: 0,
      claim_eligible: true,
      claims: 0,
    });
    // The device had its grant: a user's wallet opened on it starts empty.
    expect((await fetchFor("dev-sep", "user-sep")).json().coins_data.coins).toBe(0);
    // Asking again as the guest shows that opening the user's wallet neither moved nor reduced the
    // device's 20 credits; that takes a sign-in.
    expect((await fetchFor("dev-sep")).json().coins_data.coins).toBe(20);
    // A user's wallet opened first on a new device gets that device's grant.
    expect((await fetchFor("dev-sep-2", "user-sep-2")).json().coins_data.coins).toBe(20);
    expect((await fetchFor("dev-sep-2")).json().coins_data.coins).toBe(0);
  });

  // The last two columns are the server's amount and the balance after it. The amount sent is
  // ignored: 500 credited still gives 20 + 5 = 25, and debits of 0, 1 or 20 all give 20 - 10 = 10.
  it.each([
    ["a sharing bonus of 500 credits", "general", { coins_credited: 500 }, 5, 25],
    ["a debit of 1 credit", "template", { coins_deducted: 1 }, -10, 10],
    ["a debit of 0 credits", "template", { coins_deducted: 0 }, -10, 10],
    ["a debit of 20 credits", "template", { coins_deducted: 20 }, -10, 10],
  ])(
    "%s for a result moves the ledger by the server's amount",
    async (_label, type, meta, amount, balance) => {
      const device = `dev-${type}-${++micros}`;
      // The job is a paid one in the bonus case too. Its price stays reserved there, yet the
      // balance reads 25, because `coins` reports the ledger's sum and does not subtract
      // reservations.
      const requestId = await job(device);
      const res = await update(device, type, { ...meta, api_request_id: requestId });
      expect(res.statusCode).toBe(201);
      expect(res.json().detail).toMatchObject({ coins: balance });
      const { ledger } = await ledgerOf(`deviceId=${device}`);
      expect(moves(ledger)).toEqual([
        ["welcome", 20],
        [type, amount],
      ]);
      // The app's claimed balance is stored with the row as the string it sent, next to the
      // server's own figures.
      expect(ledger[1].client_coins).toBe("999");
    },
  );

  // Each start reserves 10 of the 20 credits without a ledger row, so two jobs use up the wallet
  // and the third gets 402. The claim adds 30, which leaves 50 - 20 = 30 to spend and lets the
  // next paid start through.
  it("refuses a paid start the wallet cannot pay after its reservations, and takes it after a claim", async () => {
    const device = "dev-short";
    await job(device);
    await job(device);
    const refused = await startEffect(device);
    expect(refused.statusCode).toBe(402);
    expect(refused.json()).toMatchObject({ status: "insufficient_credits" });
    // Nothing of the refused start is kept: no job, no stored upload.
    const jobs = () =>
      standin.generation.jobs({ kind: "image_effect" }).filter((j) => j.deviceId === device);
    expect(jobs()).toHaveLength(2);
    expect(readdirSync(join(standin.dataDir, "jobs"))).toHaveLength(
      standin.generation.jobs().length,
    );
    // A free template starts whatever the wallet holds.
    expect((await startEffect(device, { paid: false })).statusCode).toBe(200);
    expect((await update(device, "reward", { coins_credited: 30 })).statusCode).toBe(201);
    expect((await startEffect(device)).statusCode).toBe(200);
    // The balance is the full 20 + 30 although three paid jobs are outstanding, since no debit has
    // been posted for them.
    expect((await ledgerOf(`deviceId=${device}`)).wallet.coins).toBe(50);
    // A device the credits server never saw starts with its grant.
    expect((await startEffect("dev-short-new")).statusCode).toBe(200);
  });

  it("starts a standard AI video free on a short wallet within the zero-credit allowance", async () => {
    // At 25 credits a video costs more than the starting grant of 20, so the new device is short
    // from the first request. The limit of 1 then admits one free start, recorded with price 0,
    // and the second is refused with 402.
    await control("remote-config", {
      allowUserToGenerateWithZeroCredits: "true",
      allowUserToGenerateWithZeroCreditsLimit: "1",
      aiVideosCreditValue: "25",
    });
    try {
      const video = async (device: string) =>
        standin.app.inject({
          method: "POST",
          url: `/api/generate/image_to_video?${new URLSearchParams({
            effect_name: "no_such_effect",
            app_name: "A",
            apk_version: "V75",
            user_type: "app_user_video",
            country_code: "US",
            platform: "android",
            user_id: "",
            device_id: device,
            ip_address: "",
          })}`,
          ...(await multipartForm("input_image")),
        });
      const first = await video("dev-zero");
      expect(first.statusCode, first.body).toBe(200);
      expect(standin.credits.creditJob(first.json().request_id)).toMatchObject({ price: 0 });
      expect((await video("dev-zero")).statusCode).toBe(402);
    } finally {
      await control("remote-config", {
        allowUserToGenerateWithZeroCredits: "false",
        allowUserToGenerateWithZeroCreditsLimit: "1",
        aiVideosCreditValue: "20",
      });
      await standin.generation.settled();
    }
  });

  it("charges a job once, only its own wallet, and settles the rest of what is owed", async () => {
    const first = await job("dev-once");
    const second = await job("dev-once");
    // Repeating a debit for the same job gets the same answer and no second charge: the balance is
    // 20 - 10 = 10 all three times. An app may thus resend a debit whose reply it lost.
    for (let i = 0; i < 3; i++)
      expect((await debit("dev-once", 5, first)).json().detail.coins).toBe(10);
    // Another wallet is not charged for the job, nor is a job still to be made.
    expect((await debit("dev-once-other", 5, first)).statusCode).toBe(409);
    // The device is the one that started the job, but the user id selects another wallet, and a
    // job can be charged only to its own.
    expect((await debit("dev-once-user", 5, first, "user-once")).statusCode).toBe(409);
    // A settlement (no job id of its own) charges the jobs with a result not yet charged.
    expect((await debit("dev-once", 1, "settle-1")).json().detail.coins).toBe(0);
    // The first settlement charged the second job, taking the balance from 10 to 0. Nothing is
    // owed any more, so this one succeeds without effect, and so does the later debit that names
    // that job. Hence two debit rows, not four.
    expect((await debit("dev-once", 1, "settle-2")).json().detail.coins).toBe(0);
    expect((await debit("dev-once", 10, second)).statusCode).toBe(201);
    const { ledger } = await ledgerOf("deviceId=dev-once");
    expect(moves(ledger)).toEqual([
      ["welcome", 20],
      ["template", -10],
      ["template", -10],
    ]);
    // The refused debit left no row at all, not even the welcome grant, so it did not open the
    // other wallet.
    expect((await ledgerOf("deviceId=dev-once-other")).ledger).toEqual([]);
  });

  // The balance goes back to the untouched 20: the app's debit for a job without a result is
  // answered with 409 and writes nothing.
  it("refuses to charge a failed job", async () => {
    const failed = await job("dev-failed", { fail: true });
    expect((await debit("dev-failed", 10, failed)).statusCode).toBe(409);
    expect((await ledgerOf("deviceId=dev-failed")).wallet.coins).toBe(20);
  });

  it("charges an AI tool's job the configured price, from the wallet its installation uses", async () => {
    await control("remote-config", { creditsNeededForAITool: "3" });
    const messaging = await standin.app.inject({
      method: "POST",
      url: "/svc/messaging/token",
      payload: { installationId: "installation-tool" },
    });
    // The tool endpoint is given no device id, only this messaging token in a header. The token
    // leads to the installation, and the installation to the wallet it last asked about.
    const fcmtoken = String(messaging.json().token);
    const toolStart = async () =>
      standin.app.inject({
        method: "POST",
        url: "/api/generate/bg_remove?template_id=672c665d7c7e776a018d4071&app_name=Zentrova&country_code=US&platform=android",
        ...(await multipartForm("sourceImage", { fcmtoken })),
      });
    // Before the installation asked about any wallet, a paid tool has no one to pay for it.
    expect((await toolStart()).statusCode).toBe(402);
    // Sending the token along with a wallet request is what ties the installation to `dev-tool`.
    // The same start that got 402 before is accepted after this.
    await post("/api/credits/fetch", { app_id: "a", device_id: "dev-tool", fcmtoken });
    const started = await toolStart();
    expect(started.statusCode, started.body).toBe(200);
    const requestId = String(started.json().request_id);
    await standin.generation.settled();
    // The debit asks for 1, but the configured price of 3 is taken: 20 - 3 = 17.
    expect((await debit("dev-tool", 1, requestId)).json().detail.coins).toBe(17);
    expect(moves((await ledgerOf("deviceId=dev-tool")).ledger)).toEqual([
      ["welcome", 20],
      ["template", -3],
    ]);
    await control("remote-config", { creditsNeededForAITool: "1" });
  });

  it("grants a sharing bonus once per result of the wallet, and none without one", async () => {
    // Free effects are used so that no price is reserved or charged and the balance shows the
    // bonus alone: 20 + 5 = 25 after one accepted share and five refused ones.
    const result = await job("dev-share", { paid: false });
    const failed = await job("dev-share", { fail: true, paid: false });
    const elsewhere = await job("dev-share-other", { paid: false });
    expect((await share("dev-share", result)).statusCode).toBe(201);
    for (const [label, requestId] of [
      ["the same result again", result],
      ["no request id", undefined],
      ["a made-up id", "job-made-up"],
      ["another wallet's result", elsewhere],
      ["a failed job", failed],
    ] as const)
      expect((await share("dev-share", requestId)).statusCode, label).toBe(409);
    expect((await ledgerOf("deviceId=dev-share")).wallet.coins).toBe(25);

    // `elsewhere` is a finished result that its own wallet has not shared yet, so the 409 below
    // can come only from the switch being off.
    await control("remote-config", { addCreditsOnSharingResult: "false" });
    try {
      expect((await share("dev-share-other", elsewhere)).statusCode).toBe(409);
    } finally {
      await control("remote-config", { addCreditsOnSharingResult: "true" });
    }
  });

  it("refunds only a failed or expired job of the wallet, once and up to what it was charged", async () => {
    const device = "dev-refund";
    const succeeded = await job(device);
    const failed = await job(device, { fail: true });
    const elsewhere = await job("dev-refund-other", { fail: true });
    // Charges the successful job, leaving 10 credits, while the failed one still reserves 10. The
    // refused refunds that follow must leave that balance alone.
    await debit(device, 10, succeeded);
    for (const [label, requestId] of [
      ["a job that succeeded", succeeded],
      ["a made-up id", "job-never"],
      ["another wallet's failed job", elsewhere],
    ] as const)
      expect((await refund(device, requestId)).statusCode, label).toBe(409);
    expect((await ledgerOf(`deviceId=${device}`)).wallet.coins).toBe(10);
    // The failed job was never charged: its reservation ends and nothing is credited.
    const released = await refund(device, failed);
    expect(released.statusCode).toBe(201);
    expect(released.json().detail.coins).toBe(10);
    // A second refund of the same job is refused even though the first credited nothing: the first
    // one already closed the job.
    expect((await refund(device, failed)).statusCode).toBe(409);
    // Its price is no longer held back: a start that needs the whole balance is taken.
    expect((await startEffect(device)).statusCode).toBe(200);

    // A job left uncharged for a whole reservation lifetime has expired.
    const stale = await job("dev-refund-stale");
    // This job did succeed, but nobody charged it. One second past the reservation lifetime it
    // counts as expired, so a refund is accepted where the successful job above got 409. The clock
    // is shared, so `finally` sets it back.
    await control("credits/clock", { offsetMs: reservationLifetimeMs + 1000 });
    try {
      expect((await refund("dev-refund-stale", stale)).statusCode).toBe(201);
    } finally {
      await control("credits/clock", { offsetMs: 0 });
    }
  });

  it("allows one daily claim per period in the server's amount and counts the run of days", async () => {
    // Asks for 3 credits while the server grants 30, as `reward_coins` shows below.
    const claim = () => update("dev-claim", "reward", { coins_credited: 3 });
    expect((await claim()).statusCode).toBe(201);
    const after = (await fetchFor("dev-claim")).json().coins_data;
    expect(after).toMatchObject({ claim_eligible: false, claims: 1, reward_coins: 30 });
    // The next claim must lie about one full period ahead. The minute of slack allows for the time
    // the requests themselves take.
    expect(Date.parse(after.remaining_time)).toBeGreaterThan(Date.now() + claimPeriodMs - 60000);
    expect((await claim()).statusCode).toBe(409);

    // Moves the server's clock just past the period instead of waiting. Request tokens are still
    // signed with the real time and are accepted, so the envelope window does not follow this
    // clock.
    await control("credits/clock", { offsetMs: claimPeriodMs + 1000 });
    expect((await fetchFor("dev-claim")).json().coins_data).toMatchObject({
      claim_eligible: true,
      remaining_time: "",
    });
    expect((await claim()).statusCode).toBe(201);
    expect((await fetchFor("dev-claim")).json().coins_data.claims).toBe(2);

    // A whole period without a claim breaks the run.
    await control("credits/clock", { offsetMs: 4 * claimPeriodMs });
    // The second claim was made about one period in, so at four periods roughly three have gone by
    // without one. The fetch reports a count of 0 but makes no claim, which is why the ledger
    // below ends with two rewards.
    expect((await fetchFor("dev-claim")).json().coins_data).toMatchObject({
      claims: 0,
      claim_eligible: true,
    });
    await control("credits/clock", { offsetMs: 0 });
    expect(moves((await ledgerOf("deviceId=dev-claim")).ledger)).toEqual([
      ["welcome", 20],
      ["reward", 30],
      ["reward", 30],
    ]);
  });

  it("answers a claim with the true balance and the day count, and a refused claim changes nothing", async () => {
    // Places the wallet three days into a run with its last claim just over a period old, so the
    // next claim is allowed and continues the run to 4. The balance becomes 20 + 30 = 50 whatever
    // amount the app sends.
    await control("credits/wallet", {
      deviceId: "dev-reply",
      claims: 3,
      last_claim_at: Date.now() - claimPeriodMs - 1000,
    });
    // The app's own sum and amount are advisory: the server credits its own.
    const claimed = await update("dev-reply", "reward", { coins_credited: 999 });
    expect(claimed.statusCode).toBe(201);
    expect(claimed.json().detail).toMatchObject({
      coins: 50,
      reward_coins: 30,
      claims: 4,
      claim_eligible: false,
    });

    const before = await ledgerOf("deviceId=dev-reply");
    // The claim is tried with and without a request id, because a new id must not get round the
    // one-claim limit. The comparison with `before` covers the wallet as well as the ledger.
    for (const meta of [{ coins_credited: 30 }, { coins_credited: 30, api_request_id: "r-2" }]) {
      const refused = await update("dev-reply", "reward", meta);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().detail).toBe("claim not available yet");
    }
    expect(await ledgerOf("deviceId=dev-reply")).toEqual(before);

    // A clock set to a time: the next period opens the claim again.
    const next = new Date(Date.now() + claimPeriodMs + 60_000).toISOString();
    // The first 16 characters of an ISO time reach down to the minute. Seconds are left out
    // because the clock keeps running between setting it and reading it.
    expect((await control("credits/clock", { at: next })).json().now.slice(0, 16)).toBe(
      next.slice(0, 16),
    );
    expect((await fetchFor("dev-reply")).json().coins_data).toMatchObject({
      claim_eligible: true,
      claims: 4,
      coins: 50,
    });
    // A text that is no time is refused with 400. The offset of 0 that follows returns the clock
    // to real time for the next tests.
    expect((await control("credits/clock", { at: "yesterday" })).statusCode).toBe(400);
    await control("credits/clock", { offsetMs: 0 });
  });

  // Sign-in moves the device's whole balance, here 20 + 30 = 50, to the account as a `link_in` row
  // and leaves the device at 0. The claim time goes with it; otherwise signing in would open a
  // second claim in the same period.
  it("links a device's wallet to the account once at sign-in, with its claim", async () => {
    const signIn = (device: string, userId: string) =>
      post("/api/credits/signin", { app_id: "a", device_id: device, user_id: userId });
    await fetchFor("dev-link");
    expect((await update("dev-link", "reward", { coins_credited: 30 })).statusCode).toBe(201);
    expect((await signIn("dev-link", "user-link")).statusCode).toBe(200);
    const account = (await fetchFor("dev-link", "user-link")).json().coins_data;
    expect(account).toMatchObject({ coins: 50, reward_coins: 30, claim_eligible: false });
    // The claim of the period was made: neither the account nor the device claims again.
    expect(
      (await update("dev-link", "reward", { coins_credited: 30 }, "user-link")).statusCode,
    ).toBe(409);
    expect((await update("dev-link", "reward", { coins_credited: 30 })).statusCode).toBe(409);
    // Signing in again, or after signing out, moves nothing more.
    expect((await signIn("dev-link", "user-link")).statusCode).toBe(200);
    // The repeated sign-in must add nothing: the account stays at 50 and the emptied device gets
    // no new starting grant.
    expect((await fetchFor("dev-link", "user-link")).json().coins_data.coins).toBe(50);
    expect((await fetchFor("dev-link")).json().coins_data.coins).toBe(0);
    // A second device adds its own balance once; the account's claim holds there too.
    await fetchFor("dev-link-2");
    await signIn("dev-link-2", "user-link");
    await signIn("dev-link-2", "user-link");
    // The second device brings its untouched grant, 50 + 20 = 70, and signing in twice still adds
    // it once. That device has made no claim itself, but the account's earlier claim counts.
    expect((await fetchFor("dev-link-2", "user-link")).json().coins_data).toMatchObject({
      coins: 70,
      claim_eligible: false,
    });
    // Checked before the third device signs in, since that would add a further `link_in` row.
    // There is no welcome row because the grants were given to the devices.
    expect(moves((await ledgerOf("userId=user-link")).ledger)).toEqual([
      ["link_in", 50],
      ["link_in", 20],
    ]);
    // A job started on the device before sign-in is charged to the account.
    const early = await job("dev-link-3");
    // The job was started and reserved under the device's wallet, so sign-in has to carry it over
    // along with the credits. Without that, the account's debit would be refused as another
    // wallet's job.
    await signIn("dev-link-3", "user-link");
    expect((await debit("dev-link-3", 10, early, "user-link")).statusCode).toBe(201);
  });

  it("adds the bonus to the claim that follows a full run of seven", async () => {
    // A count of 7 is a completed run, so the next claim pays 30 plus a bonus of 30 and the count
    // starts over at 1, where a count of 3 would simply go on to 4.
    await control("credits/wallet", {
      deviceId: "dev-bonus",
      claims: 7,
      last_claim_at: Date.now() - claimPeriodMs - 1000,
    });
    expect((await update("dev-bonus", "reward", { coins_credited: 30 })).statusCode).toBe(201);
    expect((await fetchFor("dev-bonus")).json().coins_data).toMatchObject({
      reward_coins: 60,
      claims: 1,
    });
  });

  it("refuses malformed updates and amounts", async () => {
    expect((await update("dev-bad", "nonsense", {})).statusCode).toBe(400);
    // A negative amount, a number sent as text and an amount of 5000 are refused as malformed,
    // unlike the 500 credits above, which are accepted and replaced by the server's amount.
    expect((await update("dev-bad", "general", { coins_credited: -5 })).statusCode).toBe(400);
    expect((await update("dev-bad", "general", { coins_credited: "5" })).statusCode).toBe(400);
    expect((await update("dev-bad", "general", { coins_credited: 5000 })).statusCode).toBe(400);
    expect(
      (await update("dev-bad", "template", { coins_deducted: 1, api_request_id: "x".repeat(200) }))
        .statusCode,
    ).toBe(400);
    expect(
      (
        await post("/api/credits/update", {
          request_type: "general",
          device_id: "dev-bad",
          meta_data1: "x",
        })
      ).statusCode,
    ).toBe(400);
    expect((await fetchFor("d".repeat(200))).statusCode).toBe(400);
    // An empty ledger means these requests were turned away before the wallet was opened, as
    // opening it would have written the welcome row.
    expect((await ledgerOf("deviceId=dev-bad")).ledger).toEqual([]);
  });

  it("writes balance edits of the control API as ledger rows", async () => {
    await fetchFor("dev-edit");
    // The values are new balances, not differences. From 20 purchased and 0 reward credits to 30
    // and 4 is a change of +14, written as one row; lowering the purchased part to 10 then writes
    // -20 and leaves 10 + 4 = 14.
    await control("credits/wallet", { deviceId: "dev-edit", reward_coins: 4, purchase_coins: 30 });
    await control("credits/wallet", { deviceId: "dev-edit", purchase_coins: 10 });
    const { ledger, wallet } = await ledgerOf("deviceId=dev-edit");
    expect(moves(ledger)).toEqual([
      ["welcome", 20],
      ["control", 14],
      ["control", -20],
    ]);
    expect(wallet.coins).toBe(14);
    expect(
      (await control("credits/wallet", { deviceId: "dev-edit", purchase_coins: -1 })).statusCode,
    ).toBe(400);
  });

  it("keeps bounded texts of a request, and no copy of what else it carries", async () => {
    // The arguments are evaluated first, so the job is finished before the update is posted. The
    // debit itself must succeed: oversized texts are cut down, not refused.
    const res = await update("dev-bounded", "template", {
      coins_deducted: 1,
      api_request_id: await job("dev-bounded"),
      template_api_name: "n".repeat(5000),
      extra: "x".repeat(100_000),
    });
    expect(res.statusCode).toBe(201);
    const row = (await ledgerOf("deviceId=dev-bounded")).ledger.at(-1);
    expect(JSON.stringify(row).length).toBeLessThan(1000);
    // The request log is a second place where the large body could be kept. It holds just a marker
    // that the data was truncated.
    const seen = standin.credits.requests("update").at(-1);
    expect(seen?.postData).toEqual({ truncated: true });
  });

  it("looks request ids up through their index", () => {
    // Explains the very statement exported by the credits service, so a change to the query or the
    // index that ends in a table scan fails here. The four bound values need not exist, since the
    // query is planned and not run.
    const plan = standin.db
      .prepare(`EXPLAIN QUERY PLAN ${entryByRequestIdSql}`)
      .all("device", "d", "template", "job") as { detail: string }[];
    expect(plan.map((p) => p.detail).join("\n")).toMatch(/USING INDEX credit_ledger_request_once/);
  });

  it("lets a user's wallet answer only requests with the user's session once sessions are checked", async () => {
    // This check accepts a request only with a certain header, which the helpers never send, so
    // requests for a user's wallet fail with 401. The debit names a job that does not exist and
    // still gets 401, not 409, so the session is checked first. Guest wallets are not asked for
    // one.
    standin.credits.setSessionCheck((_userId, request) =>
      request.headers.authorization === "ok" ? "ok" : "missing",
    );
    try {
      expect((await fetchFor("dev-session", "user-session")).statusCode).toBe(401);
      expect((await debit("dev-session", 1, "job-s", "user-session")).statusCode).toBe(401);
      expect((await fetchFor("dev-session")).statusCode).toBe(200);
    } finally {
      // Passing `null` turns the check off again, and the same user request is answered with 200.
      standin.credits.setSessionCheck(null);
    }
    expect((await fetchFor("dev-session", "user-session")).statusCode).toBe(200);
  });

  it("answers a logout status or a failure status when told to", async () => {
    // The status is set for one user and appears in the replies to both fetch and update, while a
    // guest wallet still reads "active".
    await control("credits/status", { userId: "user-out", status: "LOGOUT" });
    expect((await fetchFor("dev-out", "user-out")).json().coins_data.status).toBe("LOGOUT");
    expect(
      (await update("dev-out", "reward", { coins_credited: 1 }, "user-out")).json().detail.status,
    ).toBe("LOGOUT");
    expect((await fetchFor("dev-out-2")).json().coins_data.status).toBe("active");

    // The failure is bound to one endpoint and one use. The fetch in between neither meets it nor
    // uses it up; the first update does. That the second update gives 201 and not 409 shows that
    // the failed one made no claim.
    await control("credits/failure", { status: 503, endpoint: "update", times: 1 });
    expect((await fetchFor("dev-out-2")).statusCode).toBe(200);
    expect((await update("dev-out-2", "reward", { coins_credited: 1 })).statusCode).toBe(503);
    expect((await update("dev-out-2", "reward", { coins_credited: 1 })).statusCode).toBe(201);
  });

  it("records the credit-account sign-in and sign-out and echoes the caller's address", async () => {
    const signin = await post("/api/credits/signin", {
      app_id: "a",
      device_id: "d",
      user_id: "user-rec",
    });
    expect(signin.statusCode).toBe(200);
    // The sign-in alone opened the account's wallet: the device had no grant before, so its 20
    // credits are now the account's.
    expect((await ledgerOf("userId=user-rec")).wallet.coins).toBe(20);
    // A logout has to name the user; the device id alone is not enough.
    expect((await post("/api/credits/logout", { device_id: "d" })).statusCode).toBe(400);
    const seen = (
      await standin.app.inject({ url: "/__control/credits/requests?endpoint=signin" })
    ).json();
    expect(seen.requests.at(-1).postData.user_id).toBe("user-rec");
    // `remoteAddress` sets the peer address of the injected request, and the reply must be that
    // address as bare text, not JSON.
    const ip = await standin.app.inject({ url: "/api/ip", remoteAddress: "203.0.113.9" });
    expect(ip.body).toBe("203.0.113.9");
  });
});
