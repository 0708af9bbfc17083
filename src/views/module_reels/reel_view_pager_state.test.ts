/*
 * Drives the pager state without rendering it: a viewer is built with a stub navigator and
 * attached, and a fake catalogue server answers its requests. The cases report page changes as the
 * pager would, let time pass, then compare the requests made with the posts held. Page counters
 * and ad state are reset before each case, so a case sets the values it depends on before it
 * builds the viewer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReelViewPagerArgs } from "#/core/constants/navigation_constants";
import { AppProvider } from "#/core/controller/app_provider";
import { PageNationValues, resetPageNationValues } from "#/core/data_values/page_nation_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import type { NavigatorState } from "#/core/navigation";
import { TagData } from "#/model/response_data/tag_data";
import { ResponseDataModel } from "#/model/response_data_model";
import { resetAdState } from "#/test/ad_test_support";
import { closeCatalogueServer, fakeCatalogueServer, listReply } from "#/test/catalogue_server";
import { settle } from "#/test/settle";
import { _ReelViewPagerState } from "./reel_view_pager_state";

/**
 * `ids("t", 3)` gives t0, t1, t2.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const records = (list: string[]) => list.map((tempId) => ResponseDataModel.of({ tempId }));
const tag = (name: string) => new TagData(name, [], name, "");

beforeEach(() => {
  // Fake timers go in before a viewer is attached, so its after-frame callbacks wait until a case
  // calls frames.
  vi.useFakeTimers();
  resetAdState();
  resetPageNationValues();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  closeCatalogueServer();
  vi.useRealTimers();
});

/**
 * The clock moves first because the first fetch starts from a timer; settling afterwards lets the
 * reply, its parsing and the append finish.
 */
async function frames(ms = 1) {
  vi.advanceTimersByTime(ms);
  await settle(40);
}

/**
 * By default three feed posts open on the first, which starts no fetch. Passing `initialIndex: 2`
 * opens on the last and does start one.
 */
function viewer(extra: Partial<ReelViewPagerArgs>) {
  const args: ReelViewPagerArgs = {
    templates: records(ids("t", 3)),
    tagList: [],
    initialIndex: 0,
    from: "feed_view_recent",
    currentTag: "feed",
    analyticsName: "user_feed",
    fromVideoStyle: false,
    ...extra,
  };
  // No remote values are passed, so the state reads the shared RemoteValues record; that is why
  // cases change that record directly.
  const state = new _ReelViewPagerState(
    args,
    { push: vi.fn() } as unknown as NavigatorState,
    new AppProvider(),
  );
  state._attach();
  return state;
}

const shown = (state: _ReelViewPagerState) => state.posts.map((p) => p.tempId);

describe("the reel viewer goes on", () => {
  it("with a feed list from the page that list reached, in its page size, once per post, until an empty page", async () => {
    // Page 3 is already reached, so the constructor sets the next request to page 4.
    PageNationValues.recentPage = 3;
    RemoteValues.setrecentListPageLoadSize(50);
    // Replies are used up in order. "t1" is already held and must be dropped, the empty page ends
    // the list, and "never" would appear only after a request too many.
    const answers = [["n0", "t1", "n1"], [], ["never"]];
    const server = fakeCatalogueServer({ recent: () => listReply(answers.shift() ?? []) });
    const state = viewer({ initialIndex: 1 });
    await frames();
    // Not opened on the last post: nothing until a page change near the end.
    expect(server.requests.recent).toHaveLength(0);
    // With three posts, pages 2 and 1 both meet `i >= 3 - 2`, but the second change finds a fetch
    // loading and sends nothing.
    state.onPageChanged(2);
    state.onPageChanged(1);
    await frames();
    expect(shown(state)).toEqual(["t0", "t1", "t2", "n0", "n1"]);
    state.onPageChanged(4);
    await frames();
    // Both positions are near the end of five posts, yet the empty page 5 has set `ended`, so no
    // third request follows.
    state.onPageChanged(3);
    state.onPageChanged(4);
    await frames();
    expect(
      server.requests.recent.map((u) => [
        u.searchParams.get("currentPage"),
        u.searchParams.get("pageSize"),
      ]),
    ).toEqual([
      ["4", "50"],
      ["5", "50"],
    ]);
    expect(state.ended).toBe(true);
  });

  it.each([
    ["feed_view_toplist", "top", "topPage"],
    ["feed_view_trending", "trending", "trendingPage"],
  ] as const)("from %s asks its own list for the page after its own", async (from, route, key) => {
    PageNationValues[key] = 2;
    const server = fakeCatalogueServer();
    // Opened on the last of three posts, the viewer fetches after the first frame without a page
    // change.
    viewer({ from, initialIndex: 2 });
    await frames();
    expect(server.requests[route].map((u) => u.searchParams.get("currentPage"))).toEqual(["3"]);
  });

  it("tag by tag, skipping the opener's tag, each from its first page, and stops after the last", async () => {
    const pages: Record<string, string[][]> = {
      Anime: [["a0", "a1"], ["a2"], []],
      Retro: [[], []],
      Space: [["s0"], []],
    };
    const server = fakeCatalogueServer({
      reels: (url) => {
        const name = url.searchParams.get("tag")!;
        // Server pages count from 1, hence `page - 1` into the arrays.
        const page = Number(url.searchParams.get("currentPage"));
        return listReply(pages[name]?.[page - 1] ?? []);
      },
    });
    const state = viewer({
      from: "tags_view",
      currentTag: "face swap",
      tagList: [tag("Face Swap"), tag("Anime"), tag("Retro"), tag("Space")],
      initialIndex: 2,
    });
    // The first rounds bring Anime 1 and 2. The next fetch finds Anime 3 and Retro 1 empty and
    // goes on to Space 1 within the same call; Space 2 then uses up the last tag. The spare rounds
    // show that nothing more is asked.
    for (let i = 0; i < 6; i++) {
      await frames();
      state.onPageChanged(state.posts.length - 1);
    }
    await frames();
    expect(
      server.requests.reels.map(
        (u) => `${u.searchParams.get("tag")} ${u.searchParams.get("currentPage")}`,
      ),
    ).toEqual(["Anime 1", "Anime 2", "Anime 3", "Retro 1", "Space 1", "Space 2"]);
    expect(shown(state)).toEqual(["t0", "t1", "t2", "a0", "a1", "a2", "s0"]);
    expect(state.ended).toBe(true);
  });

  it("hides the app bar on an ad card with both ad switches on, and keeps counts at 0 or more", async () => {
    Object.assign(RemoteValues, { showNativeAd: true, showNativeInReels: true });
    fakeCatalogueServer();
    const templates = records(["p0", "p1"]);
    // The order becomes p0, ad, p1, so page 1 is the ad card.
    templates.splice(1, 0, ResponseDataModel.adPlaceholder("NATIVE_AD_REELS"));
    const state = viewer({ templates, from: "user_profile" });
    state.onPageChanged(1);
    expect(state.showAppBar).toBe(false);
    state.onPageChanged(2);
    expect(state.showAppBar).toBe(true);

    // From 0, the like step down stays at 0. The favourites go to 1, back to 0, and stay there.
    // The check reads `templates` because the state copies the array but shares its records.
    state.updateCounts(0, false, false);
    state.updateCounts(0, true, true);
    state.updateCounts(0, false, true);
    state.updateCounts(0, false, true);
    expect([templates[0].likeCount, templates[0].favlistCount]).toEqual([0, 0]);
  });
});
