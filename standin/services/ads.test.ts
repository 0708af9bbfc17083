/*
 * Exercises the ad network and ads-tracking routes through injected requests against one shared
 * app and database. Settings are put in place through control routes, client routes are called,
 * and the answers or recorded rows are compared. Unit settings are cleared before each ad network
 * test, whereas recorded events, consent and automatic-interstitial settings carry over. Unit
 * names and test order therefore matter where events are counted or defaults are read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshStandin } from "../test_support";
import { AdNetworkService } from "./ad_network";

let standin: Awaited<ReturnType<typeof freshStandin>>;

beforeAll(async () => {
  standin = await freshStandin();
});
afterAll(async () => {
  await standin.dispose();
});

/**
 * Returns the raw response so that callers can check refusals too; load is the variant that
 * insists on 200.
 */
async function post(url: string, payload: unknown) {
  return standin.app.inject({ method: "POST", url, payload: payload as object });
}

async function load(adUnitId: string, format = "interstitial") {
  const res = await post("/svc/ads/load", { format, adUnitId });
  // Holds for no-fill answers as well, because the route reports them with status 200 and fill
  // false.
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe("test ad network", () => {
  // Without this, the "*" row set by one test would stop later loads of unconfigured units from
  // filling.
  beforeEach(async () => {
    await standin.app.inject({ method: "DELETE", url: "/__control/ads/units" });
  });

  it("fills by default with the paid value, currency, precision and source", async () => {
    const body = await load("unit-a");
    expect(body.fill).toBe(true);
    expect(body.ad).toMatchObject({
      adSourceName: "Zentrova Test Network",
      paid: { valueMicros: 12000, currencyCode: "USD", precision: "precise" },
      failToShow: null,
    });
    // The id is random, so its type is what can be compared.
    expect(typeof body.ad.id).toBe("string");
  });

  it("serves each unit as the control API set it, and '*' for units without settings", async () => {
    await post("/__control/ads/units", {
      unitId: "paid-unit",
      valueMicros: 2500000,
      currencyCode: "EUR",
      precision: "estimated",
      adSourceName: null,
      failToShow: true,
      failToShowCode: 4,
      failToShowMessage: "Ad expired",
    });
    // paid-unit keeps filling after this, because its own row takes precedence over "*".
    await post("/__control/ads/units", {
      unitId: "*",
      fill: false,
      errorCode: 9,
      errorMessage: "Nothing today",
    });

    const paid = await load("paid-unit");
    expect(paid.ad).toMatchObject({
      adSourceName: null,
      paid: { valueMicros: 2500000, currencyCode: "EUR", precision: "estimated" },
      failToShow: { code: 4, message: "Ad expired" },
    });
    expect(await load("any-other", "native")).toEqual({
      fill: false,
      error: { code: 9, message: "Nothing today" },
    });
  });

  it("refuses an empty unit id as an invalid request", async () => {
    expect(await load("")).toEqual({
      fill: false,
      error: { code: 1, message: "Invalid request: the ad unit id is empty." },
    });
  });

  it("waits the unit's load delay before answering", async () => {
    await post("/__control/ads/units", { unitId: "slow", delayMs: 5000 });
    const waits: number[] = [];
    // A second service on the same database sees the settings posted through the app, while its
    // wait function notes the delay and returns at once.
    const network = new AdNetworkService(standin.db, async (ms) => {
      waits.push(ms);
    });
    expect((await network.serve("native", "slow")).fill).toBe(true);
    // unit-a has no settings, so its delay is 0 and wait is not called; a call would add a second
    // entry to the list.
    await network.serve("native", "unit-a");
    expect(waits).toEqual([5000]);
  });

  // Each row breaks one rule: delay below 0, delay above 120000, unknown precision, currency not
  // in three capitals, fractional value, and no unitId. The rest of a row stays valid, which ties
  // the 400 to that rule.
  it.each([
    [{ unitId: "u", delayMs: -1 }],
    [{ unitId: "u", delayMs: 10_000_000 }],
    [{ unitId: "u", precision: "exact" }],
    [{ unitId: "u", currencyCode: "dollars" }],
    [{ unitId: "u", valueMicros: 1.5 }],
    [{ fill: false }],
  ])("refuses bad unit settings %j", async (settings) => {
    expect((await post("/__control/ads/units", settings)).statusCode).toBe(400);
  });

  it("records requests, fills and the ad events the client reports", async () => {
    const { ad } = await load("recorded");
    for (const kind of ["shown", "impression", "paid", "dismissed"]) {
      const res = await post("/svc/ads/events", {
        adId: ad.id,
        adUnitId: "recorded",
        format: "interstitial",
        kind,
        valueMicros: kind === "paid" ? 12000 : null,
      });
      expect(res.statusCode).toBe(200);
    }
    // Lacks a format and has an unknown kind. The exact list compared below also shows that a
    // refused event leaves no row.
    const bad = await post("/svc/ads/events", { adId: ad.id, adUnitId: "recorded", kind: "x" });
    expect(bad.statusCode).toBe(400);

    const res = await standin.app.inject({ url: "/__control/records/ads?unitId=recorded" });
    const kinds = res.json().records.map((r: { kind: string }) => r.kind);
    // "request" and "fill" come from the load itself, the other four from the loop. The comparison
    // is exact, so another test that used the unit name "recorded" could break it.
    expect(kinds).toEqual(["request", "fill", "shown", "impression", "paid", "dismissed"]);
    const paid = await standin.app.inject({
      url: "/__control/records/ads?unitId=recorded&kind=paid",
    });
    expect(paid.json().records[0]).toMatchObject({ ad_id: ad.id, value_micros: 12000 });
  });

  it("serves the consent and automatic-interstitial settings the control API sets", async () => {
    // Expects the defaults, so this has to run before anything stores consent settings; beforeEach
    // does not reset them.
    expect((await standin.app.inject({ url: "/svc/ads/consent" })).json()).toEqual({
      consentRequired: false,
      formAvailable: false,
    });
    await post("/__control/ads/consent", { consentRequired: true, formAvailable: true });
    expect((await standin.app.inject({ url: "/svc/ads/consent" })).json()).toEqual({
      consentRequired: true,
      formAvailable: true,
    });
    expect((await post("/__control/ads/consent", { formAvailable: "yes" })).statusCode).toBe(400);

    // Sets one member and leaves the other at its default, as the next comparison shows.
    await post("/__control/auto-ads", { everyNScreens: 2 });
    expect((await standin.app.inject({ url: "/svc/auto-ads/config" })).json()).toEqual({
      adUnitId: "auto-interstitial",
      everyNScreens: 2,
    });
    expect((await post("/__control/auto-ads", { everyNScreens: 0 })).statusCode).toBe(400);
  });
});

describe("ads tracking", () => {
  // The empty user_id counts as present, because the route checks for text and not for length.
  const record = {
    app_name: "Zentrova",
    eventName: "onAdImpression",
    ad_platform: "AD-MOB",
    adunitid: "unit-a",
    ad_source: "Zentrova Test Network",
    ad_placement_in_app: "HOME",
    ad_source_unit_id: "unit-a",
    ad_format: "INTERSTITIAL",
    ad_format_used: "ZENTROVA_INTERSTITIAL_SPLASH",
    value: 0.012,
    currency: "USD",
    app_platform: "android",
    user_id: "",
    user_type: "New-User",
    device_id: "ZGV2aWNl",
    country: "US",
    app_version: "75.0.0",
  };

  it("stores a well-formed record and answers 201", async () => {
    const res = await post("/api/ads/track", record);
    expect(res.statusCode).toBe(201);
    const stored = await standin.app.inject({
      url: "/__control/records/ads-tracking?eventName=onAdImpression",
    });
    // The list has one element, so this also asserts that no other onAdImpression record is
    // stored.
    expect(stored.json().records).toEqual([expect.objectContaining(record)]);
  });

  // An undefined member disappears when the payload becomes JSON, which makes the second case a
  // missing member. The third wraps a valid record in a list to reach the check on the body's
  // shape.
  it.each([
    ["a value that is text", { ...record, value: "0.01" }],
    ["a missing member", { ...record, user_id: undefined }],
    ["a list", [record]],
  ])("refuses %s", async (_name, body) => {
    const res = await post("/api/ads/track", body);
    expect(res.statusCode).toBe(400);
  });
});
