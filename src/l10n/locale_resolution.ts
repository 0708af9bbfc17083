import { supportedLocales, type Locale } from "./locale";
import { normalizeLocale, parseLanguageTag } from "./locale_normalization";

const same = (a: string | undefined, b: string | undefined) => (a ?? "") === (b ?? "");

/**
 * Resolves preferred locales against the supported list, the way the root view
 * does before the interface language is known: an entry equal in language, script
 * and country to any preferred locale first; then, preferred locale by preferred
 * locale, the closest partial match (same language and script, same language and
 * country, the plain entry of the language, any entry of the language); the first
 * supported locale when nothing matches.
 */
export function resolveSupportedLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const wanted = preferred.map(normalizeLocale);
  for (const locale of wanted) {
    const exact = supported.find(
      (s) =>
        s.languageCode === locale.languageCode &&
        same(s.scriptCode, locale.scriptCode) &&
        same(s.countryCode, locale.countryCode),
    );
    if (exact) return exact;
  }
  for (const locale of wanted) {
    const ofLanguage = supported.filter((s) => s.languageCode === locale.languageCode);
    if (ofLanguage.length === 0) continue;
    const match =
      (locale.scriptCode && ofLanguage.find((s) => s.scriptCode === locale.scriptCode)) ||
      (locale.countryCode && ofLanguage.find((s) => s.countryCode === locale.countryCode)) ||
      ofLanguage.find((s) => !s.scriptCode && !s.countryCode) ||
      ofLanguage[0];
    return match;
  }
  return supported[0];
}

/** The device's preferred locales, most preferred first; tags that cannot be read are skipped. */
export function localesOfTags(tags: readonly string[]): Locale[] {
  return tags.map(parseLanguageTag).filter((l): l is Locale => l !== null);
}
