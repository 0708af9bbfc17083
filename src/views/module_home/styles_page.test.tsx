/*
 * Runs the style tag screens against a fake catalogue server and a fake clock: first the credit
 * filter as a plain function, then the credit-based page, the Styles tab and the AI effects strip
 * as rendered screens. After a render or a tap the tests call `frames` so that replies and timers
 * are worked through, then read the screen, the recorded requests or the logged events.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { TagData } from "#/model/response_data/tag_data";
import { closeCatalogueServer, fakeCatalogueServer, tagsReply } from "#/test/catalogue_server";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { AIEffects } from "./ai_effects";
import { StylesPage, StylesPageOnCreditBase } from "./styles_page";
import { affordableStyleTags } from "./styles_page_state";

const tag = (name: string) => new TagData(name, ["Style Tags"], name.toUpperCase(), "");

beforeEach(() => {
  vi.useFakeTimers();
  // These values are shared by the whole module and the tests change them, for example the oil
  // paint price and the click count, so they are reset before each test.
  resetRemoteValues();
  resetCommonValues();
});

afterEach(() => {
  closeCatalogueServer();
  restoreScreens();
  vi.useRealTimers();
});

/**
 * With fake timers nothing that waits on the clock happens until it is advanced, so tests pass a
 * longer time where a tap needs it: 300 after the back arrow, 400 after a tile. The advance runs
 * inside `act` so React applies the updates, and `settle` then gives pending promises their turn.
 */
async function frames(ms = 1) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle(40);
}

describe("affordableStyleTags", () => {
  it.each([
    [
      12,
      ["My AI Video", "faceswap videos", "Oil Paint", "anime"],
      ["faceswap videos", "Oil Paint", "anime"],
      ["not_enough_credits_ai_video"],
    ],
    [
      8,
      ["faceswap videos", "faceswap", "anime"],
      ["faceswap", "anime"],
      ["not_enough_credits_faceswap_video"],
    ],
    [4, ["faceswap", "anime"], ["anime"], ["not_enough_credits_faceswap"]],
    // Oil paint is affordable at 5, but live photo, tried next, is not.
    [8, ["oil paint live photo"], [], ["not_enough_credits_live_photo"]],
  ])("with a balance of %d keeps %j of %j", (balance, names, kept, events) => {
    // Only the oil paint price is set here; the other rows rest on the prices left by the reset.
    // With 8 credits "faceswap videos" is dropped while "faceswap" stays, so a video tag must not
    // be judged by the plain faceswap price alone.
    RemoteValues.setcreditsNeededForOilpainter(5);
    const result = affordableStyleTags(names.map(tag), balance, RemoteValues);
    expect(result.kept.map((t) => t.tagName)).toEqual(kept);
    expect(result.events).toEqual(events);
  });
});

describe("StylesPageOnCreditBase", () => {
  const grid = (tags: readonly TagData[]) => (
    <ul data-testid="feature-grid">
      {tags.map((t) => (
        <li key={t.tagName}>{t.tagName}</li>
      ))}
    </ul>
  );

  // `null` means the whole list is absent, not empty. With 4 credits only "anime" passes the
  // filter, yet nothing is shown until the balance rises. With 12 only "ai video" is dropped, and
  // it does not return at 100.
  it.each([
    [4, null, ["anime"]],
    [12, ["faceswap videos", "anime"], ["faceswap videos", "anime"]],
  ])(
    "with a balance of %d shows %j, and %j once the balance is higher",
    async (balance, shown, later) => {
      const server = fakeCatalogueServer({
        tags: () =>
          tagsReply([
            { tag_name: "ai video" },
            { tag_name: "faceswap videos" },
            { tag_name: "anime" },
          ]),
      });
      // Starts above zero so that the check for 0 below proves the page cleared it.
      CommonValues.hashTagClickCount = 2;
      const view = renderScreen(() => <StylesPageOnCreditBase featureGrid={grid} />);
      // The balance is set before `frames` lets the tag reply through, so the filter works with
      // this number.
      act(() => view.appProvider.settotalNumberOfCredits(balance));
      await frames();
      const items = screen.queryAllByRole("listitem").map((l) => l.textContent);
      expect(shown === null ? screen.queryByTestId("styles-by-credits") : items).toEqual(shown);
      expect(server.requests.tags[0].searchParams.get("category")).toBe("Style Tags");
      expect(CommonValues.hashTagClickCount).toBe(0);
      // The filter ran once; a later balance only shows or hides the list.
      act(() => view.appProvider.settotalNumberOfCredits(100));
      expect(screen.queryAllByRole("listitem").map((l) => l.textContent)).toEqual(later);
    },
  );
});

describe("the Styles tab", () => {
  let opened: AppRoutes["HashTagPageView"][];

  beforeEach(() => {
    opened = [];
    registerTestScreens({
      HashTagPageView: (args) => {
        opened.push(args);
        return <div />;
      },
    });
  });

  const styleTags = [
    { tag_name: "Oil Paint", value: "Oil Painting" },
    { tag_name: "anime", value: "Anime" },
  ];

  it("opens on the first tag's grid with the full view, and its back arrow brings the tag grid", async () => {
    // The tab draws the hashtag grid's own screen, through the screen table.
    restoreScreens();
    fakeCatalogueServer({ tags: () => tagsReply(styleTags) });
    const view = renderScreen(() => <StylesPage />, { name: "HomeScreenPage" });
    act(() => view.appProvider.setshowFullViewOfListOnLandingStyles(true));
    await frames();
    // Advancing the fake clock does not load a module, so the test waits for the import itself
    // before it looks for the page.
    await act(() => import("../module_tools_template/hash_tag_pages"));
    await frames();
    const page = screen.getByTestId("hashtag-page");
    // The heading shows the tag's value, "Oil Painting", not its name, "Oil Paint".
    expect(within(page).getByRole("heading")).toHaveTextContent("Oil Painting");
    expect(screen.queryByTestId("native-ad-loading")).toBeNull();
    fireEvent.click(screen.getByTestId("hashtag-back"));
    await frames(300);
    expect(screen.queryByTestId("hashtag-page")).toBeNull();
    expect(screen.getAllByTestId("tag-tile").map((t) => t.dataset.tag)).toEqual([
      "Oil Paint",
      "anime",
    ]);
    // The back arrow swaps the content inside the tab: the route list still holds just the home
    // screen, so no route was pushed for the grid.
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(doubles.analytics.eventNames().slice(0, 2)).toEqual([
      "screen_view_styles",
      "screen_view_aieffect",
    ]);
    expect(doubles.analytics.screenViews[0]).toBe("AIEffectsScreen");
  });

  it("opens a tag tile's grid from the style tag cards", async () => {
    fakeCatalogueServer({ tags: () => tagsReply(styleTags) });
    renderScreen(() => <StylesPage />, { name: "HomeScreenPage" });
    await frames();
    fireEvent.click(screen.getAllByTestId("tag-tile")[0]);
    await frames(400);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      tagName: "Oil Paint",
      from: "styles_tag_cards",
      tagValue: "Oil Painting",
    });
    expect(opened[0].tagList).toHaveLength(2);
    expect(CommonValues.hashTagClickCount).toBe(1);
    expect(doubles.analytics.eventNames()).toContain("feature_click_oil_paint");
    // The event with the "home_" prefix belongs to the AI effects strip, so a tap in this tab must
    // not log it.
    expect(doubles.analytics.eventNames()).not.toContain("home_feature_click_oil paint");
  });

  it("stays on its spinner with an empty tag list", async () => {
    fakeCatalogueServer({ tags: () => tagsReply([]) });
    renderScreen(() => <StylesPage />, { name: "HomeScreenPage" });
    await frames();
    // An empty reply leaves the tab in the same state as one that has not come yet.
    expect(screen.getByTestId("styles-tab")).toHaveAttribute("data-loaded", "false");
  });

  it("logs both events from the AI effects strip, the name's blank kept in the first", async () => {
    const server = fakeCatalogueServer({ tags: () => tagsReply(styleTags) });
    renderScreen(() => <AIEffects />, { name: "HomeScreenPage" });
    await frames();
    fireEvent.click(within(screen.getByTestId("tag-strip")).getAllByTestId("tag-tile")[0]);
    await frames(400);
    const events = doubles.analytics.eventNames();
    // Slicing from the first event to the end checks the order and also that nothing is logged
    // after the pair. If the first event were missing, `indexOf` would give -1 and the slice would
    // hold one event, which still fails.
    expect(events.slice(events.indexOf("home_feature_click_oil paint"))).toEqual([
      "home_feature_click_oil paint",
      "feature_click_oil_paint",
    ]);
    expect(opened[0].from).toBe("styles_tag_cards");
    // The strip asks for its tags as "aiEffects", and that request is expected to carry no accept
    // header.
    expect(server.headers.tags[0].get("accept")).toBeNull();
  });
});
