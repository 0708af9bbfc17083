/*
 * Tests both tag grid pages as drawn components, with fake timers and doubles for the content
 * server, ads and analytics. A hashtag test sets the shared remote values, prepares the server's
 * replies, opens the page above a home route, then scrolls or taps and reads the cells and
 * recorded calls. The see-all tests hand templates over directly and check that the server is not
 * asked. Time moves through `frames`, so each expected delay has to be advanced explicitly.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HashTagPageViewArgs } from "#/core/constants/navigation_constants";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { PageRoute, noTransition } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { ResponseDataModel } from "#/model/response_data_model";
import { loadedInterstitial, resetAdState } from "#/test/ad_test_support";
import { closeCatalogueServer, fakeCatalogueServer, listReply } from "#/test/catalogue_server";
import { doubles } from "#/test/platform_doubles";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { HashTagPageView, TagPageViewAll } from "./hash_tag_pages";

/**
 * `ids("a", 3)` gives a0, a1, a2; separate prefixes keep the ids of different pages distinct.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  closeCatalogueServer();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside `act` so that React applies the resulting updates, then lets
 * pending promises settle. Without the second step a server reply would not yet be drawn.
 */
async function frames(ms = 1) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle(40);
}

/**
 * `tagName` and `tagValue` differ by the exclamation mark, so a test can tell which of them
 * reached the title and which the server.
 */
const args = (extra: Partial<HashTagPageViewArgs> = {}): HashTagPageViewArgs => ({
  tagName: "Face Swap",
  from: "templates_see_all",
  tagValue: "Face Swap!",
  tagList: [],
  ...extra,
});

/**
 * The home route below gives the back arrow something to return to.
 */
async function openHashTag(extra: Partial<HashTagPageViewArgs> = {}) {
  const view = renderScreen(() => <HashTagPageView {...args(extra)} />, {
    name: "HashTagPageView",
    below: { name: "HomeScreenPage", build: () => <div /> },
  });
  await frames();
  return view;
}

const cells = () => screen.queryAllByTestId("image-view-card-item");
/**
 * Sorted as numbers, because the order of cells in the document need not follow their index, and a
 * plain sort would put "16" before "4".
 */
const placeholderIndexes = () =>
  cells()
    .filter((c) => c.querySelector('[data-testid="empty-card"]'))
    .map((c) => Number(c.dataset.index))
    .sort((a, b) => a - b);
/**
 * Sets no scroll position; the tests rely on a bare scroll event here counting as the end of the
 * list.
 */
const scrollToEnd = async () => {
  fireEvent.scroll(screen.getByTestId("hashtag-scroll"));
  await frames();
};

describe("HashTagPageView", () => {
  it("pages the tag's templates with reel ad places counted within each page", async () => {
    // All three switches must be on before the page state inserts ad places.
    Object.assign(RemoteValues, {
      enableReelsFeature: true,
      showNativeAd: true,
      showNativeInReels: true,
    });
    // Four templates, a place at 4, four templates, a place at 9, then the last two: 12 cells for
    // a page of 10.
    RemoteValues.setnativeADtoShowToIntitialPositionReel(4);
    RemoteValues.settagsListPageLoadSize(10);
    const pages = [ids("a", 10), ids("b", 10)];
    const server = fakeCatalogueServer({
      // Pages are numbered from 1, hence the minus one; page 3 is past the array and gets an empty
      // list.
      hashtag: (url) => listReply(pages[Number(url.searchParams.get("currentPage")) - 1] ?? []),
    });
    await openHashTag();
    expect(cells()).toHaveLength(12);
    expect(placeholderIndexes()).toEqual([4, 9]);
    await scrollToEnd();
    expect(cells()).toHaveLength(24);
    // The second page starts at cell 12, so its places are 12 + 4 and 12 + 9.
    expect(placeholderIndexes()).toEqual([4, 9, 16, 21]);
    // An empty page ends the paging for good.
    await scrollToEnd();
    // These two further scrolls must send nothing: the list of requests below ends with the empty
    // page 3.
    await scrollToEnd();
    await scrollToEnd();
    const sent = server.requests.hashtag.map((u) => [
      u.searchParams.get("tag"),
      u.searchParams.get("currentPage"),
      u.searchParams.get("pageSize"),
    ]);
    expect(sent).toEqual([
      ["Face Swap", "1", "10"],
      ["Face Swap", "2", "10"],
      ["Face Swap", "3", "10"],
    ]);
    expect(cells()[0]).toHaveAttribute("data-index", "0");
    expect(screen.getByRole("heading")).toHaveTextContent("Face Swap!");
    expect(doubles.analytics.screenViews).toEqual(["HashTagsListScreenFace Swap"]);
    expect(doubles.analytics.eventNames()).toEqual(["tag_view_list_face swap"]);
    expect(doubles.autoAds.calls).toContainEqual({
      method: "registerScreen",
      arguments: { screen: "HashTagsListScreen" },
    });
  });

  it("says no templates on an empty first page, in one run of text", async () => {
    fakeCatalogueServer();
    await openHashTag();
    // The anchored pattern fails if any space or other text slips in between the word, the sign
    // and the tag.
    expect(screen.getByTestId("hashtag-empty")).toHaveTextContent(/^No#Face Swap$/);
  });

  it("offers a retry after a failed first page, and asks for a failed later page again", async () => {
    // One status is used up per request: the first page fails, its retry succeeds, page 2 fails,
    // and page 2 succeeds when asked again.
    let answers = [500, 200, 503, 200];
    const server = fakeCatalogueServer({
      hashtag: () => {
        const status = answers[0];
        answers = answers.slice(1);
        return status === 200
          ? listReply(ids(`p${answers.length}-`, 3))
          : new Response("", { status });
      },
    });
    await openHashTag();
    expect(screen.queryAllByTestId("loading-card")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("page-retry"));
    await frames();
    expect(cells()).toHaveLength(3);
    await scrollToEnd();
    // The footer stays through the half-second after a failure.
    expect(screen.getByTestId("loading-more")).toBeInTheDocument();
    await frames(500);
    expect(screen.queryByTestId("loading-more")).toBeNull();
    await scrollToEnd();
    expect(cells()).toHaveLength(6);
    // Each page number appears twice: a failed load does not move the paging forward.
    expect(server.requests.hashtag.map((u) => u.searchParams.get("currentPage"))).toEqual([
      "1",
      "1",
      "2",
      "2",
    ]);
  });

  // Columns: label, opener, click count before, whether the ad slot is filled, whether the ad
  // shows, and click count after. A count of 2 is reset to 0 even when the slot is empty, and a
  // count of 1 stays 1, so opening the page does not itself add a click.
  it.each([
    ["the search, whatever the count", "template_tag_search", 0, true, true, 0],
    ["the count at the threshold", "templates_see_all", 2, true, true, 0],
    ["the count below the threshold", "templates_see_all", 1, true, false, 1],
    ["the threshold met and an empty slot", "feed_tags", 2, false, false, 0],
  ])(
    "on %s shows the interstitial as it should",
    async (_n, from, count, slotFilled, shown, after) => {
      Object.assign(RemoteValues, {
        showinterstitialAd: true,
        showinterstitialAdHashTagsOnClickCount: true,
        showInterstialAdSearchToTagsImagesScreen: true,
      });
      fakeCatalogueServer();
      const ad = await loadedInterstitial(AdUnitIdValue.interstitialAdUnitOn3Taps);
      CommonValues.mainInterstitialAd = slotFilled ? ad : null;
      CommonValues.hashTagClickCount = count;
      // Taken after the ad has been prepared, so just the loads that the page starts are examined.
      const loadsBefore = doubles.ads.loads.length;
      await openHashTag({ from });
      await frames(500);
      expect(doubles.ads.presented).toEqual(shown ? [ad] : []);
      expect(CommonValues.hashTagClickCount).toBe(after);
      const asked = doubles.ads.loads
        .slice(loadsBefore)
        .some((l) => l.adUnitId === AdUnitIdValue.interstitialAdUnitOn3Taps);
      // True for the last row alone: with the threshold met and nothing to show, the page asks for
      // a new ad.
      expect(asked).toBe(!slotFilled && from === "feed_tags");
    },
  );

  // The slot needs both switches on and an opener that does not contain "main_view"; each of the
  // last two rows breaks one of these conditions.
  it.each([
    [true, true, "templates_see_all", true],
    [true, false, "templates_see_all", false],
    [true, true, "main_view", false],
  ])(
    "with native ads %s and hashtag ads %s from %s shows the ad slot: %s",
    async (a, b, from, slot) => {
      RemoteValues.setshowNativeAd(a);
      RemoteValues.setshowNativeAdInHashTagsPage(b);
      fakeCatalogueServer();
      await openHashTag({ from });
      expect(screen.queryByTestId("native-ad-loading") !== null).toBe(slot);
      const asked = doubles.ads.loads.filter((l) => l.format === "native");
      expect(asked.map((l) => l.adUnitId)).toEqual(slot ? [AdUnitIdValue.nativeAdUnitCommon] : []);
    },
  );

  // The flag ends false in both rows. When it was set, the press is spent on clearing it and the
  // hashtag page stays on the stack.
  it.each([
    [true, ["HomeScreenPage", "HashTagPageView"], false],
    [false, ["HomeScreenPage"], false],
  ])("with the styles tab's full view %s goes back to %j", async (fullView, stack, after) => {
    fakeCatalogueServer();
    const view = await openHashTag();
    view.appProvider.setshowFullViewOfListOnLandingStyles(fullView);
    fireEvent.click(screen.getByTestId("hashtag-back"));
    await frames(300);
    expect(view.routeNames()).toEqual(stack);
    expect(view.appProvider.showFullViewOfListOnLandingStyles).toBe(after);
  });

  it("pauses its animations 400 ms after a page covers it and resumes them at once when it goes", async () => {
    fakeCatalogueServer({ hashtag: () => listReply(ids("a", 2)) });
    const view = await openHashTag();
    // The ticker mark sits on the wrapper around the page element, so it is read from the parent,
    // afresh at each call.
    const tickers = () => screen.getByTestId("hashtag-page").parentElement!.dataset.tickers;
    act(() => {
      void view.navigator.push(new PageRoute(() => <div />, { transition: noTransition }));
    });
    // One millisecond short of the delay the animations still run; the next millisecond stops
    // them.
    await frames(399);
    expect(tickers()).toBe("on");
    await frames(1);
    expect(tickers()).toBe("off");
    // No time is advanced between the pop and the check, which proves that resuming has no delay.
    act(() => void view.navigator.pop());
    expect(tickers()).toBe("on");
  });
});

describe("TagPageViewAll", () => {
  const templates = ids("r", 3).map((id) => ResponseDataModel.of({ tempId: id, apitoCall: "x" }));

  function openAll(list = templates) {
    return renderScreen(
      () => (
        <TagPageViewAll
          tagName="Anime"
          from="templates_see_all"
          tagValue="Anime!"
          tagList={[]}
          templates={list}
        />
      ),
      { name: "TagPageViewAll" },
    );
  }

  it("shows the row it was given, with no server call", async () => {
    // The fake server is set up just to record requests, so that an empty record means something.
    const server = fakeCatalogueServer();
    openAll();
    await frames();
    const shown = cells().sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    expect(shown.map((c) => c.dataset.templateId)).toEqual(["r0", "r1", "r2"]);
    expect(server.requests.hashtag).toEqual([]);
    expect(doubles.analytics.eventNames()).toEqual(["tag_view_list_anime"]);
  });

  it("stays on its skeleton with an empty row", async () => {
    openAll([]);
    await frames();
    // An empty row never marks the state as loaded, so the 20 skeleton cells remain and the empty
    // text does not appear.
    expect(screen.getAllByTestId("loading-card")).toHaveLength(20);
  });

  // With automatic interstitials on, the click-count routine is skipped and the count of 2
  // survives; with them off, the routine runs and resets it.
  it.each([
    [false, 0],
    [true, 2],
  ])("with automatic interstitials %s leaves the count at %d", async (auto, after) => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showinterstitialAdHashTagsOnClickCount: true,
      showInterstitialFromAutoAds: auto,
    });
    CommonValues.hashTagClickCount = 2;
    openAll();
    await frames();
    expect(CommonValues.hashTagClickCount).toBe(after);
  });
});
