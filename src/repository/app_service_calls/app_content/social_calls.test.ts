/*
 * Drives the follow, like and favourite actions and the list readers against one server started
 * for the whole run, partly through the tap controllers and partly by calling the services
 * directly. Accounts stay on that server between tests, so each test signs up new ones, while
 * addresses, device values, faults and the request log are set up again before it. Checks look at
 * three places: the callback's arguments, the lists and counts in the test's AppProvider, and the
 * requests that were sent. Steps that run after the next frame are awaited through a frame or a
 * polling wait before they are checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataChangesController } from "#/core/app_utils/service_controls/data_changes_controller";
import {
  FavouriteActionContoller,
  FollowActionController,
  UserLikeContoller,
} from "#/core/app_utils/service_controls/social_action_controllers";
import { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { resetRemoteValues } from "#/core/data_values/remote_values";
import { SafeTimer } from "#/core/utils/safe_timer";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { signedInUser } from "#/test/standin_accounts";
import { logFetches, requestsDone, type SentRequest } from "#/test/fetch_log";
import { loadStandinRemoteValues } from "#/test/standin_generation";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { FavouriteActionsService, LikeApiHandler, UserFollowService } from "./social_actions";
import { FollowInfoService, FollowIngInfoService } from "./social_lists";

let server: RunningStandin;
/**
 * Shared by signedIn and otherUser, so their account names stay distinct on the one server across
 * tests.
 */
let accounts = 0;
/**
 * Tests pick posts by index up to 3, so the seeded author needs at least four of them.
 */
let postIds: string[];

// The server must be assigned before seededId runs, because that signs in through it.
beforeAll(async () => {
  server = await startStandin();
  // A seeded user's posts to like and keep.
  const author = await fetch(`${server.origin}/api/users/templates?user_id=${await seededId()}`);
  postIds = ((await author.json()) as { data: { result: { _id: string }[] } }).data.result.map(
    (post) => post._id,
  );
});
afterAll(async () => {
  // The optional call keeps a failed start from causing a second error here, when server was not
  // assigned.
  await server?.close();
});
// What a test started without waiting (the lists a sign-up refreshes) ends within it.
afterEach(() => requestsDone());

/** The id of the seeded user mia.lens, through the open follower list of nobody in particular. */
async function seededId(): Promise<string> {
  const { userId } = await signedInUser(server, "mia_lens@example.com", "mia.lens");
  return userId;
}

let sent: SentRequest[];

// The values are reset before the server's own are loaded, or the reset would wipe them. Faults
// live on the shared server and would otherwise carry over from the test before. The request log
// starts last, after the requests of this set-up.
beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = "social-device";
  await server.control("DELETE", "faults");
  sent = logFetches();
});

/** A signed-in user (whose session the client keeps) in a view that is shown. */
async function signedIn() {
  // The counter is raised in the first argument and read in the second, so both carry the same
  // number: from 0 it gives social-1 and User 1.
  const user = await signedInUser(server, `social-${++accounts}@mail.test`, `User ${accounts}`);
  const appProvider = new AppProvider();
  appProvider.setuserId(user.userId);
  appProvider.setusersignUpTotheApp(true);
  // The context is a plain object, so a test can close the view by setting mounted to false while
  // a call is running.
  return { user, context: { mounted: true, appProvider }, appProvider };
}

/**
 * Call this before signedIn when a test needs both: the client holds one session, and the actions
 * must run with that of the acting user.
 */
async function otherUser(): Promise<string> {
  const { userId } = await signedInUser(server, `other-${++accounts}@mail.test`, "Other");
  return userId;
}

/**
 * Awaited after an action, this gives the steps queued by afterNextFrame their turn before the
 * state is checked.
 */
const nextFrame = () => SafeTimer.nextFrame();

describe("follows", () => {
  it("follows and stops following through the tap controller, the lists and counts following", async () => {
    const other = await otherUser();
    const { context, appProvider, user } = await signedIn();
    // Keeps a reference to the list itself: a follow must push into this array, not put a new one
    // in its place.
    const followingList = appProvider.userFollowingList;
    const onDone = vi.fn();
    await FollowActionController.followAction(onDone, other, context);
    await vi.waitFor(() => expect(onDone.mock.calls).toEqual([[true]]));
    expect(appProvider.userFollowingList).toBe(followingList);
    expect(followingList).toEqual([other]);
    expect(appProvider.updateFollowData).toBe(true);

    // The server's lists now say the same: my following count, and the other's followers.
    const followers = await new FollowInfoService().followerList(context, false, other);
    // With isMe false the count goes to the viewed user's field as a number; the call with isMe
    // true below stores the signed-in user's count as a text, hence 1 here and "1" there.
    expect(followers.map((u) => u.id)).toEqual([user.userId]);
    await nextFrame();
    expect(appProvider.appuserFollwowerCount).toBe(1);
    const following = await new FollowIngInfoService().followingList(context, true, user.userId);
    expect(following.map((u) => u.id)).toEqual([other]);
    await nextFrame();
    expect(appProvider.followingCount).toBe("1");

    // Cleared so that the later check for true proves the removal set the flag again, not that the
    // follow left it set.
    appProvider.setupdateFollowData(false);
    // The same id in other letter case is an unfollow.
    followingList[0] = other.toUpperCase();
    await FollowActionController.followAction(onDone, other, context);
    // The tap callback tells the new follow state, not success: the removal succeeds and still
    // arrives as false.
    await vi.waitFor(() => expect(onDone.mock.calls).toEqual([[true], [false]]));
    expect(doubles.analytics.eventNames()).toEqual(["clicked_to_follow", "clicked_to_un_follow"]);
    expect(sent.filter((r) => r.method === "DELETE")).toHaveLength(1);
    expect(appProvider.updateFollowData).toBe(true);
    expect(followingList).toEqual([]);
    expect(await new FollowIngInfoService().followingList(context, true, user.userId)).toEqual([]);
  });

  it("puts the acting user's id into the removal address as one encoded segment", async () => {
    const { context } = await signedIn();
    const onResult = vi.fn();
    await new UserFollowService().removeFollower(
      "x",
      onResult,
      context,
      "../../../__control/faults",
    );
    const removal = sent.find((r) => r.method === "DELETE")!;
    // The id follows the configured text directly, with its slashes encoded as %2F. Left plain,
    // the three ../ steps would climb out of /api/social/unfollow/ and the request would go to
    // /__control/faults.
    expect(new URL(removal.url).pathname).toBe(
      "/api/social/unfollow/..%2F..%2F..%2F__control%2Ffaults",
    );
    expect(onResult.mock.calls).toEqual([[false]]);
  });

  // Both causes end in the same catch of followUser: a 500 becomes a thrown "status 500", and a
  // dropped connection rejects the request itself. The catch calls back with false first and then
  // throws.
  it.each([
    ["the server fails", { mode: "status", status: 500, body: "{}" }],
    ["the connection drops", { mode: "fail" }],
  ])("reports one failure when %s, and fails", async (_, fault) => {
    const other = await otherUser();
    const { context, appProvider, user } = await signedIn();
    await server.control("POST", "faults", { path: "/api/social/follow", ...fault });
    const onResult = vi.fn();
    await expect(
      new UserFollowService().followUser(other, onResult, context, user.userId),
    ).rejects.toThrow(/^Error: /);
    expect(onResult.mock.calls).toEqual([[false]]);
    // The id is pushed only after the request has succeeded, so there is nothing to take back on
    // failure.
    expect(appProvider.userFollowingList).toEqual([]);
  });

  it("is refused for another user, whose session the client does not hold", async () => {
    const victim = await otherUser();
    const { context } = await signedIn();
    const onResult = vi.fn();
    // The body names the victim while the session belongs to the user signed in last. The server
    // answers 403, which followUser throws as "status 403" and actionError prefixes with "Error:
    // ".
    await expect(
      new UserFollowService().followUser("anyone", onResult, context, victim),
    ).rejects.toThrow("Error: status 403");
    expect(onResult.mock.calls).toEqual([[false]]);
  });

  it("answers false once when a removal is refused", async () => {
    const { context, user } = await signedIn();
    // The removal address ends in the acting user's id, so the fault has to be set on that full
    // path.
    await server.control("POST", "faults", {
      path: `/api/social/unfollow/${user.userId}`,
      mode: "status",
      status: 404,
      body: "{}",
    });
    const onResult = vi.fn();
    await new UserFollowService().removeFollower("x", onResult, context, user.userId);
    expect(onResult.mock.calls).toEqual([[false]]);
  });
});

describe("likes", () => {
  it("toggles a like: liked after the next frame, unliked at once with the list following after", async () => {
    const { context, appProvider } = await signedIn();
    const [post] = postIds;
    const onDone = vi.fn();
    await UserLikeContoller.likeActions(context, onDone, "reels_view", post, appProvider.userId);
    // A like only queues its callback for the next frame, so nothing may have been reported when
    // the action resolves.
    expect(onDone).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onDone.mock.calls).toEqual([[true, true]]));
    expect(appProvider.userLikedList).toEqual([post]);

    await UserLikeContoller.likeActions(context, onDone, "reels_view", post, appProvider.userId);
    // An unlike reports before the action resolves, so no wait is needed. The list check must
    // follow without an await in between, since the post leaves the list one frame later.
    expect(onDone.mock.calls.at(-1)).toEqual([true, false]);
    expect(appProvider.userLikedList).toEqual([post]);
    await vi.waitFor(() => expect(appProvider.userLikedList).toEqual([]));
    expect(doubles.analytics.eventNames()).toEqual([
      "click_on_like_reels_view",
      "click_on_like_reels_view",
    ]);
    const like = sent.find((r) => r.url.includes("/api/social/like"))!;
    // A like sends the members of socialIdentity as its query, in that order, and keeps only the
    // user, template and app ids in the body.
    expect([...new URL(like.url).searchParams.keys()]).toEqual([
      "device_id",
      "ip_address",
      "platform",
      "app_version",
      "app_data_api_version",
    ]);
  });

  it("reports nothing for a view that closed before the like arrived", async () => {
    const { context, appProvider } = await signedIn();
    const onResult = vi.fn();
    const liking = new LikeApiHandler().likeAction(
      context,
      onResult,
      postIds[1],
      appProvider.userId,
    );
    // The action has run only as far as its first await here, so the view is closed before the
    // reply is handled. The frame step then finds mounted false and skips both the list and the
    // callback.
    context.mounted = false;
    await liking;
    await nextFrame();
    expect(onResult).not.toHaveBeenCalled();
    expect(appProvider.userLikedList).toEqual([]);
  });

  // Each case stops at a different check: the status test, the parsing of the body, and the type
  // test on message, which the number 1 fails despite status 200.
  it.each([
    ["a failure status", { mode: "status", status: 500, body: "{}" }],
    ["a reply that is not JSON", { mode: "badjson" }],
    ["a message that is not a text", { mode: "status", status: 200, body: '{"message":1}' }],
  ])("fails without a callback on %s", async (_, fault) => {
    const { context, appProvider } = await signedIn();
    await server.control("POST", "faults", { path: "/api/social/like", ...fault });
    const onDone = vi.fn();
    await expect(
      UserLikeContoller.likeActions(
        context,
        onDone,
        "user_likes_list",
        postIds[0],
        appProvider.userId,
      ),
    ).rejects.toThrow(/^Error: /);
    // Lets a frame pass, so that a callback wrongly queued for it would be seen.
    await nextFrame();
    expect(onDone).not.toHaveBeenCalled();
    expect(appProvider.userLikedList).toEqual([]);
  });
});

describe("favourites", () => {
  it("adds and removes a favourite through the tap controller", async () => {
    const { context, appProvider } = await signedIn();
    const [, post] = postIds;
    const onDone = vi.fn();
    await FavouriteActionContoller.favAction(context, onDone, post);
    await vi.waitFor(() => expect(onDone.mock.calls).toEqual([[false, true]]));
    expect(appProvider.userFavList).toEqual([post]);
    // The same id in other letter case is a removal.
    appProvider.userFavList[0] = post.toUpperCase();
    // removeFirst compares in lower case, so the upper-case entry leaves the list although the tap
    // passes the id as the server wrote it.
    await FavouriteActionContoller.favAction(context, onDone, post);
    await vi.waitFor(() =>
      expect(onDone.mock.calls).toEqual([
        [false, true],
        [true, true],
      ]),
    );
    expect(appProvider.userFavList).toEqual([]);
    expect(doubles.analytics.eventNames()).toEqual(["click_on_unfavorite", "click_on_favorite"]);
  });

  it("reports nothing when a removal is refused, and fails an addition without a callback", async () => {
    const { context, appProvider, user } = await signedIn();
    // Puts an entry in the local list only, so that a refused removal which still touched the list
    // would show.
    appProvider.setuserFavList(["kept"]);
    await server.control("POST", "faults", {
      path: `/api/social/favourites/remove/${user.userId}`,
      mode: "status",
      status: 404,
      body: "{}",
    });
    // One spy serves both calls: the refused removal returns quietly, the failed addition throws,
    // and neither may call back.
    const onResult = vi.fn();
    const service = new FavouriteActionsService();
    await service.removeTemplateFavFromList(context, onResult, "kept", user.userId);
    await server.control("POST", "faults", { path: "/api/social/favourites/add", mode: "fail" });
    await expect(
      service.addTemplateToFavList(context, onResult, "new", user.userId),
    ).rejects.toThrow(/^Error: /);
    expect(onResult).not.toHaveBeenCalled();
    expect(appProvider.userFavList).toEqual(["kept"]);
  });
});

describe("the user's social state", () => {
  it("loads what the user follows, keeps and likes, and the follower count", async () => {
    const other = await otherUser();
    const { context, user } = await signedIn();
    await new UserFollowService().followUser(other, () => {}, context, user.userId);
    await new FavouriteActionsService().addTemplateToFavList(
      context,
      () => {},
      postIds[2],
      user.userId,
    );
    await new LikeApiHandler().likeAction(context, () => {}, postIds[3], user.userId);

    // A new provider holds none of the changes made above, so what it shows after loading came
    // from the server.
    const fresh = new AppProvider();
    fresh.setuserId(user.userId);
    // Starts from a wrong count, so the "0" below proves it was overwritten.
    fresh.setfollowerCount("7");
    const view = { mounted: true, appProvider: fresh };
    await DataChangesController.loadUserUpdateData(view, user.userId);
    expect(fresh.userFollowingList).toEqual([other]);
    expect(fresh.userFavList).toEqual([postIds[2]]);
    // The liked ids and both counts are stored in a later frame, so they are polled for, unlike
    // the two lists above.
    await vi.waitFor(() => {
      expect(fresh.userLikedList).toEqual([postIds[3]]);
      expect(fresh.followerCount).toBe("0");
      expect(fresh.followingCount).toBe("1");
    });
  });

  it("keeps the followed ids of a user who follows nobody, and asks for the stored user's favourites", async () => {
    const { appProvider, user } = await signedIn();
    appProvider.setuserFollowingList(["earlier"]);
    appProvider.setuserFavList(["stale"]);
    const view = { mounted: true, appProvider };
    await DataChangesController.loadUserUpdateData(view, user.userId);
    // An empty following answer leaves the earlier ids in place, whereas an empty favourites
    // answer replaces the stale ones.
    expect(appProvider.userFollowingList).toEqual(["earlier"]);
    expect(appProvider.userFavList).toEqual([]);

    // Empties the log in place, so the paths below belong to the second load alone. With an empty
    // id that load skips the following list but still asks for favourites.
    sent.length = 0;
    await DataChangesController.loadUserUpdateData(view, "");
    const paths = sent.map((r) => new URL(r.url).pathname);
    expect(paths).not.toContain("/api/social/following");
    expect(paths).toContain("/api/social/favourites");
  });
});
