import { isJsonMap } from "#/model/json_fields";

/**
 * A JSON decoder that keeps what plain JSON.parse loses: whether a number was written
 * as an integer. A number written with a fraction or an exponent (6.0, 1e3) decodes to
 * a `JsonDouble`; integers decode to numbers. The output is plain data (structured-cloneable).
 */
export interface JsonDouble {
  readonly jsonDouble: number;
  /** The number as it was written. */
  readonly source: string;
}

function isJsonDouble(value: unknown): value is JsonDouble {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as JsonDouble).jsonDouble === "number" &&
    typeof (value as JsonDouble).source === "string" &&
    Object.keys(value).length === 2
  );
}

/** A decoded JSON object that is not the stand-in of a fractional number. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return isJsonMap(value) && !isJsonDouble(value);
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Control characters and bad escapes inside a string token are refused by JSON.parse.
const stringPattern = /"(?:[^"\\]|\\.)*"/y;

/** Decodes a JSON text; throws a SyntaxError on malformed input. */
export function decodeJson(text: string): unknown {
  let pos = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON input at position ${pos}`);
  };
  const skip = () => {
    while (pos < text.length && " \t\n\r".includes(text.charAt(pos))) pos++;
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = pos;
    const m = pattern.exec(text);
    if (!m) return null;
    pos += m[0].length;
    return m[0];
  };
  const value = (): unknown => {
    skip();
    const c = text.charAt(pos);
    if (c === "{") {
      pos++;
      const out: Record<string, unknown> = {};
      skip();
      if (text.charAt(pos) === "}") {
        pos++;
        return out;
      }
      for (;;) {
        skip();
        const key = match(stringPattern) ?? fail();
        skip();
        if (text.charAt(pos) !== ":") fail();
        pos++;
        Object.defineProperty(out, JSON.parse(key) as string, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        const next = text.charAt(pos++);
        if (next === "}") return out;
        if (next !== ",") fail();
      }
    }
    if (c === "[") {
      pos++;
      const out: unknown[] = [];
      skip();
      if (text.charAt(pos) === "]") {
        pos++;
        return out;
      }
      for (;;) {
        out.push(value());
        skip();
        const next = text.charAt(pos++);
        if (next === "]") return out;
        if (next !== ",") fail();
      }
    }
    if (c === '"') return JSON.parse(match(stringPattern) ?? fail()) as string;
    if (text.startsWith("true", pos)) return ((pos += 4), true);
    if (text.startsWith("false", pos)) return ((pos += 5), false);
    if (text.startsWith("null", pos)) return ((pos += 4), null);
    numberPattern.lastIndex = pos;
    const m = numberPattern.exec(text);
    if (!m) return fail();
    pos += m[0].length;
    const n = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? { jsonDouble: n, source: m[0] } : n;
  };
  const result = value();
  skip();
  if (pos !== text.length) fail();
  return result;
}

/**
 * The decimal text of a number with a fraction or exponent: the shortest form,
 * with ".0" kept for whole values ("2.50" gives "2.5", "1e3" gives "1000.0").
 */
function doubleText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The text form of a decoded JSON value: null is empty, numbers in decimal, documents as JSON. */
export function jsonValueToText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (isJsonDouble(value)) return doubleText(value.jsonDouble);
  return JSON.stringify(value, (_k, v: unknown) => (isJsonDouble(v) ? v.jsonDouble : v));
}
