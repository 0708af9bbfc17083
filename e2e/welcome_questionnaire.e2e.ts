/*
 * Walks the first-run questions to the trending grid of templates and checks where each way out of
 * it leads. The first test answers the questions by hand; the others use `firstRunToOnboarding`,
 * which sets the configuration and loads the app, and then `toTrendingGrid`, which accepts the
 * preselected answers. The number of routes on the navigator's stack runs through the tests: one
 * means a page took the place of the previous one, two means it was opened above it.
 */
import { expect, test } from "./fixtures";
import { firstRunToOnboarding, question, stackRoutes, toTrendingGrid } from "./welcome_steps";

/** The address of a post's own picture, as the grid asks for it. */
const isPostPicture = (url: string) => new URL(url).pathname.startsWith("/media/posts/");

test("the questionnaire follows the onboarding, offers the magic of the chosen type and Explore More reaches home", async ({
  page,
  control,
  standinUrl,
}) => {
  await firstRunToOnboarding(page, control, standinUrl);
  await page.getByTestId("onboarding-get-started").click();

  const types = question(page, "VideoTypeScreen");
  await expect(types).toBeVisible();
  // The onboarding must be gone and not just covered; together with the single route this shows it
  // was replaced.
  await expect(page.getByTestId("onboarding")).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(types).toContainText("What type of video would you like to create?");
  const cards = types.getByTestId("welcome-option");
  await expect(cards).toHaveCount(4);
  // The first card is chosen from the start, so Continue works without a tap. Choosing the third
  // must clear the first, as only one answer holds at a time.
  await expect(cards.nth(0)).toHaveAttribute("aria-checked", "true");
  await cards.nth(2).click();
  await expect(cards.nth(2)).toHaveAttribute("aria-checked", "true");
  await expect(cards.nth(0)).toHaveAttribute("aria-checked", "false");
  await types.getByTestId("welcome-continue").click();

  const goals = question(page, "GoalScreen");
  await expect(goals).toContainText("What’s your goal?");
  await expect(stackRoutes(page)).toHaveCount(1);
  // A goal other than the first is chosen, yet the magic list below still follows the video type
  // picked before it.
  await goals.getByTestId("welcome-option").nth(1).click();
  await goals.getByTestId("welcome-continue").click();

  // The magic page offers the five of the third video type.
  const magic = question(page, "MagicScreen");
  await expect(magic).toContainText("Choose your magic");
  // An array makes `toHaveText` check the number of options and their order as well as the words.
  await expect(magic.getByTestId("welcome-option")).toHaveText([
    "Face Swap Images",
    "Superhero Images",
    "Romantic Images",
    "Couple Images",
    "Face Swap Videos",
  ]);
  await expect(stackRoutes(page)).toHaveCount(1);
  await magic.getByTestId("welcome-continue").click();

  const trending = page.getByTestId("video-style-templates");
  await expect(trending).toContainText("Choose your video style");
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(trending.getByTestId("image-view-card-item").first()).toBeVisible({
    timeout: 15000,
  });
  await page.getByTestId("explore-more").click();

  const home = page.getByTestId("home-screen");
  await expect(home).toBeVisible();
  // `data-from` tells which page home was opened from; other ways out of the questionnaire leave
  // other values.
  await expect(home).toHaveAttribute("data-from", "video_style");
  await expect(trending).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
});

test("the trending grid loads a picture only once its cell shows, and drops it when the cell scrolls away", async ({
  page,
  control,
  standinUrl,
}) => {
  // The listener is attached before the first navigation, so no picture request of the run is
  // missed.
  const requested: string[] = [];
  page.on("request", (request) => {
    if (isPostPicture(request.url())) requested.push(request.url());
  });
  await firstRunToOnboarding(page, control, standinUrl);
  await toTrendingGrid(page);

  const grid = page.getByTestId("trending-grid");
  // Only cells that hold a picture are counted, so index `i` means the same cell in `pictureOf`
  // and `afterUrlOf`.
  const cells = grid.locator(
    '[data-testid="image-view-card-item"]:has([data-testid="card-picture"])',
  );
  const count = await cells.count();
  // `count` does not wait, but `toTrendingGrid` has already seen a first cell. The grid must be
  // long enough for its last cell to start out of view and for the limit of half the cells to mean
  // something.
  expect(count).toBeGreaterThan(20);
  const pictureOf = (i: number) => cells.nth(i).getByTestId("card-picture");
  // A missing address becomes an empty string, which is not among the requested addresses, so the
  // `toContain` checks fail on it.
  const afterUrlOf = async (i: number) =>
    (await pictureOf(i).locator("[data-url]").first().getAttribute("data-url")) ?? "";

  // The first cell shows its picture; a cell far down has asked for nothing.
  await expect(pictureOf(0)).toHaveAttribute("data-visible", "true");
  await expect(pictureOf(0).locator('[data-state="loaded"]').first()).toBeVisible();
  await expect(pictureOf(count - 1)).toHaveAttribute("data-visible", "false");
  // Taken once the first picture has loaded and before any scrolling. With 21 cells, for example,
  // at most 10 requests would pass the limit of half.
  const early = requested.length;
  expect(early).toBeGreaterThan(0);
  expect(early).toBeLessThan(count / 2);
  const firstUrl = await afterUrlOf(0);
  expect(requested).toContain(firstUrl);

  // A long press shows the before picture until it is released, and opens nothing.
  const box = (await pictureOf(0).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the `up` further on, so the checks between them run during the
  // press.
  await page.mouse.down();
  await expect(pictureOf(0).locator("[data-url]").first()).not.toHaveAttribute(
    "data-url",
    firstUrl,
  );
  await expect(pictureOf(0).locator('[data-state="loaded"]').first()).toBeVisible();
  await page.mouse.up();
  await expect(pictureOf(0).locator("[data-url]").first()).toHaveAttribute("data-url", firstUrl);
  // Letting go must not count as a tap, which would have opened a template and changed the stack
  // or the page.
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(page.getByTestId("video-style-templates")).toBeVisible();

  // Scrolling down shows further cells, which ask for their pictures as they come into view.
  for (let step = 0; step < 40; step++) {
    // Each step moves 0.6 of the visible height, so neighbouring views overlap and no row is
    // jumped over. Forty steps cover up to 24 heights; if the last cell is still not reached, the
    // check after the loop fails.
    await grid.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.6));
    if ((await pictureOf(count - 1).getAttribute("data-visible")) === "true") break;
  }
  await expect(pictureOf(count - 1)).toHaveAttribute("data-visible", "true");
  await expect(
    pictureOf(count - 1)
      .locator('[data-state="loaded"]')
      .first(),
  ).toBeVisible();
  expect(requested).toContain(await afterUrlOf(count - 1));
  expect(requested.length).toBeGreaterThan(early);
  // The first cell is far off screen now and holds only its spinner.
  await expect(pictureOf(0)).toHaveAttribute("data-visible", "false");
  // The picture element itself has to be removed; hiding it would leave its count at one.
  await expect(pictureOf(0).getByTestId("network-picture")).toHaveCount(0);
});

test("a tap on a template opens the first screen of its kind", async ({
  page,
  control,
  standinUrl,
}) => {
  // With reels switched off, a tap leads to the template's own screen and not to the reel viewer.
  await firstRunToOnboarding(page, control, standinUrl, {
    enableReelsFeature: "false",
    showReelviewOnClickUseTemplate: "false",
    enableTheUserEditPromtView: "true",
  });
  await toTrendingGrid(page);
  const grid = page.getByTestId("trending-grid");
  const cellOf = (kind: string) =>
    grid.locator(`[data-testid="image-view-card-item"][data-kind="${kind}"]`).first();

  // These kinds get their photos on screens of their own, opened above the grid.
  for (const [kind, screen, back] of [
    ["hug_kiss_video", "image-selction-view", "image-selction-back"],
    ["ai_features_video", "ai-single-image-prompt", "ai-prompt-back"],
  ]) {
    const cell = cellOf(kind);
    await cell.scrollIntoViewIfNeeded();
    // Read before the tap, to compare with the screen that opens. The template string satisfies
    // the type, and a missing id would become "null" and match no real one.
    const id = await cell.getAttribute("data-template-id");
    await cell.getByTestId("card-picture").tap();
    const opened = page.getByTestId(screen);
    await expect(opened).toHaveAttribute("data-template-id", `${id}`);
    // Two routes show that the grid is still underneath, so going back has to bring the stack down
    // to one. The next pass of the loop relies on being on the grid again.
    await expect(stackRoutes(page)).toHaveCount(2);
    await page.getByTestId(back).click();
    await expect(opened).toHaveCount(0);
    await expect(stackRoutes(page)).toHaveCount(1);
  }

  // A photo kind opens the photo picker in place of the questionnaire.
  const cell = cellOf("faceswap_video");
  await cell.scrollIntoViewIfNeeded();
  const id = await cell.getAttribute("data-template-id");
  // This goes through the cell's button, where the loop above tapped the picture.
  await cell.getByTestId("use-template").click();
  const picker = page.getByTestId("image-gallery-page");
  await expect(picker).toHaveAttribute("data-template-id", `${id}`);
  await expect(stackRoutes(page)).toHaveCount(1);
  // Opened from the questionnaire, its system back leads home.
  await page.goBack();
  // The grid is no longer on the stack, so back cannot return to it. Home names `reels_view` as
  // its origin here, not `video_style` as after Explore More.
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-from", "reels_view");
});

test("with reels on, a tap opens the reel viewer on that template in place of the questionnaire", async ({
  page,
  control,
  standinUrl,
}) => {
  await firstRunToOnboarding(page, control, standinUrl, { enableReelsFeature: "true" });
  await toTrendingGrid(page);
  // The second cell is used on purpose of position: a viewer that always began at index 0 would
  // pass with the first cell but fails here.
  const cell = page.locator('[data-testid="image-view-card-item"][data-index="1"]');
  const id = await cell.getAttribute("data-template-id");
  await cell.getByTestId("card-picture").tap();
  const viewer = page.getByTestId("reel-viewer");
  await expect(viewer).toHaveAttribute("data-current", "1");
  // The position alone could match a list in another order, so the card's post id is compared with
  // the id of the tapped template too.
  await expect(viewer.locator(`[data-testid="reel-card"][data-post-id="${id}"]`)).toBeVisible();
  await expect(stackRoutes(page)).toHaveCount(1);
  // Its back leads to the home page, never to the questionnaire.
  await page.getByTestId("reel-back").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // One route after going back means that home replaced the viewer and nothing of the first run is
  // left beneath it.
  await expect(stackRoutes(page)).toHaveCount(1);
});
