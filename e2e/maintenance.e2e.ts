/*
 * Opens the app with maintenance switched on, then follows the notify button from its label to the
 * topics held on the server side and back through a reload.
 */
import { expect, test } from "./fixtures";

test("the maintenance screen counts down and its notify button subscribes to the topics", async ({
  page,
  control,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  // Posted before the page opens, so that the first start already finds these values.
  await control.post("remote-config", {
    showAppUnderMaintenance: "true",
    showAppUnderMaintenanceTime: "45",
  });
  await page.goto("/");
  const screen = page.getByTestId("maintenance-screen");
  await expect(screen).toBeVisible({ timeout: 15000 });
  await expect(screen.getByRole("heading")).toHaveText("We'll Be Right Back");

  const countdown = page.getByTestId("maintenance-countdown");
  // The setting of 45 may read 45:00 or anything from 44:59 down to 44:50, which leaves room for a
  // slow start; the last two digits are free.
  await expect(countdown).toHaveText(/^Expected back in: 00:(44:5\d|45:00):\d\d$/);
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 });

  const notify = page.getByTestId("maintenance-notify");
  await expect(notify).toHaveText("Notify Me");
  await notify.click();
  await expect(notify).toHaveText("Notify Activated");
  await expect(page.getByText("Notification Activated")).toBeVisible();

  // The stored installation id picks this browser's token out of the list, which may hold others.
  const installation = await page.evaluate(() =>
    localStorage.getItem("platform.messaging.installation"),
  );
  const { tokens } = await control.get("messaging/tokens");
  const token = tokens.find(
    (t: { installation_id: string }) => t.installation_id === installation,
  ).token;
  // Polled, since the button's new label does not prove that both subscriptions have arrived.
  // Further topics and another order are accepted.
  await expect
    .poll(async () => (await control.get(`messaging/topics?token=${token}`)).topics)
    .toEqual(expect.arrayContaining(["zentrovaappmaintenance", "zentrovareadytouse"]));

  // The request is remembered at the next opening.
  await page.reload();
  await expect(page.getByTestId("maintenance-notify")).toHaveText("Notify Activated", {
    timeout: 15000,
  });
});
