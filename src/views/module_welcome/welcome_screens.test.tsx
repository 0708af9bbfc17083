import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { GoalScreen, MagicScreen, VideoStyleTemplates, VideoTypeScreen } from "./welcome_screens";

const trending = "https://content.test/api/trending";

beforeEach(() => {
  resetRemoteValues();
  resetCommonValues();
});

const options = () => screen.getAllByTestId("welcome-option");
/**
 * Gives -1 when no card is marked, so an expected 0 proves that the first card really is chosen.
 */
const chosen = () => options().findIndex((o) => o.getAttribute("aria-checked") === "true");
/** Continue, and the 250 ms slide of the page that replaces this one. */
const continueTap = async () => {
  fireEvent.click(screen.getByTestId("welcome-continue"));
  // 300 ms is enough to carry the 250 ms slide past its end. Running it inside act lets React
  // apply the updates before the routes are read.
  await act(async () => void vi.advanceTimersByTime(300));
  await settle();
};

describe("the question pages", () => {
  beforeEach(() => {
    // The fake clock has to be in place before a page is rendered, or the slide would run on real
    // time and the 300 ms step would not move it.
    vi.useFakeTimers();
    registerTestScreens({ VideoStyleTemplates: () => <div>trending grid</div> });
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreScreens();
  });

  // Each row gives the card to tap, the title key that must travel on, the number of magic options
  // for it and the text of the first one.
  it.each([
    [0, "ai_videos", 4, "Romantic Videos"],
    [1, "zentrova", 4, "Oil Painting"],
    [2, "velmora", 5, "Face Swap Images"],
    [3, "quick_tools", 5, "Background Remove"],
  ])(
    "choosing video type %d (%s) offers %d magic options from %s",
    async (index, key, count, first) => {
      const view = renderScreen(() => <VideoTypeScreen />, { name: "VideoTypeScreen" });
      expect(chosen()).toBe(0);
      // Title and subtitle sit in neighbouring spans, so their texts join without a space.
      expect(options()[0]).toHaveTextContent("AI VideosAI video, image to video effects");
      fireEvent.click(options()[index]);
      // The second tap on the same card must leave it chosen: the cards act as radio buttons, not
      // as toggles.
      fireEvent.click(options()[index]);
      expect(chosen()).toBe(index);
      await continueTap();
      // A single route name shows that the page was replaced; a plain push would leave
      // VideoTypeScreen underneath.
      expect(view.routeNames()).toEqual(["GoalScreen"]);
      expect(view.navigator.currentRoute!.settings.arguments).toEqual({ videoType: key });
      // The goal only marks its card; the video type goes on.
      expect(chosen()).toBe(0);
      // The third goal is picked on purpose: the option count checked on the next page must still
      // follow the video type, not this index.
      fireEvent.click(options()[2]);
      await continueTap();
      expect(view.routeNames()).toEqual(["MagicScreen"]);
      expect(options()).toHaveLength(count);
      expect(options()[0]).toHaveTextContent(first);
      expect(chosen()).toBe(0);
      await continueTap();
      expect(view.routeNames()).toEqual(["VideoStyleTemplates"]);
      expect(doubles.analytics.eventNames().slice(0, 3)).toEqual([
        "screen_view_video_style_sel",
        "screen_view_goal_screen",
        "screen_view_magic_screen",
      ]);
      // The question pages register no screen and log no screen view.
      expect(doubles.analytics.screenViews).toEqual([]);
      expect(doubles.autoAds.calls).toEqual([]);
    },
  );

  it("shows the goals with their titles", () => {
    renderScreen(() => <GoalScreen videoType="velmora" />, { name: "GoalScreen" });
    expect(options().map((o) => o.textContent)).toEqual([
      "Grow On Social Media",
      "Create Content That Sells",
      "Just Have Fun",
    ]);
  });

  // "constructor" is a name that plain objects inherit. Looked up without the own-property check
  // it would yield a function of length 1, and the page would show one card and let Continue
  // through.
  it("goes nowhere from a magic page whose video type has no list", async () => {
    const view = renderScreen(() => <MagicScreen videoType="constructor" />, {
      name: "MagicScreen",
    });
    // The options helper throws when it finds nothing, so an empty page has to be asked with
    // queryAll.
    expect(screen.queryAllByTestId("welcome-option")).toEqual([]);
    await continueTap();
    expect(view.routeNames()).toEqual(["MagicScreen"]);
  });
});

/** A post of the trending list. */
function post(n: number) {
  return {
    _id: `post-${n}`,
    api_to_call: "faceswap_image",
    is_free: "Free",
    before_image_url: `https://media.test/before-${n}.png`,
    after_image_url: `https://media.test/after-${n}.png`,
    aspect_ratio_x: 3,
    aspect_ratio_y: 4,
  };
}

/**
 * A given body is sent as it stands and wins over posts, which lets a test answer with something
 * that is no list.
 */
type Answer = { status: number; posts?: ReturnType<typeof post>[]; body?: string };

describe("the trending grid", () => {
  let answers: Answer[];
  let requests: URL[];

  beforeEach(() => {
    answers = [];
    requests = [];
    IpProvider.address = "https://ip.test/";
    RemoteValues.setTrendingApiService(trending);
    RemoteValues.setAppId("app-1");
    RemoteValues.setcountryCode("IN");
    RemoteValues.settagsListPageLoadSize(12);
    CommonValues.deviceID = "device-1";
    // The home page stands in as its frame; its tabs log and load of their own.
    registerTestScreens({
      HomeScreenPage: (a) => <div data-testid="home-screen" data-from={a.source} />,
    });
    // The address lookup is answered apart and not recorded, so requests holds only the calls for
    // templates. The blanks and line break around the address check that it is trimmed before it
    // is sent on.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      const url = new URL(String(input));
      if (url.host === "ip.test") return new Response(" 203.0.113.7 \n");
      requests.push(url);
      // Once the queue is used up, further requests get an empty page with status 200, so answers
      // must be pushed before the action that fetches them.
      const answer = answers.shift() ?? { status: 200, posts: [] };
      const body =
        answer.body ?? JSON.stringify({ data: { result: answer.posts ?? [], currentPage: 1 } });
      return new Response(body, { status: answer.status });
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    IpProvider.address = null;
    restoreScreens();
  });

  async function open() {
    const view = renderScreen(() => <VideoStyleTemplates />, { name: "VideoStyleTemplates" });
    // The first load awaits the address, the user id, the response and its parsing in turn, so the
    // screen needs time to settle before the cells are counted.
    await settle(40);
    return view;
  }

  // Counts ad places as well as templates; the empty cards tell the two apart.
  const cells = () => screen.queryAllByTestId("image-view-card-item");
  const scrollToEnd = async () => {
    // No scroll position is set first: the bare event already counts as being at the end of the
    // grid.
    fireEvent.scroll(screen.getByTestId("trending-grid"));
    await settle(40);
  };
  const pages = () => requests.map((r) => r.searchParams.get("currentPage"));

  it("asks for the first page with the installation's identity", async () => {
    answers.push({ status: 200, posts: [post(1)] });
    await open();
    expect(requests).toHaveLength(1);
    expect(`${requests[0].origin}${requests[0].pathname}`).toBe(trending);
    // Comparing the whole query makes a missing parameter fail the test as much as an extra one.
    // The "0" stands for a user id that was never stored.
    expect(Object.fromEntries(requests[0].searchParams)).toEqual({
      app_id: "app-1",
      currentPage: "1",
      country_code: "IN",
      app_version: "V75.0.0",
      app_data_api_version: "63",
      platform: "android",
      pageSize: "12",
      device_id: "device-1",
      ip_address: "203.0.113.7",
      user_id: "0",
    });
    expect(doubles.analytics.screenViews).toEqual(["VideoStyleTemplates"]);
    expect(doubles.analytics.eventNames()).toEqual(["screen_view_video_style_templates"]);
    expect(doubles.autoAds.calls).toContainEqual({
      method: "registerScreen",
      arguments: { screen: "VideoStyleTemplates" },
    });
  });

  it("puts reel ad places among 12 templates and, under 20 records, pages on at the end", async () => {
    Object.assign(RemoteValues, {
      enableReelsFeature: true,
      showNativeAd: true,
      showNativeInReels: true,
    });
    RemoteValues.setnativeADtoShowToIntitialPositionReel(5);
    answers.push({ status: 200, posts: Array.from({ length: 12 }, (_, i) => post(i)) });
    await open();
    // 12 templates plus 2 ad places make 14, still under 20, so the scroll below may ask for page
    // 2.
    expect(cells()).toHaveLength(14);
    expect(screen.getAllByTestId("empty-card")).toHaveLength(2);
    answers.push({ status: 200, posts: [post(20), post(21)] });
    await scrollToEnd();
    expect(pages()).toEqual(["1", "2"]);
    // 14 + 2 = 16: a second page of two templates is too short to gain an ad place.
    expect(cells()).toHaveLength(16);
    // An empty page ends the paging.
    answers.push({ status: 200, posts: [] });
    await scrollToEnd();
    // The repeated scroll is the real check: after the empty page 3 no request for page 4 may
    // follow.
    await scrollToEnd();
    expect(pages()).toEqual(["1", "2", "3"]);
  });

  // A distance of 0 or below must add nothing and must not hang the insertion; with the switch
  // off, a valid 5 adds nothing either.
  it.each([
    [5, "on", 14],
    [0, "on", 12],
    [-2, "on", 12],
    [5, "off", 12],
  ])(
    "with reel ads every %d and reel ads %s, 12 templates make %d cells",
    async (n, reels, count) => {
      Object.assign(RemoteValues, {
        enableReelsFeature: reels === "on",
        showNativeAd: true,
        showNativeInReels: true,
      });
      RemoteValues.setnativeADtoShowToIntitialPositionReel(n);
      answers.push({ status: 200, posts: Array.from({ length: 12 }, (_, i) => post(i)) });
      await open();
      expect(cells()).toHaveLength(count);
      expect(screen.queryAllByTestId("empty-card")).toHaveLength(count - 12);
    },
  );

  // Exactly 20 records is the boundary: the limit already holds at 20, not only above it.
  it("loads no further page once it holds 20 records", async () => {
    answers.push({ status: 200, posts: Array.from({ length: 20 }, (_, i) => post(i)) });
    await open();
    await scrollToEnd();
    expect(pages()).toEqual(["1"]);
  });

  // The two rows fail at different steps: 500 is turned down by the status check, while "<html>"
  // comes with status 200 and fails only when the body is parsed. Both must end in the same retry.
  it.each<[string, Answer]>([
    ["a refused request", { status: 500, body: "{}" }],
    ["a body that is no list", { status: 200, body: "<html>" }],
  ])("after %s offers a retry, which asks for page 1 again", async (_, answer) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    answers.push(answer);
    await open();
    expect(screen.queryAllByTestId("loading-card")).toHaveLength(0);
    expect(log.mock.calls.some(([line]) => String(line).startsWith("Error: "))).toBe(true);
    answers.push({ status: 200, posts: [post(1)] });
    fireEvent.click(screen.getByTestId("page-retry"));
    await settle();
    expect(pages()).toEqual(["1", "1"]);
    expect(cells()).toHaveLength(1);
  });

  it("says so when the first page is empty", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    answers.push({ status: 200, posts: [] });
    await open();
    // The expected text ends in a space because the page puts one after the translated word.
    expect(screen.getByTestId("trending-grid").textContent).toBe("No ");
  });

  it.each([
    ["Explore More", ["clicked_explore_button"]],
    ["the back key", []],
  ])("%s replaces the page with the home page opened from video_style", async (way, events) => {
    answers.push({ status: 200, posts: [post(1)] });
    const view = await open();
    if (way === "Explore More") fireEvent.click(screen.getByTestId("explore-more"));
    else await act(async () => void (await view.navigator.maybePop()));
    await settle();
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(view.navigator.currentRoute!.settings.arguments).toEqual({
      tab: 1,
      index: 0,
      flag: true,
      source: "video_style",
    });
    // The first event is the page's own screen view, so it is cut off; the back key then leaves
    // nothing, as only Explore More logs a click.
    expect(doubles.analytics.eventNames().slice(1)).toEqual(events);
  });

  it("opens a tapped template in place of the page", async () => {
    answers.push({ status: 200, posts: [post(1), post(2)] });
    const view = await open();
    fireEvent.click(screen.getAllByTestId("card-picture")[1]);
    expect(view.routeNames()).toEqual(["ImageGalleryPage"]);
    expect(view.navigator.currentRoute!.settings.arguments).toMatchObject({ fromVideoStyle: true });
  });
});
