/*
 * Opens the app once and checks the splash, then polls the server's records for the messaging
 * token and the two collection settings that start-up sends.
 */
import { expect, test } from "./fixtures";

test("the app starts on the splash and its start-up reaches the platform services", async ({
  page,
  control,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");

  const installationId = await page.evaluate(() =>
    localStorage.getItem("platform.messaging.installation"),
  );
  // Fails early when no id was stored; the token search below needs one.
  expect(installationId).toBeTruthy();
  await expect
    .poll(async () => {
      const { tokens } = await control.get("messaging/tokens");
      return tokens.some((t: { installation_id: string }) => t.installation_id === installationId);
    })
    .toBe(true);
  await expect
    .poll(async () => {
      // Other settings may be recorded too, in any order.
      const { records } = await control.get("records/analytics?kind=setting");
      return records.map((r: { name: string }) => r.name);
    })
    .toEqual(expect.arrayContaining(["analytics_collection", "crash_collection"]));
});
