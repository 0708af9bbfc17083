/*
 * Loads ads over HTTP from the test network and turns each reply into a LoadOutcome. A load races
 * the request against a timer, and failures come back as outcomes with a code and message instead
 * of rejections. Replies are read field by field with a default for a missing or wrongly typed
 * value, so ad objects get a complete ServedAd. Shown ads then report through record, whose posts
 * nobody waits for.
 */
import { fetchWithTimeout, serviceOrigin } from "../service_origin";
import type {
  AdEngine,
  AdFormat,
  AdRecordKind,
  FullScreenAdBase,
  LoadOutcome,
  ServedAd,
  ViewAdBase,
} from "./ad_objects";
import type { AdError, LoadedAd, PrecisionType } from "./ad_types";
import { presentFullScreenOverlay } from "./ad_overlay";
import type { JsonMap } from "#/model/json_fields";

/**
 * No load waits longer than this; a time-out is a failed load. The first screen waits for
 * the launch interstitial, so a network that does not answer holds it at most this long.
 */
const AD_LOAD_TIMEOUT_MS = 5000;

/**
 * Codes for failures decided here. A reply without an ad may bring its own code, which then
 * replaces noFill.
 */
const loadErrorCodes = {
  internal: 0,
  invalidRequest: 1,
  network: 2,
  noFill: 3,
} as const;

const DOMAIN = "com.zentrova.ads";

/**
 * Run-time list of the accepted precision names; another value in a reply is read as "unknown".
 */
const PRECISIONS: readonly PrecisionType[] = [
  "unknown",
  "estimated",
  "publisherProvided",
  "precise",
];

/**
 * Falls back for a value that is not a string. An empty string is a string and is kept.
 */
function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** Hexadecimal colours and rgb()/rgba() of plain numbers: a colour and nothing else. */
const cssColour =
  /^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\(\s*\d{1,3}%?(?:\s*,\s*\d{1,3}%?){2}(?:\s*,\s*(?:0|1|0?\.\d+))?\s*\))$/i;

/** An ad's colour only when it is one; anything else (an image, more declarations) gives `fallback`. */
function colour(value: unknown, fallback: string): string {
  // Spaces around the value are dropped, so " #fff " gives "#fff". A named colour such as "red"
  // does not match and gives the fallback.
  return typeof value === "string" && cssColour.test(value.trim()) ? value.trim() : fallback;
}

/**
 * Rejects numeric strings such as "5", and also Infinity, which JSON.parse yields for 1e999.
 */
function num(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Reads the network's answer for one filled request. */
function parseServedAd(
  raw: JsonMap | null | undefined,
  format: AdFormat,
  unitId: string,
): ServedAd {
  // A missing or null section becomes an empty object, so its fields take their defaults. An ad
  // holding just an id gets the headline "Test ad", a value of 0 in USD and a reward of 1 "coins".
  const paid = raw?.paid ?? {};
  const assets = raw?.assets ?? {};
  const failToShow = raw?.failToShow;
  const precision = PRECISIONS.includes(paid.precision)
    ? (paid.precision as PrecisionType)
    : "unknown";
  return {
    id: text(raw?.id, `${format}-${Date.now()}`),
    unitId,
    format,
    adSourceName: typeof raw?.adSourceName === "string" ? raw.adSourceName : null,
    paid: {
      valueMicros: num(paid.valueMicros),
      precision,
      currencyCode: text(paid.currencyCode, "USD"),
    },
    failToShow:
      failToShow && typeof failToShow === "object"
        ? ({
            code: num(failToShow.code, 0),
            message: text(failToShow.message, "The ad failed to show."),
            domain: DOMAIN,
          } satisfies AdError)
        : null,
    assets: {
      headline: text(assets.headline, "Test ad"),
      body: text(assets.body),
      callToAction: text(assets.callToAction, "Open"),
      advertiser: text(assets.advertiser),
      starRating: typeof assets.starRating === "number" ? assets.starRating : null,
      iconColor: colour(assets.iconColor, "#FFDF36"),
      mediaColor: colour(assets.mediaColor, "#3A3A3A"),
    },
    reward: {
      type: text(raw?.reward?.type, "coins"),
      amount: num(raw?.reward?.amount, 1),
    },
  };
}

function failure(code: number, message: string): LoadOutcome {
  return { ok: false, error: { code, message, domain: DOMAIN } };
}

/** The engine of the browser: loads from the stand-in's test ad network and shows on the page. */
export class TestNetworkEngine implements AdEngine {
  constructor(private readonly timeoutMs = AD_LOAD_TIMEOUT_MS) {}

  async load(format: AdFormat, adUnitId: string, factoryId?: string): Promise<LoadOutcome> {
    if (!adUnitId)
      return failure(loadErrorCodes.invalidRequest, "Invalid request: the ad unit id is empty.");
    // Declared outside the promise so that the finally block can clear it. The promise's executor
    // runs at once, so the timer is set before the race begins.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<LoadOutcome>((resolve) => {
      timer = setTimeout(
        () => resolve(failure(loadErrorCodes.network, `Timed out after ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
    });
    // Starts immediately and catches its own errors. If the timer wins the race, a request that
    // fails later therefore causes no unhandled rejection.
    const request = (async (): Promise<LoadOutcome> => {
      try {
        // The fetch gets the same limit, while the race also covers the time spent reading the
        // body.
        const response = await fetchWithTimeout(
          `${serviceOrigin()}/svc/ads/load`,
          {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ format, adUnitId, factoryId: factoryId ?? null }),
          },
          this.timeoutMs,
        );
        if (!response.ok)
          return failure(loadErrorCodes.internal, `Internal error (${response.status})`);
        // A body that is not valid JSON throws here and ends as a network error, code 2.
        const body = (await response.json()) as JsonMap | null;
        // Both parts are required: fill true without an ad counts as no fill.
        if (body?.fill === true && body.ad)
          return { ok: true, ad: parseServedAd(body.ad, format, adUnitId) };
        // An error with code 9 and "Nothing today" is passed on as it is; an empty object gives
        // code 3 and "No fill."
        return failure(
          num(body?.error?.code, loadErrorCodes.noFill),
          text(body?.error?.message, "No fill."),
        );
      } catch (error) {
        return failure(
          loadErrorCodes.network,
          `Network error: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    })();
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // cancel the time-out while the request is still open.
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  presentFullScreen(ad: FullScreenAdBase<LoadedAd>): void {
    presentFullScreenOverlay(ad);
  }

  viewImpression(ad: ViewAdBase<LoadedAd>): void {
    // The impression is emitted after the caller has finished, and the paid event in a later task
    // still, so listeners see them in that order.
    setTimeout(() => {
      ad.emitImpression();
      setTimeout(() => ad.emitPaid(), 0);
    }, 0);
  }

  record(ad: LoadedAd & { readonly served: ServedAd | null }, kind: AdRecordKind): void {
    const served = ad.served;
    // An ad with nothing served has no id to report, so no event is posted.
    if (!served) return;
    // Sent without waiting, and a failed post is dropped so that it cannot disturb the ad. The
    // value goes out with "paid" alone; other kinds send null.
    void fetchWithTimeout(`${serviceOrigin()}/svc/ads/events`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        adId: served.id,
        adUnitId: served.unitId,
        format: served.format,
        kind,
        valueMicros: kind === "paid" ? served.paid.valueMicros : null,
      }),
    }).catch(() => undefined);
  }
}
