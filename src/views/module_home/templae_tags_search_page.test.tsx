/*
 * Checks the tag search at two levels: filterTags called directly, and the page rendered above a
 * home route. Before each page test the clock is faked, the shared remote and common values are
 * reset, and a stub takes the grid screen's place and keeps its arguments in `opened`. The tests
 * type, click and advance the clock by hand, then read the chips, the route names and the recorded
 * analytics.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { resetRemoteValues } from "#/core/data_values/remote_values";
import { TagData } from "#/model/response_data/tag_data";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { TemplaeTagsSearchPage } from "./templae_tags_search_page";
import { filterTags } from "./templae_tags_search_page_state";

/**
 * Key, categories and display name differ enough for a query to show which field matched: "couple"
 * is found only in a category, "face " only in a display name.
 */
const tags = [
  new TagData("faceswap", ["Templates", "Style Tags"], "Face Swap", ""),
  new TagData("anime", ["Templates"], "Anime Dreams", ""),
  new TagData("hug kiss", ["Couples"], "Hug & Kiss", ""),
  new TagData("oil paint", ["Templates"], "Oil Painting", ""),
];

describe("filterTags", () => {
  // A trailing space counts because the query is not trimmed: "face " is in "face swap" but not in
  // "faceswap", while "swap " is in neither, as both end right after "swap".
  it.each([
    ["", ["faceswap", "anime", "hug kiss", "oil paint"]],
    ["ANI", ["anime"]],
    ["swap", ["faceswap"]],
    ["couple", ["hug kiss"]],
    ["style", ["faceswap"]],
    ["paint", ["oil paint"]],
    ["oil ", ["oil paint"]],
    ["face ", ["faceswap"]],
    ["swap ", []],
    ["zebra", []],
  ])("for %j offers %j", (query, names) => {
    expect(filterTags(tags, query).map((t) => t.tagName)).toEqual(names);
  });
});

describe("TemplaeTagsSearchPage", () => {
  let opened: AppRoutes["HashTagPageView"][];

  beforeEach(() => {
    vi.useFakeTimers();
    resetRemoteValues();
    resetCommonValues();
    opened = [];
    registerTestScreens({
      HashTagPageView: (args) => {
        opened.push(args);
        return <div data-testid="hashtag-stub" />;
      },
    });
  });

  afterEach(() => {
    restoreScreens();
    vi.useRealTimers();
  });

  // The route below gives the back arrow something to return to and shows that a chip tap replaces
  // only the search page.
  function open(list = tags) {
    return renderScreen(() => <TemplaeTagsSearchPage tagList={list} />, {
      name: "TemplaeTagsSearchPage",
      below: { name: "HomeScreenPage", build: () => <div /> },
    });
  }

  // Uses queryAll, which gives an empty list where getAll would throw, so the same helper can
  // check that no chip is left.
  const chips = () => screen.queryAllByTestId("tag-chip").map((c) => c.textContent);
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId("tag-search-field"), { target: { value: text } });

  it("offers every tag, narrows as the text changes and offers them all again once cleared", () => {
    open();
    expect(chips()).toEqual(["#Face Swap", "#Anime Dreams", "#Hug & Kiss", "#Oil Painting"]);
    expect(screen.getByTestId("tag-search-field")).toHaveAttribute(
      "placeholder",
      "Search Hashtags",
    );
    type("DREAM");
    expect(chips()).toEqual(["#Anime Dreams"]);
    type("nothing like it");
    expect(chips()).toEqual([]);
    type("");
    expect(chips()).toHaveLength(4);
    // The exact list also proves that typing and clearing log nothing.
    expect(doubles.analytics.eventNames()).toEqual(["screen_view_tags_search"]);
    expect(doubles.analytics.screenViews).toEqual(["SearchScreen"]);
  });

  it("shows the field, focused for typing, and no chips without tags", () => {
    open([]);
    expect(screen.getByTestId("tag-search-field")).toHaveFocus();
    expect(chips()).toEqual([]);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
  ])("replaces itself by the chip's grid, raising a count of %d to %d", async (count, after) => {
    // Set after the reset in beforeEach; the page leaves the count alone at set-up, so the tap
    // starts from this number. From 2 it stays at 2.
    CommonValues.hashTagClickCount = count;
    const view = open();
    fireEvent.click(screen.getAllByTestId("tag-chip")[2]);
    // The faked clock stands still by itself, so the transition's time has to be pushed through
    // before the routes are read.
    await act(async () => void vi.advanceTimersByTime(400));
    await settle();
    expect(view.routeNames()).toEqual(["HomeScreenPage", "HashTagPageView"]);
    expect(opened).toEqual([
      { tagName: "hug kiss", from: "template_tag_search", tagValue: "Hug & Kiss", tagList: tags },
    ]);
    expect(CommonValues.hashTagClickCount).toBe(after);
    expect(doubles.analytics.eventNames()).toContain("search_screen_tags_clicked");
  });

  it("logs its back arrow and closes", async () => {
    const view = open();
    fireEvent.click(screen.getByTestId("tag-search-back"));
    await act(async () => void vi.advanceTimersByTime(400));
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(doubles.analytics.eventNames()).toContain("navigate_back_from_search_screen");
  });
});
