import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pageNotingCode, workerActive } from "./service_worker_steps";

/** The language catalogues the page asks the server for, as they are asked for. */
function catalogueRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const match = /\/assets\/app_localizations_(\w+)-[\w-]+\.js$/.exec(request.url());
    if (match) asked.push(match[1]);
  });
  return asked;
}

test("a first launch asks for no other language before the welcome card, and for the others at idle after it", async ({
  page,
}) => {
  const asked = catalogueRequests(page);
  // Notes, in the page's own clock, when the welcome card's button first shows.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="welcome-accept"]')) return;
      (window as unknown as { welcomeShownAt: number }).welcomeShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.getByTestId("welcome-accept")).toBeEnabled({ timeout: 15000 });
  const before = await page.evaluate(() => {
    const shownAt = (window as unknown as { welcomeShownAt: number }).welcomeShownAt;
    return performance
      .getEntriesByType("resource")
      .filter((e) => /\/assets\/app_localizations_\w+-/.test(e.name) && e.startTime < shownAt)
      .map((e) => e.name);
  });
  expect(before).toEqual([]);
  // The 29 catalogues besides English, which is part of the app's own code.
  await expect.poll(() => new Set(asked).size, { timeout: 15000 }).toBe(29);
});

test("a second launch takes the page and the app's code from the worker and the caches, none from the network, and reaches home", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.getByTestId("welcome-accept").click({ timeout: 15000 });
  await expect(page.getByTestId("language-page")).toBeVisible({ timeout: 15000 });
  // The splash fetched the home page's code ahead (one chunk, named after its route), though
  // home has not opened yet.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/HomeScreenPage-")),
      ),
    )
    .toBe(true);
  // The rest of the screens follow at idle, the home's exit sheet among them.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .some((e) => e.name.includes("/exit_dialog_content")),
        ),
      { timeout: 15000 },
    )
    .toBe(true);
  // As in a first session of some length, the service worker has kept the start's files.
  await workerActive(page);
  await page.close();

  const { page: again, code, otherViaWorker } = await pageNotingCode(context);
  await again.goto("/");
  await expect(again.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  expect(code.get("/")).toBe("worker");
  expect([...code].filter(([, source]) => source === "network")).toEqual([]);
  // The server's calls and pictures go straight to the network.
  expect(otherViaWorker).toEqual([]);
  // Home's code is among the worker's files, not only in the HTTP cache.
  expect(
    [...code].filter(([path, source]) => path.includes("/HomeScreenPage-") && source === "worker"),
  ).not.toEqual([]);
});

test("the splash's progress bar moves by transform, its box staying in place", async ({
  page,
  control,
}) => {
  // The configuration does not answer: the loading view stays.
  await control.post("faults", { path: "/svc/remote-config", mode: "hang" });
  await page.goto("/");
  const bar = page.getByTestId("splash-loading").getByRole("progressbar").locator("div");
  await expect(bar).toBeVisible();
  const sample = () =>
    bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return { transform: style.transform, left: style.left };
    });
  const first = await sample();
  await page.waitForTimeout(200);
  const second = await sample();
  expect(first.transform).toMatch(/^matrix/);
  expect(second.transform).not.toBe(first.transform);
  expect([first.left, second.left]).toEqual(["0px", "0px"]);
});
