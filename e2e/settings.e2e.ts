// The settings page from the home page's top bar: the language change, the FAQ, the
// account's deletion, the reviewers' test sign-in, and the no-internet dialog's button.
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { expect, test, type Control } from "./fixtures";

/**
 * The child combinator matches only routes directly under the navigator, so a count of 1 means no
 * other page is stacked with the shown one.
 */
function stackRoutes(page: Page) {
  return page.locator('[data-testid="navigator"] > [data-route-id]');
}

/** A returning user's start to the home page, then the settings page from its top bar. */
async function openSettings(page: Page, control: Control, values: Record<string, string> = {}) {
  // Posted before the page loads, so the start already reads these values. The caller's values are
  // spread last and win over the default given here.
  await control.post("remote-config", { showinterstitialAd: "false", ...values });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  await page.getByTestId("app-bar-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  return page.getByTestId("settings-page");
}

/** The catalogue keys whose texts a view shows as whole lines. */
async function shownKeys(page: Page, testId: string, t: AppLocalizations) {
  // innerText holds the rendered text, so a key counts only when its text fills a whole line; a
  // text that shares its line with something else is not found.
  const lines = new Set(
    (await page.getByTestId(testId).innerText()).split("\n").map((line) => line.trim()),
  );
  // Keys with the same text in English and German are left out, since they could not tell the
  // languages apart. This is what lets the test expect an empty list for the language that is not
  // shown.
  return (Object.keys(t) as (keyof AppLocalizations)[]).filter(
    (key) => lines.has(t[key].trim()) && AppLocalizationsEn[key] !== AppLocalizationsDe[key],
  );
}

test("the language changes from settings: every text switches, back on the home page, and the FAQ follows", async ({
  page,
  control,
}) => {
  const settings = await openSettings(page, control);
  // The keys found in English become the yardstick: after the change the same keys have to be
  // found again with their German texts.
  const settingsKeys = await shownKeys(page, "settings-page", AppLocalizationsEn);
  expect(settingsKeys).toEqual(expect.arrayContaining(["activity", "changelanguage", "legal"]));
  await page.getByTestId("settings-back").click();
  await expect(stackRoutes(page)).toHaveCount(1);
  const homeKeys = await shownKeys(page, "home-screen", AppLocalizationsEn);
  // An empty list would make the later arrayContaining check pass for any page, so at least one
  // key is required.
  expect(homeKeys.length).toBeGreaterThan(0);

  await page.getByTestId("app-bar-settings").click();
  // settings is a locator, looked up anew on each use, so it still works after the page was closed
  // and opened again.
  await settings.getByTestId("settings-language").click();
  await page.getByTestId("language-option-de").click();
  await page.getByTestId("language-done").click();
  // The language page leads back to the home page alone.
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(stackRoutes(page)).toHaveCount(1);
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  expect(await shownKeys(page, "home-screen", AppLocalizationsDe)).toEqual(
    expect.arrayContaining(homeKeys),
  );
  // The German check alone would miss a text left in English beside the translated ones; this one
  // finds it.
  expect(await shownKeys(page, "home-screen", AppLocalizationsEn)).toEqual([]);

  await page.getByTestId("app-bar-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  expect(await shownKeys(page, "settings-page", AppLocalizationsDe)).toEqual(
    expect.arrayContaining(settingsKeys),
  );
  expect(await shownKeys(page, "settings-page", AppLocalizationsEn)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("settings-de.png") });

  await page.getByTestId("settings-faq").click();
  const faq = page.getByTestId("faq-screen");
  await expect(faq.getByRole("heading")).toHaveText(AppLocalizationsDe.faq_s);
  const first = faq.getByTestId("faq-tile").first();
  await expect(first).toContainText(/^1\. /);
  // The leading number checked above looks alike in both languages; the missing English question
  // is what shows that the tile changed.
  await expect(first).not.toContainText("How do credits work?");
  await first.getByRole("button").click();
  await expect(first.getByTestId("faq-answer")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("faq-de.png") });
});

test("a signed-in user deletes the account and ends as a guest", async ({ page, control }) => {
  const settings = await openSettings(page, control, { enableUserLoginFlag: "true" });
  // Waiting starts before the click, otherwise a popup that opens quickly could be missed. The
  // wait for its closing below is set up early for the same reason.
  const opened = page.waitForEvent("popup");
  await settings.getByTestId("settings-sign-in").click();
  const popup = await opened;
  await popup.getByLabel("Name").fill("Leaving Person");
  await popup.getByLabel("E-mail").fill("leaving@example.com");
  await popup.getByLabel("New password").fill("a-password-of-its-own");
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await closed;
  await page.getByTestId("sign-in-success-got-it").click();
  await expect(settings.getByTestId("settings-name")).toHaveText("Leaving Person");
  // Read while the user is signed in and kept here, because the checks after the deletion still
  // ask the server about this id.
  const userId = await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginUserID"));
  expect(userId).toBeTruthy();
  // Shows that the wallet exists first, so that the null after the deletion means it was removed.
  expect((await control.get(`credits/wallet?userId=${userId}`)).wallet).not.toBeNull();

  await settings.getByTestId("settings-account-settings").click();
  await page.getByTestId("account-delete").click();
  const confirm = page.getByTestId("delete-account-dialog");
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("delete-confirmation.png") });
  await page.getByTestId("delete-account-confirm").click();
  await expect(page.getByText("Deleted successfully")).toBeVisible();
  await expect(page.getByTestId("account-settings")).toHaveCount(0);
  await expect(settings.getByTestId("settings-guest-card")).toBeVisible();
  await expect(settings.getByTestId("settings-account")).toHaveCount(0);
  // The stand-in no longer has the account or its wallet.
  expect((await control.get(`credits/wallet?userId=${userId}`)).wallet).toBeNull();
  // Deleting the same id a second time has to fail; any status from 400 upwards counts, whichever
  // error the server picks.
  const again = await page.request.delete(`/api/users/delete/${userId}`);
  expect(again.status()).toBeGreaterThanOrEqual(400);
});

test("a reviewer signs in and the ledger shows the testing credits once", async ({
  page,
  control,
}) => {
  await control.post("accounts/reviewer", { username: "store.review", password: "Rev-1 pass" });
  const settings = await openSettings(page, control, {
    showReviewTestMode: "true",
    reviewerTestingCredits: "5000",
  });
  // Starts from the settings page with the tester entry showing, so it can be used only while
  // signed out and with the login form closed.
  const signIn = async (password: string) => {
    await settings.getByTestId("settings-tester").click();
    await page.getByTestId("reviewer-user-name").fill("store.review");
    await page.getByTestId("reviewer-password").fill(password);
    await page.getByTestId("reviewer-login-button").click();
  };
  await signIn("wrong");
  await expect(page.getByTestId("invalid-credentials-dialog")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("reviewer-invalid.png") });
  await page.getByTestId("invalid-credentials-ok").click();
  // The form is still open after the refusal and keeps its user name, so only the password is
  // filled in again; signIn would look for the tester entry first.
  await page.getByTestId("reviewer-password").fill("Rev-1 pass");
  await page.getByTestId("reviewer-login-button").click();
  await page.getByTestId("sign-in-success-got-it").click();
  await expect(page.getByTestId("reviewer-login")).toHaveCount(0);
  await expect(settings.getByTestId("settings-account")).toBeVisible();
  await expect(settings.getByTestId("settings-tester")).toHaveCount(0);

  const userId = await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginUserID"));
  // Fetches the ledger anew on each call, so the count after the second sign-in includes whatever
  // that sign-in added.
  const grants = async () =>
    (
      (await control.get(`credits/wallet?userId=${userId}`)).ledger as {
        entry_type: string;
        amount: number;
      }[]
    ).filter((row) => row.entry_type === "reviewer");
  // Comparing the whole list checks amount and count together: the configured "5000" has to arrive
  // as one row of 5000, and a second grant would give [5000, 5000].
  expect((await grants()).map((row) => row.amount)).toEqual([5000]);
  const { wallet } = await control.get(`credits/wallet?userId=${userId}`);
  // Compared with the wallet's own total instead of 5000, so the check holds whatever else the
  // balance contains.
  await expect(settings.getByTestId("settings-credits")).toHaveText(`Credits: ${wallet.coins}`);

  // Out and in again: still one grant.
  await settings.getByTestId("settings-sign-out").click();
  await page.getByTestId("sign-out-confirm").click();
  // The tester entry coming back shows that the sign-out is complete; signIn needs it for its
  // first click.
  await expect(settings.getByTestId("settings-tester")).toBeVisible();
  await signIn("Rev-1 pass");
  await page.getByTestId("sign-in-success-got-it").click();
  await expect(settings.getByTestId("settings-account")).toBeVisible();
  expect(await grants()).toHaveLength(1);
});

test("the no-internet dialog says what to do where the browser opens no settings", async ({
  page,
  control,
  context,
}) => {
  // The app is opened while still online, because loading the page and reaching settings need the
  // network.
  await openSettings(page, control);
  await context.setOffline(true);
  const dialog = page.getByTestId("no-internet-dialog");
  await expect(dialog).toBeVisible();
  await dialog.getByTestId("no-internet-settings").click();
  await expect(dialog.getByTestId("no-internet-settings-hint")).toHaveText(
    AppLocalizationsEn.network_settings_hint,
  );
  await context.setOffline(false);
  // Nothing in the dialog is clicked here: it has to close by itself once the connection is back.
  await expect(dialog).toHaveCount(0);
});
