// The sign-in sheet, the sign-in through the stand-in's identity page, like and follow
// against the stand-in, sign-out, and the update dialog. The screens that offer these
// (feed, reel viewer, profile, settings, home) are not built yet, so a test page mounts
// the real dialogs, controllers and services: see src/dev/accounts_harness.tsx.
import type { Page } from "@playwright/test";
import { expect, test, type Control } from "./fixtures";
import { devPagePath, serveDevPage } from "./dev_page";

// The page is registered on the context, ahead of any test body, because openHarness navigates
// straight to its path.
test.beforeEach(async ({ context }) => {
  await serveDevPage(context);
});

/**
 * The part of a catalogue post that these tests read. Here user_id is an object and not an id, so
 * the author's id is user_id._id.
 */
interface Post {
  _id: string;
  user_id: { _id: string };
}

/** Opens the test page on a seeded post and its author. */
async function openHarness(
  page: Page,
  control: Control,
): Promise<{ post: string; author: string }> {
  // The first approved post serves as the subject. The catalogue has to hold at least one, since
  // an empty list would throw where post._id is read.
  const { posts } = await control.get<{ posts: Post[] }>("catalogue/posts?status=approved");
  const post = posts[0];
  await page.goto(`${devPagePath("accounts_harness")}?post=${post._id}&author=${post.user_id._id}`);
  // Waiting for the guest label means the page has mounted before the caller clicks anything, and
  // it pins the starting state: nobody is signed in.
  await expect(page.getByTestId("harness-user")).toHaveText("Guest");
  return { post: post._id, author: post.user_id._id };
}

async function lastFetch(control: Control) {
  const { requests } = await control.get<{ requests: { postData: Record<string, unknown> }[] }>(
    "credits/requests?endpoint=fetch",
  );
  return requests.at(-1)!.postData;
}

test("a guest signs in through the identity page, likes and follows, and signs out", async ({
  page,
  control,
  request,
}) => {
  const { post, author } = await openHarness(page, control);
  // The baseline for the later checks: a guest's envelope has no user_id, so the id polled for
  // further down must have come with the sign-in.
  expect((await lastFetch(control)).user_id).toBeUndefined();

  // The follower list needs a signed-in user: the sheet invites the guest.
  await page.getByRole("button", { name: "Followers" }).click();
  const sheet = page.getByTestId("sign-in-sheet");
  await expect(sheet).toContainText("Join the fun!");
  await page.screenshot({ path: test.info().outputPath("sign-in-sheet.png") });
  // The wait is set up before the click, since the window may open before the click call returns.
  // It is awaited after the sheet has been seen to go.
  const opened = page.waitForEvent("popup");
  await page.getByTestId("sign-in-google").click();
  await expect(sheet).toHaveCount(0);

  // The provider's page, in its own window: a new account.
  const popup = await opened;
  await expect(popup.getByRole("heading", { name: "Sign in with Google" })).toBeVisible();
  await popup.getByLabel("Name").fill("Journey Person");
  await popup.getByLabel("E-mail").fill("journey@example.com");
  await popup.getByLabel("New password").fill("a-password-of-its-own");
  // The window closes as a result of the next click, so the listener has to be in place first.
  // Awaiting it before looking at the page again keeps the two windows in step.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await closed;

  const success = page.getByTestId("sign-in-success-dialog");
  await expect(success).toContainText("Sign In Successful");
  await page.screenshot({ path: test.info().outputPath("sign-in-success.png") });
  await page.getByTestId("sign-in-success-got-it").click();
  await expect(success).toHaveCount(0);
  // The spelling matches the text the app shows. Correcting it here alone would make the lookup
  // fail.
  await expect(page.getByText("Singin Success")).toBeVisible();
  const user = page.getByTestId("harness-user");
  await expect(user).toHaveText(/^Signed in as Journey Person \(\w+\)$/);
  // The label carries the new account's id in parentheses: "Signed in as Journey Person (abc1)"
  // yields "abc1" as group 1. The match can be asserted non-null because the line above has
  // already required that shape. The id is the key for the checks that follow.
  const userId = /\((\w+)\)/.exec((await user.textContent())!)![1];

  // The credits envelopes now carry the user's members.
  await expect.poll(async () => (await lastFetch(control)).user_id).toBe(userId);
  // toMatchObject compares the named members and ignores the rest of the envelope. The poll before
  // it has already seen the user's id, so this read finds a fetch made after the sign-in.
  expect(await lastFetch(control)).toMatchObject({
    gmail: "journey@example.com",
    user_name: "Journey Person",
  });
  const { requests: records } = await control.get<{
    requests: { postData: Record<string, unknown> }[];
  }>("credits/requests?endpoint=signin");
  // The sign-in record must name the same user as the label and the credit fetches.
  expect(records.at(-1)!.postData.user_id).toBe(userId);

  // Asks the server for one of the user's lists, so the checks do not rest on the button's state
  // alone. The flag becomes a body key set to true, and member names the array to read from data:
  // the likes call posts userid with userlikestemlist and returns data.likeslist.
  const list = async (path: string, member: string, flag: string) => {
    const res = await request.post(path, { data: { userid: userId, [flag]: true } });
    return (await res.json()).data[member] as string[];
  };

  // A like, then its removal, against the stand-in.
  const like = page.getByRole("button", { name: /^Liked?$/ });
  // The locator's pattern accepts both "Like" and "Liked", so it still finds the button after its
  // label changes.
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  // The account was created in this test, so its list starts empty and can be compared exactly:
  // one id after the first click, none after the second.
  expect(await list("/api/social/likes", "userlikestemlist", "likeslist")).toEqual([post]);
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "false");
  expect(await list("/api/social/likes", "userlikestemlist", "likeslist")).toEqual([]);

  // A follow of the post's author, then its removal.
  const follow = page.getByRole("button", { name: /^Follow(ing)?$/ });
  // The pattern is anchored at both ends to take "Follow" and "Following" but not the "Followers"
  // button on the same page, which would make the locator ambiguous.
  await follow.click();
  await expect(follow).toHaveAttribute("aria-pressed", "true");
  await expect(follow).toHaveText("Following");
  expect(await list("/api/social/following", "userfollowing", "followinglist")).toEqual([author]);
  await follow.click();
  await expect(follow).toHaveAttribute("aria-pressed", "false");
  expect(await list("/api/social/following", "userfollowing", "followinglist")).toEqual([]);

  // Sign-out back to a guest, whose balance is fetched again without the user's members.
  await page.getByRole("button", { name: "Sign out" }).click();
  const confirm = page.getByTestId("sign-out-dialog");
  await expect(confirm).toContainText("Are you sure you want to sign out?");
  await page.screenshot({ path: test.info().outputPath("sign-out.png") });
  await page.getByTestId("sign-out-confirm").click();
  await expect(confirm).toHaveCount(0);
  await expect(user).toHaveText("Guest");
  // The fetch after a sign-out arrives in its own time, hence the poll. Earlier fetches with the
  // user's id stay in the list and do no harm, as the last one is read.
  await expect.poll(async () => (await lastFetch(control)).user_id).toBeUndefined();
  // The session ended with the sign-out: the page keeps none.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sessionToken"))).toBe("");
});

test("the sheet's Later declines, and the provider's Cancel leaves the guest a guest", async ({
  page,
  control,
}) => {
  await openHarness(page, control);
  await page.getByRole("button", { name: "Followers" }).click();
  await page.getByTestId("sign-in-later").click();
  await expect(page.getByTestId("harness-status")).toHaveText("Sign-in declined");
  await expect(page.getByTestId("sign-in-sheet")).toHaveCount(0);

  // The sheet is opened a second time on the same page, which also shows that declining once does
  // not stop it from being offered again.
  await page.getByRole("button", { name: "Followers" }).click();
  const opened = page.waitForEvent("popup");
  await page.getByTestId("sign-in-google").click();
  const popup = await opened;
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Cancel" }).click();
  await closed;
  await expect(page.getByText("Singin failed")).toBeVisible();
  // After a cancelled sign-in the progress dialog has to be gone from the page, not merely hidden,
  // and the label must still say guest.
  await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
  await expect(page.getByTestId("harness-user")).toHaveText("Guest");
});

test.describe("the update dialog", () => {
  test("offers a newer version and lets the user go on", async ({ page, control }) => {
    // The config is set before openHarness loads the page. Its values are strings, the version and
    // the switch alike. 76 is one above the 75 that the last test of this group treats as built
    // in.
    await control.post("remote-config", { appversion: "76", enableForceUpdate: "false" });
    await openHarness(page, control);
    await page.getByRole("button", { name: "Check for update" }).click();
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toContainText("Update require!");
    await page.screenshot({ path: test.info().outputPath("update.png") });
    await page.getByTestId("update-quit").click();
    await expect(dialog).toHaveCount(0);
  });

  test("forced, has no way past it", async ({ page, control }) => {
    await control.post("remote-config", { appversion: "76", enableForceUpdate: "true" });
    await openHarness(page, control);
    await page.getByRole("button", { name: "Check for update" }).click();
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId("update-quit")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("update-forced.png") });
    // The click is placed near the barrier's corner because the default is its centre, where the
    // dialog may lie. With the back step after it, it tries the two usual ways of dismissing a
    // dialog.
    await page.getByTestId("modal-barrier").click({ position: { x: 10, y: 10 } });
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Update opens the store page and leaves the dialog where it is.
    await page
      .context()
      .route("https://play.google.com/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>Store</p>" }),
      );
    // The store opens as a new page of the context, which is why both the route and the wait are
    // set on the context, before the click. Closing that page leaves the original one to be
    // checked.
    const store = page.context().waitForEvent("page");
    await page.getByTestId("update-now").click();
    await (await store).close();
    await expect(dialog).toBeVisible();
  });

  test("stays away for the version built in", async ({ page, control }) => {
    // An equal version is not a newer one: 75 against 75 reports "Up to date", where 76 opens the
    // dialog.
    await control.post("remote-config", { appversion: "75" });
    await openHarness(page, control);
    await page.getByRole("button", { name: "Check for update" }).click();
    await expect(page.getByTestId("harness-status")).toHaveText("Up to date");
  });
});
