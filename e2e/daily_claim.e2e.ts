// The daily credit claim on the home page, the next-claim countdown and the local
// notifications a claim leaves scheduled, against the stand-in's credits server.
import type { Page } from "@playwright/test";
import { serveDevPage } from "./dev_page";
import { expect, test, type Control } from "./fixtures";

// Switches the fixtures' daily claim on for every test in this file.
test.use({ dailyClaim: true });

const dayMs = 24 * 60 * 60 * 1000;

interface Wallet {
  coins: number;
  claims: number;
  claim_eligible: boolean;
}

/** A returning user's start on the home page, with no launch ad. */
async function openHome(page: Page, control: Control, values: Record<string, string> = {}) {
  // Set before the page opens; a test's own `values` come last and can override the ad setting.
  await control.post("remote-config", { showinterstitialAd: "false", ...values });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
}

/** The device's wallet and its claim rows, once the app has made its first claim. */
async function claimedWallet(control: Control, claims: number) {
  // Filled by the poll below and used again after it, so the final read asks for the same device.
  let deviceId = "";
  await expect
    .poll(
      async () => {
        const { requests } = await control.get<{
          requests: { postData: { device_id: string; request_type: string } }[];
        }>("credits/requests?endpoint=update");
        // Update requests can be of other types; the first reward request names the device that
        // claimed.
        const claim = requests.find((r) => r.postData.request_type === "reward");
        deviceId = claim?.postData.device_id ?? "";
        // No claim has been sent yet. -1 can't equal an expected count, so the poll goes on.
        if (!deviceId) return -1;
        const { ledger } = await control.get<{ ledger: { entry_type: string }[] }>(
          `credits/wallet?deviceId=${encodeURIComponent(deviceId)}`,
        );
        // Counts the ledger's rows, not the requests, so a claim that was sent but not booked
        // doesn't pass.
        return ledger.filter((row) => row.entry_type === "reward").length;
      },
      { timeout: 15000 },
    )
    .toBe(claims);
  // Reads the wallet once the count is right, so the balance returned belongs to that number of
  // claims.
  const { wallet, ledger } = await control.get<{
    wallet: Wallet;
    ledger: { entry_type: string }[];
  }>(`credits/wallet?deviceId=${encodeURIComponent(deviceId)}`);
  return { wallet, claims: ledger.filter((row) => row.entry_type === "reward").length };
}

const dialog = (page: Page) => page.getByTestId("claim-credit-dialog");

test("a returning user on the day after a claim is greeted with the day's amount, and a reload that day claims nothing", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await openHome(page, control, { dailyClaimCreditsValue: "25" });
  // The first visit claims the first day.
  await expect(dialog(page)).toBeVisible();
  // The amount comes from the remote setting given above, not from a default.
  await expect(dialog(page).getByTestId("claim-amount")).toHaveText("25");
  await expect(dialog(page).getByTestId("claim-day")).toHaveCount(7);
  await dialog(page).getByTestId("claim-get-started").click();
  await expect(dialog(page)).toHaveCount(0);
  // The starting 20 and the claim of 25 make 45.
  expect((await claimedWallet(control, 1)).wallet).toMatchObject({ coins: 45, claims: 1 });

  // The next day on the credits server's clock.
  await control.post("credits/clock", { offsetMs: dayMs + 60 * 60 * 1000 });
  // The claim is made at start-up, so the moved clock takes effect only through a new start.
  await page.reload();
  await expect(dialog(page)).toBeVisible({ timeout: 15000 });
  await expect(dialog(page).getByTestId("claim-amount")).toHaveText("25");
  await expect(page.getByTestId("credits-chip")).toHaveText("70", { timeout: 15000 });
  const second = await claimedWallet(control, 2);
  // 45 and another 25 make 70, and the day's claim is now used up.
  expect(second.wallet).toMatchObject({ coins: 70, claims: 2, claim_eligible: false });
  // A tap outside closes it.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);

  // Later the same day: no dialog, no claim.
  await control.post("credits/clock", { offsetMs: dayMs + 3 * 60 * 60 * 1000 });
  // The offset counts from real time, not from the last offset: 27 hours is two hours after the
  // second claim.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  // Waits for the balance before looking for the dialog. Its absence would pass at once on a page
  // that is still starting.
  await expect(page.getByTestId("credits-chip")).toHaveText("70", { timeout: 15000 });
  await expect(page.getByTestId("claim-chip").locator("visible=true")).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Still exactly two reward rows, so the reload didn't claim quietly either.
  expect((await claimedWallet(control, 2)).wallet.coins).toBe(70);
});

test("the countdown screen ticks toward the next claim, its hours running past a day", async ({
  page,
  control,
}) => {
  // The credits server runs six hours ahead of the phone: its next claim is 30 hours away here.
  await control.post("credits/clock", { offsetMs: 6 * 60 * 60 * 1000 });
  await openHome(page, control);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByTestId("claim-get-started").click();
  // The claim must be booked before the screen opens, or it could not show the claimed state.
  await claimedWallet(control, 1);

  // The page can hold hidden copies of this button; only the visible one can be tapped.
  await page.getByTestId("claim-open").locator("visible=true").click();
  const screen = page.getByTestId("next-claim-in");
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId("next-claim-state")).toHaveText("Claimed");
  await expect(screen.getByTestId("next-claim-amount")).toHaveText("30");
  const countdown = screen.getByTestId("next-claim-countdown");
  // Just under 30 hours remain, such as "29 : 59 : 48". Hours wrapped at a day would show 05
  // instead. The minutes leave the run up to ten minutes to get here.
  await expect(countdown).toHaveText(/^29 : 5\d : \d\d$/);
  const first = await countdown.textContent();
  // The text must change within three seconds, which shows a running countdown and not a fixed
  // time.
  await expect(countdown).not.toHaveText(first ?? "", { timeout: 3000 });
  await screen.getByTestId("next-claim-back").click();
  await expect(screen).toHaveCount(0);
});

test.describe("the notifications a claim leaves", () => {
  // The test page that reads the schedule, built before the journeys started.
  test.beforeEach(async ({ context }) => {
    // Served on the context, because the schedule is read in a second page of that context.
    await serveDevPage(context);
  });

  test("after a claim the schedule holds the daily promotion at ten and the five reward reminders", async ({
    page,
    context,
    control,
  }) => {
    await openHome(page, control);
    await expect(dialog(page)).toBeVisible();
    await claimedWallet(control, 1);

    // Opens a separate page for each reading, so the app's page stays where it is. The two share
    // the context's storage.
    const scheduleOf = async () => {
      const view = await context.newPage();
      await view.goto("/dev/notifications_harness.html");
      const out = view.getByTestId("notification-schedule");
      // Until the page reports ready, its output may be incomplete.
      await expect(out).toHaveAttribute("data-ready", "true");
      const list = JSON.parse((await out.textContent()) ?? "[]") as {
        id: number;
        at: string;
        daily: boolean;
        channelId: string;
        body: string;
      }[];
      await view.close();
      return list;
    };
    // Keeps the list from the poll's last reading, so the checks below work on the one that had
    // all six ids.
    let schedule: Awaited<ReturnType<typeof scheduleOf>> = [];
    await expect
      .poll(
        async () => {
          schedule = await scheduleOf();
          // Sorted as numbers: the default sort compares text and would put 999 after 2005.
          return schedule.map((n) => n.id).sort((a, b) => a - b);
        },
        { timeout: 15000 },
      )
      .toEqual([999, 2001, 2002, 2003, 2004, 2005]);

    const promotion = schedule.find((n) => n.id === 999)!;
    expect(promotion).toMatchObject({ daily: true, channelId: "daily_channel_id" });
    // Worked out in the page, because the hour must be read in the browser's time zone, which may
    // differ from the test runner's.
    const at = await page.evaluate((iso) => {
      const d = new Date(iso);
      return { hours: d.getHours(), minutes: d.getMinutes(), ahead: d.getTime() - Date.now() };
    }, promotion.at);
    expect(at).toMatchObject({ hours: 10, minutes: 0 });
    expect(at.ahead).toBeGreaterThan(0);
    // The first ten o'clock still to come: one hour ahead at nine, 23 hours ahead at eleven.
    expect(at.ahead).toBeLessThanOrEqual(dayMs);

    // The last reminder is due a day after the claim, so taking a day off gives the claim's time,
    // from which the other four are measured.
    const claimedAt = Date.parse(schedule.find((n) => n.id === 2005)!.at) - dayMs;
    const offsets = schedule
      .filter((n) => n.id !== 999)
      .map((n) => ({
        id: n.id,
        hours: (Date.parse(n.at) - claimedAt) / 3_600_000,
        once: !n.daily,
      }));
    // The hours must match exactly and the entries must come in this order, as the list isn't
    // sorted here.
    expect(offsets).toEqual([
      { id: 2001, hours: 12, once: true },
      { id: 2002, hours: 18, once: true },
      { id: 2003, hours: 21, once: true },
      { id: 2004, hours: 23, once: true },
      { id: 2005, hours: 24, once: true },
    ]);
    // Ties the derived claim time to the present. Without it, a schedule shifted as a whole would
    // pass the offsets above.
    expect(Math.abs(claimedAt - Date.now())).toBeLessThan(60_000);
  });
});

test("signing in keeps the device's 55 credits, on the server and on screen, and the day's claim stays made", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  // The starting 20 and a first claim of 35.
  await openHome(page, control, { dailyClaimCreditsValue: "35", enableUserLoginFlag: "true" });
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByTestId("claim-get-started").click();
  await expect(dialog(page)).toHaveCount(0);
  // The device's wallet holds all 55 before signing in, so the later checks can tell kept credits
  // from new ones.
  expect((await claimedWallet(control, 1)).wallet).toMatchObject({ coins: 55 });
  await expect(page.getByTestId("credits-chip")).toHaveText("55", { timeout: 15000 });

  await page.getByTestId("app-bar-settings").click();
  const settings = page.getByTestId("settings-page");
  // Waits for the popup from before the tap that opens it, so the event can't be missed.
  const opened = page.waitForEvent("popup");
  await settings.getByTestId("settings-sign-in").click();
  const popup = await opened;
  await popup.getByLabel("Name").fill("Keeping Person");
  await popup.getByLabel("E-mail").fill("keeping@example.com");
  await popup.getByLabel("New password").fill("a-password-of-its-own");
  // Also set up ahead of its tap, since the popup may close as soon as the account is made.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await closed;
  await expect(page.getByTestId("sign-in-success-dialog")).toContainText(
    "Your credits are now linked to this email account",
  );
  await page.getByTestId("sign-in-success-got-it").click();
  await expect(settings.getByTestId("settings-name")).toHaveText("Keeping Person");
  const userId = await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginUserID"));
  // The account's wallet may not exist yet; `?.` then yields undefined and the poll asks again.
  await expect
    .poll(async () => (await control.get(`credits/wallet?userId=${userId}`)).wallet?.coins)
    .toBe(55);
  // The day's claim moves with the credits, so signing in doesn't open a second one.
  expect((await control.get(`credits/wallet?userId=${userId}`)).wallet).toMatchObject({
    claim_eligible: false,
  });

  await settings.getByTestId("settings-back").click();
  await expect(page.getByTestId("credits-chip")).toHaveText("55");
  // A new start that day: the account's claim of the day was made on this device.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  // As above, the balance is awaited first, so the missing dialog is judged on a start that has
  // finished loading.
  await expect(page.getByTestId("credits-chip")).toHaveText("55", { timeout: 15000 });
  await expect(page.getByTestId("claim-chip").locator("visible=true")).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const { ledger } = await control.get<{ ledger: { entry_type: string }[] }>(
    `credits/wallet?userId=${userId}`,
  );
  // The credits came over in a single link row. A reward row here would mean that the account had
  // claimed again after the reload.
  expect(ledger.map((row) => row.entry_type)).toEqual(["link_in"]);
});
