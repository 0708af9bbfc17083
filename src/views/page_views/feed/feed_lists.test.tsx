/*
 * Checks the feed's paged lists and its tab page against a fake catalogue server, with timers
 * under the test's control. The ad placement function is called directly on made-up posts, and the
 * list state is driven without React through `_attach` and `onScroll`, so that paging can be
 * followed request by request. The remaining tests render the real components and read the result
 * from the DOM, the request log and the platform doubles. Remote values, page numbers and click
 * counts live in shared module records, so each test has to set the ones it relies on before the
 * state or component is created.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues } from "#/core/data_values/common_values";
import { PageNationValues, resetPageNationValues } from "#/core/data_values/page_nation_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { ResponseDataModel } from "#/model/response_data_model";
import { resetAdState } from "#/test/ad_test_support";
import {
  closeCatalogueServer,
  fakeCatalogueServer,
  listReply,
  tagsReply,
} from "#/test/catalogue_server";
import { doubles } from "#/test/platform_doubles";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { _FeedListState, feedListRows, withFeedAds } from "./feed_list_state";
import { FeedPage } from "./feed_page";
import { TopListPage, TrendingListPage } from "./feed_lists";

/**
 * Numbered ids with a prefix: `ids("a", 3)` gives a0, a1, a2. Different prefixes keep the ids of
 * two pages apart, which matters because the list state uses `tempId` as the pager's key.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const posts = (n: number) => ids("p", n).map((tempId) => ResponseDataModel.of({ tempId }));

// Page numbers and ad state are module-wide, so they are reset here or one test's paging would
// show up in the next. The fake clock has to be installed before any state is attached, since the
// after-frame callback and the loader's delays are driven through it.
beforeEach(() => {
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
 * Moves the fake clock inside `act`, so that React applies the updates the timers cause, then lets
 * pending promises settle. Both halves are needed: a page load goes through awaited calls that
 * advancing the clock does not finish by itself.
 */
async function frames(ms = 1) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle(40);
}

// Places are indexes in the finished page, ads included. With 50 posts and a reel start of 5, an
// ad follows each five posts: 5, 11, 17 and so on to 53, which makes 59 cells. With divider 6 and
// limit 40, the fixed-step rule gives the multiples of 6 from 12 to 36. A limit of 0 gives no ads.
describe("the feed lists' ad places", () => {
  it.each([
    ["reels on: the reel rule", { enableReelsFeature: true }, [5, 11, 17, 23, 29, 35, 41, 47, 53]],
    ["reels on, reel ads off: none", { enableReelsFeature: true, showNativeInReels: false }, []],
    [
      "reels off: the list's own fixed steps",
      { enableReelsFeature: false, nativeADtoShowToPositiontop: 40 },
      [12, 18, 24, 30, 36],
    ],
    ["reels off with the limit missing: none", { enableReelsFeature: false }, []],
    [
      "reels off, the list's switch off: none",
      {
        enableReelsFeature: false,
        showNativeInsideToplist: false,
        nativeADtoShowToPositiontop: 40,
      },
      [],
    ],
  ])("%s", async (_name, values, places) => {
    // The case's own values are spread last, so they override these defaults. The limit for the
    // top list is 0 by default, which is why the fixed-step case has to bring its own 40.
    Object.assign(RemoteValues, {
      showNativeAd: true,
      showNativeInReels: true,
      showNativeAdInsideTemplateList: true,
      showNativeInsideToplist: true,
      nativeADtoShowToIntitialPositionReel: 5,
      nativeADtoShowTopDividerValue: 6,
      nativeADtoShowInitialPositiontop: 3,
      nativeADtoShowToPositiontop: 0,
      ...values,
    });
    const page = await withFeedAds(posts(50), feedListRows.top, RemoteValues);
    const at = page.flatMap((p, i) => (ResponseDataModel.isAdPlaceholder(p) ? [i] : []));
    expect(at).toEqual(places);
    // Every cell has a key of its own.
    expect(new Set(page.map((p) => p.tempId)).size).toBe(page.length);
  });
});

// `onScroll` is called with the offset and the maximum extent directly, so no layout is needed to
// bring a list to its end.
describe("a feed list", () => {
  /** A list state over pages answered in turn; returns the pages it asked for. */
  async function listOf(row: keyof typeof feedListRows, answers: (string[] | number)[]) {
    // Each request takes the next answer from the queue: a list of ids becomes a page, a number
    // becomes a reply with that status. Once the queue is used up the server answers with empty
    // pages. The reply repeats the page number that was asked for, which the state then records as
    // `currentPage`.
    const server = fakeCatalogueServer({
      [row]: (url: URL) => {
        const answer = answers.shift() ?? [];
        return typeof answer === "number"
          ? new Response("", { status: answer })
          : listReply(answer, Number(url.searchParams.get("currentPage")));
      },
    });
    const state = new _FeedListState(feedListRows[row]);
    state._attach();
    // Waits for the first page and for the after-frame callback that turns `_listening` on.
    // Without this wait `onScroll` would return early and a test's first scroll would have no
    // effect.
    await frames();
    const asked = () =>
      server.requests[row].map((u) => [
        u.searchParams.get("currentPage"),
        u.searchParams.get("pageSize"),
      ]);
    return { state, asked };
  }

  it("asks for the next page at the end (the user feed 200 pixels before it) until a page is empty", async () => {
    RemoteValues.settrendingListPageLoadSize(3);
    const { state, asked } = await listOf("trending", [ids("a", 3), ids("b", 3), []]);
    // One pixel short of the end. The trending row loads ahead by 0 pixels, so the request count
    // must stay at one.
    state.onScroll(999, 1000);
    await frames();
    expect(asked()).toHaveLength(1);
    state.onScroll(1000, 1000);
    // A second scroll at the end while the page loads asks nothing more.
    state.onScroll(1000, 1000);
    await frames();
    expect(state.posts.map((p) => p.tempId)).toEqual([...ids("a", 3), ...ids("b", 3)]);
    // The server's page number is where the reel viewer goes on from.
    expect(PageNationValues.trendingPage).toBe(2);
    expect(state.pager.nextPage).toBe(3);
    // This asks for page 3, which is empty. The loader then knows it has reached the end, but its
    // loading row stays up for a while and is gone after a further 500 ms.
    state.onScroll(1000, 1000);
    await frames();
    expect(state.pager.reachedEnd).toBe(true);
    expect(state.pager.loadingMore.value).toBe(true);
    await frames(500);
    expect(state.pager.loadingMore.value).toBe(false);
    // A scroll at the end of a finished list sends nothing, so the log below still holds three
    // requests, each with the page size of 3 set at the start.
    state.onScroll(1000, 1000);
    await frames();
    expect(asked()).toEqual([
      ["1", "3"],
      ["2", "3"],
      ["3", "3"],
    ]);

    // The recent row loads 200 pixels ahead, so with an extent of 1000 the offset 800 is already
    // enough for page 2.
    const recent = await listOf("recent", [ids("r", 3), ids("s", 3)]);
    recent.state.onScroll(800, 1000);
    await frames();
    expect(recent.asked().map(([page]) => page)).toEqual(["1", "2"]);
    expect(PageNationValues.recentPage).toBe(2);
  });

  it("shows the scroll-to-top arrow from 2,100 pixels on", async () => {
    const { state } = await listOf("top", [ids("a", 3)]);
    state.onScroll(2099, 9000);
    expect(state.arrowVisible.value).toBe(false);
    state.onScroll(2100, 9000);
    expect(state.arrowVisible.value).toBe(true);
  });

  it("offers a retry after a failed first page, and says so when the first page is empty", async () => {
    const server = fakeCatalogueServer({
      recent: (() => {
        // The queue sits in a closure so that it lasts across requests: the first gets status 500,
        // the retry gets an empty page.
        const answers = [500, 200];
        return () => (answers.shift() === 500 ? new Response("", { status: 500 }) : listReply([]));
      })(),
    });
    // Tab index 2 is the recent list. The tab is set through the remote default because the page
    // state reads that value in its constructor.
    renderScreen(() => <FeedPageOnTab tab={2} />);
    await frames();
    const list = screen.getByTestId("feed-list-recent");
    fireEvent.click(list.querySelector('[data-testid="page-retry"]')!);
    await frames();
    expect(list).toHaveTextContent("No Recent Images");
    expect(server.requests.recent).toHaveLength(2);
  });
});

describe("the most-used list's head ad", () => {
  it.each([
    ["both switches on", true, true, [1, 0]],
    ["native ads off", false, true, [0, 0]],
    ["the head slot off", true, false, [0, 0]],
  ])("%s", async (_name, showNativeAd, showNativeTopOfToplist, slots) => {
    // Both switches must be on for the head ad. The trending row has `nativeAdAtHead` false, so
    // its slot count stays 0 in each case, and the number of ad loads must equal the top list's
    // slots alone.
    Object.assign(RemoteValues, { showNativeAd, showNativeTopOfToplist });
    fakeCatalogueServer({ top: () => listReply(ids("t", 3)), trending: () => listReply([]) });
    renderScreen(() => (
      <>
        <TopListPage />
        <TrendingListPage />
      </>
    ));
    await frames();
    const slotsIn = (list: string) =>
      screen.getByTestId(`feed-list-${list}`).querySelectorAll('[data-testid="native-ad-loading"]')
        .length;
    expect([slotsIn("top"), slotsIn("trending")]).toEqual(slots);
    expect(doubles.ads.loadsOf("unit/nativeAdUnitCommon")).toHaveLength(slots[0]);
  });
});

function FeedPageOnTab({ tab }: { tab: number }) {
  // The remote value has to be set before `FeedPage` renders, because its state picks the first
  // tab when it is constructed.
  RemoteValues.setdefaultTabPostion(tab);
  return <FeedPage />;
}

describe("the feed page", () => {
  it("opens a chip's hashtag grid and counts the tap up to the interstitial threshold", async () => {
    const server = fakeCatalogueServer({
      // The second tag comes without a value, and its chip is expected to show the tag name
      // instead.
      tags: () => tagsReply([{ tag_name: "Face Swap", value: "Visage" }, { tag_name: "Anime" }]),
    });
    CommonValues.hashTagClickCount = 0;
    const view = renderScreen(() => <FeedPage />, { name: "HomeScreenPage" });
    await frames();
    expect(server.requests.tags[0].searchParams.has("category")).toBe(false);
    const chips = screen.getAllByTestId("feed-chip");
    expect(chips.map((c) => c.textContent)).toEqual(["#Visage", "#Anime"]);
    // Three taps give 1, 2, 2: under these remote values the shared count stops at 2 and does not
    // grow with further taps.
    for (const expected of [1, 2, 2]) {
      fireEvent.click(chips[0]);
      expect(CommonValues.hashTagClickCount).toBe(expected);
    }
    await frames(300);
    expect(view.routeNames().slice(-1)).toEqual(["HashTagPageView"]);
    expect(view.navigator.currentRoute!.settings.arguments).toMatchObject({
      tagName: "Face Swap",
      from: "feed_tags",
      tagValue: "Visage",
    });
    // Each tab's event when it is chosen; the list's own set-up logs its event too.
    fireEvent.click(screen.getAllByTestId("feed-tab")[1]);
    await frames();
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining(["screen_view_feed", "screen_view_mostused", "screen_view_foryou"]),
    );
  });
});
