/*
 * Starts the app in a browser and checks how it takes its settings from `/svc/remote-config`. The
 * first test inspects the response the page itself receives during loading. The second posts a
 * changed value through the control API, reloads, and proves the app used it by its effect: ad
 * requests recorded under a unit id that nothing else uses.
 */
import { expect, test } from "./fixtures";

type Parameters = Record<string, string>;

async function adRequestsFor(
  control: { get<T>(path: string): Promise<T> },
  unitId: string,
): Promise<number> {
  const { records } = await control.get<{ records: unknown[] }>(
    `records/ads?unitId=${encodeURIComponent(unitId)}&kind=request`,
  );
  return records.length;
}

test("the app loads the stand-in's configuration at start", async ({ page }) => {
  // The wait is registered before the navigation, because a response that arrives while the page
  // loads would be missed by a wait begun afterwards.
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === "/svc/remote-config");
  await page.goto("/");
  const response = await fetched;
  expect(response.status()).toBe(200);
  const { parameters } = (await response.json()) as { parameters: Parameters };
  expect(parameters.Country).toBe("US");
  expect(Object.keys(JSON.parse(parameters.aappAdunitsJson!).android)).toHaveLength(32);
  expect(new URL(parameters.creditsFetchService!).origin).toBe(new URL(page.url()).origin);

  // The signing key stays in memory: nothing on the device holds it.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(parameters.jwtKey!);
});

test("a value overridden through the control API is seen by the app on its next start", async ({
  page,
  control,
  request,
}) => {
  const firstFetch = page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/svc/remote-config",
  );
  await page.goto("/");
  await firstFetch;

  // Give the launch interstitial a unit of its own, so only this app's start can ask for it.
  const served = (await (await request.get("/svc/remote-config")).json()) as {
    parameters: Parameters;
  };
  const original = served.parameters.aappAdunitsJson!;
  const units = JSON.parse(original) as { android: Record<string, string> };
  // The test id and the clock together make the unit id new on each run, so requests recorded by
  // an earlier run or a retry cannot count here.
  const unitId = `test/interstitial/splash-${test.info().testId}-${Date.now()}`;
  units.android.splashInterstialAdUnitId = unitId;
  await control.post("remote-config", { aappAdunitsJson: JSON.stringify(units) });
  try {
    // A count of zero before the reload ties the later requests to that start.
    expect(await adRequestsFor(control, unitId)).toBe(0);
    const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === "/svc/remote-config");
    await page.reload();
    await fetched;
    // The ad request follows the configuration response by an unknown delay, so the count is
    // polled.
    await expect.poll(() => adRequestsFor(control, unitId)).toBeGreaterThan(0);
  } finally {
    // Other journeys share this stand-in: put the served document back as it was.
    await control.post("remote-config", { aappAdunitsJson: original });
  }
});
