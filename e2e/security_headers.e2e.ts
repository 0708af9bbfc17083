import type { Page } from "@playwright/test";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "./fixtures";

/** Collects what the page's content policy refused, from the event and the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Shadows the global console inside this function. The array lives in the test process, so its
  // messages survive navigations.
  const console: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Runs in each new document before the page's own scripts, so early refusals are heard too;
  // every document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
  ];
}

test("the app and its pages run under their content policy without a refusal", async ({ page }) => {
  const violations = await watchPolicy(page);
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  const response = await page.goto("/");
  const headers = response!.headers();
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("same-origin");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  // The toast library's stylesheet, added as an inline style once it loaded, took effect.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets].some((sheet) =>
          [...sheet.cssRules].some((rule) => rule.cssText.includes("data-sonner-toaster")),
        ),
      ),
    )
    .toBe(true);
  // Has to be read before the next goto, because the list on window goes away with its document.
  expect(await violations()).toEqual([]);

  await page.goto("/zentrova/terms-and-contions.html");
  await expect(page.getByRole("heading", { name: "Terms & Conditions" })).toHaveCSS(
    "color",
    "rgb(255, 223, 54)",
  );
  expect(await violations()).toEqual([]);
});

test("another page in the browser can neither drive the control API nor frame the app", async ({
  page,
  control,
  standinUrl,
}) => {
  // Another local server's page, as another development server on this machine would be.
  const other = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html" });
    response.end("<!doctype html><title>other page</title>");
  });
  // Port 0 lets the system pick a free port; address() has no port to give until listening has
  // begun.
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  try {
    const { port } = other.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The wait starts before the requests go out. Filtering on POST skips the OPTIONS preflight,
    // and since the JSON request stops at that preflight, the reply caught here belongs to the
    // no-cors one.
    const sent = page.waitForResponse(
      (r) => r.url() === `${standinUrl}/__control/remote-config` && r.request().method() === "POST",
    );
    const outcome = await page.evaluate(async (target) => {
      const url = `${target}/__control/remote-config`;
      const body = JSON.stringify({ showAppUnderMaintenance: "true" });
      const results: string[] = [];
      // A request the page may not send without the server's consent.
      await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body })
        .then((r) => results.push(`cors ${r.status}`))
        .catch(() => results.push("cors refused"));
      // A request any page may send, whose answer it cannot read.
      await fetch(url, { method: "POST", mode: "no-cors", body })
        .then(() => results.push("no-cors sent"))
        .catch(() => results.push("no-cors refused"));
      return results;
    }, standinUrl);
    expect(outcome).toEqual(["cors refused", "no-cors sent"]);
    // The page itself gets only an opaque reply, so the real status is read from the browser's
    // network events.
    expect((await sent).status()).toBe(403);
    // Nothing the other page sent was taken (the journey fixture's own defaults stay).
    expect((await control.post("remote-config", {})).overrides).not.toHaveProperty(
      "showAppUnderMaintenance",
    );

    const framed = page.waitForEvent("console", (m) => /frame-ancestors/.test(m.text()));
    await page.setContent(`<iframe src="${standinUrl}/"></iframe>`);
    await framed;
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});
