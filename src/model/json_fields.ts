/**
 * Typed reads of decoded JSON members. An absent member (or null) gives the
 * default; a present member of another type fails with a TypeError that names it.
 */
/** The JSON boundary type, and the one place `any` is allowed: records decode it by their own parsers. */
export type JsonMap = Record<string, any>;

/** The one JSON object guard: a decoded object that is neither null nor a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function typeError(name: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? "list" : typeof value;
  return new TypeError(`"${name}" must be ${expected}, not ${actual}`);
}

export function asMap(value: unknown, name: string): JsonMap {
  if (!isJsonMap(value)) throw typeError(name, "an object", value);
  return value;
}

export function optText(map: JsonMap, name: string, fallback = ""): string {
  const value = map[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw typeError(name, "a text", value);
  return value;
}

export function reqText(map: JsonMap, name: string): string {
  const value = map[name];
  if (typeof value !== "string") throw typeError(name, "a text", value);
  return value;
}

export function optNumber(map: JsonMap, name: string, fallback: number): number {
  const value = map[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw typeError(name, "a number", value);
  return value;
}

export function optInt(map: JsonMap, name: string, fallback: number): number {
  const value = map[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw typeError(name, "an integer", value);
  return value;
}

export function optBool(map: JsonMap, name: string, fallback: boolean): boolean {
  const value = map[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw typeError(name, "true or false", value);
  return value;
}

export function optList(map: JsonMap, name: string): unknown[] | undefined {
  const value = map[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw typeError(name, "a list", value);
  return value;
}

export function optMap(map: JsonMap, name: string): JsonMap | undefined {
  const value = map[name];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw typeError(name, "an object", value);
  return value;
}
