// The main screens walked in the longest languages and right to left: nothing covers a
// control, no text is cut or left in English, and every text reads at 4.5:1 or better.
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsAr } from "../src/l10n/app_localizations_ar";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsFil } from "../src/l10n/app_localizations_fil";
import { AppLocalizationsFr } from "../src/l10n/app_localizations_fr";
import { useTemplateInReel } from "./generation_steps";
import { expect, test } from "./fixtures";
import { cropPhotoToGenerate, toGenerateScreen } from "./generation_steps";
import { clippedTexts, coveredControls, lowContrastTexts } from "./screen_checks";

// Applies to all tests here. The walks and the chip tests begin by closing the daily reward dialog
// and would fail if it did not appear.
test.use({ dailyClaim: true });

/** The English texts a screen in `t` must not show: those `t` says otherwise. */
function englishOnly(t: AppLocalizations): Set<string> {
  const texts = new Set<string>();
  for (const [key, english] of Object.entries(AppLocalizationsEn)) {
    const own = t[key as keyof AppLocalizations];
    // Texts that are the same in both languages are left out, as they would be false alarms. So
    // are texts without two Latin letters in a row: "OK" in both catalogues stays out, "+5" has no
    // letter pair, but "Save" against "Enregistrer" goes in. Entries are trimmed because the
    // screen's texts are trimmed before the lookup.
    if (own.trim() !== english.trim() && /[A-Za-z]{2}/.test(english)) texts.add(english.trim());
  }
  return texts;
}

/** The texts on screen that are English catalogue texts, and row titles left as tag keys. */
async function untranslatedTexts(page: Page, english: Set<string>): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const texts: string[] = [];
    // Walking text nodes instead of elements gives each text once, without the repeats that the
    // `textContent` of nested parents would bring.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"]')) continue;
      // An element that is not rendered has no client rects. Text scrolled out of view still has
      // them, so it is checked too.
      if (parent.getClientRects().length > 0) texts.push(text);
    }
    // A row whose heading equals its `data-key` has no title of its own. The key is not a
    // catalogue text, so the row gets a prefix that the filter below lets through.
    const rowKeys = [...document.querySelectorAll('[data-testid="tag-row"]')]
      .filter((row) => row.querySelector("h2")?.textContent === row.getAttribute("data-key"))
      .map((row) => `row title ${row.getAttribute("data-key")}`);
    return [...texts, ...rowKeys];
  });
  // The match is on whole text nodes. An English sentence with a filled-in number, or one split
  // over several elements, does not match its catalogue entry.
  return shown.filter((text) => english.has(text) || text.startsWith("row title "));
}

/** Every check over the screen shown now. */
async function expectScreenSound(page: Page, name: string, english: Set<string> | null) {
  // Let entrance slides and picture loads settle.
  await page.waitForTimeout(700);
  // All four checks run before anything is asserted, so one failure lists every problem of the
  // screen, labelled with its name. A null `english` skips the language check.
  const found = {
    covered: await coveredControls(page),
    clipped: await clippedTexts(page),
    untranslated: english ? await untranslatedTexts(page, english) : [],
    lowContrast: await lowContrastTexts(page),
  };
  expect(found, name).toEqual({ covered: [], clipped: [], untranslated: [], lowContrast: [] });
}

async function openHome(page: Page, code: string) {
  // On the web, Capacitor Preferences keeps its entries in localStorage under the
  // `CapacitorStorage.` prefix, so the app reads these as its own saved settings. They must be
  // there before the first load for it to start in the wanted language.
  await page.addInitScript((language) => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
    localStorage.setItem("CapacitorStorage.languageCode", language);
    localStorage.setItem("CapacitorStorage.languageChangedKey", "true");
  }, code);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
}

/**
 * The order matters: the image result test at the end picks entries 0 and 4, English and Arabic,
 * by index.
 */
const walks: [string, AppLocalizations][] = [
  ["en", AppLocalizationsEn],
  ["fr", AppLocalizationsFr],
  ["fil", AppLocalizationsFil],
  ["de", AppLocalizationsDe],
  ["ar", AppLocalizationsAr],
];

for (const [code, t] of walks) {
  test(`the main screens in ${code} cover no control and cut, leave in English or fade no text`, async ({
    page,
    control,
  }) => {
    test.setTimeout(90000);
    // On an English screen every text would count as untranslated, so the check is switched off
    // there.
    const english = code === "en" ? null : englishOnly(t);
    // Posted before the app opens, because the configuration is fetched at start.
    await control.post("remote-config", {
      showinterstitialAd: "false",
      homebottomNavPosition: "0",
    });
    await openHome(page, code);

    const claim = page.getByTestId("claim-credit-dialog");
    // The dialog lies over the home screen, so it is checked first and must be gone before the
    // screens behind it can be judged.
    await expect(claim).toBeVisible({ timeout: 15000 });
    await expectScreenSound(page, "daily reward", english);
    await claim.getByTestId("claim-get-started").click();
    await expect(claim).toHaveCount(0);

    // Until the tab reports its data as loaded, the checks would be measuring an unfilled screen.
    await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
      timeout: 15000,
    });
    // `visible=true` narrows the match to the chip on display, should hidden copies be mounted as
    // well.
    await expect(page.getByTestId("claim-chip").locator("visible=true")).toBeVisible();
    await expectScreenSound(page, "templates tab", english);
    // The see-all arrow points the way the row reads on.
    const arrow = page.getByTestId("see-all-card").first().locator("img");
    // `matrix(-1, 0, 0, 1, 0, 0)` is the computed form of a horizontal flip. Arabic needs it,
    // while the left-to-right languages must have no transform at all.
    expect(await arrow.evaluate((img) => getComputedStyle(img).transform)).toBe(
      code === "ar" ? "matrix(-1, 0, 0, 1, 0, 0)" : "none",
    );

    await page.getByTestId("claim-open").locator("visible=true").click();
    await expect(page.getByTestId("next-claim-in")).toBeVisible();
    await expectScreenSound(page, "next claim", english);
    // The claim view is closed through the browser's history, so opening it must have added an
    // entry.
    await page.goBack();

    await page.getByTestId("search-card").click();
    await expect(
      page.getByTestId("tag-search-chips").getByTestId("tag-chip").first(),
    ).toBeVisible();
    await expectScreenSound(page, "tag search", english);
    await page.getByTestId("tag-search-back").click();

    await page.getByTestId("bottom-bar-item").nth(1).click();
    await expect(page.getByTestId("styles-tab")).toHaveAttribute("data-loaded", "true");
    await expectScreenSound(page, "styles tab", english);
    // Back to the first tab, since the tag rows used next belong to the templates.
    await page.getByTestId("bottom-bar-item").nth(0).click();

    await page
      .locator('[data-testid="tag-row"][data-key="faceswap"]')
      .getByTestId("see-all-pill")
      .click();
    const grid = page.locator('[data-route-name="HashTagPageView"]');
    await expect(grid.getByTestId("image-view-card-item").first()).toBeVisible({ timeout: 15000 });
    await expectScreenSound(page, "hashtag grid", english);
    // A paid mark and a flag label in one corner lie apart.
    const marks = await grid.evaluate((root) =>
      [...root.querySelectorAll('[data-testid="image-view-card-item"]')].flatMap((cell) => {
        const flag = cell.querySelector('[data-asset^="drawables/label_flag"]');
        const paid = cell.querySelector('[data-testid="paid-badge"]');
        if (!flag || !paid) return [];
        const [a, b] = [flag.getBoundingClientRect(), paid.getBoundingClientRect()];
        // Two boxes are apart when one ends before the other begins on either axis. A flag ending
        // at y 20 above a badge starting at 24 gives true. If the badge starts at 16 and they also
        // share some width, all four comparisons fail and the result is false.
        return [a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left];
      }),
    );
    // Cells with only one of the two marks add nothing to the list, and `every` is true for an
    // empty list. Without this line the next one could pass with nothing compared.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every(Boolean)).toBe(true);

    // From here the walk follows the generation path. Each screen is reached from the one before,
    // so the order of the steps is fixed.
    await useTemplateInReel(page, grid.getByTestId("image-view-card-item").first());
    await expect(page.getByTestId("image-gallery-page")).toBeVisible();
    await expectScreenSound(page, "photo picker", english);

    await cropPhotoToGenerate(page);
    await expectScreenSound(page, "generate screen", english);
  });
}

for (const code of ["en", "ar"]) {
  test(`in ${code} the daily-reward chip leaves the tag search bar and its label to the finger`, async ({
    page,
    control,
  }) => {
    await control.post("remote-config", {
      showinterstitialAd: "false",
      homebottomNavPosition: "0",
    });
    await openHome(page, code);
    await page.getByTestId("claim-credit-dialog").getByTestId("claim-get-started").click();
    const tab = page.getByTestId("templates-tab");
    await expect(tab).toHaveAttribute("data-loaded", "true", { timeout: 15000 });
    const chip = tab.getByTestId("claim-chip");
    await expect(chip).toBeVisible();
    const card = page.getByTestId("search-card");
    const [chipBox, cardBox] = [await chip.boundingBox(), await card.boundingBox()];
    // Only the horizontal axis counts, and either side will do, which covers both reading
    // directions. A card from 16 to 296 with a chip at 304 meets the first half. Mirrored, a chip
    // from 8 to 88 beside a card at 96 meets the second.
    const apart =
      chipBox!.x >= cardBox!.x + cardBox!.width || chipBox!.x + chipBox!.width <= cardBox!.x;
    expect(apart, "the chip beside the search bar, not over it").toBe(true);
    // The chip sits at the bar's end in the reading direction.
    expect(chipBox!.x > cardBox!.x).toBe(code === "en");
    // If the tab were missing, `coveredControls` would return a "no ..." entry, so this cannot
    // pass on an absent scope.
    expect(await coveredControls(page, '[data-testid="templates-tab"]')).toEqual([]);

    // A tap on the label itself opens the search, ready for typing.
    const label = card.locator("span");
    const labelBox = (await label.boundingBox())!;
    // A click at raw coordinates goes to whatever lies on top there. An element over the label
    // would take it and the field would stay unfocused.
    await page.mouse.click(labelBox.x + labelBox.width / 2, labelBox.y + labelBox.height / 2);
    await expect(page.getByTestId("tag-search-field")).toBeFocused();
  });
}

for (const [code, t] of [walks[0], walks[4]]) {
  test(`the image result in ${code} covers no control and cuts, leaves in English or fades no text`, async ({
    page,
    control,
  }) => {
    test.setTimeout(90000);
    // Only the language is stored here, ahead of `toGenerateScreen`, so that the app's first load
    // already finds it.
    await page.addInitScript((language) => {
      localStorage.setItem("CapacitorStorage.languageCode", language);
      localStorage.setItem("CapacitorStorage.languageChangedKey", "true");
    }, code);
    // Configuration values are strings, so switches are sent as "true" or "false". The daily
    // credits are turned off because this test has no step that closes their dialog.
    await toGenerateScreen(page, control, {
      enableFreeCreditsDaily: "false",
      addCreditsOnSharingResult: "true",
      enableUserLoginFlag: "true",
      enableUserPost: "true",
    });
    await page.getByTestId("generate-button").click();
    await expect(page.getByTestId("result-page")).toBeVisible({ timeout: 20000 });
    // The result page can appear before its picture, and the checks should judge the finished
    // layout.
    await expect(page.getByTestId("result-image")).toBeVisible();
    await expectScreenSound(page, "image result", code === "en" ? null : englishOnly(t));
  });
}
