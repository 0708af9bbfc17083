import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { resetRemoteValues } from "#/core/data_values/remote_values";
import type { NavigatorState } from "#/core/navigation";
import { ResponseDataModel } from "#/model/response_data_model";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { logFetches, requestsDone, type SentRequest } from "#/test/fetch_log";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { signedInUser } from "#/test/standin_accounts";
import { loadStandinRemoteValues } from "#/test/standin_generation";
import { _ReelViewCardState, shortName } from "./reel_view_card_state";

let server: RunningStandin;
let accounts = 0;
let post: { _id: string; wishlist_count: number; favlist_count: number; userId: string };

// The first recent post supplies ids the server knows. Its author arrives as a nested object, so
// the id is lifted out into `userId`.
beforeAll(async () => {
  server = await startStandin();
  const reply = await fetch(`${server.origin}/api/content/recent?currentPage=1&pageSize=1`);
  const first = ((await reply.json()) as { data: { result: Record<string, unknown>[] } }).data
    .result[0] as {
    _id: string;
    wishlist_count: number;
    favlist_count: number;
    user_id: { _id: string };
  };
  post = { ...first, userId: first.user_id._id };
});
// The server is undefined if starting it failed, and the optional call keeps this hook from adding
// a second error.
afterAll(async () => {
  await server?.close();
});
// Returning the promise makes the runner wait, so requests of one test do not run on into the
// next.
afterEach(() => requestsDone());

let sent: SentRequest[];
// The values are reset before the server's are loaded, or the reset would wipe them. Logging
// starts last, which keeps this setup out of `sent`.
beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = "reel-device";
  sent = logFetches();
});

/** A card of the post for a signed-in user, with the counts its viewer keeps. */
async function card() {
  // The counter gives each card a new account, so likes and follows of an earlier test do not
  // carry over.
  const user = await signedInUser(server, `reel-${++accounts}@mail.test`, `Reel ${accounts}`);
  const appProvider = new AppProvider();
  appProvider.setuserId(user.userId);
  appProvider.setusersignUpTotheApp(true);
  const record = ResponseDataModel.of({
    tempId: post._id,
    userId: post.userId,
    likeCount: 0,
    favlistCount: 0,
  });
  const state = new _ReelViewCardState(
    record,
    ({ addOn, isFavVal }) => {
      // Stands in for the viewer that owns the counts: the state reports a change, and this
      // callback moves the record by one up or down.
      const step = addOn ? 1 : -1;
      if (isFavVal) record.favlistCount += step;
      else record.likeCount += step;
    },
    false,
    { push: vi.fn() } as unknown as NavigatorState,
    appProvider,
  );
  // Attached by hand, since no component mounts the state here.
  state._attach();
  return { state, record, appProvider };
}

const calls = (path: string) => sent.filter((r) => new URL(r.url).pathname.endsWith(path));

describe("the reel card's social controls", () => {
  it("take quick repeated taps as one change each until the server has answered", async () => {
    const { state, record, appProvider } = await card();
    // Both taps come in the same turn, before the server can have answered the first.
    state.onLike();
    state.onLike();
    state.onFavourite();
    state.onFavourite();
    state.onFollow();
    state.onFollow();
    await vi.waitFor(() => {
      // A second tap taken as a change of its own would have brought the counts back to 0.
      expect([record.likeCount, record.favlistCount]).toEqual([1, 1]);
      expect(appProvider.userFollowingList).toEqual([post.userId]);
    });
    // The repeated tap must not reach the server either, so one like request is expected.
    expect(calls("/like")).toHaveLength(1);
    // Once answered, a tap takes the change back.
    state.onLike();
    state.onFavourite();
    await vi.waitFor(() => expect([record.likeCount, record.favlistCount]).toEqual([0, 0]));
  });

  // The two sides of the limit: 20 characters are shown whole, while 21 are cut to the first eight
  // and three dots.
  it.each([
    ["a".repeat(20), "a".repeat(20)],
    ["b".repeat(21), "bbbbbbbb..."],
  ])("shows the name %s as %s", (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  it("counts a profile view up to the profile interstitial's threshold", async () => {
    const { state } = await card();
    // The fourth tap leaves the counter at 3. The profile screen compares it with the threshold
    // for equality, so a counter that went on to 4 would miss it.
    for (const expected of [1, 2, 3, 3]) {
      state.onProfile();
      expect(CommonValues.profileViewClickCount).toBe(expected);
    }
  });
});
