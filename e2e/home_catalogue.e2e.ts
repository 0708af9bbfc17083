import type { Locator, Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { cropPhotoToGenerate, startJob, useTemplateInReel } from "./generation_steps";

/** The routes on the navigator's stack once every transition has settled. */
function stackRoutes(page: Page) {
  return page.locator('[data-testid="navigator"] > [data-route-id]');
}

/** A returning user's start, straight from the splash to the home page. */
async function openHome(page: Page, control: Control, values: Record<string, string> = {}) {
  await control.post("remote-config", { showinterstitialAd: "false", ...values });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
}

/** The templates tab, once its first rows are in. */
async function templatesTab(page: Page) {
  const tab = page.getByTestId("templates-tab");
  await expect(tab).toHaveAttribute("data-loaded", "true", { timeout: 15000 });
  return tab;
}

/** The hashtag grid pushed over the home (the styles tab holds one of its own). */
const pushedGrid = (page: Page) => page.locator('[data-route-name="HashTagPageView"]');

const tagRow = (page: Page, key: string) =>
  page.locator(`[data-testid="tag-row"][data-key="${key}"]`);

/** The system back action. */
async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
}

/** Scrolls a list to its very end, as a finger would. */
async function scrollToEnd(list: Locator) {
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

test("the home opens on the configured tab, and each tab keeps its place", async ({
  page,
  control,
}) => {
  await openHome(page, control, { homebottomNavPosition: "0" });
  const home = page.getByTestId("home-screen");
  await expect(home).toHaveAttribute("data-tab", "0");
  await templatesTab(page);
  await expect(page.getByTestId("main-app-bar")).toBeVisible();
  const rows = page.getByTestId("row-list");
  await rows.evaluate((element) => element.scrollTo({ top: 300 }));

  // The styles tab opens on the first style tag's own grid, whose back arrow brings the tags.
  await page.getByTestId("bottom-bar-item").nth(1).click();
  const styles = page.getByTestId("styles-tab");
  await expect(styles.getByTestId("hashtag-page")).toBeVisible({ timeout: 15000 });
  await expect(styles.getByRole("heading")).toHaveText("Face Swap");
  await expect(styles.getByTestId("image-view-card-item").first()).toBeVisible();
  await styles.getByTestId("hashtag-back").click();
  await expect(styles.getByTestId("tag-tile")).toHaveCount(5);
  await expect(stackRoutes(page)).toHaveCount(1);

  // The profile tab draws its own header in place of the app bar: a guest's name.
  await page.getByTestId("bottom-bar-item").nth(3).click();
  await expect(page.getByTestId("main-app-bar")).toHaveCount(0);
  await expect(page.getByTestId("profile-page")).toContainText("Guest User");
  await page.getByTestId("bottom-bar-item").nth(0).click();
  await expect(page.getByTestId("templates-tab")).toBeVisible();
  await expect(page.getByTestId("bottom-bar-item").nth(0)).toHaveAttribute("aria-current", "page");
  expect(await rows.evaluate((element) => element.scrollTop)).toBe(300);
});

test("the hashtag interstitial comes on every second see-all once one has loaded", async ({
  page,
  control,
}) => {
  await openHome(page, control, {
    homebottomNavPosition: "0",
    showinterstitialAd: "true",
    showinterstitialAdHashTagsOnClick: "true",
    showInterstitialFromAutoAds: "false",
  });
  await templatesTab(page);
  const seeAll = async () => {
    await tagRow(page, "trending").getByTestId("see-all-pill").click();
    await expect(pushedGrid(page)).toBeVisible();
  };
  // The second opening finds no ad in the slot yet and asks for one.
  for (let i = 0; i < 2; i++) {
    await seeAll();
    await page.waitForTimeout(600);
    await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
    await pressBack(page);
    await expect(pushedGrid(page)).toHaveCount(0);
  }
  await seeAll();
  await pressBack(page);
  // The closing grid has left before the next one opens, so only one is on the stack.
  await expect(pushedGrid(page)).toHaveCount(0);
  await seeAll();
  await expect(page.getByTestId("ad-overlay")).toBeVisible();
  await page.getByTestId("ad-overlay-close").click();
  await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
  await expect(pushedGrid(page)).toBeVisible();
});

test("the templates tab pages its rows while scrolling, and see-all opens the row's grid", async ({
  page,
  control,
}) => {
  const rowPages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/content/tag-templates")
      rowPages.push(url.searchParams.get("currentPage")!);
  });
  await openHome(page, control, { homebottomNavPosition: "0" });
  await templatesTab(page);
  const list = page.getByTestId("row-list");
  // Six tag rows after the AI tools and AI effects rows.
  await expect(list).toHaveAttribute("data-rows", "8");
  await expect(page.getByTestId("tag-row").first()).toHaveAttribute("data-key", "ai_tools");
  await expect(page.getByTestId("ai-effects").getByTestId("tag-tile").first()).toBeVisible();
  await scrollToEnd(list);
  await expect(list).toHaveAttribute("data-rows", "11");
  await scrollToEnd(list);
  await expect.poll(() => rowPages).toEqual(["1", "2", "3"]);

  // The trending row's see-all opens its grid, which pages on at its end.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  const trending = tagRow(page, "trending");
  await expect(trending.getByTestId("template-card")).toHaveCount(2);
  await trending.getByTestId("see-all-pill").click();
  const grid = pushedGrid(page);
  await expect(grid).toBeVisible();
  await expect(grid.getByRole("heading")).toHaveText("Trending");
  const count = () => grid.getByTestId("masonry-grid").getAttribute("data-count");
  // 50 templates and 9 reel ad places, then 20 more with 3.
  await expect.poll(count).toBe("59");
  await scrollToEnd(grid.getByTestId("hashtag-scroll"));
  await expect.poll(count).toBe("82");
  // Only the cells on screen are built.
  expect(await grid.getByTestId("image-view-card-item").count()).toBeLessThan(20);
  await pressBack(page);
  await expect(pushedGrid(page)).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
});

test("the search finds a tag and its chip replaces the search by the tag's grid", async ({
  page,
  control,
}) => {
  await openHome(page, control, { homebottomNavPosition: "0" });
  await templatesTab(page);
  await page.getByTestId("search-card").click();
  const search = page.getByTestId("tag-search-page");
  await expect(search).toBeVisible();
  await expect(search.getByTestId("tag-chip").first()).toBeVisible();
  await search.getByTestId("tag-search-field").fill("SWAP");
  await expect(search.getByTestId("tag-chip")).toHaveText(["#Face Swap", "#Face Swap Videos"]);
  await search.getByTestId("tag-search-field").fill("no such tag");
  await expect(search.getByTestId("tag-chip")).toHaveCount(0);
  await search.getByTestId("tag-search-field").fill("hug");
  await search.getByTestId("tag-chip").click();
  const grid = pushedGrid(page);
  await expect(grid.getByRole("heading")).toHaveText("Hug & Kiss");
  await expect(grid.getByTestId("image-view-card-item").first()).toBeVisible();
  await expect(page.getByTestId("tag-search-page")).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(2);
  // While the styles tab shows its first tag's grid, the back arrow first takes that tab back
  // to its tags and leaves this page open; the next one closes it.
  await grid.getByTestId("hashtag-back").click();
  await expect(page.getByTestId("styles-tab").getByTestId("tag-tile")).toHaveCount(5);
  await expect(stackRoutes(page)).toHaveCount(2);
  await grid.getByTestId("hashtag-back").click();
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(page.getByTestId("templates-tab")).toBeVisible();
});

/** From the home through a row's grid to the first screen the template router opens. */
async function openTemplateFromGrid(page: Page, control: Control) {
  await openHome(page, control, { homebottomNavPosition: "0" });
  await templatesTab(page);
  await tagRow(page, "faceswap").getByTestId("see-all-pill").click();
  const cell = pushedGrid(page).getByTestId("image-view-card-item").first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  const templateId = await cell.getAttribute("data-template-id");
  await useTemplateInReel(page, cell);
  const picker = page.locator('[data-route-name="ImageGalleryPage"]');
  await expect(picker).toBeVisible();
  return { templateId: templateId!, picker };
}

test("a template from the grid opens the photo picker with that template", async ({
  page,
  control,
}) => {
  const { templateId, picker } = await openTemplateFromGrid(page, control);
  await expect(picker.getByTestId("image-gallery-page")).toHaveAttribute(
    "data-template-id",
    templateId,
  );
  // The home, the grid, the reel viewer and the picker.
  await expect(stackRoutes(page)).toHaveCount(4);
});

test("a template from the grid walks on through generate, processing and result", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await control.post("remote-config", { resultTimeDelayFaceSwap: "1" });
  const { templateId } = await openTemplateFromGrid(page, control);
  const generate = await cropPhotoToGenerate(page);
  await expect(generate).toHaveAttribute("data-template-id", templateId);
  await startJob(page);
  const result = page.getByTestId("result-page");
  await expect(result).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId("result-image")).toBeVisible();
  // Each step replaced the one before it: the home, the grid, the reel viewer and the result.
  await expect(stackRoutes(page)).toHaveCount(4);
});

test("back on the home asks through the exit sheet, and Cancel or a tap outside stays", async ({
  page,
  control,
}) => {
  await openHome(page, control, { showNativeonMainExitConfirm: "false" });
  await pressBack(page);
  const sheet = page.getByTestId("exit-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Do you want to quit the app?");
  await expect(sheet.getByTestId("exit-sheet-ad")).toHaveCount(0);
  await sheet.getByTestId("exit-cancel").click();
  await expect(sheet).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId("exit-sheet")).toBeVisible();
  await page.mouse.click(200, 80);
  await expect(page.getByTestId("exit-sheet")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
});
