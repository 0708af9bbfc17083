/*
 * Exercises the claim dialog, the next-claim countdown and the required-credits screen by pushing
 * each as a route over a stub home screen and checking what is drawn, which routes remain and
 * which analytics events were logged. Shared value records are set before a screen opens or
 * changed while it is shown, and platform doubles stand in for images, animation and analytics.
 * Time is faked, so a test must call the frames helper before it can see the effect of timers and
 * pending promises.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { popupTo, routeTo, type AppRoutes } from "#/core/constants/navigation_constants";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { noTransition } from "#/core/navigation";
import { closeCatalogueServer, fakeCatalogueServer, tagsReply } from "#/test/catalogue_server";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";

beforeEach(() => {
  vi.useFakeTimers();
  // Both records are module-level and changed by the tests, so without these resets one test's
  // claim count or run length would leak into the next.
  resetRemoteValues();
  resetCommonValues();
});

afterEach(() => {
  closeCatalogueServer();
  restoreScreens();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act, so React applies the updates that the fired timers cause,
 * and then awaits settle for the asynchronous work. The default of 1 ms is for opening a screen;
 * tests that wait for a route to close pass 300 or 400.
 */
async function frames(ms = 1) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle(40);
}

/**
 * The last barrier belongs to the topmost popup. The non-null assertion holds because
 * getAllByTestId throws when there is no match.
 */
const barrier = () => screen.getAllByTestId("modal-barrier").at(-1)!;

describe("the claim dialog", () => {
  async function openDialog(onClose = vi.fn()) {
    const view = renderScreen(() => <div />, { name: "HomeScreenPage" });
    // The braces and void keep push's result from reaching act, which would treat a returned
    // promise as asynchronous work to be awaited.
    act(() => {
      void view.navigator.push(popupTo("ClaimCreditDialog", { onClose }));
    });
    // Lets the dialog state's microtask run. Before it, claimed is still false, and a claim that
    // is already gone would be drawn as "today".
    await frames();
    return { view, onClose };
  }
  // Uses the query form, which returns an empty list instead of throwing, because the bonus line
  // case expects no circles.
  const days = () => screen.queryAllByTestId("claim-day").map((d) => d.dataset.day);

  // Days below the claim count are claimed, the day equal to it is today's, and later ones are
  // ahead: 3 claims give days 1 and 2, then 3, then 4 to 7. With 0 claims no day matches, so even
  // an open claim draws no "today".
  it.each<[number, boolean, string[]]>([
    [0, true, ["ahead", "ahead", "ahead", "ahead", "ahead", "ahead", "ahead"]],
    [3, true, ["claimed", "claimed", "today", "ahead", "ahead", "ahead", "ahead"]],
    [3, false, ["claimed", "claimed", "todayClaimed", "ahead", "ahead", "ahead", "ahead"]],
    [7, true, ["claimed", "claimed", "claimed", "claimed", "claimed", "claimed", "today"]],
  ])("after %d claims (claim open: %s) draws the days %j", async (claims, open, drawn) => {
    CommonValues.claims = claims;
    // Set before opening, because the dialog state reads eligibility once at its start and would
    // miss a later change.
    CommonValues.claimEligible = open;
    await openDialog();
    expect(days()).toEqual(drawn);
    expect(screen.getAllByTestId("claim-day-label").map((l) => l.textContent)).toEqual(
      drawn.map(() => "Day"),
    );
    // Connectors stand between circles, so the seven days have six.
    expect(screen.getAllByTestId("claim-connector")).toHaveLength(6);
    expect(screen.getByRole("heading")).toHaveTextContent("Daily Reward Earned");
    expect(screen.getByTestId("claim-amount")).toHaveTextContent("30");
    expect(screen.getByTestId("claim-seventh-day")).toHaveTextContent(
      "You’ve earned your daily bonus. Earn credits every day you check in! and get Keep your streak going 30 bonus credits on Day 7",
    );
    expect(doubles.vectorAnimation.playedOnce).toEqual(new Set(["drawables/reward_won.json"]));
  });

  // The circle count is the run length held between 1 and 10: 12 is cut to 10, and 0 is raised to
  // 1.
  it.each([
    [12, 10],
    [1, 1],
    [0, 1],
  ])("with a run of %d days draws %d circles", async (run, circles) => {
    RemoteValues.settotalFreeDaysOfCreditsClaim(run);
    await openDialog();
    expect(days()).toHaveLength(circles);
    // A single circle has no connector, so this has to accept an empty result.
    expect(screen.queryAllByTestId("claim-connector")).toHaveLength(circles - 1);
  });

  // Both counts replace the circles with the line, but they lie on either side of the width limit:
  // 8 stays normal and 9 turns wide.
  it.each([8, 9])("after %d claims has the bonus line in place of the days", async (claims) => {
    CommonValues.claims = claims;
    await openDialog();
    expect(days()).toEqual([]);
    expect(screen.getByTestId("claim-bonus-line")).toHaveTextContent(
      "You’ve earned your daily bonus-come back tomorrow for more!",
    );
    expect(screen.getByTestId("claim-credit-dialog").className.includes("wide")).toBe(claims > 8);
  });

  it("closes by its button, then calls back; a tap outside closes it without the call", async () => {
    const { view, onClose } = await openDialog();
    fireEvent.click(screen.getByTestId("claim-get-started"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    // The second dialog gets the same mock, so a total that is still 1 at the end proves that the
    // tap outside added no call.
    act(() => void view.navigator.push(popupTo("ClaimCreditDialog", { onClose })));
    await frames(300);
    fireEvent.click(barrier());
    await frames(300);
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the next-claim countdown", () => {
  async function openCountdown(remaining: number) {
    const view = renderScreen(() => <div />, { name: "HomeScreenPage" });
    act(() => void view.navigator.push(routeTo("NextClaimIn", {}, noTransition)));
    // After the app state's own first count, which finds no claim stored.
    await frames();
    act(() => {
      view.appProvider.remaining = remaining;
      view.appProvider.notifyListeners();
    });
    return view;
  }
  const countdown = () => screen.getByTestId("next-claim-countdown");

  // Hours are not wrapped into days, so 26 hours read as 26, and a part of a second is dropped, so
  // 999 ms already reads as zero.
  it.each([
    [3600_000, "01 : 00 : 00"],
    [(26 * 3600 + 5 * 60 + 9) * 1000, "26 : 05 : 09"],
    [30 * 3600_000, "30 : 00 : 00"],
    [999, "00 : 00 : 00"],
    [0, "00 : 00 : 00"],
  ])("with %d ms left reads %s", async (remaining, text) => {
    await openCountdown(remaining);
    expect(countdown()).toHaveTextContent(text);
  });

  it("follows the app state's countdown and claim state, and logs its taps", async () => {
    CommonValues.claimEligible = true;
    const view = await openCountdown(3600_000);
    expect(screen.getByTestId("next-claim-state")).toHaveTextContent("Claim");
    expect(screen.getByTestId("next-claim-amount")).toHaveTextContent("30");
    // Each tick reaches the screen through the countdown alone, as the app state's own
    // notifications do not come every second.
    act(() => void (view.appProvider.remaining = 3599_000));
    expect(countdown()).toHaveTextContent("00 : 59 : 59");
    // The claim flag sits in a plain record, so the screen redraws with it only once the app state
    // notifies its listeners.
    act(() => {
      CommonValues.claimEligible = false;
      view.appProvider.notifyListeners();
    });
    expect(screen.getByTestId("next-claim-state")).toHaveTextContent("Claimed");
    // A tap on the countdown just logs an event; the route list checked next shows that it neither
    // claims nor navigates.
    fireEvent.click(countdown());
    expect(view.routeNames()).toEqual(["HomeScreenPage", "NextClaimIn"]);
    fireEvent.click(screen.getByTestId("next-claim-back"));
    await frames(400);
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    // Compares the whole list, so an extra, missing or reordered event fails the test.
    expect(doubles.analytics.eventNames()).toEqual([
      "screen_view_daily_reward_timer",
      "button_click_daily_reward_timer_claim",
      "navigate_back_daily_reward",
    ]);
  });
});

describe("the required-credits screen", () => {
  // Collects the arguments of each render of the stub grid, so tests can check what the tapped
  // card passed on; the last entry is the latest.
  let opened: AppRoutes["HashTagPageView"][];

  beforeEach(() => {
    opened = [];
    registerTestScreens({
      ProcessGenerate: () => <div data-testid="generate-stub" />,
      HashTagPageView: (args) => {
        opened.push(args);
        return <div data-testid="hashtag-stub" />;
      },
    });
    fakeCatalogueServer({
      tags: () =>
        tagsReply([
          { tag_name: "Live Photo", value: "Live Photo" },
          { tag_name: "ai video", value: "AI Video" },
          { tag_name: "anime", value: "Anime" },
        ]),
    });
  });

  // Puts the generation stub beneath the screen under test, so that a test can tell whether one or
  // two routes were closed. The credit values are set before the push, so the screen opens with
  // them.
  async function openScreen(needed: number, available: number) {
    const view = renderScreen(() => <div />, {
      name: "HomeScreenPage",
    });
    act(() => {
      view.appProvider.setcreditsNeededToUse(needed);
      view.appProvider.settotalNumberOfCredits(available);
      void view.navigator.push(routeTo("ProcessGenerate", {} as never, noTransition));
      void view.navigator.push(routeTo("ShowRequriedCreditsInfo", {}, noTransition));
    });
    await frames();
    return view;
  }

  it("tells what the generation needs against what the user has, and follows the balance", async () => {
    const view = await openScreen(20, 12);
    expect(screen.getByTestId("credit-req-requires")).toHaveTextContent(
      "Generating requires ⚡20 credits, but you only have ⚡12 left.",
    );
    expect(screen.getByTestId("credit-req-hint")).toHaveTextContent(
      "💡 You can still use your 12 credits for below features",
    );
    expect(screen.getByTestId("credit-req-container")).toHaveTextContent("⚠️ Not Enough Credits");
    // Just the setter is called, with no explicit notification, so this also checks that changing
    // the balance redraws the open screen.
    act(() => view.appProvider.settotalNumberOfCredits(15));
    expect(screen.getByTestId("credit-req-requires")).toHaveTextContent("⚡15 left.");
    expect(doubles.analytics.eventNames()).toContain("not_enough_credits_screen");
  });

  // In these cases the count goes up by one per tap and stops at 2: 0 becomes 1, 1 becomes 2, and
  // 2 stays.
  it.each([
    [2, 2],
    [1, 2],
    [0, 1],
  ])(
    "a card tap with the hashtag count at %d leaves it at %d, closes this screen and the one below and opens the grid",
    async (count, after) => {
      CommonValues.hashTagClickCount = count;
      const view = await openScreen(20, 12);
      const cards = screen.getAllByTestId("feature-card");
      // The balance of 12 does not pay for an AI video.
      expect(cards.map((c) => c.dataset.tag)).toEqual(["Live Photo", "anime"]);
      // The feature list set the count to 0 on its set-up.
      CommonValues.hashTagClickCount = count;
      fireEvent.click(cards[0]);
      await frames(400);
      expect(CommonValues.hashTagClickCount).toBe(after);
      // The generation stub must be gone along with the credits screen, leaving the grid directly
      // above home.
      expect(view.routeNames()).toEqual(["HomeScreenPage", "HashTagPageView"]);
      expect(opened.at(-1)).toMatchObject({
        tagName: "Live Photo",
        from: "styles_tag_cards",
        tagValue: "Live Photo",
      });
      // The grid receives the same filtered list as the cards, without the video tag that the
      // balance does not cover.
      expect(opened.at(-1)?.tagList.map((t) => t.tagName)).toEqual(["Live Photo", "anime"]);
      expect(doubles.analytics.eventNames()).toContain(
        "not_enough_screen_feature_click_live_photo",
      );
    },
  );

  it("keeps a card's spinner when its picture fails, and logs its back arrow", async () => {
    // One picture loads and the other fails, so the two cards can be compared in the same render:
    // the spinner goes only where the picture arrived.
    doubles.networkImage.serve("https://media.test/tag-anime.png");
    doubles.networkImage.fail("https://media.test/tag-Live Photo.png");
    const view = await openScreen(20, 12);
    await frames(100);
    const [live, anime] = screen.getAllByTestId("feature-card");
    expect(live.querySelector('[data-testid="feature-card-spinner"]')).not.toBeNull();
    expect(anime.querySelector('[data-testid="feature-card-spinner"]')).toBeNull();
    fireEvent.click(screen.getByTestId("required-credits-back"));
    await frames(400);
    // Unlike a card tap, the back arrow closes this screen alone and returns to the generation
    // route.
    expect(view.routeNames()).toEqual(["HomeScreenPage", "ProcessGenerate"]);
    expect(doubles.analytics.eventNames()).toContain("navigate_back_not_enough");
  });
});
