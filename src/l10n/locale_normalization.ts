import type { Locale } from "./locale";

/**
 * Deprecated language subtags and their preferred values from the IANA language
 * subtag registry. Only these are replaced: other codes (also "tl", "nb" or the
 * empty text) are compared as they are.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

/** Deprecated country codes and their replacements. */
const deprecatedCountryCodes: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

function own(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

function normalizeLanguageCode(code: string): string {
  return own(deprecatedLanguageCodes, code) ?? code;
}

function normalizeCountryCode(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  return own(deprecatedCountryCodes, code) ?? code;
}

/** The locale with its language and country codes normalised; the script is kept. */
export function normalizeLocale(locale: Locale): Locale {
  const normalized: Locale = { languageCode: normalizeLanguageCode(locale.languageCode) };
  if (locale.scriptCode) normalized.scriptCode = locale.scriptCode;
  const country = normalizeCountryCode(locale.countryCode);
  if (country) normalized.countryCode = country;
  return normalized;
}

/**
 * Reads a language tag as the browser or the device gives it ("de-DE", "zh-Hant-TW",
 * "es_419", "sr-Latn"): language, an optional four-letter script and an optional
 * two-letter or three-digit region, in their usual letter case. Variants and
 * extensions are ignored. Null for a tag without a language.
 */
export function parseLanguageTag(tag: string): Locale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? "";
  if (!/^[a-z]{2,8}$/.test(language)) return null;
  const locale: Locale = { languageCode: language };
  let i = 1;
  if (parts[i] && /^[A-Za-z]{4}$/.test(parts[i])) {
    const script = parts[i];
    locale.scriptCode = script[0].toUpperCase() + script.slice(1).toLowerCase();
    i++;
  }
  if (parts[i] && /^([A-Za-z]{2}|\d{3})$/.test(parts[i])) {
    locale.countryCode = parts[i].toUpperCase();
  }
  return locale;
}
