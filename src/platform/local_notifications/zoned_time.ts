// Wall-clock times in a named time zone, through the platform's zone data (Intl).

/** A date and time as a clock on the wall shows it; months run from 1. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    // Throws a RangeError for a zone the platform does not know.
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formats.set(zone, format);
  }
  return format;
}

/** What a clock in `zone` shows at `time`. */
export function wallClockOf(time: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(time))
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const asUtc = (c: WallClock) => Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);

/**
 * The moment a clock in `zone` shows `clock`. Day and month overflow roll over (day 32 is
 * the next month's first). A time skipped by a change to summer time is read with the
 * offset before the change, so it lands an hour later.
 */
export function zonedTime(zone: string, clock: WallClock): Date {
  const wanted = asUtc(clock);
  // The zone's offset at a guess, then at the corrected guess.
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const offset = asUtc(wallClockOf(new Date(guess), zone)) - guess;
    guess = wanted - offset;
  }
  return new Date(guess);
}

/** The first moment at or after `from` when a clock in `zone` shows `hour`:`minute`:00. */
export function nextWallTime(from: Date, zone: string, hour: number, minute = 0): Date {
  const today = wallClockOf(from, zone);
  const at = zonedTime(zone, { ...today, hour, minute, second: 0 });
  if (at.getTime() >= from.getTime()) return at;
  return zonedTime(zone, { ...today, day: today.day + 1, hour, minute, second: 0 });
}
