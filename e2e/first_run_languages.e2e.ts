/*
 * Checks that a first launch takes its language from the browser's locale, in the onboarding and
 * in the language page's selection. The onboarding tests turn the language page off, so nobody
 * picks a language by hand, and compare the headings with the titles read from the shipped JSON.
 * The Arabic run goes through to home and also covers right-to-left paging. The Korean and
 * Japanese runs keep the language page and look at where its list comes to rest.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";

/** The onboarding texts the app ships: page titles by language. */
const shippedTitles = (
  JSON.parse(readFileSync(resolve("public/drawables/aapponboardingsjson.json"), "utf8")) as {
    /**
     * Maps a language code such as `ar` or `de` to the page's title. The array's order is the
     * order in which the pages are expected.
     */
    feature_localised: Record<string, string>;
  }[]
).map((page) => page.feature_localised);

const currentPage = (page: Page) => page.getByTestId("onboarding-page");

/** A first launch that goes from the welcome card straight to the onboarding, then home. */
async function onboardingOfAFirstRun(page: Page, control: Control) {
  // With the language page off, the browser's locale is what the onboarding has to go by. The
  // config must be in place before `goto`.
  await control.post("remote-config", {
    showLanguageScreenOnFirstLaunch: "false",
    showWelcomeGoalScreens: "false",
  });
  await page.goto("/");
  await page.getByTestId("welcome-accept").click({ timeout: 15000 });
  const onboarding = page.getByTestId("onboarding");
  await expect(onboarding).toBeVisible({ timeout: 15000 });
  return onboarding;
}

/** A finger swipe across the pager, from `from` to `to` (fractions of its width). */
async function swipe(page: Page, from: number, to: number) {
  const box = (await page.getByTestId("onboarding").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Goes by way of the midpoint, six steps to each half: from 0.15 to 0.85 the finger passes 0.5.
  // The order of `from` and `to` sets the direction.
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 6 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 6 });
  await page.mouse.up();
}

test.describe("a browser set to Arabic", () => {
  // The locale belongs to the browser context, which exists before a test's body runs, so it is
  // set for the whole group here.
  test.use({ locale: "ar" });

  test("a first run shows every onboarding page in Arabic, moving right to left, and reaches home", async ({
    page,
    control,
  }) => {
    const onboarding = await onboardingOfAFirstRun(page, control);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The English text of the first page's test ad keeps its own direction in the Arabic page.
    const direction = (locator: ReturnType<Page["locator"]>) =>
      locator.evaluate((element) => getComputedStyle(element).direction);
    // Direction is inherited, so this text would compute to `rtl` like the heading unless the ad
    // sets its own.
    const adBody = currentPage(page).getByText("A test advertisement from the local ad network.");
    await expect(adBody).toBeVisible();
    expect(await direction(adBody)).toBe("ltr");
    expect(await direction(currentPage(page).getByRole("heading"))).toBe("rtl");

    const titles: string[] = [];
    // Eight rounds are an upper limit; normally the start button on the last page ends the loop
    // sooner.
    for (let step = 0; step < 8; step++) {
      const position = Number(await onboarding.getAttribute("data-page"));
      // The ad is looked for only inside the element at the current position, so one waiting on a
      // neighbouring page does not count.
      const adPage = onboarding
        .locator(`[data-position="${position}"]`)
        .getByTestId("onboarding-ad-page");
      if ((await adPage.count()) > 0) {
        await expect(adPage).toBeInViewport({ ratio: 0.9 });
        // The next page lies to the left: the finger moves to the right.
        await swipe(page, 0.15, 0.85);
        // The page number still goes up by one in Arabic; only the direction of the finger is
        // mirrored.
        await expect(onboarding).toHaveAttribute("data-page", String(position + 1));
        continue;
      }
      // Every page is on screen, never a blank one.
      await expect(currentPage(page)).toBeInViewport({ ratio: 0.9 });
      // The title is noted before the check for the start button, so that the last page's title is
      // in the list too. Ad pages never get here.
      titles.push((await currentPage(page).getByRole("heading").textContent()) ?? "");
      if ((await page.getByTestId("onboarding-get-started").count()) > 0) break;
      await page.getByTestId("onboarding-next").click();
      await expect(onboarding).toHaveAttribute("data-page", String(position + 1));
    }
    // Compares the number of pages, their order and their language at once; a page skipped or
    // shown twice fails it.
    expect(titles).toEqual(shippedTitles.map((t) => t.ar));

    await page.getByTestId("onboarding-get-started").click();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByTestId("home-screen")).toHaveAttribute("data-from", "OnBoardingScreen");
  });
});

test.describe("a browser set to German", () => {
  // The browser gives a region as well, while the titles are keyed by the bare `de`, so the app
  // has to match on the language alone.
  test.use({ locale: "de-DE" });

  test("a first run without the language page shows the onboarding in German", async ({
    page,
    control,
  }) => {
    await onboardingOfAFirstRun(page, control);
    await expect(currentPage(page).getByRole("heading")).toHaveText(shippedTitles[0]!.de!);
    await page.getByTestId("onboarding-next").click();
    // One press of the button leads straight to the second title, with no ad page between the two.
    await expect(currentPage(page).getByRole("heading")).toHaveText(shippedTitles[1]!.de!);
  });
});

// Makes one group of tests per pair: the locale goes to the browser, and the bare code names the
// tile that should be selected.
for (const [locale, code] of [
  ["ko-KR", "ko"],
  ["ja-JP", "ja"],
]) {
  test.describe(`a browser set to ${locale}`, () => {
    test.use({ locale });

    test("the language page ends its scroll with the selected language in view", async ({
      page,
    }) => {
      await page.goto("/");
      await page.getByTestId("welcome-accept").click({ timeout: 15000 });
      const tile = page.getByTestId(`language-option-${code}`);
      // Nothing has been tapped in the list, so this selection can only come from the app's own
      // start.
      await expect(tile).toHaveAttribute("data-selected", "true", { timeout: 15000 });
      // The scroll to the selection takes 700 ms.
      await page.waitForTimeout(1000);
      // A ratio of 1 asks for the whole tile. It is checked after the pause because a tile merely
      // passing by during the scroll could also satisfy it.
      await expect(tile).toBeInViewport({ ratio: 1 });
    });
  });
}
