import type { APIRequestContext, Page } from "@playwright/test";
import { SignJWT } from "jose";
import { identityClientIds } from "../standin/services/identity";
import { expect, test } from "./fixtures";

/** What the page's content policy refused, as the console reports it. */
function policyRefusals(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return, so it
  // has to be read late and not copied early.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

/** The user's wallet through the signed credits envelope, with or without the session. */
async function fetchWallet(request: APIRequestContext, userId: string, session?: string) {
  const config = await (await request.get("/svc/remote-config")).json();
  const data = await new SignJWT({
    postData: {
      app_id: "zentrova_android",
      device_id: "e2e-device",
      user_id: userId,
      n: Math.random(),
    },
  })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt()
    .sign(new TextEncoder().encode(config.parameters.jwtKey));
  const res = await request.post("/api/credits/fetch", {
    data: { data },
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });
  return res.status();
}

test("the sign-in page picks a user and sends the app a token the content server accepts", async ({
  page,
  request,
  standinUrl,
  control,
}) => {
  const refused = policyRefusals(page);
  await control.post("identity/password", { password: "seeded-accounts-secret" });
  const redirect = `${standinUrl}/auth/return.html`;
  const query = new URLSearchParams({
    provider: "google",
    client_id: identityClientIds.google,
    redirect_uri: redirect,
    state: "st-42",
    nonce: "n-42",
  });
  await page.goto(`/svc/identity/authorize?${query}`);
  await expect(page.getByRole("heading", { name: "Sign in with Google" })).toBeVisible();
  // The stylesheet took effect: the page is dark.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(18, 18, 18)",
  );
  await page.screenshot({ path: test.info().outputPath("sign-in-page.png") });

  // The accounts show by name only; a pick needs the password.
  await expect(page.getByText(/@/)).toHaveCount(0);
  await page.getByRole("button", { name: /mia\.lens/ }).click();
  await expect(page.getByRole("alert")).toHaveText("The password does not open this account.");
  await page.getByLabel("Password", { exact: true }).fill("seeded-accounts-secret");
  // Set up after the refused attempt has shown its alert, so it waits for the second pick's reply.
  // The POST filter leaves out the GET that loads the page.
  const sent = page.waitForResponse(
    (r) => r.url().includes("/svc/identity/authorize") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: /mia\.lens/ }).click();
  await page.waitForURL(/\/auth\/return\.html/);
  // Taken from the redirect's Location header, so the check does not depend on what the return
  // page does with its own address.
  const landed = new URL(String((await sent).headers().location));
  expect(`${landed.origin}${landed.pathname}`).toBe(redirect);
  // slice(1) drops the leading "#", so a fragment such as "#state=st-42" parses to the key state
  // with the value st-42.
  const answer = new URLSearchParams(landed.hash.slice(1));
  expect(answer.get("state")).toBe("st-42");
  const idToken = answer.get("id_token");
  expect(idToken).toBeTruthy();

  const signUp = await request.post("/api/users/signup", {
    headers: { authorization: `Bearer ${idToken}` },
    data: { app_id: "zentrova_android", email: "", profile_img: "", username: "", country: ["US"] },
  });
  expect(signUp.status()).toBe(200);
  const body = await signUp.json();
  // The request sent an empty username, so this name cannot have come from its body.
  expect(body.userDetails.username).toBe("mia.lens");
  expect(body.sessionToken).toMatch(/^zs_/);
  // The user's wallet answers to the session, not to the user id alone.
  expect(await fetchWallet(request, body.userId)).toBe(401);
  // Both calls build the same kind of signed envelope; only the authorization header makes the
  // difference between 401 and 200.
  expect(await fetchWallet(request, body.userId, body.sessionToken)).toBe(200);
  expect(refused).toEqual([]);
});
