/*
 * Drives the profile page states through real requests to a test server and checks both what the
 * pages show and which calls they made. One server and one author with published posts serve the
 * whole run, while each test signs in a new user and starts with reset values, no server faults
 * and a new request log. Pages are attached by hand and then polled, because their first fetch
 * starts by itself and hands back no promise. The tests change the server or the app state behind
 * a page's back to see that its list follows the server's real answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { prefs } from "#/core/app_utils/local_storage";
import { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { resetRemoteValues } from "#/core/data_values/remote_values";
import { NavigatorState } from "#/core/navigation";
import { SafeTimer } from "#/core/utils/safe_timer";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import {
  FavouriteActionsService,
  LikeApiHandler,
  UserFollowService,
} from "#/repository/app_service_calls/app_content/social_actions";
import { logFetches, requestsDone, type SentRequest } from "#/test/fetch_log";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { signedInUser } from "#/test/standin_accounts";
import { catalogueTemplate, loadStandinRemoteValues } from "#/test/standin_generation";
import { settle } from "#/test/settle";
import type { ProfileListPageState } from "./profile_list_page_state";
import { favouritesPage, likesPage, MarkedTemplatesPageState } from "./marked_templates_page_state";
import { _UserFeedPageState } from "./user_feed_page_state";
import { _UserProfileScreenState, postProfile } from "./user_profile_screen_state";

let server: RunningStandin;
let accounts = 0;
/**
 * The author's posts are what the tests like and favourite; they are read once and shared, so no
 * test may delete them.
 */
let author: { id: string; posts: string[] };

beforeAll(async () => {
  // The server must run before the author can sign in, and the author's id is needed to ask for
  // the posts.
  server = await startStandin();
  const { userId } = await signedInUser(server, "mia_lens@example.com", "mia.lens");
  const reply = await fetch(`${server.origin}/api/users/templates?user_id=${userId}`);
  const body = (await reply.json()) as { data: { result: { _id: string }[] } };
  author = { id: userId, posts: body.data.result.map((post) => post._id) };
});
afterAll(async () => {
  // The server is still undefined if its start failed, hence the optional call.
  await server?.close();
});
afterEach(() => requestsDone());

let sent: SentRequest[];

beforeEach(async () => {
  // The resets come first, because loading the remote values and setting the address and device id
  // afterwards would otherwise be undone.
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = "profile-device";
  // Faults are held by the server, which outlives a test; the favourites test sets one without a
  // times limit, so it has to be cleared here.
  await server.control("DELETE", "faults");
  // The log starts last, so the setup's own requests stay out of the counts the tests make.
  sent = logFetches();
});

/** A new signed-in user whose login is stored, as after a sign-in. */
async function signedIn() {
  // The counter gives each call its own account, so the likes, favourites and posts of one test
  // cannot turn up in the lists of another.
  const user = await signedInUser(server, `profile-${++accounts}@mail.test`, `User ${accounts}`);
  await prefs.setString("loginUserID", user.userId);
  const appProvider = new AppProvider();
  appProvider.setuserId(user.userId);
  appProvider.setusersignUpTotheApp(true);
  // The context carries the two things the action services are handed in place of a screen: a
  // mounted mark and the app state.
  return { user, appProvider, context: { mounted: true, appProvider } };
}

const navigator = () => new NavigatorState(null);

/**
 * The same text has to stand in the request's content-type header, or the server cannot split the
 * body; it must not occur inside a field or a file.
 */
const boundary = "profile-test-boundary";

/** A multipart body by hand: the test runtime's form classes do not reach the real fetch. */
function multipart(
  fields: Record<string, string>,
  files: Record<string, Uint8Array>,
): Uint8Array<ArrayBuffer> {
  const text = (t: string) => new TextEncoder().encode(t);
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(
      text(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  for (const [name, bytes] of Object.entries(files)) {
    // A file goes in as three pieces so that its bytes are copied untouched; passing them through
    // the text encoder would spoil the image.
    parts.push(
      text(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${name}.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      text("\r\n"),
    );
  }
  // The two extra dashes after the boundary mark the end of the whole body.
  parts.push(text(`--${boundary}--\r\n`));
  // The total length is summed first because a typed array cannot grow. Parts of 90, 500 and 2
  // bytes give a body of 592 and are copied to offsets 0, 90 and 590.
  const body = new Uint8Array(new ArrayBuffer(parts.reduce((n, p) => n + p.length, 0)));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

/** Mounts a page state and waits until its first fetch has answered. */
async function mounted<T extends ProfileListPageState>(state: T): Promise<T> {
  state._attach();
  // A failure counts as an answer too, so a test can mount a page whose first fetch is meant to
  // fail and look at the failed state.
  await expect.poll(() => state.loaded || state.failed, { timeout: 5000 }).toBe(true);
  return state;
}

const callsTo = (path: string) =>
  sent.filter((r) => {
    // Only the path is compared, so a query does not matter. The slash in the prefix test lets
    // "/api/social/like/x" count for "/api/social/like" but keeps "/api/social/likes" out.
    const called = new URL(r.url).pathname;
    return called === path || called.startsWith(`${path}/`);
  });

describe("the liked and favourite pages", () => {
  it("drop a cell by its id once the server no longer holds the mark, one call per cell", async () => {
    const { user, appProvider, context } = await signedIn();
    const like = new LikeApiHandler();
    for (const id of author.posts.slice(0, 3))
      await like.likeAction(context, () => {}, id, user.userId);
    await SafeTimer.nextFrame();
    const page = await mounted(new MarkedTemplatesPageState(likesPage, navigator(), appProvider));
    // Both sides are sorted because the test is about which posts are listed, not about their
    // order.
    expect(page.entries.map((e) => e.tempId).sort()).toEqual(author.posts.slice(0, 3).sort());

    // Two quick taps on one cell make one call, and only that cell goes.
    const [first, second] = page.entries;
    // The likes made while preparing the test may already be in the log, so the check is on the
    // difference.
    const before = callsTo("/api/social/like").length;
    // Both removals start before either has an answer, which is what two quick taps amount to.
    await Promise.all([page.removeMark(second!), page.removeMark(second!)]);
    expect(callsTo("/api/social/like").length - before).toBe(1);
    expect(page.entries.map((e) => e.tempId)).not.toContain(second!.tempId);
    expect(page.entries.map((e) => e.tempId)).toContain(first!.tempId);

    // Taken back elsewhere meanwhile: the toggle likes it again, so the cell stays.
    await like.likeAction(context, () => {}, first!.tempId, user.userId);
    await page.removeMark(first!);
    expect(page.entries.map((e) => e.tempId)).toContain(first!.tempId);
    page.dispose();
  });

  it("drop a favourite only when it was removed, never when the tap added it", async () => {
    const { user, appProvider, context } = await signedIn();
    const favourites = new FavouriteActionsService();
    for (const id of author.posts.slice(0, 2))
      await favourites.addTemplateToFavList(context, () => {}, id, user.userId);
    const page = await mounted(
      new MarkedTemplatesPageState(favouritesPage, navigator(), appProvider),
    );
    const [kept, removed] = [...page.entries];
    await Promise.all([page.removeMark(removed!), page.removeMark(removed!)]);
    expect(page.entries.map((e) => e.tempId)).toEqual([kept!.tempId]);
    // No removal was made before the two taps, so here the plain total can be checked.
    expect(callsTo("/api/social/favourites/remove").length).toBe(1);

    // Not among the favourites the app state knows: the action adds it; the cell stays.
    appProvider.setuserFavList([]);
    await page.removeMark(kept!);
    expect(page.entries.map((e) => e.tempId)).toEqual([kept!.tempId]);

    // A removal the server refuses leaves the cell and lets the user tap again.
    appProvider.setuserFavList([kept!.tempId]);
    // With no times limit the fault would hold for further removals as well; the setup of the next
    // test lifts it.
    await server.control("POST", "faults", {
      path: "/api/social/favourites/remove/*",
      mode: "status",
      status: 500,
    });
    await page.removeMark(kept!);
    expect(page.entries).toHaveLength(1);
    expect(page.pending.size).toBe(0);
    page.dispose();
  });
});

describe("the own posts", () => {
  it("shows a retry instead of endless loading, and deletion keeps the count", async () => {
    const { user, appProvider } = await signedIn();
    const template = await catalogueTemplate(server, "faceswap_image");
    // The template's own result picture is downloaded and sent as both the before and the after
    // image, so the upload holds real image data.
    const jpeg = new Uint8Array(await (await fetch(template.afterImageUrl)).arrayBuffer());
    const templateId = template.tempId;
    const published = await fetch(`${server.origin}/api/users/templates`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${user.sessionToken}`,
        "content-type": `multipart/form-data; boundary=${boundary}`,
      },
      body: multipart(
        {
          user_temp_user_id: user.userId,
          user_temp_template_id: templateId,
          user_temp_original_template_id: templateId,
        },
        { user_temp_before_image_url: jpeg, user_temp_after_image_url: jpeg },
      ),
    });
    // The post must exist before the page is made, since the later count of one entry rests on it.
    expect(published.status).toBe(201);

    // The screen registration never answers; the list does not wait for it.
    doubles.autoAds.invokeMethod = () => new Promise(() => {});
    // The fault hits one GET of the list: the page's first fetch fails and the retry gets through.
    await server.control("POST", "faults", {
      path: "/api/users/templates",
      method: "GET",
      mode: "status",
      status: 500,
      times: 1,
    });
    const page = await mounted(new _UserFeedPageState(navigator(), appProvider));
    expect(page.failed).toBe(true);
    page.retry();
    // The retry returns no promise, so its result has to be polled for.
    await expect.poll(() => page.loaded, { timeout: 5000 }).toBe(true);
    expect(page.entries).toHaveLength(1);
    // The count is polled separately, as it need not be set by the time the list is loaded. It is
    // kept as text, hence "1" and not 1.
    await expect.poll(() => appProvider.postCount).toBe("1");

    await page.callForDelete(page.entries[0]!.tempId);
    expect(page.entries).toEqual([]);
    expect(page.hasEntries).toBe(false);
    expect(appProvider.postCount).toBe("0");
    // Another user's post cannot be deleted with this session.
    await page.callForDelete(author.posts[0]!);
    // The page's list is already empty and could not show a wrong deletion, so the author's posts
    // are read from the server itself.
    const still = await fetch(`${server.origin}/api/users/templates?user_id=${author.id}`);
    const body = (await still.json()) as { data: { result: { _id: string }[] } };
    expect(body.data.result.map((p) => p._id)).toContain(author.posts[0]);
    page.dispose();
  });
});

describe("another user's profile", () => {
  it("moves the shown follower number with a follow and never below 0", async () => {
    const { user, appProvider } = await signedIn();
    const state = new _UserProfileScreenState(
      postProfile,
      author.id,
      "mia.lens",
      navigator(),
      appProvider,
    );
    state._attach();
    await expect.poll(() => state.dataLoaded, { timeout: 5000 }).toBe(true);
    // The number is taken from the page instead of being fixed, because the author is shared and
    // the checks are about the change alone: one up, then back.
    const shown = state.counts.followers;

    await state.onFollowTap();
    expect(state.isFollowing).toBe(true);
    expect(state.counts.followers).toBe(shown + 1);
    await state.onFollowTap();
    expect(state.isFollowing).toBe(false);
    expect(state.counts.followers).toBe(shown);

    // At 0 an unfollow keeps 0.
    await new UserFollowService().followUser(author.id, () => {}, state, user.userId);
    // The follow above goes through the service, so the next tap is an unfollow. With the number
    // forced to 0, plain subtraction would show -1.
    state.userProfileDataList[0]!.userfollowerscount = 0;
    await state.onFollowTap();
    expect(state.isFollowing).toBe(false);
    expect(state.counts.followers).toBe(0);
    await settle();
    state.dispose();
  });
});
