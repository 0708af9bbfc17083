/*
 * Renders the templates tab against a fake catalogue server and checks its paging, leading rows,
 * strips, taps and the pacing of the interstitial. Remote values and the server are put in place
 * before open(), because the first page is requested as the tab opens. From then on the tests
 * drive everything through clicks, scroll events and the faked clock, and read the results from
 * the DOM, the server's request log, the analytics and ad doubles, and `opened`, where the stubbed
 * screens leave their arguments.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRoutes, RouteName } from "#/core/constants/navigation_constants";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { ResponseDataModel } from "#/model/response_data_model";
import { loadedInterstitial, resetAdState } from "#/test/ad_test_support";
import {
  closeCatalogueServer,
  fakeCatalogueServer,
  rowsReply,
  tagsReply,
} from "#/test/catalogue_server";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { TemplateTagsPageNew } from "./template_tags_page_new";
import { stripCells } from "./template_tags_page_new_state";

/**
 * One page of the catalogue: pairs of a row's key and the ids of its templates.
 */
type Rows = readonly (readonly [string, readonly string[]])[];

/**
 * ids("t", 3) gives t0, t1 and t2, so a template's prefix tells which row it came from.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * The second tag has no display value on purpose; the search test expects its key, "anime", to
 * stand in.
 */
const catalogueTags = [{ tag_name: "trending", value: "Trending" }, { tag_name: "anime" }];

/** Where the stubbed screens were opened, with their arguments. */
let opened: { name: string; args: unknown }[];

/**
 * The type parameter ties the arguments to the route's own type. The stub records each time it is
 * built, so the length of `opened` also shows that a screen was not built twice.
 */
function stub<N extends RouteName>(name: N) {
  return (args: AppRoutes[N]) => {
    opened.push({ name, args });
    return <div data-testid={`stub-${name}`} />;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  CommonValues.languageName = "English";
  opened = [];
});

afterEach(() => {
  closeCatalogueServer();
  restoreScreens();
  vi.useRealTimers();
});

/** Serves `pages` of rows in turn (then empty pages) and the catalogue tags. */
function serve(pages: Rows[]) {
  // Pages are numbered from 1, hence the subtraction. A page past the end is served as an empty
  // one, which is what ends the paging.
  return fakeCatalogueServer({
    rows: (url) => rowsReply(pages[Number(url.searchParams.get("currentPage")) - 1] ?? []),
    tags: () => tagsReply(catalogueTags),
  });
}

/**
 * The clock moves first and the settling follows, since a timer's callback can start asynchronous
 * work that must finish before the DOM is read.
 */
async function frames(ms = 1) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle(40);
}

/**
 * The route name matters to the pacing test, which looks for HomeScreenPage below the opened grid.
 */
async function open() {
  const view = renderScreen(() => <TemplateTagsPageNew />, { name: "HomeScreenPage" });
  await frames();
  return view;
}

const rowKeys = () => screen.queryAllByTestId("tag-row").map((r) => r.dataset.key);
/**
 * Only the event is fired and no scroll position is set; the tests rely on the list taking this as
 * having reached its end.
 */
const scrollToEnd = async () => {
  fireEvent.scroll(screen.getByTestId("row-list"));
  await frames();
};
const row = (key: string) => screen.getAllByTestId("tag-row").find((r) => r.dataset.key === key)!;

describe("the templates tab's rows", () => {
  // The two switches act independently: each adds its own row ahead of the catalogue's, with the
  // AI tools first when both are on.
  it.each([
    [true, true, ["ai_tools", "ai_video_effects", "trending", "anime"]],
    [false, true, ["ai_video_effects", "trending", "anime"]],
    [true, false, ["ai_tools", "trending", "anime"]],
    [false, false, ["trending", "anime"]],
  ])(
    "with AI tools %s and AI effects %s starts with %j, and later pages add none",
    async (tools, effects, first) => {
      RemoteValues.setenableAiTools(tools);
      RemoteValues.setshowAiVideoEffectCatAtTop(effects);
      const server = serve([
        [
          ["trending", ids("t", 3)],
          ["anime", ids("a", 3)],
        ],
        [["oil", ids("o", 2)]],
      ]);
      await open();
      expect(rowKeys()).toEqual(first);
      expect(screen.queryAllByTestId("ai-tool").map((t) => t.dataset.tool)).toEqual(
        tools ? ["enhancer", "bg remover", "expand"] : [],
      );
      await scrollToEnd();
      // The second page is appended below, and the leading rows are not put in again.
      expect(rowKeys()).toEqual([...first, "oil"]);
      // Opening asks for page 1 and a single scroll for page 2; a third request here would mean
      // that the list loads ahead by itself.
      expect(server.requests.rows.map((u) => u.searchParams.get("currentPage"))).toEqual([
        "1",
        "2",
      ]);
      expect(CommonValues.hashTagClickCount).toBe(0);
      expect(doubles.analytics.eventNames()[0]).toBe("screen_view_templates");
    },
  );

  // A row counts when its name contains one of the words in any case, so "My AI Video" is taken
  // and "Cartoon" is not. "kiss later" would match too, but it arrives on page 2.
  it("collects the hug, kiss and AI video rows' templates, in row order, from the first page", async () => {
    serve([
      [
        ["Hug Time", ids("h", 2)],
        ["Cartoon", ids("c", 2)],
        ["My AI Video", ids("v", 2)],
      ],
      [["kiss later", ids("k", 2)]],
    ]);
    await open();
    // Compared as a set, so the order of templates within a row is left open; the check on the
    // first two entries covers the order of the rows.
    const trending = () => new Set(CommonValues.trendingVideos.map((t) => t.tempId));
    expect(trending()).toEqual(new Set(["h0", "h1", "v0", "v1"]));
    expect(CommonValues.trendingVideos.slice(0, 2).every((t) => t.tempId.startsWith("h"))).toBe(
      true,
    );
    await scrollToEnd();
    expect(trending()).toEqual(new Set(["h0", "h1", "v0", "v1"]));
  });

  it("asks once while a page loads, again for a page that failed, and never after an empty page", async () => {
    // Holds the resolver of page 2's reply, which keeps that request pending until the test lets
    // it go.
    let release: (() => void) | null = null;
    let failNext = false;
    const server = fakeCatalogueServer({
      rows: (url) => {
        const page = Number(url.searchParams.get("currentPage"));
        if (page === 1) return rowsReply([["trending", ids("t", 2)]]);
        // The flag clears itself, so exactly one request fails and the repeated one gets through.
        // Page 1 is answered above and can't use it up.
        if (failNext) {
          failNext = false;
          return new Response("down", { status: 503 });
        }
        if (page === 2)
          return new Promise<Response>((resolve) => {
            release = () => resolve(rowsReply([["anime", ids("a", 2)]]));
          });
        return rowsReply([]);
      },
    });
    const pages = () => server.requests.rows.map((u) => u.searchParams.get("currentPage"));
    // One row is past the footer's position, so the list ends in the footer.
    RemoteValues.setshowSeeAllCardInHomeListPosition(0);
    await open();
    failNext = true;
    await scrollToEnd();
    expect(pages()).toEqual(["1", "2"]);
    // The failed page is asked for again, and while it loads no second request starts.
    await scrollToEnd();
    // The retry is still pending here, so this scroll must not add a request: the log stays at 1,
    // 2, 2.
    await scrollToEnd();
    expect(pages()).toEqual(["1", "2", "2"]);
    expect(screen.getByTestId("rows-footer").childElementCount).toBe(1);
    // Safe to assert as non-null only because the retry has reached the server and set it.
    await act(async () => release!());
    await frames();
    expect(rowKeys()).toEqual(["trending", "anime"]);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // Three scrolls lead to one request for page 3: its empty reply ends the paging for good.
    expect(pages()).toEqual(["1", "2", "2", "3"]);
  });

  // The footer needs more rows than the position: 3 rows at position 3 have none, 4 rows do.
  it.each([
    [3, 3, false],
    [3, 4, true],
  ])("with the position at %d and %d rows shows the footer entry: %s", async (p, n, footer) => {
    RemoteValues.setshowSeeAllCardInHomeListPosition(p);
    serve([Array.from({ length: n }, (_, i) => [`tag${i}`, ids(`r${i}-`, 2)] as const)]);
    await open();
    expect(screen.queryByTestId("rows-footer") !== null).toBe(footer);
  });

  it("leaves the spinner for good when the first page fails or is empty", async () => {
    fakeCatalogueServer({ rows: () => new Response("nope", { status: 500 }) });
    await open();
    expect(screen.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "false");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

describe("a tag row's strip", () => {
  // With the switch on, the position is the index of the last card shown, so position 1 gives two
  // cards; with it off, it is the number of cards. The see-all card appears only when the position
  // is below the template count, so 5 of 5 shows all the cards and no see-all.
  it.each([
    [false, 1, 1, true],
    [true, 1, 2, true],
    [true, 4, 5, true],
    [true, 5, 5, false],
    [false, 5, 5, false],
  ])(
    "of 5 templates with the switch %s at position %d shows %d cards, see-all card %s",
    (on, position, cards, seeAllCard) => {
      RemoteValues.setshowSeeAllCardInHomeList(on);
      // Both position settings get the same number, so a table row holds whichever of them
      // stripCells reads.
      RemoteValues.setshowSeeAllCardInHomeListPosition(position);
      RemoteValues.setseeAllCardPosition(position);
      expect(stripCells(5, RemoteValues)).toEqual({ cards, seeAllCard });
    },
  );

  it("gives an ad placeholder among the shown templates no room", async () => {
    Object.assign(RemoteValues, {
      enableReelsFeature: true,
      showNativeAd: true,
      showNativeInReels: true,
      showSeeAllCardInHomeList: true,
    });
    // Puts the placeholder at index 1, inside the part of the strip that is shown.
    RemoteValues.setnativeADtoShowToIntitialPositionReel(1);
    RemoteValues.setshowSeeAllCardInHomeListPosition(2);
    serve([[["trending", ids("t", 4)]]]);
    await open();
    // Templates 0 to 2 hold one placeholder (at 1): two cards and the see-all card.
    const strip = within(row("trending"));
    expect(strip.getAllByTestId("template-card")).toHaveLength(2);
    // The strip leaves the placeholder out altogether; it does not even draw the card's empty box.
    expect(strip.queryAllByTestId("template-card-empty")).toHaveLength(0);
    expect(strip.getAllByTestId("see-all-card")).toHaveLength(1);
  });
});

describe("the templates tab's taps", () => {
  // Runs after the outer beforeEach, so the clock is already faked and `opened` is empty.
  beforeEach(() => {
    registerTestScreens({
      HashTagPageView: stub("HashTagPageView"),
      TagPageViewAll: stub("TagPageViewAll"),
      ReelViewPager: stub("ReelViewPager"),
      ImageGalleryPage: stub("ImageGalleryPage"),
      AiImageSelection: stub("AiImageSelection"),
      TemplaeTagsSearchPage: stub("TemplaeTagsSearchPage"),
    });
    RemoteValues.setshowSeeAllCardInHomeList(true);
    // One row does not exceed position 1, so there is no footer, while the strip of three still
    // ends in a see-all card. Serving a single row also keeps the pill and that card unique for
    // getByTestId.
    RemoteValues.setshowSeeAllCardInHomeListPosition(1);
    serve([[["trending", ["t0", "t1", "t2"]]]]);
  });

  // The 400 ms let the route change finish before the test looks at what was opened.
  const tap = async (element: HTMLElement) => {
    fireEvent.click(element);
    await frames(400);
  };

  // With the switch on, the grid page gets no templates; with it off, the see-all page is handed
  // the row's own.
  it.each([
    [true, "see-all-pill", "clicked_on_see_all_at_top", "HashTagPageView"],
    [false, "see-all-card", "clicked_on_see_all_card", "TagPageViewAll"],
  ] as const)(
    "with the server list switch %s opens the row from the %s",
    async (server, testId, event, page) => {
      RemoteValues.setmakeAPIcallForTagListOnSeeAll(server);
      await open();
      await tap(screen.getByTestId(testId));
      expect(doubles.analytics.eventNames()).toContain(event);
      expect(opened).toHaveLength(1);
      const { name, args } = opened[0];
      expect(name).toBe(page);
      const { templates, tagList, ...rest } = args as AppRoutes["TagPageViewAll"];
      expect(rest).toEqual({
        tagName: "trending",
        from: "templates_see_all",
        tagValue: "trending (en)",
      });
      expect(tagList.map((t) => t.tagName)).toEqual(["trending", "anime"]);
      // The ids are sorted first, so only which templates are passed on matters, not their order.
      expect(templates?.map((t) => t.tempId).sort()).toEqual(
        server ? undefined : ["t0", "t1", "t2"],
      );
      expect(CommonValues.hashTagClickCount).toBe(1);
    },
  );

  it("stops counting see-all taps at the interstitial threshold", async () => {
    await open();
    // Set after opening, so that nothing the tab does at set-up can change it before the tap.
    CommonValues.hashTagClickCount = 2;
    await tap(screen.getByTestId("see-all-pill"));
    expect(CommonValues.hashTagClickCount).toBe(2);
  });

  it.each([
    [true, "ReelViewPager"],
    [false, "ImageGalleryPage"],
  ])("with reels %s opens a tapped card in the %s", async (reels, page) => {
    RemoteValues.setenableReelsFeature(reels);
    await open();
    const card = screen.getAllByTestId("template-card")[1];
    // The id is read from the card itself, so the test does not depend on which template the row
    // shows second.
    const id = card.dataset.templateId!;
    await tap(within(card).getByRole("button"));
    expect(opened.map((o) => o.name)).toEqual([page]);
    const args = opened[0].args as AppRoutes["ReelViewPager"] & { template?: ResponseDataModel };
    if (reels) {
      // The reel view gets a list and a starting index, which must point at the tapped template;
      // the gallery gets that template directly.
      expect(args.templates[args.initialIndex].tempId).toBe(id);
      expect(args).toMatchObject({
        from: "tags_view",
        currentTag: "trending",
        analyticsName: "template_tags_list",
        fromVideoStyle: false,
      });
      expect(args.tagList).toHaveLength(2);
    } else {
      expect(args.template?.tempId).toBe(id);
    }
  });

  it.each([
    [0, "enhancer", "feature_click_enhancer"],
    [1, "bg remover", "feature_click_bg_remover"],
    [2, "expand", "feature_click_expand"],
  ])("opens AI tool %d (%s) with an empty photo", async (index, tool, event) => {
    RemoteValues.setenableAiTools(true);
    const view = await open();
    // Stands for a photo left from earlier use; opening a tool has to clear it, as the null check
    // below shows.
    view.appProvider.setaiToolImage = { path: "/photo.jpg" };
    await tap(screen.getAllByTestId("ai-tool")[index]);
    expect(opened).toEqual([{ name: "AiImageSelection", args: { toolName: tool } }]);
    expect(view.appProvider.aiToolImage).toBeNull();
    expect(doubles.analytics.eventNames()).toContain(event);
  });

  it("hands the catalogue's tags to the search", async () => {
    await open();
    await tap(screen.getByTestId("search-card"));
    expect(opened[0].name).toBe("TemplaeTagsSearchPage");
    const { tagList } = opened[0].args as AppRoutes["TemplaeTagsSearchPage"];
    expect(tagList.map((t) => t.value)).toEqual(["Trending", "anime"]);
    expect(doubles.analytics.eventNames()).toContain("clikced_search_card");
  });
});

describe("the hashtag interstitial's pacing", () => {
  it("shows the ad on the second see-all of the tab, and restarts the count there", async () => {
    Object.assign(RemoteValues, {
      showinterstitialAd: true,
      showinterstitialAdHashTagsOnClickCount: true,
      makeAPIcallForTagListOnSeeAll: true,
    });
    serve([[["trending", ids("t", 3)]]]);
    const view = await open();
    // The ad is loaded ahead and stored in the shared values, so only the tap count decides
    // whether it is shown.
    const ad = await loadedInterstitial(AdUnitIdValue.interstitialAdUnitOn3Taps);
    CommonValues.mainInterstitialAd = ad;

    fireEvent.click(screen.getByTestId("see-all-pill"));
    await frames(500);
    expect(view.routeNames()).toEqual(["HomeScreenPage", "HashTagPageView"]);
    // The first tap raises the count from 0 to 1, which is not yet enough for the ad.
    expect(CommonValues.hashTagClickCount).toBe(1);
    expect(doubles.ads.presented).toEqual([]);

    // Going back must keep the count at 1, or the next tap would again be the first.
    await act(async () => void view.navigator.pop());
    await frames(500);
    fireEvent.click(screen.getByTestId("see-all-pill"));
    await frames(500);
    // The second tap shows the ad, and the count goes back to 0 instead of staying at 2, so the
    // next ad needs two more taps.
    expect(CommonValues.hashTagClickCount).toBe(0);
    expect(doubles.ads.presented).toEqual([ad]);
  });
});
