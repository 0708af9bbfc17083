/*
 * Exercises the service endpoints by injecting requests into a single app instance. That instance
 * is built once and shared by the tests, so whatever one test stores is still there for the next.
 * The tests stay apart by using their own installation ids and by deleting the overrides and
 * faults they set. Calls under /svc act as a client would, while calls under /__control prepare or
 * read back server state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshStandin } from "../test_support";

let standin: Awaited<ReturnType<typeof freshStandin>>;

beforeAll(async () => {
  standin = await freshStandin();
});
afterAll(async () => {
  await standin.dispose();
});

/**
 * Checks the status before reading the token, so a refused request fails here and not as a
 * puzzling undefined in a later comparison.
 */
async function tokenFor(installationId: string): Promise<string> {
  const res = await standin.app.inject({
    method: "POST",
    url: "/svc/messaging/token",
    payload: { installationId },
  });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

describe("collector", () => {
  it("stores well-formed batches and refuses malformed ones", async () => {
    // The second record carries no ts and still counts, so the expected reply is 2.
    const ok = await standin.app.inject({
      method: "POST",
      url: "/svc/collector",
      payload: {
        records: [
          { kind: "event", name: "splash_started", ts: 1 },
          { kind: "screen_view", name: "Splash" },
        ],
      },
    });
    expect(ok.json()).toEqual({ stored: 2 });
    const bad = await standin.app.inject({
      method: "POST",
      url: "/svc/collector",
      payload: { records: [{ kind: "nonsense", name: "x" }] },
    });
    expect(bad.statusCode).toBe(400);
    // The kind filter leaves out the screen_view record of the same batch, so one name remains of
    // the two stored.
    const read = await standin.app.inject({ url: "/__control/records/analytics?kind=event" });
    expect(read.json().records.map((r: { name: string }) => r.name)).toEqual(["splash_started"]);
  });
});

describe("messaging", () => {
  it("issues one stable token per installation and rotates on request", async () => {
    const first = await tokenFor("installation-aaaa");
    expect(await tokenFor("installation-aaaa")).toBe(first);
    expect(await tokenFor("installation-bbbb")).not.toBe(first);
    // Rotation is addressed by the old token, not by the installation. The last lookup then shows
    // that the installation has moved to the new token.
    const rotated = await standin.app.inject({
      method: "POST",
      url: "/__control/messaging/rotate-token",
      payload: { token: first },
    });
    expect(rotated.json().token).not.toBe(first);
    expect(await tokenFor("installation-aaaa")).toBe(rotated.json().token);
  });

  it("subscribes known tokens to topics only", async () => {
    const token = await tokenFor("installation-topics");
    const sub = (t: string, topic: string) =>
      standin.app.inject({
        method: "POST",
        url: "/svc/messaging/topics/subscribe",
        payload: { token: t, topic },
      });
    expect((await sub(token, "zentrovauser")).statusCode).toBe(200);
    // Each refused call breaks one thing only: an unknown token with a good topic gives 401, a
    // known token with a bad topic gives 400.
    expect((await sub("forged", "zentrovauser")).statusCode).toBe(401);
    expect((await sub(token, "bad topic/../x")).statusCode).toBe(400);
    const topics = await standin.app.inject({ url: `/__control/messaging/topics?token=${token}` });
    expect(topics.json().topics).toEqual(["zentrovauser"]);
  });

  it("hands out the message that opened the app once", async () => {
    await standin.app.inject({
      method: "POST",
      url: "/__control/messaging/initial",
      payload: { installationId: "installation-init", notification: { body: "done:req-1" } },
    });
    const first = await standin.app.inject({
      url: "/svc/messaging/initial?installationId=installation-init",
    });
    expect(first.json().message.notification.body).toBe("done:req-1");
    // Repeats the same request: the first read used the message up, so this one must give null.
    const second = await standin.app.inject({
      url: "/svc/messaging/initial?installationId=installation-init",
    });
    expect(second.json().message).toBeNull();
  });
});

describe("remote configuration and faults", () => {
  it("serves a per-folder signing key and applies overrides, including removals", async () => {
    const doc = async () =>
      (await standin.app.inject({ url: "/svc/remote-config" })).json().parameters;
    const before = await doc();
    expect(before.jwtKey).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // One call both sets and removes: a string replaces a parameter, null takes it out of the
    // document.
    await standin.app.inject({
      method: "POST",
      url: "/__control/remote-config",
      payload: { defaultFcmToken: "x", jwtKey: null },
    });
    const after = await doc();
    expect(after.defaultFcmToken).toBe("x");
    expect(after).not.toHaveProperty("jwtKey");
    await standin.app.inject({ method: "DELETE", url: "/__control/remote-config" });
    // Dropping the overrides must bring back the same key as before, not a newly made one.
    expect((await doc()).jwtKey).toBe(before.jwtKey);
  });

  it("makes an endpoint answer a given status or bad JSON, a given number of times", async () => {
    await standin.app.inject({
      method: "POST",
      url: "/__control/faults",
      payload: { path: "/svc/remote-config", mode: "status", status: 503, times: 1 },
    });
    // The fault has times set to 1, so this request uses it up and the next one gets the normal
    // 200.
    expect((await standin.app.inject({ url: "/svc/remote-config" })).statusCode).toBe(503);
    expect((await standin.app.inject({ url: "/svc/remote-config" })).statusCode).toBe(200);
    await standin.app.inject({
      method: "POST",
      url: "/__control/faults",
      payload: { path: "/svc/*", mode: "badjson" },
    });
    const bad = await standin.app.inject({ url: "/svc/remote-config" });
    expect(() => JSON.parse(bad.body)).toThrow();
    // The app is shared, so a fault left in place could break requests of tests added after this
    // one.
    await standin.app.inject({ method: "DELETE", url: "/__control/faults" });
  });
});
