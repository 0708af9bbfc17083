// No empty, loading or error state lies over a screen's app bar: its buttons take the taps.
import type { Page } from "@playwright/test";
import { useTemplateInReel } from "./generation_steps";
import { expect, test, type Control } from "./fixtures";

/** A returning user's start on the home page. */
async function openHome(page: Page, control: Control, values: Record<string, string> = {}) {
  // Set before the page opens, so the app starts with these values; the caller's own entries win
  // over the two defaults.
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    ...values,
  });
  // Stored before the app's scripts run, so the start already counts as a returning user's.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  // Waits for the loaded templates, so that the rows and buttons the tests tap next are there.
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
}

/** Every button of the top route's app bars is the element a tap at its centre reaches. */
async function expectAppBarUncovered(page: Page, name: string) {
  // Asked again until the route's slide-in has settled.
  await expect(async () => {
    // The whole check runs inside the page in one go, so the boxes and the hit tests belong to the
    // same layout.
    const covered = await page.evaluate(() => {
      // Routes are stacked as direct children of the navigator, and the last one is on top.
      // Covered routes below are left out, as their buttons are meant to be out of reach.
      const routes = document.querySelectorAll('[data-testid="navigator"] > [data-route-id]');
      const top = routes[routes.length - 1];
      const buttons = Array.from(top?.querySelectorAll("header button") ?? []);
      const problems = buttons.flatMap((button) => {
        const box = button.getBoundingClientRect();
        // A button without a size is hidden and can't be tapped. It is no problem, though it still
        // counts in `count`.
        if (box.width === 0 || box.height === 0) return [];
        // A button at x 0 with width 48 is probed at x 24. The result is null when the centre lies
        // outside the viewport, and that is reported as a problem too.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A hit on an icon or label inside the button also counts, since the tap still reaches the
        // button.
        return hit && button.contains(hit)
          ? []
          : [
              `${button.getAttribute("aria-label") ?? button.textContent} under ${hit?.tagName} ${hit?.getAttribute("class")} ${hit?.closest("[data-testid]")?.getAttribute("data-testid")}`,
            ];
      });
      return { count: buttons.length, problems };
    });
    // Comparing the list, not its length, makes a failure print each covered button and the
    // element over it.
    expect(covered.problems, name).toEqual([]);
    // Guards against an empty pass: with no route or no header buttons, the problem list would be
    // empty as well.
    expect(covered.count, name).toBeGreaterThan(0);
  }).toPass({ timeout: 5000 });
}

test("the empty result history leaves its back arrow to tap", async ({ page, control }) => {
  await openHome(page, control);
  await page.getByTestId("app-bar-history").click();
  const history = page.getByTestId("history-screen");
  await expect(history.getByTestId("history-empty")).toHaveText("No History Found");
  await expectAppBarUncovered(page, "empty history");
  // A real tap after the geometric check, to show that the arrow also does its work.
  await history.getByTestId("history-back").click();
  await expect(page.getByTestId("history-screen")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("a hashtag grid's app bar stays free while it loads and when its load fails", async ({
  page,
  control,
}) => {
  await openHome(page, control);
  const grid = page.locator('[data-route-name="HashTagPageView"]');
  // A function, because the grid is opened twice: once with the hanging request and once with the
  // failing one.
  const seeAll = () =>
    page
      .locator('[data-testid="tag-row"][data-key="trending"]')
      .getByTestId("see-all-pill")
      .click();

  // The request gets no answer, so the loading state stays up long enough to be checked.
  await control.post("faults", { path: "/api/content/hashtag-templates", mode: "hang" });
  await seeAll();
  await expect(grid.getByTestId("loading-grid")).toBeVisible();
  await expectAppBarUncovered(page, "loading grid");
  // The system back (the arrow may first take the styles tab back to its tags).
  await page.evaluate(() => history.back());
  await expect(grid).toHaveCount(0);

  // Set while the grid is closed, so its next opening meets the error.
  await control.post("faults", {
    path: "/api/content/hashtag-templates",
    mode: "status",
    status: 500,
  });
  await seeAll();
  await expect(grid).toBeVisible();
  await expectAppBarUncovered(page, "failed grid");
  // The system back (the arrow may first take the styles tab back to its tags).
  await page.evaluate(() => history.back());
  await expect(grid).toHaveCount(0);
});

test("the photo picker and the AI tool's photo page keep their app bars with no photos", async ({
  page,
  control,
}) => {
  await openHome(page, control);
  await page
    .locator('[data-testid="tag-row"][data-key="faceswap"]')
    .getByTestId("see-all-pill")
    .click();
  const cell = page
    .locator('[data-route-name="HashTagPageView"]')
    .getByTestId("image-view-card-item")
    .first();
  await useTemplateInReel(page, cell);
  await expect(page.getByTestId("image-gallery-page")).toBeVisible();
  await expectAppBarUncovered(page, "empty photo picker");
  // Three screens lie over the home page: picker, reel and grid. Each step back waits for its
  // screen to go before the next, so that no step is lost in a transition.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("image-gallery-page")).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("reel-viewer")).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-route-name="HashTagPageView"]')).toHaveCount(0);

  await page.getByTestId("ai-tool").first().click();
  const selection = page.getByTestId("ai-image-selection");
  await expect(selection).toBeVisible();
  await expectAppBarUncovered(page, "AI tool photo page");
  await selection.getByTestId("ai-continue").click();
  await selection.getByTestId("ai-photo-slot").click();
  // Waits for the gallery, so that the check below doesn't measure the selection page under it.
  await expect(page.getByTestId("ai-gallery")).toBeVisible();
  await expectAppBarUncovered(page, "AI tool gallery with no photos");
});
