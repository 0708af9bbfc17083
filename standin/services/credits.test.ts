import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeWindowMs } from "../lib/signed_envelope";
import { multipartBody, testPicture } from "../test_forms";
import { freshStandin } from "../test_support";
import { claimPeriodMs, entryByRequestIdSql } from "./credits";
import { jwtKeyOf } from "./remote_config";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let key: string;

beforeAll(async () => {
  // The ledger rules, apart from the sessions that hold user wallets (accounts.test.ts).
  standin = await freshStandin({ walletSessions: false });
  key = jwtKeyOf(standin.db);
});
afterAll(async () => {
  await standin.dispose();
});

let micros = 0;
/** The request data's own "iat", as the app writes it: to the microsecond, so tokens differ. */
function requestIat(atMs = Date.now()): string {
  const iso = new Date(atMs).toISOString();
  return `${iso.slice(0, -1)}${String(++micros % 1000).padStart(3, "0")}Z`;
}

async function sign(
  postData: Record<string, unknown>,
  { withKey = key, iatSeconds }: { withKey?: string; iatSeconds?: number } = {},
): Promise<string> {
  return new SignJWT({ postData })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt(iatSeconds)
    .sign(new TextEncoder().encode(withKey));
}

function send(path: string, token: string) {
  return standin.app.inject({ method: "POST", url: path, payload: { data: token } });
}

async function post(path: string, postData: Record<string, unknown>, withKey = key) {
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

async function ledgerOf(query: string) {
  return (await standin.app.inject({ url: `/__control/credits/wallet?${query}` })).json();
}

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
    expect((await ledgerOf(`deviceId=${device}`)).wallet).toBeNull();
  });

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
    await update("dev-sep", "general", { coins_credited: 5 }, "user-sep");
    expect((await fetchFor("dev-sep", "user-sep")).json().coins_data.coins).toBe(5);
    expect((await fetchFor("dev-sep")).json().coins_data.coins).toBe(20);
    // A user's wallet opened first on a new device gets that device's grant.
    expect((await fetchFor("dev-sep-2", "user-sep-2")).json().coins_data.coins).toBe(20);
    expect((await fetchFor("dev-sep-2")).json().coins_data.coins).toBe(0);
  });

  it.each([
    ["general", { coins_credited: 5, credit_reason: "share_and_save" }, 5, 25],
    ["general", { coins_credited: 500, credit_reason: "share_and_save" }, 5, 25],
    ["template", { coins_deducted: 8, api_request_id: "job-ledger-1" }, -8, 12],
    ["template", { coins_deducted: 20, api_request_id: "job-ledger-2" }, -20, 0],
  ])(
    "a %s update moves the ledger by the server's amount (%j)",
    async (type, meta, amount, balance) => {
      const device = `dev-${type}-${++micros}`;
      const res = await update(device, type, meta);
      expect(res.statusCode).toBe(201);
      expect(res.json().detail).toMatchObject({ coins: balance });
      const { ledger } = await ledgerOf(`deviceId=${device}`);
      expect(moves(ledger)).toEqual([
        ["welcome", 20],
        [type, amount],
      ]);
      expect(ledger[1].client_coins).toBe("999");
    },
  );

  it("refuses a debit larger than the balance, charges nothing and keeps the id free", async () => {
    await fetchFor("dev-short");
    const refused = await debit("dev-short", 21, "job-short");
    expect(refused.statusCode).toBe(402);
    const { ledger, wallet } = await ledgerOf("deviceId=dev-short");
    expect(moves(ledger)).toEqual([["welcome", 20]]);
    expect(wallet.coins).toBe(20);
    await control("credits/wallet", { deviceId: "dev-short", reward_coins: 5 });
    const retried = await debit("dev-short", 21, "job-short");
    expect(retried.statusCode).toBe(201);
    expect(retried.json().detail.coins).toBe(4);
  });

  it("charges a generation debit once per request id of a wallet", async () => {
    for (let i = 0; i < 3; i++)
      expect((await debit("dev-once", 5, "job-once")).json().detail.coins).toBe(15);
    // Debits without a request id (settled reservations) are each charged.
    await debit("dev-once", 2, "");
    await debit("dev-once", 2, "");
    const { ledger, wallet } = await ledgerOf("deviceId=dev-once");
    expect(ledger.filter((e: { entry_type: string }) => e.entry_type === "template")).toHaveLength(
      3,
    );
    expect(wallet.coins).toBe(11);
    // Request ids belong to their wallet: another device's job of the same id is its own.
    expect((await debit("dev-once-other", 5, "job-once")).json().detail.coins).toBe(15);
    expect((await debit("dev-once-user", 5, "job-once", "user-once")).json().detail.coins).toBe(15);
  });

  it("charges an AI tool's job the configured price, whatever amount the client sends", async () => {
    await control("remote-config", { creditsNeededForAITool: "3" });
    const { payload, headers } = await multipartBody({
      sourceImage: {
        data: await testPicture(64, 64, "jpeg"),
        filename: "c.jpg",
        type: "image/jpeg",
      },
    });
    const started = await standin.app.inject({
      method: "POST",
      url: "/api/generate/bg_remove?template_id=672c665d7c7e776a018d4071&app_name=Zentrova&country_code=US&platform=android",
      payload,
      headers,
    });
    expect(started.statusCode, started.body).toBe(200);
    const requestId = String(started.json().request_id);
    expect((await debit("dev-tool", 1, requestId)).json().detail.coins).toBe(17);
    expect(moves((await ledgerOf("deviceId=dev-tool")).ledger)).toEqual([
      ["welcome", 20],
      ["template", -3],
    ]);
  });

  it("charges the server's own price of a job it knows", async () => {
    standin.credits.setJobPrices((id) => (id === "job-priced" ? 9 : undefined));
    try {
      expect((await debit("dev-priced", 1, "job-priced")).json().detail.coins).toBe(11);
      expect((await debit("dev-priced", 1, "job-unpriced")).json().detail.coins).toBe(10);
    } finally {
      standin.credits.setJobPrices(null);
    }
  });

  it("grants a sharing bonus once per saved result", async () => {
    const share = (resultId?: string) =>
      update("dev-share", "general", {
        coins_credited: 5,
        credit_reason: "share_and_save",
        ...(resultId === undefined ? {} : { api_request_id: resultId }),
      });
    expect((await share("job-shared")).statusCode).toBe(201);
    const again = await share("job-shared");
    expect(again.statusCode).toBe(409);
    expect((await share("job-shared-2")).statusCode).toBe(201);
    // Without an id each share counts, as the app sends them today.
    expect((await share()).statusCode).toBe(201);
    expect((await ledgerOf("deviceId=dev-share")).wallet.coins).toBe(35);

    await control("remote-config", { addCreditsOnSharingResult: "false" });
    try {
      expect((await share("job-shared-3")).statusCode).toBe(409);
    } finally {
      await control("remote-config", { addCreditsOnSharingResult: "true" });
    }
  });

  it.each([
    ["without a request id", {}, null],
    ["of a request id never debited", { api_request_id: "job-never" }, null],
    ["of another wallet's debit", { api_request_id: "job-elsewhere" }, null],
    ["of a recorded debit, never more than was debited", { api_request_id: "job-refund" }, 6],
  ])("a refund %s", async (_label, meta, refunded) => {
    const device = `dev-refund-${++micros}`;
    await debit(device, 6, "job-refund");
    await debit(`${device}-other`, 6, "job-elsewhere");
    const refund = () => update(device, "failed_request_refund", { coins_credited: 50, ...meta });
    const res = await refund();
    const { ledger, wallet } = await ledgerOf(`deviceId=${device}`);
    if (refunded === null) {
      expect(res.statusCode).toBe(409);
      expect(wallet.coins).toBe(14);
      return;
    }
    expect(res.statusCode).toBe(201);
    expect(moves(ledger).at(-1)).toEqual(["failed_request_refund", refunded]);
    expect(wallet.coins).toBe(20);
    // A retried refund never counts twice.
    expect((await refund()).statusCode).toBe(409);
    expect((await ledgerOf(`deviceId=${device}`)).wallet.coins).toBe(20);
  });

  it("allows one daily claim per period in the server's amount and counts the run of days", async () => {
    const claim = () => update("dev-claim", "reward", { coins_credited: 3 });
    expect((await claim()).statusCode).toBe(201);
    const after = (await fetchFor("dev-claim")).json().coins_data;
    expect(after).toMatchObject({ claim_eligible: false, claims: 1, reward_coins: 30 });
    expect(Date.parse(after.remaining_time)).toBeGreaterThan(Date.now() + claimPeriodMs - 60000);
    expect((await claim()).statusCode).toBe(409);

    await control("credits/clock", { offsetMs: claimPeriodMs + 1000 });
    expect((await fetchFor("dev-claim")).json().coins_data).toMatchObject({
      claim_eligible: true,
      remaining_time: "",
    });
    expect((await claim()).statusCode).toBe(201);
    expect((await fetchFor("dev-claim")).json().coins_data.claims).toBe(2);

    // A whole period without a claim breaks the run.
    await control("credits/clock", { offsetMs: 4 * claimPeriodMs });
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
    for (const meta of [{ coins_credited: 30 }, { coins_credited: 30, api_request_id: "r-2" }]) {
      const refused = await update("dev-reply", "reward", meta);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().detail).toBe("claim not available yet");
    }
    expect(await ledgerOf("deviceId=dev-reply")).toEqual(before);

    // A clock set to a time: the next period opens the claim again.
    const next = new Date(Date.now() + claimPeriodMs + 60_000).toISOString();
    expect((await control("credits/clock", { at: next })).json().now.slice(0, 16)).toBe(
      next.slice(0, 16),
    );
    expect((await fetchFor("dev-reply")).json().coins_data).toMatchObject({
      claim_eligible: true,
      claims: 4,
      coins: 50,
    });
    expect((await control("credits/clock", { at: "yesterday" })).statusCode).toBe(400);
    await control("credits/clock", { offsetMs: 0 });
  });

  it("adds the bonus to the claim that follows a full run of seven", async () => {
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
    expect((await ledgerOf("deviceId=dev-bad")).ledger).toEqual([]);
  });

  it("writes balance edits of the control API as ledger rows", async () => {
    await fetchFor("dev-edit");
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
    const res = await update("dev-bounded", "template", {
      coins_deducted: 1,
      api_request_id: "job-bounded",
      template_api_name: "n".repeat(5000),
      extra: "x".repeat(100_000),
    });
    expect(res.statusCode).toBe(201);
    const row = (await ledgerOf("deviceId=dev-bounded")).ledger.at(-1);
    expect(JSON.stringify(row).length).toBeLessThan(1000);
    const seen = standin.credits.requests("update").at(-1);
    expect(seen?.postData).toEqual({ truncated: true });
  });

  it("looks request ids up through their index", () => {
    const plan = standin.db
      .prepare(`EXPLAIN QUERY PLAN ${entryByRequestIdSql}`)
      .all("device", "d", "template", "job") as { detail: string }[];
    expect(plan.map((p) => p.detail).join("\n")).toMatch(/USING INDEX credit_ledger_request_once/);
  });

  it("lets a user's wallet answer only requests with the user's session once sessions are checked", async () => {
    standin.credits.setSessionCheck((_userId, request) => request.headers.authorization === "ok");
    try {
      expect((await fetchFor("dev-session", "user-session")).statusCode).toBe(401);
      expect((await debit("dev-session", 1, "job-s", "user-session")).statusCode).toBe(401);
      expect((await fetchFor("dev-session")).statusCode).toBe(200);
    } finally {
      standin.credits.setSessionCheck(null);
    }
    expect((await fetchFor("dev-session", "user-session")).statusCode).toBe(200);
  });

  it("answers a logout status or a failure status when told to", async () => {
    await control("credits/status", { userId: "user-out", status: "LOGOUT" });
    expect((await fetchFor("dev-out", "user-out")).json().coins_data.status).toBe("LOGOUT");
    expect(
      (await update("dev-out", "general", { coins_credited: 1 }, "user-out")).json().detail.status,
    ).toBe("LOGOUT");
    expect((await fetchFor("dev-out")).json().coins_data.status).toBe("active");

    await control("credits/failure", { status: 503, endpoint: "update", times: 1 });
    expect((await fetchFor("dev-out")).statusCode).toBe(200);
    expect((await update("dev-out", "general", { coins_credited: 1 })).statusCode).toBe(503);
    expect((await update("dev-out", "general", { coins_credited: 1 })).statusCode).toBe(201);
  });

  it("records the credit-account sign-in and sign-out and echoes the caller's address", async () => {
    const signin = await post("/api/credits/signin", {
      app_id: "a",
      device_id: "d",
      user_id: "user-rec",
    });
    expect(signin.statusCode).toBe(200);
    expect((await ledgerOf("userId=user-rec")).wallet.coins).toBe(20);
    expect((await post("/api/credits/logout", { device_id: "d" })).statusCode).toBe(400);
    const seen = (
      await standin.app.inject({ url: "/__control/credits/requests?endpoint=signin" })
    ).json();
    expect(seen.requests.at(-1).postData.user_id).toBe("user-rec");
    const ip = await standin.app.inject({ url: "/api/ip", remoteAddress: "203.0.113.9" });
    expect(ip.body).toBe("203.0.113.9");
  });
});
