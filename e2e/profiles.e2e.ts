// The profile tab and the creations: the own posts with their deletion, the profile editor,
// another user's profile from a follow row with its follow button, and, with sign-in
// switched off, the images and videos that the result pages saved.
import type { APIRequestContext, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test, type Control } from "./fixtures";
import { finishedVideoJob, startJob, toGenerateScreen } from "./generation_steps";

/**
 * Just the fields the tests use. `_id` is the post, which a like refers to, and
 * `original_template_id` is what a new post is published under. The author arrives as an object,
 * not as a bare id.
 */
interface SeededPost {
  _id: string;
  original_template_id: string;
  user_id: { _id: string; username: string };
}

/** A returning user on the home page, then the profile tab. */
async function openProfileTab(page: Page, control: Control, values: Record<string, string> = {}) {
  // Set before the page is opened, so that the app starts with these values. `values` is spread
  // last and therefore wins over the two defaults.
  await control.post("remote-config", {
    showinterstitialAd: "false",
    homebottomNavPosition: "0",
    ...values,
  });
  // An init script runs before the page's own scripts, and again on each reload, so the app finds
  // the flag from its first read onwards.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  // Counted from zero: this is the fourth item of the bar.
  await page.getByTestId("bottom-bar-item").nth(3).click();
  return page.getByTestId("profile-page");
}

/** Signs in from the posts page's panel as a new account; answers its user id and session. */
async function signInFromPanel(page: Page, name: string, email: string) {
  // Both popup events, opening and closing, are awaited from before the click that causes them;
  // registered afterwards, they could be missed.
  const opened = page.waitForEvent("popup");
  await page.getByTestId("profile-sign-in-google").click();
  const popup = await opened;
  await popup.getByLabel("Name").fill(name);
  await popup.getByLabel("E-mail").fill(email);
  // The form creates an account, so each test brings an e-mail address of its own.
  await popup.getByLabel("New password").fill("a-password-of-its-own");
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Create and continue" }).click();
  await closed;
  await page.getByTestId("sign-in-success-got-it").click();
  await expect(page.getByTestId("own-profile")).toBeVisible();
  // Read only once the own profile is visible, when sign-in has stored both values. The `!` merely
  // quiets the type checker: a missing key would come through as null.
  return page.evaluate(() => ({
    userId: localStorage.getItem("CapacitorStorage.loginUserID")!,
    session: localStorage.getItem("CapacitorStorage.sessionToken")!,
  }));
}

/** Publishes a result for the signed-in user, the way the save screen does. */
async function publish(
  request: APIRequestContext,
  user: { userId: string; session: string },
  templateId: string,
): Promise<void> {
  // A small JPEG made on the spot, used for both the before and the after picture, so no fixture
  // file is needed.
  const picture = await sharp({
    create: { width: 90, height: 120, channels: 3, background: "#aa5533" },
  })
    .jpeg()
    .toBuffer();
  const file = (name: string) => ({ name, mimeType: "image/jpeg", buffer: picture });
  // The user id in the form and the session in the header come from the same sign-in, so the post
  // belongs to that user.
  const res = await request.post("/api/users/templates", {
    headers: { authorization: `Bearer ${user.session}` },
    multipart: {
      user_temp_app_id: "",
      user_temp_user_id: user.userId,
      user_temp_country_code: "US",
      user_temp_template_id: templateId,
      user_temp_original_template_id: templateId,
      user_temp_before_image_url: file("before.jpg"),
      user_temp_after_image_url: file("after.jpg"),
    },
  });
  expect(res.status()).toBe(201);
}

test("a signed-in user sees a published post, deletes it, and edits the profile card", async ({
  page,
  control,
  request,
}) => {
  test.setTimeout(90000);
  const profile = await openProfileTab(page, control);
  // The guest state is checked first: no edit button is offered before sign-in.
  await expect(profile.getByTestId("guest-profile")).toContainText("Guest User");
  await expect(profile.getByTestId("edit-profile")).toHaveCount(0);
  const user = await signInFromPanel(page, "Profile Person", "profile.person@example.com");
  await expect(page.getByTestId("profile-list-empty")).toHaveText("No Feed");
  await expect(page.getByTestId("profile-posts-count")).toHaveText("0");

  // A result published before the page is opened again is among the posts, still waiting.
  const { posts } = await control.get<{ posts: SeededPost[] }>("catalogue/posts?status=approved");
  // The template id is borrowed from an approved post, so it is one the catalogue already knows.
  await publish(request, user, posts[0]!.original_template_id);
  // The post was made behind the page's back; leaving the posts page and returning brings it into
  // the list.
  await page.getByTestId("profile-tab-likes").click();
  await page.getByTestId("profile-tab-posts").click();
  const post = page.getByTestId("own-post");
  await expect(post).toHaveCount(1);
  await expect(page.getByTestId("profile-posts-count")).toHaveText("1");
  await page.screenshot({ path: test.info().outputPath("own-posts.png") });

  // Cancel keeps it; Delete removes it on the server and the count follows.
  await post.getByTestId("own-post-menu").click();
  // The first round ends in cancel and must leave the post in place. The menu is then opened
  // again, as the dialog has gone.
  await page.getByTestId("menu-delete").click();
  await page.getByTestId("delete-post-cancel").click();
  await expect(post).toHaveCount(1);
  await post.getByTestId("own-post-menu").click();
  await page.getByTestId("menu-delete").click();
  await expect(page.getByTestId("delete-post-dialog")).toContainText("Delete post?");
  await page.getByTestId("delete-post-confirm").click();
  await expect(page.getByText("Deleted successfully")).toBeVisible();
  await expect(post).toHaveCount(0);
  // The count has to fall together with the list, from 1 back to 0, without a reload.
  await expect(page.getByTestId("profile-posts-count")).toHaveText("0");
  await expect(page.getByTestId("profile-list-empty")).toBeVisible();
  // The deleted post was still waiting for approval, so the pending list is where it would be
  // found. Filtering by user leaves other people's pending posts out of the check.
  const left = await control.get<{ posts: SeededPost[] }>("catalogue/posts?status=pending");
  expect(left.posts.filter((p) => p.user_id._id === user.userId)).toEqual([]);

  // A liked post is on the likes page; its heart takes the like back and the cell goes.
  const liked = await request.post("/api/social/like", {
    headers: { authorization: `Bearer ${user.session}` },
    data: { user_id: user.userId, template_id: posts[1]!._id, app_id: "" },
  });
  // The like goes to the second approved post, so the catalogue needs at least two. It is sent
  // before the likes page is opened, which then lists it.
  expect((await liked.json()).message).toBe("Liked Successfully");
  await page.getByTestId("profile-tab-likes").click();
  const cell = page.getByTestId("marked-cell");
  await expect(cell).toHaveCount(1);
  await cell.getByTestId("marked-remove").click();
  await expect(cell).toHaveCount(0);
  await expect(page.getByTestId("profile-list-empty")).toBeVisible();
  const likes = await request.post("/api/social/likes", {
    data: { userid: user.userId, likeslist: true },
  });
  // The cell's going shows only what the page did; this asks the server whether the like is gone
  // there too.
  expect((await likes.json()).data.userlikestemlist).toEqual([]);
  await page.getByTestId("profile-tab-posts").click();

  // The editor: a refused edit shows its note; Done sends and the card changes.
  await page.getByTestId("edit-profile").click();
  const editor = page.getByTestId("edit-user-profile");
  await expect(editor.getByTestId("edit-name")).toHaveValue("Profile Person");
  // A valid nickname goes in first so there is something to fall back to. The next one has 21
  // characters, one over the limit, and is refused whole: the field keeps "Nicky" and is not cut
  // to 20.
  await editor.getByTestId("edit-nick_name").fill("Nicky");
  await editor.getByTestId("edit-nick_name").fill("n".repeat(21));
  await expect(editor.getByTestId("edit-nick_name")).toHaveValue("Nicky");
  await expect(editor.getByTestId("refusal-nick_name")).toHaveText("Maximum 20 characters allowed");
  await editor.getByTestId("edit-bio").fill("Makes pictures\nof cats");
  // The line break counts as a character: 14 for "Makes pictures", 1 for the break and 7 for "of
  // cats" make 22.
  await expect(editor.getByTestId("counter-bio")).toHaveText("22/100");
  await page.screenshot({ path: test.info().outputPath("profile-editor.png") });
  await editor.getByTestId("edit-profile-done").click();
  await expect(editor).toHaveCount(0);
  // Once a nickname is set, the card shows it in place of the name given at sign-in.
  await expect(page.getByTestId("profile-name")).toHaveText("Nicky");
  await expect(page.getByTestId("profile-bio")).toHaveText("Makes pictures\nof cats");
  await page.screenshot({ path: test.info().outputPath("profile-card.png") });

  // After a restart the card still shows the stored nickname and bio.
  await page.reload();
  // The reload starts the app on its home page again, so the tab has to be reopened.
  await page.getByTestId("bottom-bar-item").nth(3).click();
  await expect(page.getByTestId("profile-name")).toHaveText("Nicky");
  await expect(page.getByTestId("profile-bio")).toHaveText("Makes pictures\nof cats");
});

test("a follow row opens the other user's profile, whose follow button follows the server", async ({
  page,
  control,
  request,
}) => {
  test.setTimeout(90000);
  await openProfileTab(page, control);
  const user = await signInFromPanel(page, "Follow Person", "follow.person@example.com");
  const { posts } = await control.get<{ posts: SeededPost[] }>("catalogue/posts?status=approved");
  // The author of an approved post is sure to have something to show on the profile opened later.
  const author = posts[0]!.user_id;
  // Asks the server afresh at each call, so the button's label can be compared with what is really
  // stored.
  const following = async () => {
    const res = await request.post("/api/social/following", {
      data: { userid: user.userId, followinglist: true },
    });
    return (await res.json()).data.userfollowing as string[];
  };
  const follow = await request.post("/api/social/follow", {
    headers: { authorization: `Bearer ${user.session}` },
    data: { userid: user.userId, userfollowing: [author._id] },
  });
  // The response text is passed as the message, so a refused follow explains itself in the report.
  expect(follow.ok(), await follow.text()).toBeTruthy();

  // The own following list, titled with the user's name; the row opens the author.
  await page.reload();
  await page.getByTestId("bottom-bar-item").nth(3).click();
  await page.getByTestId("profile-following").click();
  const lists = page.getByTestId("follow-info-tabs");
  await expect(lists.getByRole("heading")).toHaveText("Follow Person");
  // Found by the author's id and not by position or name, so other rows cannot be taken for it.
  const row = lists.locator(`[data-testid="follow-row"][data-id="${author._id}"]`);
  await expect(row.getByTestId("follow-row-button")).toHaveText("Following");
  await row.getByTestId("follow-row-open").click();

  const profile = page.getByTestId("user-profile-screen");
  await expect(profile.getByRole("heading")).toHaveText(author.username);
  await expect(profile.locator('[data-testid="image-view-card-item"]').first()).toBeVisible({
    timeout: 15000,
  });
  const button = profile.getByTestId("profile-follow");
  await expect(button).toHaveText("Following");
  await page.screenshot({ path: test.info().outputPath("follow-profile.png") });
  await button.click();
  await expect(button).toHaveText("Follow");
  // Read once, without retries, after the label has changed. The label must therefore not change
  // before the server has the new state; the same holds for the follow below.
  expect(await following()).toEqual([]);
  await button.click();
  await expect(button).toHaveText("Following");
  expect(await following()).toEqual([author._id]);

  // The author's followers, titled with the author's name: the user's own row has no button.
  await profile.getByTestId("profile-followers").click();
  // The user's own lists, opened earlier, carry the same test id, so the last match is taken to
  // get the author's.
  const theirs = page.getByTestId("follow-info-tabs").last();
  // This heading capitalises each word and lowers the rest, so "jane DOE" would read "Jane Doe",
  // while the profile's heading above shows the username unchanged.
  const title = author.username
    .split(" ")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(" ");
  await expect(theirs.getByRole("heading")).toHaveText(title);
  const own = theirs.locator(`[data-testid="follow-row"][data-id="${user.userId}"]`);
  // Visibility comes first: without it, the missing button would also be "found" missing before
  // the row had loaded.
  await expect(own).toBeVisible();
  await expect(own.getByTestId("follow-row-button")).toHaveCount(0);
});

test("with sign-in off the tab lists what the result pages saved: view, play, share, delete", async ({
  page,
  control,
  request,
}) => {
  // Longer than the other tests, since both an image job and a video job run here.
  test.setTimeout(150000);
  // An image saved by the image result page.
  await toGenerateScreen(page, control, { enableUserLoginFlag: "false" });
  await startJob(page);
  await expect(page.getByTestId("result-page")).toBeVisible({ timeout: 20000 });
  // Awaited from before the click but resolved only after the ad is closed, because the save
  // starts there.
  const download = page.waitForEvent("download");
  await page.getByTestId("result-save").click();
  // The test network's rewarded ad: closing it after the show earns the save.
  await page.getByTestId("ad-overlay-close").click();
  // The file name is kept, as it identifies the picture in the creations list and in the share
  // below.
  const savedImage = (await download).suggestedFilename();
  await expect(page.getByTestId("save-screen")).toBeVisible();

  // A video saved from the result history.
  const uid = await page.evaluate(() => localStorage.getItem("_capuid"));
  // The id is turned into URL-safe base64 with its padding kept: "~~?" gives "fn4/", which becomes
  // "fn4_". It is derived from this browser's own stored id so that the finished job appears in
  // its history.
  const deviceId = Buffer.from(uid!).toString("base64").replaceAll("+", "-").replaceAll("/", "_");
  await finishedVideoJob(request, control, { deviceId, effectName: "dance_party" });
  await page.goto("/");
  await page.getByTestId("app-bar-history").click();
  await page.getByTestId("history-card").first().click();
  await page.getByTestId("history-video-save").click();
  // The button changes its text once the video is saved, so waiting for it keeps the steps back
  // from interrupting the save.
  await expect(page.getByTestId("history-video-save")).toHaveText("Share Video");
  await page.getByTestId("history-video-back").click();
  await page.getByTestId("history-back").click();

  // The creations tab: the image first.
  await page.getByTestId("bottom-bar-item").nth(3).click();
  const tab = page.getByTestId("profile-page");
  await expect(tab.getByRole("heading", { name: "Creations" })).toBeVisible();
  // Without sign-in the same tab has no profile card and shows the creations instead.
  await expect(tab.getByTestId("profile-card")).toHaveCount(0);
  const image = tab.getByTestId("saved-image");
  await expect(image).toHaveCount(1);
  await expect(image.getByRole("button", { name: savedImage })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("saved-images.png") });

  // The full view shares the file, then deletes it and both dialogs close.
  await image.getByRole("button", { name: savedImage }).click();
  const full = page.getByTestId("image-view-widget");
  await expect(full.locator("img").first()).toBeVisible();
  // In this browser sharing arrives as a download, so the shared file can be checked by name.
  const shared = page.waitForEvent("download");
  await full.getByTestId("image-view-share").click();
  expect((await shared).suggestedFilename()).toBe(savedImage);
  await full.getByTestId("image-view-delete").click();
  await page.getByTestId("creation-delete-confirm").click();
  // The confirm button must close the question and also the full view behind it, whose picture no
  // longer exists.
  await expect(page.getByTestId("image-view-widget")).toHaveCount(0);
  await expect(page.getByTestId("creation-delete-dialog")).toHaveCount(0);
  await expect(tab.getByTestId("saved-images-empty")).toHaveText("No Creations");

  // The videos: its thumbnail, the preview plays it, the menu shares and deletes it.
  await tab.getByTestId("creations-tab-videos").click();
  const video = tab.getByTestId("saved-video");
  await expect(video).toHaveCount(1);
  await expect(video.locator("img").first()).toBeVisible({ timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath("saved-videos.png") });
  // The name is read from the page here, then used both to find the play button and as the name
  // expected from the share.
  const name = (await video.getByRole("button").first().getAttribute("aria-label"))!;
  expect(name).toMatch(/^zentrova_\d{13}\.mp4$/);
  await video.getByRole("button", { name }).click();
  const preview = page.getByTestId("video-preview-page");
  await expect(preview).toBeVisible();
  // Polled because playback starts some time after the page is visible. A `readyState` of 2 or
  // more means a frame is available, and `paused` must be false as well: an element that is set to
  // play but has no data would pass the second check alone.
  await expect
    .poll(
      () =>
        preview
          .getByTestId("preview-video")
          .locator("video")
          .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused),
      { timeout: 15000 },
    )
    .toBe(true);
  // The browser's own back step closes the preview; its menu is used only after it has gone.
  await page.goBack();
  await expect(preview).toHaveCount(0);
  await video.getByTestId("saved-video-menu").click();
  const sharedVideo = page.waitForEvent("download");
  await page.getByTestId("menu-share").click();
  expect((await sharedVideo).suggestedFilename()).toBe(name);
  await video.getByTestId("saved-video-menu").click();
  await page.getByTestId("menu-delete").click();
  await page.getByTestId("creation-delete-confirm").click();
  await expect(tab.getByTestId("saved-videos-empty")).toContainText("No videos found!");
});

test("a reel's author row opens the author's profile, where a follow moves the count", async ({
  page,
  control,
  request,
}) => {
  test.setTimeout(90000);
  await openProfileTab(page, control, { enableReelsFeature: "true" });
  const user = await signInFromPanel(page, "Reel Person", "reel.person@example.com");
  await page.getByTestId("bottom-bar-item").nth(2).click();
  // The `:has` part skips cells without a picture element, so the first match is one that can be
  // tapped for its picture.
  const cell = page
    .getByTestId("feed-list-top")
    .locator('[data-testid="image-view-card-item"]:has([data-testid="card-picture"])')
    .first();
  await expect(cell).toBeVisible({ timeout: 15000 });
  const id = (await cell.getAttribute("data-template-id"))!;
  // Tapped, not clicked: a mouse press gets no click when the picture arriving under it
  // replaces the spinner it pressed.
  await cell.getByTestId("card-picture").tap();
  // The feed cell's template id and the reel's post id are the same value, which ties the opened
  // reel to the tapped cell.
  const card = page.locator(`[data-testid="reel-card"][data-post-id="${id}"]`);
  const author = (await card.getByTestId("reel-author-name").textContent())!;
  await card.getByTestId("reel-author").click();

  const profile = page.getByTestId("user-profile-screen");
  await expect(profile.getByRole("heading")).toHaveText(author);
  await expect(profile.locator('[data-testid="image-view-card-item"]').first()).toBeVisible({
    timeout: 15000,
  });
  const followers = profile.getByTestId("profile-followers-count");
  // `textContent` reads once and does not wait for a final value, so it comes after the profile's
  // posts are visible. Counting from the value found makes the test independent of followers the
  // author already has.
  const before = Number(await followers.textContent());
  const button = profile.getByTestId("profile-follow");
  await expect(button).toHaveText("Follow");
  await button.click();
  await expect(button).toHaveText("Following");
  await expect(followers).toHaveText(String(before + 1));
  const following = await request.post("/api/social/following", {
    data: { userid: user.userId, followinglist: true },
  });
  // The account is new and follows nobody else, so exactly one entry proves that the follow
  // reached the server.
  expect((await following.json()).data.userfollowing).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("reel-author-profile.png") });
  // Taking the follow back must return the count to where it began, so with 4 followers it would
  // go 4, 5, 4.
  await button.click();
  await expect(button).toHaveText("Follow");
  await expect(followers).toHaveText(String(before));
});
