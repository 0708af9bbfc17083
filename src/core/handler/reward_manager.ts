import { prefs } from "../app_utils/local_storage";

/** The claim period when the server gives no end time. */
const claimPeriodMs = 24 * 60 * 60 * 1000;

const lastClaimTimeKey = "lastClaimTime";
const claimedDatesKey = "CLAIM_CREDITS_KEY";

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date-time to epoch milliseconds. A text without a zone is
 * the device's local time; "Z" or an offset is honoured. Anything else fails.
 */
export function parseIsoDateTime(text: string): number {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Number((frac + "000").slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  )
    throw new RangeError(`Invalid date: ${text}`);
  if (!zone) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === "Z") return utc;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return utc - sign * offsetMin * 60000;
}

/** Local time as ISO-8601 without a zone suffix: date, "T", time with milliseconds. */
export function localIsoDateTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The daily-claim times: the last successful claim and the time left in the claim period. */
export class RewardManager {
  /** Stores now (local time) as the last successful daily claim. */
  static async saveRewardClaimTime(now: Date = new Date()): Promise<void> {
    await prefs.setString(lastClaimTimeKey, localIsoDateTime(now));
  }

  /** The claimed dates the claim dialog lists; an empty list when none are stored. */
  async getClaimedDates(): Promise<string[]> {
    const raw = await prefs.getString(claimedDatesKey);
    if (!raw) return [];
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list) || !list.every((item) => typeof item === "string"))
      throw new TypeError(`"${claimedDatesKey}" must hold a list of texts`);
    return list;
  }

  /**
   * Milliseconds left in the claim period. With the server's end time: that time
   * minus now (`onExpired` and zero once it has passed). Without one: a day after
   * the stored last claim, zero when none is stored or the day is over. A text
   * that is not a valid date-time fails.
   */
  static async getServerRemainingTime(
    onExpired: () => void,
    serverTime: string,
    now: () => number = Date.now,
  ): Promise<number> {
    if (serverTime !== "") {
      const left = parseIsoDateTime(serverTime) - now();
      if (left < 0) {
        onExpired();
        return 0;
      }
      return left;
    }
    const stored = await prefs.getString(lastClaimTimeKey);
    if (stored === null) return 0;
    return Math.max(0, claimPeriodMs - (now() - parseIsoDateTime(stored)));
  }
}
