/*
 * Checks, as pure functions without a root view, the path from device language tags to one
 * supported locale: tags are parsed, deprecated codes replaced, then exact matches are sought
 * before partial ones.
 */
import { describe, expect, it } from "vitest";
import { localeToString } from "./locale";
import { normalizeLocale, parseLanguageTag } from "./locale_normalization";
import { localesOfTags, resolveSupportedLocale } from "./locale_resolution";

const resolve = (...tags: string[]) => localeToString(resolveSupportedLocale(localesOfTags(tags)));

describe("resolveSupportedLocale (the language before the stored one is known)", () => {
  // Exact matches are tried for every preferred locale before any partial one: en-US, es-MX gives
  // es_MX, although en alone would partly match the first tag. A language without an entry is
  // passed over, so nb-NO, fr-FR gives fr.
  it.each<[string[], string]>([
    [["de-DE"], "de"],
    [["es-MX"], "es_MX"],
    [["es-AR"], "es"],
    [["zh-Hant-TW"], "zh_Hant"],
    [["zh-TW"], "zh"],
    [["zh-CN"], "zh"],
    [["iw-IL"], "he"],
    [["nb-NO", "fr-FR"], "fr"],
    [["nb-NO", "es-MX", "de"], "es_MX"],
    [["en-US", "es-MX"], "es_MX"],
    [["nb-NO"], "ar"],
    [[], "ar"],
  ])("%j resolves to %s", (tags, expected) => {
    expect(resolve(...tags)).toBe(expected);
  });
});

describe("locale normalisation", () => {
  // The word constructor is a property every plain object inherits; it stays unchanged because
  // only the table's own keys count.
  it.each<[string, string]>([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["tl", "tl"],
    ["nb", "nb"],
    ["constructor", "constructor"],
    ["", ""],
  ])("language %j becomes %j", (code, expected) => {
    expect(normalizeLocale({ languageCode: code }).languageCode).toBe(expected);
  });

  it.each<[string, string]>([
    ["BU", "MM"],
    ["DD", "DE"],
    ["FX", "FR"],
    ["TP", "TL"],
    ["YD", "YE"],
    ["ZR", "CD"],
    ["MX", "MX"],
  ])("country %s becomes %s", (code, expected) => {
    expect(normalizeLocale({ languageCode: "en", countryCode: code }).countryCode).toBe(expected);
  });

  // Reading stops after the region, so the u-ca-gregory extension is dropped.
  it.each([
    ["de-DE", { languageCode: "de", countryCode: "DE" }],
    ["zh-hant-tw", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["es_419", { languageCode: "es", countryCode: "419" }],
    ["sr-Latn", { languageCode: "sr", scriptCode: "Latn" }],
    ["en-US-u-ca-gregory", { languageCode: "en", countryCode: "US" }],
    ["FIL", { languageCode: "fil" }],
    ["", null],
    ["*", null],
  ])("reads the tag %j", (tag, expected) => {
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});
