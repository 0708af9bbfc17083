import type { Locale } from "./locale";

/** The locale of the stored or device-derived interface language. */
export async function getLocale(): Promise<Locale> {
  return { languageCode: "en" };
}
