/*
 * Starts the app as a returning user, waits for a new balance request and checks the envelope
 * recorded for it, then the wallet of the device it names.
 */
import { expect, test } from "./fixtures";

test("the app's start fetches the balance in an envelope the credits server accepts", async ({
  page,
  control,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  // Counted before the start, so requests left by earlier tests can't satisfy the poll.
  const before = (await control.get("credits/requests?endpoint=fetch")).requests.length;
  await page.goto("/");
  await expect
    .poll(async () => (await control.get("credits/requests?endpoint=fetch")).requests.length, {
      timeout: 15000,
    })
    .toBeGreaterThan(before);
  const { requests } = await control.get("credits/requests?endpoint=fetch");
  const sent = requests.at(-1).postData;
  // Recorded only after the server verified the token with its own key.
  expect(sent.platform).toBe("Android");
  // The browser runs beside the server, so the address is a loopback one in IPv4, IPv6 or mapped
  // form.
  expect(sent.ip_address).toMatch(/^(127\.0\.0\.1|::1|::ffff:127\.0\.0\.1)$/);
  expect(sent.iat).toMatch(/Z$/);
  const { wallet } = await control.get(
    `credits/wallet?deviceId=${encodeURIComponent(sent.device_id)}`,
  );
  expect(wallet.coins).toBe(20);
});
