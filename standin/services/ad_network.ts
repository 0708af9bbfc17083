/*
 * Simulates an ad network over HTTP, with its state kept in SQLite. Load requests are answered
 * from per-unit settings, reported ad events are stored, and consent and automatic-interstitial
 * settings come from the settings store. The service class works on the two tables, while the
 * route function checks request bodies before handing them on. Control routes change what the
 * client routes answer and read back what was recorded; they are registered outside production
 * only. The migration has to run before the service is used, since its queries need both tables.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { getSetting, setSetting, type Db, type Migration } from "../lib/db";

/**
 * Running this again leaves existing tables as they are, so a column added to the text here would
 * not reach a database that already has the table.
 */
export const adNetworkMigration: Migration = (db) => {
  db.exec(`CREATE TABLE IF NOT EXISTS ad_network_units (
    unit_id TEXT PRIMARY KEY,
    settings TEXT NOT NULL
  )`);
  // ad_id and value_micros may be null: a request or a refusal has no ad to name, and a fill is
  // logged without a value. The growing id gives events their order.
  db.exec(`CREATE TABLE IF NOT EXISTS ad_network_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ad_id TEXT,
    unit_id TEXT NOT NULL,
    format TEXT NOT NULL,
    kind TEXT NOT NULL,
    value_micros INTEGER,
    received_at INTEGER NOT NULL
  )`);
};

const FORMATS = new Set(["interstitial", "rewarded", "app_open", "native", "banner"]);
/**
 * Kinds a client may report. The service writes "request", "fill" and "no_fill" itself; they are
 * left out here, so the event route refuses them.
 */
const EVENT_KINDS = new Set([
  "shown",
  "impression",
  "click",
  "dismissed",
  "failed_to_show",
  "paid",
  "reward",
]);
const PRECISIONS = new Set(["unknown", "estimated", "publisherProvided", "precise"]);
/** Longest load delay a unit may be given. */
export const MAX_LOAD_DELAY_MS = 120000;

/** How the network answers for one unit id ("*": every unit without settings of its own). */
export interface UnitSettings {
  /**
   * False turns a load for this unit into an error answer built from errorCode and errorMessage.
   */
  fill: boolean;
  delayMs: number;
  errorCode: number;
  errorMessage: string;
  /**
   * The load still fills when this is true; the answer then carries the failure code and message
   * beside the ad.
   */
  failToShow: boolean;
  failToShowCode: number;
  failToShowMessage: string;
  valueMicros: number;
  currencyCode: string;
  precision: string;
  /**
   * Null counts as a set value: it overrides the default name and reaches the client as null.
   */
  adSourceName: string | null;
}

/**
 * Base layer under stored settings. Its keys also decide which names the control route lets
 * through, so a new setting needs an entry here as well as a check in settingsProblem.
 */
export const defaultUnitSettings: UnitSettings = {
  fill: true,
  delayMs: 0,
  errorCode: 3,
  errorMessage: "No fill.",
  failToShow: false,
  failToShowCode: 0,
  failToShowMessage: "The ad failed to show.",
  valueMicros: 12000,
  currencyCode: "USD",
  precision: "precise",
  adSourceName: "Zentrova Test Network",
};

/**
 * serve indexes both lists with a number taken modulo HEADLINES.length, so COLOURS must be at
 * least as long.
 */
const HEADLINES = ["Paint with light", "Stories in motion", "Your next trip", "Sound that moves"];
const COLOURS = ["#3D5AFE", "#00897B", "#F4511E", "#8E24AA"];

/** Checks a partial unit settings object from the control API; answers the problem or null. */
function settingsProblem(input: Record<string, unknown>): string | null {
  // The key type makes a misspelt name fail to compile, but a forgotten setting does not, and its
  // value would go unchecked.
  const checks: [keyof UnitSettings, (v: unknown) => boolean][] = [
    ["fill", (v) => typeof v === "boolean"],
    ["delayMs", (v) => typeof v === "number" && v >= 0 && v <= MAX_LOAD_DELAY_MS],
    ["errorCode", (v) => Number.isInteger(v)],
    ["errorMessage", (v) => typeof v === "string"],
    ["failToShow", (v) => typeof v === "boolean"],
    ["failToShowCode", (v) => Number.isInteger(v)],
    ["failToShowMessage", (v) => typeof v === "string"],
    ["valueMicros", (v) => Number.isInteger(v) && (v as number) >= 0],
    ["currencyCode", (v) => typeof v === "string" && /^[A-Z]{3}$/.test(v)],
    ["precision", (v) => typeof v === "string" && PRECISIONS.has(v)],
    ["adSourceName", (v) => v === null || typeof v === "string"],
  ];
  for (const [key, ok] of checks) {
    // Absent members pass, which lets a caller change one setting at a time. A delayMs of 120000
    // is accepted and 120001 refused; the first failure ends the check.
    if (key in input && !ok(input[key])) return `bad value for ${key}`;
  }
  return null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AdNetworkService {
  /**
   * The wait function can be replaced, so a delay can be observed without being spent.
   */
  constructor(
    private readonly db: Db,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /**
   * Layers a stored row over the defaults. The "*" row is read when the unit has no row, and the
   * two rows are not combined: with "*" set to errorCode 9 and a unit's own row holding just fill
   * false, that unit still answers with the default code 3.
   */
  settingsOf(unitId: string): UnitSettings {
    const row = (this.db
      .prepare("SELECT settings FROM ad_network_units WHERE unit_id = ?")
      .get(unitId) ??
      this.db.prepare("SELECT settings FROM ad_network_units WHERE unit_id = '*'").get()) as
      { settings: string } | undefined;
    return { ...defaultUnitSettings, ...(row ? JSON.parse(row.settings) : {}) };
  }

  /**
   * Merges into the unit's own row, not into its resolved settings: delayMs 5000 followed by fill
   * false stores those two members and nothing else. Copying resolved settings into the row would
   * cut the unit off from later changes to the defaults.
   */
  setUnit(unitId: string, partial: Partial<UnitSettings>): UnitSettings {
    const existing = this.db
      .prepare("SELECT settings FROM ad_network_units WHERE unit_id = ?")
      .get(unitId) as { settings: string } | undefined;
    const merged = { ...(existing ? JSON.parse(existing.settings) : {}), ...partial };
    this.db
      .prepare(
        "INSERT INTO ad_network_units (unit_id, settings) VALUES (?, ?) ON CONFLICT(unit_id) DO UPDATE SET settings = excluded.settings",
      )
      .run(unitId, JSON.stringify(merged));
    return this.settingsOf(unitId);
  }

  units(): Record<string, UnitSettings> {
    // Units with a row are listed, "*" included; a unit that was served without settings of its
    // own does not appear.
    const rows = this.db.prepare("SELECT unit_id FROM ad_network_units ORDER BY unit_id").all() as {
      unit_id: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.unit_id, this.settingsOf(r.unit_id)]));
  }

  /**
   * Removes the "*" row too, which puts units back on the defaults. Recorded events stay.
   */
  clearUnits(): void {
    this.db.prepare("DELETE FROM ad_network_units").run();
  }

  record(event: {
    adId: string | null;
    unitId: string;
    format: string;
    kind: string;
    valueMicros?: number | null;
  }): void {
    this.db
      .prepare(
        "INSERT INTO ad_network_events (ad_id, unit_id, format, kind, value_micros, received_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        event.adId,
        event.unitId,
        event.format,
        event.kind,
        event.valueMicros ?? null,
        Date.now(),
      );
  }

  /**
   * Conditions and arguments are pushed in pairs so that placeholders and values keep the same
   * order. Without filters the WHERE clause disappears; an empty string still counts as a filter.
   */
  events(filter: { unitId?: string; kind?: string } = {}) {
    const where: string[] = [];
    const args: string[] = [];
    if (filter.unitId !== undefined) {
      where.push("unit_id = ?");
      args.push(filter.unitId);
    }
    if (filter.kind !== undefined) {
      where.push("kind = ?");
      args.push(filter.kind);
    }
    const sql = `SELECT id, ad_id, unit_id, format, kind, value_micros, received_at FROM ad_network_events${
      where.length ? ` WHERE ${where.join(" AND ")}` : ""
    } ORDER BY id`;
    return this.db.prepare(sql).all(...args);
  }

  /** Answers one load request as the unit's settings say, after the unit's delay. */
  async serve(format: string, unitId: string) {
    // Recorded before the checks and the delay, so the log shows a request even while its answer
    // is pending.
    this.record({ adId: null, unitId, format, kind: "request" });
    // An empty id is answered before settings are read, so a "*" row cannot change this answer.
    if (!unitId) {
      this.record({ adId: null, unitId, format, kind: "no_fill" });
      return {
        fill: false,
        error: { code: 1, message: "Invalid request: the ad unit id is empty." },
      };
    }
    const settings = this.settingsOf(unitId);
    // The settings were read before the wait, so a change made meanwhile applies from the next
    // request.
    if (settings.delayMs > 0) await this.wait(settings.delayMs);
    if (!settings.fill) {
      this.record({ adId: null, unitId, format, kind: "no_fill" });
      return { fill: false, error: { code: settings.errorCode, message: settings.errorMessage } };
    }
    const id = randomUUID();
    // Sums character codes so that a unit keeps the same headline and colours across loads:
    // "unit-a" gives 590, and 590 % 4 = 2 selects "Your next trip". The id above differs per load.
    const pick = [...unitId].reduce((sum, c) => sum + c.charCodeAt(0), 0) % HEADLINES.length;
    this.record({ adId: id, unitId, format, kind: "fill" });
    return {
      fill: true,
      ad: {
        id,
        adSourceName: settings.adSourceName,
        paid: {
          valueMicros: settings.valueMicros,
          currencyCode: settings.currencyCode,
          precision: settings.precision,
        },
        failToShow: settings.failToShow
          ? { code: settings.failToShowCode, message: settings.failToShowMessage }
          : null,
        assets: {
          headline: HEADLINES[pick],
          body: "A test advertisement from the local ad network.",
          callToAction: "Learn more",
          advertiser: "Test Advertiser",
          starRating: 4.5,
          iconColor: COLOURS[(pick + 1) % COLOURS.length],
          mediaColor: COLOURS[pick],
        },
        reward: { type: "coins", amount: 1 },
      },
    };
  }
}

interface ConsentSettings {
  consentRequired: boolean;
  formAvailable: boolean;
}

interface AutoAdsSettings {
  adUnitId: string;
  everyNScreens: number;
}

/**
 * Stored members win over the defaults. An unset key is read as an empty object, so a fresh
 * database answers false for both.
 */
function consentOf(db: Db): ConsentSettings {
  return {
    consentRequired: false,
    formAvailable: false,
    ...JSON.parse(getSetting(db, "ads.consent") ?? "{}"),
  };
}

function autoAdsOf(db: Db): AutoAdsSettings {
  return {
    adUnitId: "auto-interstitial",
    everyNScreens: 3,
    ...JSON.parse(getSetting(db, "ads.auto") ?? "{}"),
  };
}

/** The test ad network, its consent service and the automatic-interstitial service. */
export function adNetworkRoutes(
  app: FastifyInstance,
  db: Db,
  network: AdNetworkService,
  options: { production?: boolean },
): void {
  app.post("/svc/ads/load", async (request, reply) => {
    const body = (request.body ?? {}) as { format?: unknown; adUnitId?: unknown };
    if (typeof body.format !== "string" || !FORMATS.has(body.format)) {
      return reply.code(400).send({ detail: "unknown ad format" });
    }
    // An empty string passes: serve answers it as a no-fill with status 200, not as a 400.
    if (typeof body.adUnitId !== "string") {
      return reply.code(400).send({ detail: "adUnitId must be text" });
    }
    return network.serve(body.format, body.adUnitId);
  });

  app.post("/svc/ads/events", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (
      typeof body.adId !== "string" ||
      typeof body.adUnitId !== "string" ||
      typeof body.format !== "string" ||
      !FORMATS.has(body.format) ||
      typeof body.kind !== "string" ||
      !EVENT_KINDS.has(body.kind)
    ) {
      return reply.code(400).send({ detail: "event needs adId, adUnitId, format and kind" });
    }
    // A fraction is cut towards zero for the integer column, so 12000.9 becomes 12000; a missing
    // or non-numeric value is stored as null.
    network.record({
      adId: body.adId,
      unitId: body.adUnitId,
      format: body.format,
      kind: body.kind,
      valueMicros: typeof body.valueMicros === "number" ? Math.trunc(body.valueMicros) : null,
    });
    return { ok: true };
  });

  app.get("/svc/ads/consent", async () => consentOf(db));
  app.get("/svc/auto-ads/config", async () => autoAdsOf(db));

  // Routes below this line do not exist in production, so a client-facing route has to be added
  // above it.
  if (options.production) return;

  app.get("/__control/ads/units", async () => ({ units: network.units() }));

  app.post("/__control/ads/units", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { unitId, ...partial } = body;
    if (typeof unitId !== "string") return reply.code(400).send({ detail: "unitId required" });
    const problem = settingsProblem(partial);
    if (problem) return reply.code(400).send({ detail: problem });
    // Filters on the names in defaultUnitSettings, since setUnit stores the members it is given.
    const known = Object.fromEntries(
      Object.entries(partial).filter(([k]) => k in defaultUnitSettings),
    ) as Partial<UnitSettings>;
    return { unitId, settings: network.setUnit(unitId, known) };
  });

  app.delete("/__control/ads/units", async () => {
    network.clearUnits();
    return { ok: true };
  });

  app.get("/__control/records/ads", async (request) => {
    const { unitId, kind } = request.query as { unitId?: string; kind?: string };
    return { records: network.events({ unitId, kind }) };
  });

  app.post("/__control/ads/consent", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const key of ["consentRequired", "formAvailable"]) {
      if (key in body && typeof body[key] !== "boolean") {
        return reply.code(400).send({ detail: `${key} must be true or false` });
      }
    }
    // Overlaying the body on the current settings keeps a member that the body leaves out. Just
    // the two named members are written, so extras in the body are dropped.
    const next = { ...consentOf(db), ...body };
    setSetting(
      db,
      "ads.consent",
      JSON.stringify({ consentRequired: next.consentRequired, formAvailable: next.formAvailable }),
    );
    return consentOf(db);
  });

  app.post("/__control/auto-ads", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if ("adUnitId" in body && typeof body.adUnitId !== "string") {
      return reply.code(400).send({ detail: "adUnitId must be text" });
    }
    // Zero, negative and fractional counts are refused before anything is written; 1 is the
    // smallest accepted.
    if (
      "everyNScreens" in body &&
      !(Number.isInteger(body.everyNScreens) && (body.everyNScreens as number) >= 1)
    ) {
      return reply.code(400).send({ detail: "everyNScreens must be a whole number from 1" });
    }
    const next = { ...autoAdsOf(db), ...body };
    setSetting(
      db,
      "ads.auto",
      JSON.stringify({ adUnitId: next.adUnitId, everyNScreens: next.everyNScreens }),
    );
    return autoAdsOf(db);
  });
}
