import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";

/** A catalogue: a plain language code, or "es_MX" / "zh_Hant". */
export type CatalogueId =
  | "en"
  | "ar"
  | "bn"
  | "da"
  | "de"
  | "es"
  | "es_MX"
  | "fi"
  | "fil"
  | "fr"
  | "he"
  | "hi"
  | "id"
  | "it"
  | "ja"
  | "ko"
  | "ms"
  | "nl"
  | "no"
  | "pl"
  | "pt"
  | "ru"
  | "sk"
  | "sv"
  | "th"
  | "tr"
  | "ur"
  | "vi"
  | "zh"
  | "zh_Hant";

// Each catalogue is its own chunk: only the current language is loaded before the first frame.
const loaders: Record<Exclude<CatalogueId, "en">, () => Promise<AppLocalizations>> = {
  ar: () => import("./app_localizations_ar").then((m) => m.AppLocalizationsAr),
  bn: () => import("./app_localizations_bn").then((m) => m.AppLocalizationsBn),
  da: () => import("./app_localizations_da").then((m) => m.AppLocalizationsDa),
  de: () => import("./app_localizations_de").then((m) => m.AppLocalizationsDe),
  es: () => import("./app_localizations_es").then((m) => m.AppLocalizationsEs),
  es_MX: () => import("./app_localizations_es_mx").then((m) => m.AppLocalizationsEsMx),
  fi: () => import("./app_localizations_fi").then((m) => m.AppLocalizationsFi),
  fil: () => import("./app_localizations_fil").then((m) => m.AppLocalizationsFil),
  fr: () => import("./app_localizations_fr").then((m) => m.AppLocalizationsFr),
  he: () => import("./app_localizations_he").then((m) => m.AppLocalizationsHe),
  hi: () => import("./app_localizations_hi").then((m) => m.AppLocalizationsHi),
  id: () => import("./app_localizations_id").then((m) => m.AppLocalizationsId),
  it: () => import("./app_localizations_it").then((m) => m.AppLocalizationsIt),
  ja: () => import("./app_localizations_ja").then((m) => m.AppLocalizationsJa),
  ko: () => import("./app_localizations_ko").then((m) => m.AppLocalizationsKo),
  ms: () => import("./app_localizations_ms").then((m) => m.AppLocalizationsMs),
  nl: () => import("./app_localizations_nl").then((m) => m.AppLocalizationsNl),
  no: () => import("./app_localizations_no").then((m) => m.AppLocalizationsNo),
  pl: () => import("./app_localizations_pl").then((m) => m.AppLocalizationsPl),
  pt: () => import("./app_localizations_pt").then((m) => m.AppLocalizationsPt),
  ru: () => import("./app_localizations_ru").then((m) => m.AppLocalizationsRu),
  sk: () => import("./app_localizations_sk").then((m) => m.AppLocalizationsSk),
  sv: () => import("./app_localizations_sv").then((m) => m.AppLocalizationsSv),
  th: () => import("./app_localizations_th").then((m) => m.AppLocalizationsTh),
  tr: () => import("./app_localizations_tr").then((m) => m.AppLocalizationsTr),
  ur: () => import("./app_localizations_ur").then((m) => m.AppLocalizationsUr),
  vi: () => import("./app_localizations_vi").then((m) => m.AppLocalizationsVi),
  zh: () => import("./app_localizations_zh").then((m) => m.AppLocalizationsZh),
  zh_Hant: () => import("./app_localizations_zh_hant").then((m) => m.AppLocalizationsZhHant),
};

const loaded = new Map<CatalogueId, AppLocalizations>([["en", AppLocalizationsEn]]);
const loading = new Map<CatalogueId, Promise<AppLocalizations>>();

/** The catalogue if it is loaded. */
export function loadedCatalogue(id: CatalogueId): AppLocalizations | undefined {
  return loaded.get(id);
}

/** Loads one catalogue (once; a failed load may be asked for again). */
export function loadCatalogue(id: CatalogueId): Promise<AppLocalizations> {
  const hit = loaded.get(id);
  if (hit) return Promise.resolve(hit);
  let pending = loading.get(id);
  if (!pending) {
    pending = loaders[id as Exclude<CatalogueId, "en">]().then(
      (catalogue) => {
        loaded.set(id, catalogue);
        loading.delete(id);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(id);
        throw error;
      },
    );
    loading.set(id, pending);
  }
  return pending;
}

const otherIds = Object.keys(loaders) as CatalogueId[];

/** Loads every catalogue at once, for a screen where the user picks a language. */
export async function loadAllCatalogues(): Promise<void> {
  await Promise.all(otherIds.map(loadCatalogue));
}

/**
 * Loads the catalogues one after the other, so that a single connection carries them and
 * the screen's own calls go first; a failed one is left for a later load.
 */
export async function loadCataloguesInBackground(): Promise<void> {
  for (const id of otherIds) await loadCatalogue(id).catch(() => undefined);
}

/** @internal Forgets a loaded catalogue, so that a test sees it load again. */
export function forgetCatalogue(id: CatalogueId): void {
  if (id !== "en") loaded.delete(id);
}
