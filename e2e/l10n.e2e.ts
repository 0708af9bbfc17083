/*
 * Loads the app in a browser set to one locale per group and compares the splash with the text
 * catalogues imported straight from the app's source. A single matcher built from a catalogue
 * serves all the groups, and the lang and dir attributes of the html element are checked beside
 * it. Stored choices and the text recorder go in through init scripts, which must be registered
 * before the page is opened.
 */
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsAr } from "../src/l10n/app_localizations_ar";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsEsMx } from "../src/l10n/app_localizations_es_mx";
import { AppLocalizationsTh } from "../src/l10n/app_localizations_th";
import { expect, test } from "./fixtures";

/**
 * Catalogue texts go into a pattern, so their special characters must count literally: "a.b"
 * becomes "a\.b", which no longer matches "axb".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The splash shows its loading text and, on a first launch, then the welcome card. */
const splashTexts = (t: AppLocalizations) =>
  new RegExp(`${escape(t.loading)}|${escape(t.welcome)}`);

test.describe("a browser set to German", () => {
  test.use({ locale: "de-DE" });

  test("shows the splash in German, left to right", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("splash-screen")).toContainText(splashTexts(AppLocalizationsDe));
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    // Catalogue texts keep their blanks and line breaks ("    Exit   ").
    const splash = page.getByTestId("splash-screen");
    expect(await splash.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe("pre-wrap");
  });

  test("a confirmed choice of Thai wins over the browser language", async ({ page }) => {
    // Both keys must be in storage before the app's own scripts run, so they are set here and not
    // after the page opens. The browser itself stays on de-DE from the group.
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.languageCode", "th");
      localStorage.setItem("CapacitorStorage.languageChangedKey", "true");
    });
    await page.goto("/");
    await expect(page.getByTestId("splash-screen")).toContainText(splashTexts(AppLocalizationsTh));
    await expect(page.locator("html")).toHaveAttribute("lang", "th");
  });
});

test.describe("a browser set to Arabic", () => {
  test.use({ locale: "ar" });

  test("lays the app out right to left", async ({ page }) => {
    await page.goto("/");
    const splash = page.getByTestId("splash-screen");
    await expect(splash).toContainText(splashTexts(AppLocalizationsAr));
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    expect(await splash.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  });
});

test.describe("a browser set to Mexican Spanish", () => {
  test.use({ locale: "es-MX" });

  test("shows no other language before Mexican Spanish", async ({ page }) => {
    // Record every text the splash shows while the page starts.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Kept on the window so that the later evaluate call can read the same array; a reload would
      // start an empty one.
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      // Watches the whole document because the splash does not exist yet at this point. Only a
      // text equal to the last one is dropped: A, A, B, A is kept as A, B, A.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="splash-screen"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto("/");
    await expect(page.getByTestId("splash-screen")).toContainText(
      splashTexts(AppLocalizationsEsMx),
    );
    await expect(page.locator("html")).toHaveAttribute("lang", "es-MX");
    const seen = await page.evaluate(
      () => (window as unknown as { seenTexts: string[] }).seenTexts,
    );
    // With nothing recorded, the loop below would pass without checking a single text.
    expect(seen.length).toBeGreaterThan(0);
    for (const text of seen) {
      expect(text).not.toContain(AppLocalizationsEn.loading);
      expect(text).not.toContain(AppLocalizationsEn.welcome);
    }
  });
});
