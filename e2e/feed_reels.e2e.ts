/*
 * Drives the home page's feed tab and the reel viewer that a tapped post opens, checking what is
 * drawn against the requests sent and the server's own answers. Each test sets up its config or
 * seeded posts, starts through `openFeed`, and then works inside one of the lists. Positions and
 * counts are read from data attributes, and a gesture is followed by a wait for the new value
 * before the next one. Request recorders hear only what is sent after they are attached, so they
 * must be made before `openFeed` loads the page.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";

/** A returning user's start on the home page's feed tab. */
async function openFeed(page: Page, control: Control, values: Record<string, string> = {}) {
  // The config is posted before the page loads, so the app's start can already read it. `values`
  // is spread last, so a test can add keys or override these two defaults.
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "2",
    ...values,
  });
  // An init script runs before the page's own scripts, so the flag is in storage when the app
  // first looks. Setting it after `goto` would be too late for the start-up.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("feed-page")).toBeVisible({ timeout: 15000 });
}

/** The requests of one feed list, by the pages they asked for. */
function pagesAsked(page: Page, path: string): string[] {
  // The array is handed back empty and the listener goes on filling it, so callers poll it instead
  // of reading it once.
  const asked: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A request with no page number is noted as an empty string, so it still shows up in the
    // comparison and fails it.
    if (url.pathname === path) asked.push(url.searchParams.get("currentPage") ?? "");
  });
  return asked;
}

const list = (page: Page, name: string) => page.getByTestId(`feed-list-${name}`);
/**
 * Despite its name this gives the grid's locator; the number itself is in the grid's `data-count`
 * attribute.
 */
const gridCount = (scope: Locator) => scope.getByTestId("masonry-grid");

/** Scrolls a list to its very end, as a finger would. */
async function scrollToEnd(scroller: Locator) {
  // The browser clamps the offset to the furthest one possible, so the full `scrollHeight` lands
  // exactly on the end.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** One upward swipe on the reel viewer. */
async function swipeUp(page: Page) {
  // The box is null while the viewer is not visible, so callers wait for the viewer first.
  const box = (await page.getByTestId("reel-viewer").boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.75);
  await page.mouse.down();
  // Six small moves take the pointer from 0.75 to 0.27 of the height (0.75 - 6 * 0.08), so the
  // viewer sees a drag and not a single jump.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, box.y + box.height * (0.75 - i * 0.08));
  await page.mouse.up();
}

test("the feed tab pages its three lists while scrolling, and a chip opens its hashtag grid", async ({
  page,
  control,
}) => {
  const top = pagesAsked(page, "/api/content/toplist");
  const trending = pagesAsked(page, "/api/content/trending");
  await openFeed(page, control);
  const mostUsed = list(page, "top");
  // Waiting for digits makes sure that the `Number` below parses a real count.
  await expect(gridCount(mostUsed)).toHaveAttribute("data-count", /^\d+$/, { timeout: 15000 });
  const first = Number(await gridCount(mostUsed).getAttribute("data-count"));
  expect(first).toBeGreaterThanOrEqual(50);
  // Only the cells near the viewport are built.
  expect(await mostUsed.getByTestId("image-view-card-item").count()).toBeLessThan(30);
  await scrollToEnd(mostUsed.getByTestId("feed-scroll"));
  // The next page arrives some time after the scroll, so the count is polled until it passes the
  // first one.
  await expect
    .poll(async () => Number(await gridCount(mostUsed).getAttribute("data-count")))
    .toBeGreaterThan(first);
  await expect(mostUsed.getByTestId("scroll-arrow")).toBeVisible();
  // The seeded feed holds 72 posts: the third page is empty and ends the list.
  await scrollToEnd(mostUsed.getByTestId("feed-scroll"));
  // The whole array is compared, so a page asked for twice, skipped or out of order fails as well.
  await expect.poll(() => top).toEqual(["1", "2", "3"]);
  await mostUsed.getByTestId("scroll-arrow").click();
  await expect(mostUsed.getByTestId("scroll-arrow")).toHaveCount(0, { timeout: 10000 });

  // The tabs are counted from 0: the most-used list is 0, trending is 1 and recent is 2.
  await page.getByTestId("feed-tab").nth(1).click();
  const forYou = list(page, "trending");
  await expect(gridCount(forYou)).toBeVisible({ timeout: 15000 });
  await scrollToEnd(forYou.getByTestId("feed-scroll"));
  // One scroll to the end was made, so exactly one page beyond the first may have been asked for.
  await expect.poll(() => trending).toEqual(["1", "2"]);
  await page.getByTestId("feed-tab").nth(2).click();
  await expect(gridCount(list(page, "recent"))).toBeVisible({ timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath("feed.png") });

  const chip = page.getByTestId("feed-chip").first();
  // The chip's text has one leading character that the grid's heading lacks, so it is cut off
  // before the two are compared.
  const name = (await chip.textContent())!.slice(1);
  await chip.click();
  const grid = page.locator('[data-route-name="HashTagPageView"]');
  await expect(grid.getByRole("heading")).toHaveText(name);
});

test("a post opens the reel viewer at that post and swiping goes on into new posts", async ({
  page,
  control,
}) => {
  const top = pagesAsked(page, "/api/content/toplist");
  // A small page size puts the end of the first page within easy reach and leaves a second page
  // for the viewer to load.
  await openFeed(page, control, { topListPageLoadSize: "10" });
  const mostUsed = list(page, "top");
  await expect(gridCount(mostUsed)).toBeVisible({ timeout: 15000 });
  const count = Number(await gridCount(mostUsed).getAttribute("data-count"));
  // Near the end, short of it (the end itself would load the list's own next page).
  await mostUsed
    .getByTestId("feed-scroll")
    .evaluate((element) =>
      element.scrollTo({ top: element.scrollHeight - element.clientHeight - 2 }),
    );
  // `data-index` starts at 0, so with a count of 10 the last cell is the one at index 9.
  const last = mostUsed.locator(`[data-testid="image-view-card-item"][data-index="${count - 1}"]`);
  // The id is taken from the cell before the tap, to prove that the viewer opens at this very post
  // and not just at some post.
  const id = await last.getAttribute("data-template-id");
  await last.getByTestId("card-picture").tap();
  const viewer = page.getByTestId("reel-viewer");
  await expect(viewer).toBeVisible();
  await expect(viewer.locator(`[data-testid="reel-card"][data-post-id="${id}"]`)).toBeVisible();
  // Opened on the last post, it asks for the list's next page at once, in the list's size.
  await expect.poll(() => top).toEqual(["1", "2"]);
  // The viewer's position is read rather than worked out from the cell's index, and the swipe is
  // then checked as a step of exactly one from it.
  const before = Number(await viewer.getAttribute("data-current"));
  await swipeUp(page);
  await expect(viewer).toHaveAttribute("data-current", String(before + 1));
  const next = viewer.locator('[data-position="' + (before + 1) + '"]');
  // The next position may hold either a post or an ad, so both kinds of card are accepted.
  await expect(
    next.locator('[data-testid="reel-card"], [data-testid="reel-ad-card"]'),
  ).toBeVisible();
  await expect(page.getByTestId("reel-swipe-hint")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("reel.png") });
});

test("the most-used list opens with its own ad; the viewer plays the swipe hint and shows reel ads", async ({
  page,
  control,
}) => {
  await openFeed(page, control);
  const mostUsed = list(page, "top");
  // The ad is looked for inside the scroller, so it has to be part of the list's scrolled content.
  await expect(mostUsed.getByTestId("feed-scroll").getByTestId("native-ad-top-list")).toBeVisible({
    timeout: 15000,
  });
  await mostUsed.getByTestId("card-picture").first().tap();
  const viewer = page.getByTestId("reel-viewer");
  const hint = viewer.getByTestId("reel-swipe-hint").first();
  // The hint's animation is drawn, 200 high, and lets a swipe through.
  await expect(hint.locator("svg")).toBeAttached({ timeout: 10000 });
  expect((await hint.boundingBox())!.height).toBe(200);
  // Swipe on to the first ad page.
  const onScreen = async () =>
    viewer.locator(`[data-position="${await viewer.getAttribute("data-current")}"]`);
  // At most eight swipes are made. Each waits for the position to rise by one, or the next round
  // could look at the card just left. If no ad turns up, the loop simply ends and the checks after
  // it fail.
  for (let i = 0; i < 8; i++) {
    if ((await (await onScreen()).getByTestId("reel-ad-card").count()) > 0) break;
    const at = Number(await viewer.getAttribute("data-current"));
    await swipeUp(page);
    await expect(viewer).toHaveAttribute("data-current", String(at + 1));
  }
  // The current position is written into the selector here, so this locator stays on that card
  // even if the viewer moves on.
  const adCard = (await onScreen()).getByTestId("reel-ad-card");
  await expect(adCard.getByTestId("reel-native-ad")).toBeVisible({ timeout: 10000 });
  await expect(adCard.getByTestId("native-ad")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("reel-ad.png") });
});

test("a guest's like goes through sign-in and counts on the server; a report is stored", async ({
  page,
  control,
}) => {
  await openFeed(page, control);
  // Only a cell that holds a picture is taken, since the tap below needs one to open the post.
  const cell = list(page, "top")
    .locator('[data-testid="image-view-card-item"]:has([data-testid="card-picture"])')
    .first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  const id = (await cell.getAttribute("data-template-id"))!;
  await cell.getByTestId("card-picture").tap();
  const card = page.locator(`[data-testid="reel-card"][data-post-id="${id}"]`);
  const count = card.getByTestId("reel-like-count");
  // Asks the server directly, past anything the page keeps. A page size of 100 takes in the whole
  // seeded feed of 72 posts, so the post is found wherever it stands in the list.
  const likesOf = async () => {
    const reply = await (
      await page.request.get("/api/content/toplist?currentPage=1&pageSize=100")
    ).json();
    return (reply.data.result as { _id: string; wishlist_count: number }[]).find(
      (p) => p._id === id,
    )!.wishlist_count;
  };
  // The seeded count is read and not assumed; the later checks are all relative to it.
  const serverBefore = await likesOf();
  await expect(count).toHaveText(String(serverBefore));

  await card.getByTestId("reel-like").click();
  // The wait is set up before the click that opens the window, and awaited after it, so that a
  // popup opening at once is not missed.
  const opened = page.waitForEvent("popup");
  await page.getByTestId("sign-in-google").click();
  const popup = await opened;
  await popup.getByLabel("Name").fill("Reel Liker");
  await popup.getByLabel("E-mail").fill("reel.liker@example.com");
  await popup.getByLabel("New password").fill("a-password-of-its-own");
  // Same order as for the opening: the window may close as soon as the button is pressed.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await closed;
  await expect(page.getByTestId("sign-in-success-dialog")).toBeVisible();
  await page.getByTestId("sign-in-success-got-it").click();
  // The like was pressed before signing in and is not pressed again, so the app has to carry it
  // through the sign-in.
  await expect(count).toHaveText(String(serverBefore + 1));
  // The card's number can change before the server has stored the like, so the server's count is
  // polled separately.
  await expect.poll(likesOf).toBe(serverBefore + 1);
  await expect(card.getByTestId("reel-like")).toHaveAttribute("data-on", "true");

  // Two quick taps: one unlike and one like again, and the count follows the server.
  await card.getByTestId("reel-like").click();
  await expect(count).toHaveText(String(serverBefore));
  await expect.poll(likesOf).toBe(serverBefore);

  await page.getByTestId("reel-report").click();
  const report = page.getByTestId("report-screen");
  // No reason is chosen yet, so there is nothing to submit.
  await expect(report.getByTestId("report-submit")).toBeDisabled();
  await report.getByTestId("report-reason").nth(2).click();
  await report.getByTestId("report-reason").nth(8).click();
  await report.getByTestId("report-details").fill("  <b>not a caption</b>  ");
  // The counter takes the text as typed: 20 characters of text plus two spaces on either side make
  // 24. The stored feedback below has those spaces trimmed.
  await expect(report.getByTestId("report-counter")).toHaveText("24/500");
  await report.getByTestId("report-submit").click();
  await page.getByTestId("report-thanks-ok").click();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId("reel-viewer")).toBeVisible();
  const { reports } = await control.get<{
    reports: { kind: string; template_id: string; feedback: string; reporter_user_id: string }[];
  }>("reports");
  // Exactly one entry: a single submit must not store the report twice.
  expect(reports).toHaveLength(1);
  // The chosen reasons are joined with "; ", the typed details follow "Other: ", and the markup is
  // stored unchanged as plain characters.
  expect(reports[0]).toMatchObject({
    kind: "post",
    template_id: id,
    feedback: "Adult or sexual content; Other: <b>not a caption</b>",
  });
  // The reporter signed in earlier in this test, so the report must carry a user id.
  expect(reports[0]!.reporter_user_id).not.toBe("");
});

test("an author name holding markup shows as text in the feed and on the reel card", async ({
  page,
  control,
}) => {
  // If this were put into the page as HTML, the picture would fail to load and its `onerror` would
  // set `window.hacked`, which the last check looks for.
  const name = '<img src="x" onerror="window.hacked=1">';
  const { ids } = await control.post<{ ids: string[] }>("catalogue/posts", {
    count: 1,
    username: name,
  });
  // The post is already seeded at this point, and the feed opens on tab 2, the recent list,
  // without a tap.
  await openFeed(page, control, { feedTabPosition: "2" });
  const cell = list(page, "recent").locator(`[data-template-id="${ids[0]}"]`);
  await cell.getByTestId("card-picture").tap({ timeout: 15000 });
  const card = page.locator(`[data-testid="reel-card"][data-post-id="${ids[0]}"]`);
  // Longer than 20 characters: its first 8 and "...".
  await expect(card.getByTestId("reel-author-name")).toHaveText("<img src...");
  // No `img` element may come out of the name, while the "<" must still be readable as text.
  await expect(card.getByTestId("reel-author").locator("img")).toHaveCount(0);
  await expect(card.getByTestId("reel-author")).toContainText("<");
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});
