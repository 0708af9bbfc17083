/*
 * Checks how the interface locale is chosen: a confirmed stored language wins, otherwise the
 * device's first language tag decides, and English is the fallback. Cases set language tags and
 * stored values on the shared platform doubles, then call the real functions and compare the
 * locale they resolve to. The doubles are changed in place, so the cases that expect absent values
 * rely on starting with an empty preferences store. The last group ties the code list to the
 * locales and catalogues.
 */
import { describe, expect, it } from "vitest";
import { doubles } from "../test/platform_doubles";
import {
  _locale,
  getLocale,
  languageCodes,
  setLocale,
  setLocaleChanged,
} from "./interface_language";
import { LanguageStorage } from "./language_storage";
import type { Locale } from "./locale";
import { lookupAppLocalizations } from "./lookup";
import { AppLocalizationsZhHant } from "./app_localizations_zh_hant";

const plain = (languageCode: string): Locale => ({ languageCode });
const hant: Locale = { languageCode: "zh", scriptCode: "Hant" };
const esMx: Locale = { languageCode: "es", countryCode: "MX" };

describe("getLocale on a first start follows the device's primary language", () => {
  // For Chinese only the country counts: TW and HK give Traditional, while "zh-Hant" without a
  // country stays plain "zh". The old codes "iw" and "in" are normalised to "he" and "id", but
  // "nb" and "tl" match no listed code and give English.
  it.each<[string, Locale]>([
    ["es-MX", esMx],
    ["es-AR", plain("es")],
    ["es-ES", plain("es")],
    ["es-419", plain("es")],
    ["zh-TW", hant],
    ["zh-HK", hant],
    ["zh-Hant-TW", hant],
    ["zh-CN", plain("zh")],
    ["zh-SG", plain("zh")],
    ["zh-MO", plain("zh")],
    ["zh-Hant", plain("zh")],
    ["pt-BR", plain("pt")],
    ["en-GB", plain("en")],
    ["fr-CA", plain("fr")],
    ["iw-IL", plain("he")],
    ["in-ID", plain("id")],
    ["nb-NO", plain("en")],
    ["tl-PH", plain("en")],
    ["fil-PH", plain("fil")],
    ["de", plain("de")],
    ["ar-EG", plain("ar")],
    ["not a tag", plain("en")],
  ])("%s", async (tag, expected) => {
    // The second tag proves that only the first is used: "nb-NO" must give English although
    // Japanese, a supported language, follows it.
    doubles.device.languages = [tag, "ja-JP"];
    await expect(getLocale()).resolves.toEqual(expected);
  });

  it("without any device language: English", async () => {
    // The first tag is then undefined, which skips parsing and goes straight to "en".
    doubles.device.languages = [];
    await expect(getLocale()).resolves.toEqual(plain("en"));
  });

  it("a stored code without the confirmation flag does not count", async () => {
    doubles.preferences.values.set("languageCode", "th");
    doubles.device.languages = ["de-DE"];
    await expect(getLocale()).resolves.toEqual(plain("de"));
  });
});

describe("the chosen language", () => {
  it("outlives a change of the device language", async () => {
    doubles.device.languages = ["en-US"];
    await setLocale("th", languageCodes.indexOf("th"), "Thai");
    // setLocale alone does not set the confirmation flag; without this call getLocale would follow
    // the device and give German.
    await setLocaleChanged();
    doubles.device.languages = ["de-DE"];
    await expect(getLocale()).resolves.toEqual(plain("th"));
  });

  it.each<[string | null, Locale]>([
    [null, plain("en")],
    ["xx", plain("en")],
    ["zh-Hant", hant],
    ["es-MX", esMx],
    ["es", plain("es")],
    ["zh", plain("zh")],
  ])("stored code %s with the confirmation flag", async (code, expected) => {
    if (code !== null) doubles.preferences.values.set("languageCode", code);
    doubles.preferences.values.set("languageChangedKey", "true");
    // German is never expected in this table, so a result of "de" would show that the device was
    // consulted despite the flag. Null and "xx" both end in English, the first through the storage
    // default, the second through _locale.
    doubles.device.languages = ["de-DE"];
    await expect(getLocale()).resolves.toEqual(expected);
  });

  it("setLocale writes code, position and name in order and returns the locale", async () => {
    const writes: string[] = [];
    // Bound because the original is called as a bare function below and would otherwise lose its
    // `this`.
    const set = doubles.preferences.set.bind(doubles.preferences);
    // Records each write and still forwards it, so the storage reads at the end of the case find
    // real values.
    doubles.preferences.set = async (key, value) => {
      writes.push(`${key}=${value}`);
      await set(key, value);
    };
    const locale = await setLocale("zh-Hant", 8, "Chinese (Traditional)");
    expect(writes).toEqual([
      "languageCode=zh-Hant",
      "languageCodePosition=8",
      "languageSelected=Chinese (Traditional)",
    ]);
    expect(locale).toEqual(hant);
    expect(lookupAppLocalizations(locale)).toBe(AppLocalizationsZhHant);
    await setLocaleChanged();
    expect(writes.at(-1)).toBe("languageChangedKey=true");
    expect(await LanguageStorage.languageCodePosition()).toBe(8);
    expect(await LanguageStorage.languageSelected()).toBe("Chinese (Traditional)");
  });

  it("absent values read as English at position 0", async () => {
    expect(await LanguageStorage.languageCode()).toBe("en");
    expect(await LanguageStorage.languageCodePosition()).toBe(0);
    expect(await LanguageStorage.languageSelected()).toBe("English");
    expect(await LanguageStorage.languageChanged()).toBe(false);
  });

  it("a failing preferences store fails getLocale", async () => {
    doubles.preferences.get = async () => {
      throw new Error("store unavailable");
    };
    await expect(getLocale()).rejects.toThrow("store unavailable");
  });
});

describe("languageCodes and _locale", () => {
  it("every code gives a locale with its own catalogue", () => {
    expect(languageCodes).toHaveLength(30);
    // The set compares catalogues by identity, so two codes sharing one would bring the size below
    // 30.
    const catalogues = new Set(languageCodes.map((code) => lookupAppLocalizations(_locale(code))));
    expect(catalogues.size).toBe(30);
    // The index is what gets stored as the position, so moving a code in the list would change
    // what saved positions mean.
    expect(languageCodes.indexOf("zh-Hant")).toBe(8);
    expect(languageCodes.indexOf("es-MX")).toBe(27);
  });

  // Matching is exact: upper case, a device tag such as "zh-TW" and the underscore form "es_MX"
  // are not interface codes.
  it.each(["", "EN", "nb", "zh-TW", "es_MX"])("unknown code %j gives English", (code) => {
    expect(_locale(code)).toEqual(plain("en"));
  });
});
