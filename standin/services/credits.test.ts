import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshStandin } from "../test_support";
import { claimPeriodMs } from "./credits";
import { jwtKeyOf } from "./remote_config";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let key: string;

beforeAll(async () => {
  standin = await freshStandin();
  key = jwtKeyOf(standin.db);
});
afterAll(async () => {
  await standin.dispose();
});

async function sign(postData: Record<string, unknown>, withKey = key): Promise<string> {
  return new SignJWT({ postData })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt()
    .sign(new TextEncoder().encode(withKey));
}

async function post(path: string, postData: Record<string, unknown>, withKey = key) {
  return standin.app.inject({
    method: "POST",
    url: path,
    payload: { data: await sign(postData, withKey) },
  });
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

async function ledgerOf(query: string) {
  return (await standin.app.inject({ url: `/__control/credits/wallet?${query}` })).json();
}

describe("credits server", () => {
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

  it("keeps separate wallets for a device and a signed-in user, starting with the welcome credits", async () => {
    const guest = (await fetchFor("dev-sep")).json().coins_data;
    expect(guest).toMatchObject({
      coins: 20,
      purchase_coins: 20,
      reward_coins: 0,
      claim_eligible: true,
      claims: 0,
    });
    await update("dev-sep", "general", { coins_credited: 5 }, "user-sep");
    expect((await fetchFor("dev-sep", "user-sep")).json().coins_data.coins).toBe(25);
    expect((await fetchFor("dev-sep")).json().coins_data.coins).toBe(20);
  });

  it.each([
    ["general", { coins_credited: 5, credit_reason: "share_and_save" }, 5, 25],
    ["failed_request_refund", { coins_credited: 7 }, 7, 27],
    ["template", { coins_deducted: 8, api_request_id: "job-ledger-1" }, -8, 12],
    ["template", { coins_deducted: 50, api_request_id: "job-ledger-2" }, -20, 0],
  ])("a %s update moves the ledger by its amount (%j)", async (type, meta, amount, balance) => {
    const device = `dev-${type}-${amount}`;
    const res = await update(device, type, meta);
    expect(res.statusCode).toBe(201);
    expect(res.json().detail).toMatchObject({ coins: balance });
    const { ledger } = await ledgerOf(`deviceId=${device}`);
    expect(
      ledger.map((e: { entry_type: string; amount: number }) => [e.entry_type, e.amount]),
    ).toEqual([
      ["welcome", 20],
      [type, amount],
    ]);
    expect(ledger[1].client_coins).toBe("999");
  });

  it("charges a generation debit once per request id", async () => {
    for (let i = 0; i < 3; i++) {
      const res = await update("dev-once", "template", {
        coins_deducted: 5,
        api_request_id: "job-once",
      });
      expect(res.json().detail.coins).toBe(15);
    }
    // Debits without a request id (settled reservations) are each charged.
    await update("dev-once", "template", { coins_deducted: 2, api_request_id: "" });
    await update("dev-once", "template", { coins_deducted: 2, api_request_id: "" });
    const { ledger, wallet } = await ledgerOf("deviceId=dev-once");
    expect(ledger.filter((e: { entry_type: string }) => e.entry_type === "template")).toHaveLength(
      3,
    );
    expect(wallet.coins).toBe(11);
  });

  it("allows one daily claim per period and counts the run of days", async () => {
    const claim = () => update("dev-claim", "reward", { coins_credited: 3 });
    expect((await claim()).statusCode).toBe(201);
    const after = (await fetchFor("dev-claim")).json().coins_data;
    expect(after).toMatchObject({ claim_eligible: false, claims: 1, reward_coins: 3 });
    expect(Date.parse(after.remaining_time)).toBeGreaterThan(Date.now() + claimPeriodMs - 60000);
    expect((await claim()).statusCode).toBe(409);

    await standin.app.inject({
      method: "POST",
      url: "/__control/credits/clock",
      payload: { offsetMs: claimPeriodMs + 1000 },
    });
    expect((await fetchFor("dev-claim")).json().coins_data).toMatchObject({
      claim_eligible: true,
      remaining_time: "",
    });
    expect((await claim()).statusCode).toBe(201);
    expect((await fetchFor("dev-claim")).json().coins_data.claims).toBe(2);

    // A whole period without a claim breaks the run.
    await standin.app.inject({
      method: "POST",
      url: "/__control/credits/clock",
      payload: { offsetMs: 4 * claimPeriodMs },
    });
    expect((await fetchFor("dev-claim")).json().coins_data).toMatchObject({
      claims: 0,
      claim_eligible: true,
    });
    await standin.app.inject({
      method: "POST",
      url: "/__control/credits/clock",
      payload: { offsetMs: 0 },
    });
  });

  it("refuses malformed updates and amounts", async () => {
    expect((await update("dev-bad", "nonsense", {})).statusCode).toBe(400);
    expect((await update("dev-bad", "general", { coins_credited: -5 })).statusCode).toBe(400);
    expect((await update("dev-bad", "general", { coins_credited: "5" })).statusCode).toBe(400);
    expect((await update("dev-bad", "general", { coins_credited: 5000 })).statusCode).toBe(400);
    expect(
      (
        await post("/api/credits/update", {
          request_type: "general",
          device_id: "dev-bad",
          meta_data1: "x",
        })
      ).statusCode,
    ).toBe(400);
    expect((await ledgerOf("deviceId=dev-bad")).ledger).toEqual([]);
  });

  it("answers a logout status or a failure status when told to", async () => {
    await standin.app.inject({
      method: "POST",
      url: "/__control/credits/status",
      payload: { userId: "user-out", status: "LOGOUT" },
    });
    expect((await fetchFor("dev-out", "user-out")).json().coins_data.status).toBe("LOGOUT");
    expect(
      (await update("dev-out", "general", { coins_credited: 1 }, "user-out")).json().detail.status,
    ).toBe("LOGOUT");
    expect((await fetchFor("dev-out")).json().coins_data.status).toBe("active");

    await standin.app.inject({
      method: "POST",
      url: "/__control/credits/failure",
      payload: { status: 503, endpoint: "update", times: 1 },
    });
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
