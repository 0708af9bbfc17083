/*
 * Checks which catalogue a locale leads to, how the delegate treats locales it cannot serve, and
 * whether the texts of all catalogues agree in shape with the English ones. Lookups return only
 * catalogues that are already loaded and throw otherwise, so these tests depend on every catalogue
 * being in before they are collected.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizations, appLocalizationKeys } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsEsMx } from "./app_localizations_es_mx";
import { AppLocalizationsHe } from "./app_localizations_he";
import { AppLocalizationsId } from "./app_localizations_id";
import { AppLocalizationsZh } from "./app_localizations_zh";
import { AppLocalizationsZhHant } from "./app_localizations_zh_hant";
import { localeToString, supportedLocales, type Locale } from "./locale";
import { lookupAppLocalizations } from "./lookup";

const delegate = AppLocalizations.delegate;

describe("lookupAppLocalizations", () => {
  // Traditional Chinese is chosen by the script alone: zh with country TW or HK but no script
  // gives the plain zh catalogue. Deprecated codes are replaced first, so iw finds Hebrew and in
  // finds Indonesian.
  it.each<[string, Locale, AppLocalizations]>([
    [
      "zh Hant TW",
      { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
      AppLocalizationsZhHant,
    ],
    ["zh Hant", { languageCode: "zh", scriptCode: "Hant" }, AppLocalizationsZhHant],
    ["zh TW without script", { languageCode: "zh", countryCode: "TW" }, AppLocalizationsZh],
    ["zh HK without script", { languageCode: "zh", countryCode: "HK" }, AppLocalizationsZh],
    ["es MX", { languageCode: "es", countryCode: "MX" }, AppLocalizationsEsMx],
    ["es ES", { languageCode: "es", countryCode: "ES" }, AppLocalizationsEs],
    ["es", { languageCode: "es" }, AppLocalizationsEs],
    ["iw (deprecated Hebrew)", { languageCode: "iw" }, AppLocalizationsHe],
    ["in (deprecated Indonesian)", { languageCode: "in", countryCode: "ID" }, AppLocalizationsId],
    ["en with a deprecated country", { languageCode: "en", countryCode: "BU" }, AppLocalizationsEn],
  ])("%s", (_name, locale, expected) => {
    // Compares identity, so an equal copy of the catalogue would not pass.
    expect(lookupAppLocalizations(locale)).toBe(expected);
    expect(delegate.isSupported(locale)).toBe(true);
  });

  // Codes are compared as written: EN in capitals is not en, and tl is not turned into fil.
  it.each<Locale>([
    { languageCode: "nb" },
    { languageCode: "tl", countryCode: "PH" },
    { languageCode: "" },
    { languageCode: "EN" },
  ])("rejects $languageCode: isSupported is false and the lookup fails", async (locale) => {
    expect(delegate.isSupported(locale)).toBe(false);
    // Only the first sentence of the error; toThrow with a string accepts a message that contains
    // it.
    const message = `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}".`;
    expect(() => lookupAppLocalizations(locale)).toThrow(message);
    await expect(delegate.load(locale)).rejects.toThrow(message);
  });

  it("the delegate loads at once and never asks to reload", async () => {
    const loaded = delegate.load({ languageCode: "de" });
    let settled: AppLocalizations | undefined;
    void loaded.then((c) => (settled = c));
    // Gives the promise a single microtask turn, so a load that needed a longer chain of promises
    // would leave settled undefined here.
    await Promise.resolve();
    expect(settled?.cancel).toBe("Abbrechen");
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it("Mexican Spanish answers Spanish for the keys it does not override", () => {
    // The keys whose Mexican text differs from the Spanish one; an override with the same text is
    // not counted.
    const own = appLocalizationKeys.filter(
      (k) => AppLocalizationsEsMx[k] !== AppLocalizationsEs[k],
    );
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThanOrEqual(68);
    const inherited = appLocalizationKeys.find((k) => !own.includes(k))!;
    expect(AppLocalizationsEsMx[inherited]).toBe(AppLocalizationsEs[inherited]);
  });
});

describe("the 30 catalogues", () => {
  // Runs while the tests are being collected, because it.each needs the table then; a lookup that
  // throws here fails the whole file instead of one test.
  const catalogues = supportedLocales.map(
    (l) => [localeToString(l), lookupAppLocalizations(l)] as const,
  );

  it("are 30 distinct catalogues", () => {
    // A Set keeps one entry per object, so two locales sharing a catalogue would bring the size
    // below 30.
    expect(new Set(catalogues.map(([, c]) => c)).size).toBe(30);
  });

  it.each(catalogues)(
    "%s answers every key with a text shaped like the English one",
    (_code, catalogue) => {
      // Both lists are sorted because key order does not matter; a missing key and a surplus one
      // both fail.
      expect(Object.keys(catalogue).sort()).toEqual([...appLocalizationKeys].sort());
      for (const key of appLocalizationKeys) {
        const text = catalogue[key];
        const en = AppLocalizationsEn[key];
        // The key is passed as the message, so a failure inside the loop names the text concerned.
        expect(typeof text === "string" && text.trim() !== "", key).toBe(true);
        // Leading and trailing blanks and line breaks are part of the text.
        expect(text.match(/^ */)![0].length, `${key} leading blanks`).toBe(
          en.match(/^ */)![0].length,
        );
        expect(text.match(/ *$/)![0].length, `${key} trailing blanks`).toBe(
          en.match(/ *$/)![0].length,
        );
        // Splitting at line breaks gives one part more than there are breaks, so equal lengths
        // mean equal numbers of breaks.
        expect(text.split("\n").length, `${key} line breaks`).toBe(en.split("\n").length);
        if (en.includes("Zentrova")) expect(text, key).toContain("Zentrova");
      }
      expect(catalogue.zentrova).toBe("Zentrova");
      // Exactly four blanks before and three after, with at least two characters between them that
      // begin and end non-blank.
      expect(catalogue.exit).toMatch(/^ {4}\S.*\S {3}$/);
    },
  );

  it("English keeps the blanks of exit", () => {
    expect(AppLocalizationsEn.exit).toBe("    Exit   ");
  });

  it("translations are not English copies", () => {
    for (const [code, catalogue] of catalogues) {
      if (code === "en") continue;
      const same = appLocalizationKeys.filter((k) => catalogue[k] === AppLocalizationsEn[k]);
      // Some texts may rightly equal the English ones, such as names, so up to just under a
      // quarter of the keys may match; a catalogue left largely untranslated fails.
      expect(same.length, code).toBeLessThan(appLocalizationKeys.length / 4);
    }
  });
});
