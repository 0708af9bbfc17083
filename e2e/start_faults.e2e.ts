/*
 * Runs the app in a browser through starts where the server's configuration, credits or ads fail,
 * hang or come back empty, and checks what the user still reaches. A test sets its fault or values
 * through `control` before the load they are meant to affect, because the start's requests go out
 * with the page. Where the balance fetch should succeed, the wait for its response is armed before
 * that load and awaited near the end. The tests with a silent server measure the time from just
 * before navigation until the welcome card shows.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Marks the running page; a reload would lose the mark. */
async function markPage(page: Page) {
  await page.evaluate(() => ((window as unknown as { started: boolean }).started = true));
}

/**
 * Comparing with `true` turns a missing mark into `false`, so a page that was loaded anew gives a
 * plain boolean.
 */
const stillTheSamePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { started?: boolean }).started === true);

/**
 * Call this before navigating and await the promise later: `waitForResponse` sees only responses
 * that arrive after the call. Requiring status 200 keeps a failed attempt from satisfying it.
 */
const balanceFetched = (page: Page) =>
  page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/api/credits/fetch" && r.status() === 200,
    { timeout: 20000 },
  );

test.describe("a configuration that fails at start", () => {
  // The visible waits of one test can already take three times 15 seconds, and the balance wait
  // runs beside them for up to 20.
  test.describe.configure({ timeout: 45000 });

  // The loop registers one test per entry while the file loads, so `what` must differ between
  // entries to keep the titles unique.
  for (const [what, fault] of [
    ["a 503", { mode: "status", status: 503 }],
    // (A dropped connection is retried by the browser itself before the app sees it.)
    ["a reply that is not JSON", { mode: "badjson" }],
  ] as const) {
    test(`once, with ${what}: the splash says so, tries again and goes on without a reload`, async ({
      page,
      control,
    }) => {
      // `times: 1` spends the fault on a single request, so the app's next try gets the real
      // configuration.
      await control.post("faults", { path: "/svc/remote-config", times: 1, ...fault });
      const balance = balanceFetched(page);
      await page.goto("/");
      // Set before the error text is awaited, so recovering by means of a reload would lose the
      // mark and fail the last check.
      await markPage(page);
      await expect(page.getByText("Something went Wrong")).toBeVisible({ timeout: 15000 });
      await expect(page.getByTestId("splash-loading")).toBeVisible();
      await expect(page.getByTestId("welcome-card")).toBeVisible({ timeout: 15000 });
      await balance;
      // The first-run screens are not skipped: the configuration's language page follows.
      await page.getByTestId("welcome-accept").click();
      await expect(page.getByTestId("language-page")).toBeVisible({ timeout: 15000 });
      expect(await stillTheSamePage(page)).toBe(true);
    });
  }

  test("a colour document that is not an object costs only the colours", async ({
    page,
    control,
  }) => {
    // The value is valid JSON, so parsing succeeds; it is the array in place of an object that the
    // app has to cope with.
    await control.post("remote-config", { aappColorCodes: '["#FFFFFF"]' });
    const balance = balanceFetched(page);
    await page.goto("/");
    await page.getByTestId("welcome-accept").click({ timeout: 15000 });
    await expect(page.getByTestId("language-page")).toBeVisible({ timeout: 15000 });
    const { records } = await control.get<{ records: { unit_id: string }[] }>(
      "records/ads?kind=request",
    );
    // The ad units of the same configuration were read.
    expect(records.map((r) => r.unit_id)).toContain("test/interstitial/splash");
    await balance;
  });

  test("a later start whose fetch fails runs on the last configuration, kept sealed", async ({
    page,
    control,
  }) => {
    // An init script runs before the page's own scripts on every navigation, so the flag is
    // present for the reload as well and both starts go to home.
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
    });
    await page.goto("/");
    await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
    // Read straight from the server while it still answers; once the fault below is set, this
    // request would get the 503 too. The `jwtKey` in it is what the stored data is searched for.
    const { parameters } = await (await page.request.get("/svc/remote-config")).json();

    // No `times` here, so a second try is not meant to succeed either and the start has to use
    // what was kept.
    await control.post("faults", { path: "/svc/remote-config", mode: "status", status: 503 });
    const balance = balanceFetched(page);
    await page.reload();
    await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
    await balance;
    await expect(page.getByText("Something went Wrong")).toHaveCount(0);

    // What the device keeps does not hold the signing key in the clear.
    const kept = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage })];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands. If the app had not created
        // it, the result would be an empty one and the transaction on `entries` would throw.
        const open = indexedDB.open("zentrova-sealed");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const all = db.transaction("entries").objectStore("entries").getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      for (const value of values) {
        // A value without a `data` buffer adds no text but still counts as an entry. `TextDecoder`
        // replaces invalid bytes instead of throwing, so sealed bytes decode to noise while a
        // plain key would stay readable.
        const data = (value as { data?: ArrayBuffer }).data;
        if (data) texts.push(new TextDecoder().decode(data));
      }
      return { texts, entries: values.length };
    });
    // Without this count an empty store would pass the search below, having nothing to search.
    expect(kept.entries).toBe(2);
    for (const text of kept.texts) expect(text).not.toContain(parameters.jwtKey);
  });

  test("a credits server that does not answer holds the first run for seconds, not a minute", async ({
    page,
    control,
  }) => {
    await control.post("faults", { path: "/api/credits/fetch", mode: "hang" });
    const started = Date.now();
    await page.goto("/");
    // The wait is longer than the 12 second limit below, so a card that shows after 13 seconds
    // fails on the measured time and not on a missing element.
    await expect(page.getByTestId("welcome-card")).toBeVisible({ timeout: 15000 });
    expect(Date.now() - started).toBeLessThan(12000);
  });
});

test.describe("an ad network without ads", () => {
  test("ends every first-run ad loader and takes the onboarding's ad page out", async ({
    page,
    control,
  }) => {
    await control.post("ads/units", { unitId: "*", fill: false });
    // With the questions switched off, the onboarding's last button leads straight to home, as the
    // end of the test expects.
    await control.post("remote-config", { showWelcomeGoalScreens: "false" });
    await page.goto("/");
    await page.getByTestId("welcome-accept").click({ timeout: 15000 });
    const languagePage = page.getByTestId("language-page");
    await expect(languagePage).toBeVisible({ timeout: 15000 });
    // Attached is enough here: Playwright counts an element with an empty box as not visible.
    await expect(languagePage.getByTestId("native-ad-empty")).toBeAttached();
    await expect(languagePage.getByTestId("loading-ad")).toHaveCount(0);
    await page.getByTestId("language-done").click();

    const onboarding = page.getByTestId("onboarding");
    await expect(onboarding).toBeVisible();
    // Four content pages and no ad page, so Next alone leads to the end.
    await expect(onboarding.getByTestId("onboarding-ad-page")).toHaveCount(0);
    // Three presses cross four pages: at `position` 0 Next leads to `data-page` 1, and at 2 it
    // leads to 3, the page with the get-started button. Awaiting the attribute keeps the next
    // press from landing during the change.
    for (let position = 0; position < 3; position++) {
      await expect(page.getByTestId("onboarding-page").getByTestId("loading-ad")).toHaveCount(0);
      await page.getByTestId("onboarding-next").click();
      await expect(onboarding).toHaveAttribute("data-page", String(position + 1));
    }
    await page.getByTestId("onboarding-get-started").click();
    await expect(page.getByTestId("home-screen")).toBeVisible();
  });

  test("that does not answer at all holds the welcome card for about 5 seconds", async ({
    page,
    control,
  }) => {
    await control.post("faults", { path: "/svc/ads/load", mode: "hang" });
    const started = Date.now();
    await page.goto("/");
    await expect(page.getByTestId("welcome-card")).toBeVisible({ timeout: 20000 });
    // The limit leaves about 4 seconds above the expected hold for loading the page itself.
    expect(Date.now() - started).toBeLessThan(9000);
  });
});
