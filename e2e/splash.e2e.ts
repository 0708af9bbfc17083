import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The maintenance journey switches a remote value that every app start reads: run
// these journeys one after another so it never reaches the others.
test.describe.configure({ mode: "serial" });

/** Marks this browser's installation as one that got past the splash before. */
async function asReturningUser(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
}

/** The routes on the navigator's stack once every transition has settled. */
function stackRoutes(page: Page) {
  return page.locator('[data-testid="navigator"] > [data-route-id]');
}

test("a returning user goes straight from the splash to the home page", async ({ page }) => {
  await asReturningUser(page);
  await page.goto("/");
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId("welcome-card")).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-from", "SplashPage");
});

test("a first launch shows the welcome card, whose links open the policy pages", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("splash-loading")).toBeVisible();
  const card = page.getByTestId("welcome-card");
  await expect(card).toBeVisible({ timeout: 15000 });
  await expect(card).toContainText("Welcome to");
  await expect(card).toContainText("AI Video Generator");
  await expect(page.getByTestId("welcome-accept")).toHaveText("Accept terms & conditions");

  const popup = page.waitForEvent("popup");
  await card.getByRole("button", { name: /^Terms & conditions/ }).click();
  const terms = await popup;
  await expect(terms).toHaveURL(/\/zentrova\/terms-and-contions\.html$/);
  await terms.close();
  // Back in the app the card is still there and its button still works.
  await expect(card).toBeVisible();
  await page.getByTestId("welcome-accept").click();
  // The stand-in's configuration sends a first launch to the language page.
  await expect(page.getByTestId("language-page")).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId("splash-screen")).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.appLaunchedSecondtime")),
  ).toBe("true");
});

test("a first launch sends its consent, configuration, address and launch-message calls while the app's code is on its way, once each", async ({
  page,
}) => {
  const startCalls =
    /\/(svc\/ads\/consent|svc\/remote-config|api\/ip|svc\/messaging\/initial)(\?|$)/;
  const sent: string[] = [];
  page.on("request", (r) => {
    const call = startCalls.exec(new URL(r.url()).pathname + new URL(r.url()).search);
    if (call) sent.push(call[1]);
  });
  // The entry's code is held until the four calls have gone out.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held code.
  await page.goto("/", { waitUntil: "commit" });
  const calls = ["api/ip", "svc/ads/consent", "svc/messaging/initial", "svc/remote-config"];
  await expect.poll(() => [...sent].sort(), { timeout: 10000 }).toEqual(calls);
  expect(sent[0]).toBe("svc/ads/consent");
  release();
  await expect(page.getByTestId("welcome-accept")).toBeEnabled({ timeout: 15000 });
  // The app took the replies instead of asking again.
  expect([...sent].sort()).toEqual(calls);
});

test("a returning user's start asks for home's code before its configuration has arrived", async ({
  page,
}) => {
  await asReturningUser(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/svc/remote-config", async (route) => {
    await held;
    await route.continue();
  });
  const homeCode = page.waitForRequest(
    (r) => /\/assets\/HomeScreenPage-[\w-]+\.js$/.test(r.url()),
    {
      timeout: 10000,
    },
  );
  await page.goto("/");
  await homeCode;
  release();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
});

test("a returning user's start sends its balance request and launch ad beside the configuration fetch, once each", async ({
  page,
  context,
  control,
}) => {
  // A first start keeps its configuration on the device.
  await page.goto("/");
  await expect(page.getByTestId("welcome-accept")).toBeVisible({ timeout: 15000 });
  const balanceRequests = async () =>
    ((await control.get("credits/requests?endpoint=fetch")) as { requests: unknown[] }).requests
      .length;
  // The first start's own balance request is counted before the second start begins.
  await expect.poll(() => balanceRequests(), { timeout: 10000 }).toBe(1);
  await page.close();

  const again = await context.newPage();
  await asReturningUser(again);
  const before = await balanceRequests();
  const launchAdLoads: string[] = [];
  again.on("request", (r) => {
    if (r.url().endsWith("/svc/ads/load") && r.postData()?.includes("test/interstitial/splash"))
      launchAdLoads.push(r.url());
  });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await again.route("**/svc/remote-config", async (route) => {
    await held;
    await route.continue();
  });
  await again.goto("/");
  await expect.poll(() => balanceRequests(), { timeout: 10000 }).toBe(before + 1);
  await expect.poll(() => launchAdLoads.length, { timeout: 10000 }).toBe(1);
  release();
  await expect(again.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  expect(await balanceRequests()).toBe(before + 1);
  expect(launchAdLoads).toHaveLength(1);
});

test("an offline start shows the toast and the dialog, and going online continues home", async ({
  page,
  context,
}) => {
  await asReturningUser(page);
  // The device is offline from the start. Only the app's own files arrive, as an installed
  // app's do: every call of the start meets the offline network.
  await page.route(
    (url) => url.pathname === "/" || url.pathname.startsWith("/assets/"),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
  await context.setOffline(true);
  await page.goto("/");
  await expect(page.getByText("No Network Connection")).toBeVisible({ timeout: 15000 });
  const dialog = page.getByTestId("no-internet-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Whoops!");
  await expect(dialog.getByRole("button", { name: "Open settings" })).toBeVisible();
  await expect(page.getByTestId("splash-loading")).toBeVisible();

  await context.setOffline(false);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  await expect(stackRoutes(page)).toHaveCount(1);
  // Files still on their way when the journey ends are not its concern.
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the maintenance switch set through the control API shows the maintenance screen", async ({
  page,
  control,
}) => {
  await asReturningUser(page);
  // The stand-in's overrides are shared by every journey: keep the switch on only
  // until this app has fetched its configuration.
  await control.post("remote-config", { showAppUnderMaintenance: "true" });
  try {
    const fetched = page.waitForResponse((r) => r.url().endsWith("/svc/remote-config"));
    await page.goto("/");
    await fetched;
  } finally {
    await control.post("remote-config", { showAppUnderMaintenance: "false" });
  }
  await expect(page.getByTestId("maintenance-screen")).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  await expect(stackRoutes(page)).toHaveCount(1);
});
