/*
 * Draws one grid cell through the screen harness and checks its badges, ad placeholders, picture
 * loading, presses and the route a tap opens. The switches live in the shared `RemoteValues`
 * object, which the cell reads while it draws, so a test sets them before it calls `open`.
 * Network, visibility and analytics are doubles: a test serves or holds an address, reports a
 * visible fraction on the picture element, lets the work settle, then looks at the page, the
 * downloads or the logged events. Shared state is reset before each test, so no test depends on
 * another's switches.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValues, resetRemoteValues } from "../core/data_values/remote_values";
import { MyCustomCacheManager, MyCustomCacheManagerLess } from "../core/utils/custom_cache_manager";
import { ResponseDataModel } from "../model/response_data_model";
import { doubles } from "../test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "../test/screen_harness";
import { settle } from "../test/settle";
import { CellShare, CellShareContext } from "./cell_share";
import { ImageViewCardItem, type ImageViewCardItemProps } from "./image_view_card_item";

const after = "https://media.test/after.png";
const before = "https://media.test/before.png";

/**
 * The "Free" price draws no badge by default, so a test that wants one must name its price. The
 * given fields are spread last and win over the defaults.
 */
function record(fields: Partial<ResponseDataModel> = {}): ResponseDataModel {
  return ResponseDataModel.of({
    tempId: "t1",
    apitoCall: "faceswap_image",
    isfree: "Free",
    beforeImageUrl: before,
    afterImageUrl: after,
    ...fields,
  });
}

/**
 * The template sits at index 1 behind a filler record, so an index left at 0 would show up in the
 * viewer tests. With `share` null the cell watches its own element; a `CellShare` makes it follow
 * the grid instead. `props` comes last and can override the defaults, such as `from`.
 */
function open(
  template = record(),
  props: Partial<ImageViewCardItemProps> = {},
  share: CellShare | null = null,
) {
  const templates = [record({ tempId: "t0" }), template];
  return renderScreen(
    () => (
      <CellShareContext.Provider value={share}>
        <ImageViewCardItem
          template={template}
          templates={templates}
          index={1}
          tagList={[]}
          source="feed_view_trending"
          currentTag="feed"
          analyticsName="trending"
          from="trending"
          {...props}
        />
      </CellShareContext.Provider>
    ),
    { name: "grid" },
  );
}

/**
 * This element stays mounted while its content changes between spinner and picture. It carries
 * both the visibility ref and the press handlers, so reports and pointer events are aimed at it.
 */
const picture = () => screen.getByTestId("card-picture");
/**
 * Gives an empty list rather than throwing when there is no badge, so one exact comparison covers
 * a missing, a wrong and a doubled badge.
 */
const badges = () =>
  screen.queryAllByTestId("paid-badge").map((img) => img.getAttribute("data-asset"));

// The switches and both caches outlive a test. A picture kept from an earlier test could spare the
// download that a later one counts.
beforeEach(() => {
  resetRemoteValues();
  MyCustomCacheManager.reset();
  MyCustomCacheManagerLess.reset();
  // Just the two timeout functions are faked, so a test can step through the long-press delay by
  // hand while promises still run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The cell is under test: the picker it opens is only seen opened.
  registerTestScreens({ ImageGalleryPage: () => <div>photo picker</div> });
});

// Runs after a failed test too, so faked timers and registered screens don't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  restoreScreens();
});

// "Pro" is matched with its capital but "credit" in any case, which is why "pro" gives no badge
// and "CREDIT" does. With the paid badge off, "Pro Free" stops at the Free test, while "Pro
// Reward" passes it and needs both reward switches.
describe("the paid badge", () => {
  const pro = "drawables/pro_tag.png";
  const reward = "drawables/template_reward_ad_icon.png";
  it.each<[string, Partial<typeof RemoteValues>, string[]]>([
    ["Pro", { showProIconOnTemplates: true }, [pro]],
    ["pro", { showProIconOnTemplates: true }, []],
    ["Credits", { showProIconOnTemplates: true }, [pro]],
    ["credit", { showProIconOnTemplates: true }, [pro]],
    ["CREDIT", { showProIconOnTemplates: true }, [pro]],
    ["Free", { showProIconOnTemplates: true }, []],
    ["Reward", { showRewardAdFlag: true, showrewardAdOnchooseTemplate: true }, [reward]],
    ["Reward", { showRewardAdFlag: true }, []],
    ["Reward", { showrewardAdOnchooseTemplate: true }, []],
    // A paid text with the paid badge off goes on to the Free and Reward tests.
    ["Pro Reward", { showRewardAdFlag: true, showrewardAdOnchooseTemplate: true }, [reward]],
    ["Pro Free", { showRewardAdFlag: true, showrewardAdOnchooseTemplate: true }, []],
    ["Pro", {}, []],
  ])("price %j with %j shows %j", (isfree, switches, expected) => {
    Object.assign(RemoteValues, switches);
    open(record({ isfree }));
    expect(badges()).toEqual(expected);
  });

  it("shows the flag label and feature icon only with their switches, the badge always", () => {
    Object.assign(RemoteValues, { showProIconOnTemplates: true });
    const template = record({ isfree: "Pro", flagType: "new", tags: "faceswap" });
    const first = open(template);
    expect(badges()).toEqual(["drawables/pro_tag.png"]);
    expect(screen.queryByTestId("feature-icons")).toBeNull();
    expect(document.querySelector('[data-asset="drawables/label_flag_new.png"]')).toBeNull();
    // The cell does not subscribe to the switches, so changing them would not redraw this one. A
    // fresh cell is drawn with the new values instead.
    first.unmount();
    Object.assign(RemoteValues, {
      showFetatureIconOnTemplate: true,
      showFlagLabelOnTemplates: true,
    });
    open(template);
    expect(screen.getByTestId("feature-icons")).toBeInTheDocument();
    expect(document.querySelector('[data-asset="drawables/label_flag_new.png"]')).not.toBeNull();
  });
});

describe("ad placeholders", () => {
  it.each([
    ["SHOWNATIVEAD_1", "native-ad-in-list-loading"],
    ["NATIVE_AD_REELS_1", "empty-card"],
  ])("%s shows %s and no badge or picture", (tempId, shown) => {
    Object.assign(RemoteValues, { showProIconOnTemplates: true, showFlagLabelOnTemplates: true });
    // The badge code does not ask whether the record is an ad. With the paid switch on, the badge
    // stays away because this record carries no price text of its own.
    open(ResponseDataModel.of({ tempId }));
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId("card-picture")).toBeNull();
    expect(badges()).toEqual([]);
  });
});

describe("the picture", () => {
  // The tenths are divided by 10 and compared strictly: 3 becomes 0.3, so 0.35 loads, while 1
  // becomes 0.1 and a fraction of 0.1 does not. A fraction of 0 fails even at threshold 0, and
  // from 10 upwards even a fully visible cell keeps its spinner.
  it.each([
    // The remote value is in tenths; the fraction must be greater than it.
    [0, 0.01, true],
    [0, 0, false],
    [1, 0.1, false],
    [1, 0.11, true],
    [3, 0.35, true],
    [10, 1, false],
    [12, 1, false],
  ])(
    "with a threshold of %d tenths, a visible fraction of %d loads it: %s",
    async (tenths, fraction, loads) => {
      RemoteValues.setimageVisibilityShowingFraction(tenths);
      doubles.networkImage.serve(after);
      open();
      // Visibility starts as false, so the spinner stands until the first report arrives.
      expect(screen.getByTestId("progress-spinner")).toBeInTheDocument();
      act(() => doubles.visibility.report(fraction, picture()));
      await settle();
      // Below the threshold the network picture is not mounted at all, so a hidden cell costs no
      // request.
      expect(doubles.networkImage.downloadsOf(after)).toBe(loads ? 1 : 0);
      expect(screen.queryByTestId("network-picture") !== null).toBe(loads);
    },
  );

  it("inside a grid that measures it, follows the grid's share instead of watching itself", async () => {
    RemoteValues.setimageVisibilityShowingFraction(3);
    doubles.networkImage.serve(after);
    // Already on screen when first drawn: the picture comes without a spinner first.
    const share = new CellShare(0.5);
    open(record(), {}, share);
    // The cell hands its element to the share and returns before it reaches the visibility
    // platform, so nothing is registered there.
    expect(doubles.visibility.elements).toEqual([]);
    expect(within(picture()).getByTestId("network-picture")).toBeInTheDocument();
    await settle();
    expect(picture().querySelector("[data-url]")).toHaveAttribute("data-state", "loaded");
    // Setting the fraction notifies the cell, hence the `act`. The limit is 3 / 10 = 0.3 and the
    // test is strict: exactly 0.3 hides the picture and 0.31 brings it back.
    act(() => void (share.fraction = 0.3));
    expect(screen.queryByTestId("network-picture")).toBeNull();
    expect(within(picture()).getByTestId("progress-spinner")).toBeInTheDocument();
    act(() => void (share.fraction = 0.31));
    expect(screen.queryByTestId("progress-spinner")).toBeNull();
    // The ref stores the element on the share, which is how the grid gets something to measure.
    expect(share.element).toBe(picture());
  });

  it("loads with the cache header, shows the before image of AI video kinds meanwhile, and drops it off screen", async () => {
    // Holding the download keeps the cell in its loading state, so the placeholder can be looked
    // at before `release` lets the picture through.
    const held = doubles.networkImage.hold(after);
    doubles.networkImage.serve(before);
    open(record({ apitoCall: "ai_features_video" }));
    act(() => doubles.visibility.report(1, picture()));
    await settle();
    expect(doubles.networkImage.downloads).toContainEqual({
      url: after,
      headers: { "Cache-Control": "max-age=3600" },
    });
    // The placeholder of this kind is its before image.
    expect(picture().querySelector(`[data-url="${before}"]`)).not.toBeNull();
    held.release();
    await settle();
    expect(picture().querySelector(`[data-url="${after}"]`)).toHaveAttribute(
      "data-state",
      "loaded",
    );
    // A fraction of 0 unmounts the network picture together with its placeholder, so the plain
    // spinner returns, not the before image.
    act(() => doubles.visibility.report(0, picture()));
    expect(screen.queryByTestId("network-picture")).toBeNull();
    expect(within(picture()).getByTestId("progress-spinner")).toBeInTheDocument();
  });

  // With the preview on, the press swaps the address and logs nothing. With it off, the press logs
  // its event and leaves the after image in place.
  it.each([
    [true, [], before],
    [false, ["long_press_to_preview_before_image"], after],
  ])(
    "a long press with the preview %s logs %j and shows %s until released",
    async (preview, events, shown) => {
      RemoteValues.setshowBeforeAfterImagePreview(preview);
      doubles.networkImage.serve(after);
      doubles.networkImage.serve(before);
      const view = open();
      act(() => doubles.visibility.report(1, picture()));
      // Buttons other than 0 are ignored by the press handler, so the button is given here. The
      // 500 ms below is the full long-press delay; a shorter step would leave the press a tap.
      fireEvent.pointerDown(picture(), { button: 0, clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(500));
      await settle();
      expect(picture().querySelector("[data-url]")).toHaveAttribute("data-url", shown);
      fireEvent.pointerUp(picture());
      // A browser sends a click after the pointer is released. The release leaves the long-press
      // mark set, and this click clears it without calling the tap handler.
      fireEvent.click(picture());
      await settle();
      expect(picture().querySelector("[data-url]")).toHaveAttribute("data-url", after);
      expect(doubles.analytics.eventNames()).toEqual(events);
      // The press was no tap.
      expect(view.routeNames()).toEqual(["grid"]);
    },
  );
});

describe("a tap", () => {
  // The picture obeys `enableReelsFeature` and the strip obeys `showReelviewOnClickUseTemplate`.
  // The crossed rows show that neither switch affects the other target: both fall back to the
  // photo picker.
  it.each<[string, Partial<typeof RemoteValues>, string, string]>([
    [
      "the picture",
      { enableReelsFeature: true },
      "ReelViewPager",
      "button_click_image_to_view_reel",
    ],
    ["the picture", {}, "ImageGalleryPage", "button_click_image_to_view_reel"],
    [
      "the picture",
      { showReelviewOnClickUseTemplate: true },
      "ImageGalleryPage",
      "button_click_image_to_view_reel",
    ],
    [
      "the strip",
      { showReelviewOnClickUseTemplate: true },
      "ReelViewPager",
      "button_click_view_template",
    ],
    ["the strip", { enableReelsFeature: true }, "ImageGalleryPage", "button_click_view_template"],
  ])("on %s with %j opens %s", (target, switches, name, event) => {
    Object.assign(RemoteValues, switches);
    const view = open();
    // A bare click is enough for a tap, since without a pointer down no long press can have been
    // marked.
    fireEvent.click(target === "the picture" ? picture() : screen.getByTestId("use-template"));
    // The cell's own event comes first (an opened viewer logs its own after it).
    expect(doubles.analytics.eventNames()[0]).toBe(event);
    expect(view.routeNames()).toEqual(["grid", name]);
  });

  // The label and the strip's tap read the same switch, so the words match the screen that opens.
  // The first cell is unmounted because `getByTestId` throws when it finds two strips.
  it("labels the strip by the reel switch", () => {
    RemoteValues.setshowReelviewOnClickUseTemplate(true);
    const first = open();
    expect(screen.getByTestId("use-template")).toHaveTextContent("View Template");
    first.unmount();
    RemoteValues.setshowReelviewOnClickUseTemplate(false);
    open();
    expect(screen.getByTestId("use-template")).toHaveTextContent("Use Template");
  });

  // An origin containing "video_style" replaces the current route, so "grid" leaves the stack;
  // other origins, the empty one included, push on top of it.
  it.each([
    ["video_style", ["ReelViewPager"], true],
    ["trending", ["grid", "ReelViewPager"], false],
    ["", ["grid", "ReelViewPager"], false],
  ])(
    "from %j opens the reel viewer as %j with fromVideoStyle %s",
    (from, names, fromVideoStyle) => {
      RemoteValues.setenableReelsFeature(true);
      const template = record();
      const view = open(template, { from });
      fireEvent.click(picture());
      expect(view.routeNames()).toEqual(names);
      // The viewer's `from` is the cell's `source`, not the `from` prop varied here, which shows
      // up just as `fromVideoStyle`.
      expect(view.navigator.currentRoute!.settings.arguments).toMatchObject({
        initialIndex: 1,
        tagList: [],
        from: "feed_view_trending",
        currentTag: "feed",
        analyticsName: "trending",
        fromVideoStyle,
      });
      const args = view.navigator.currentRoute!.settings.arguments as { templates: unknown[] };
      // Compared by identity: the viewer gets the very record that was tapped, at the index it was
      // told to start from.
      expect(args.templates[1]).toBe(template);
    },
  );

  // With the reel switch left off, a tap on the picture goes to the picker. `toEqual` also holds
  // its arguments to these two fields.
  it.each([
    ["video_style", ["ImageGalleryPage"], true],
    ["top_list", ["grid", "ImageGalleryPage"], false],
  ])(
    "from %j opens the photo picker as %j with fromVideoStyle %s",
    (from, names, fromVideoStyle) => {
      const template = record();
      const view = open(template, { from });
      fireEvent.click(picture());
      expect(view.routeNames()).toEqual(names);
      expect(view.navigator.currentRoute!.settings.arguments).toEqual({ template, fromVideoStyle });
    },
  );

  // The picker hands the photo of these kinds back to its opener, so they take the router's
  // road to their own first screens instead of coming back to the grid with nothing.
  it.each<[string, Partial<typeof RemoteValues>, string]>([
    ["hug_kiss_video", {}, "ImageSelctionView"],
    ["ai_features_video", { enableTheUserEditPromtView: true }, "AiSingleImagePrompt"],
    ["ai_features_video", { enableI2VProAPi: true }, "AiSingleImagePrompt"],
    ["ai_features_video", {}, "ImageGalleryPage"],
  ])("of kind %s with %j opens %s", async (apitoCall, switches, name) => {
    Object.assign(RemoteValues, switches);
    const view = open(record({ apitoCall }), { from: "video_style" });
    fireEvent.click(picture());
    // These kinds may go through the template router, whose result is not awaited by the tap, so
    // the route is read after settling. Just the top route is compared.
    await settle();
    expect(view.routeNames().at(-1)).toBe(name);
  });
});
