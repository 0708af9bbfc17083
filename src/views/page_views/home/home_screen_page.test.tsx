/*
 * These tests render the home page through the screen harness, with a fake catalogue server and
 * platform doubles around it, and check what a user would see. A test sets RemoteValues first,
 * opens the page, then drives it with clicks, navigator pushes and pops or ad results, and reads
 * the outcome from test ids and data attributes. Time is under the test's control: frames moves
 * the fake clock and lets pending work settle, so checks on covers, sheets and ads come after such
 * a step.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValues } from "#/core/data_values/remote_values";
import { PageRoute, noTransition } from "#/core/navigation";
import { resetAdState } from "#/test/ad_test_support";
import { closeCatalogueServer, fakeCatalogueServer } from "#/test/catalogue_server";
import { doubles } from "#/test/platform_doubles";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { HomeScreenPage } from "./home_screen_page";
import { initialHomeTab } from "./home_screen_page_state";

// Fake timers are installed before a screen is rendered, so the page's waits run on the test's
// clock instead of real time.
beforeEach(() => {
  vi.useFakeTimers();
  resetAdState();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fakeCatalogueServer();
});

afterEach(() => {
  closeCatalogueServer();
  vi.useRealTimers();
});

/**
 * The clock moves inside act, so state changes made by the timers that fire are applied before the
 * caller's next check.
 */
async function frames(ms = 1) {
  await act(async () => void vi.advanceTimersByTime(ms));
  await settle(40);
}

/**
 * The tab prop does not choose the opening tab; the page state reads the remote position when it
 * is constructed. Remote values that affect the opening must therefore be set before this call.
 * The source "SplashPage" sends the entry chain down its splash branch.
 */
async function open(tab = 1) {
  const view = renderScreen(() => <HomeScreenPage tab={tab} index={0} flag source="SplashPage" />, {
    name: "HomeScreenPage",
  });
  await frames();
  return view;
}

const home = () => screen.getByTestId("home-screen");
const barItems = () => screen.getAllByTestId("bottom-bar-item");
const tickersOf = (i: number) =>
  (screen.getByTestId(`home-tab-${i}`).firstElementChild as HTMLElement).dataset.tickers;

describe("the home tabs", () => {
  // 0 and 3 are the inclusive bounds. 4 is past the end, -1 is below the start and 1.5 is not an
  // integer, so those three fall back to 1.
  it.each([
    [0, 0],
    [3, 3],
    [4, 1],
    [-1, 1],
    [1.5, 1],
  ])("open on tab %d when the position is %d", (position, tab) => {
    RemoteValues.sethomebottomNavPosition(position);
    expect(initialHomeTab(RemoteValues)).toBe(tab);
  });

  it("opens on the configured tab whatever tab it is given, and draws the app bar on tabs 0 to 2 only", async () => {
    // Position 2 competes with the tab prop 0 passed below; a data-tab of 2 shows that the remote
    // position wins.
    RemoteValues.sethomebottomNavPosition(2);
    await open(0);
    expect(home()).toHaveAttribute("data-tab", "2");
    expect(screen.getByTestId("feed-page")).toBeVisible();
    for (const [tab, bar] of [
      [0, true],
      [1, true],
      [2, true],
      [3, false],
    ] as const) {
      fireEvent.click(barItems()[tab]);
      expect(home()).toHaveAttribute("data-tab", String(tab));
      expect(screen.queryByTestId("main-app-bar") !== null).toBe(bar);
      expect(barItems()[tab]).toHaveAttribute("aria-current", "page");
      expect(barItems()[tab].querySelector("img")!.getAttribute("src")).toMatch(/_sel\.png$/);
    }
    // Tapping a tab logs nothing and shows no ad.
    expect(doubles.analytics.eventNames()).not.toContain("bottom_nav_click");
  });

  it.each([
    [false, "Creations"],
    [true, "Profile"],
  ])("with sign-in %s names the fourth tab %s", async (login, label) => {
    // The fourth label is chosen from this flag while the bar is drawn, so it is set before the
    // page opens.
    RemoteValues.setenableUserLoginFlag(login);
    await open();
    expect(barItems().map((b) => b.textContent)).toEqual(["Home", "AI Effects", "Feed", label]);
  });

  it("keeps every tab built, and lets only the current one animate", async () => {
    RemoteValues.sethomebottomNavPosition(0);
    await open();
    // This keeps the element itself. The identity check at the end would fail if the tab were
    // unmounted and built again, even if the new one looked the same.
    const templatesTab = screen.getByTestId("templates-tab");
    expect([0, 1, 2, 3].map(tickersOf)).toEqual(["on", "off", "off", "off"]);
    fireEvent.click(barItems()[2]);
    expect([0, 1, 2, 3].map(tickersOf)).toEqual(["off", "off", "on", "off"]);
    fireEvent.click(barItems()[0]);
    expect(screen.getByTestId("templates-tab")).toBe(templatesTab);
  });

  it.each([
    [0, false],
    [1, true],
  ])(
    "opened on tab %d, builds the AI Effects tab in its first frame: %s, and after it in any case",
    async (tab, atOnce) => {
      RemoteValues.sethomebottomNavPosition(tab);
      // Rendered directly, because open also advances the clock and settles, which could let the
      // deferred tab appear before the first check.
      renderScreen(() => <HomeScreenPage tab={tab} index={0} flag source="SplashPage" />, {
        name: "HomeScreenPage",
      });
      expect(screen.queryByTestId("styles-tab") !== null).toBe(atOnce);
      await frames(100);
      expect(screen.getByTestId("home-tab-1")).toContainElement(screen.getByTestId("styles-tab"));
    },
  );

  // The two rows sit on either side of the 400 ms cover limit: 399 ms leaves the animations on,
  // 400 ms stops them.
  it.each([
    [399, "on", "on"],
    [400, "off", "on"],
  ])(
    "covered for %d ms has its animations %s, and %s again once uncovered",
    async (ms, covered, after) => {
      const view = await open();
      act(
        () => void view.navigator.push(new PageRoute(() => <div />, { transition: noTransition })),
      );
      await frames(ms);
      expect(home()).toHaveAttribute("data-tickers", covered);
      act(() => void view.navigator.pop());
      // In the 399 ms row this wait runs well past the limit, so a stop still pending after the
      // pop would show up here as "off".
      await frames(1000);
      expect(home()).toHaveAttribute("data-tickers", after);
    },
  );

  it("follows the app-wide state while shown, and once uncovered after being covered", async () => {
    RemoteValues.setenableUserLoginFlag(false);
    const view = await open();
    const lastLabel = () => barItems()[3].textContent;
    expect(lastLabel()).toBe("Creations");
    // The label depends on this flag, not on the user id. The setuserId call after it supplies the
    // provider change that the page follows.
    RemoteValues.setenableUserLoginFlag(true);
    act(() => view.appProvider.setuserId("u1"));
    expect(lastLabel()).toBe("Profile");
    act(() => void view.navigator.push(new PageRoute(() => <div />, { transition: noTransition })));
    await frames(400);
    RemoteValues.setenableUserLoginFlag(false);
    act(() => view.appProvider.setuserId("u2"));
    // Covered for 400 ms, the page keeps its old label although the flag is already false.
    expect(lastLabel()).toBe("Profile");
    act(() => void view.navigator.pop());
    // No time is advanced after the pop, so the label has to catch up with the uncovering itself.
    expect(lastLabel()).toBe("Creations");
  });
});

describe("the exit sheet", () => {
  // A back request reaches the page's onBack, which refuses the pop and pushes the sheet. The 300
  // ms let the sheet arrive, and getByTestId throws if it has not.
  async function back(view: Awaited<ReturnType<typeof open>>) {
    await act(async () => void (await view.navigator.maybePop()));
    await frames(300);
    return screen.getByTestId("exit-sheet");
  }

  // The app exits when the sheet's route resolves to exactly true, so a tap outside and Cancel
  // must both leave it open. The tap goes to the last barrier in the document.
  it.each([
    ["a tap outside", false, () => fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!)],
    ["Cancel", false, () => fireEvent.click(screen.getByTestId("exit-cancel"))],
    ["Exit", true, () => fireEvent.click(screen.getByTestId("exit-confirm"))],
  ])("asks on back; after %s the app closes: %s", async (_name, exited, answer) => {
    const view = await open();
    const sheet = await back(view);
    expect(sheet).toHaveTextContent("Do you want to quit the app?");
    expect(within(sheet).getByTestId("exit-confirm")).toHaveTextContent(/^Exit$/);
    answer();
    await frames(300);
    await frames(300);
    expect(screen.queryByTestId("exit-sheet")).toBeNull();
    // Home is still the sole route even after Exit, since leaving goes through the platform's
    // exitApp and not through popping the page.
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(doubles.app.exited).toBe(exited);
  });

  // Each false row turns off one switch alone, so a sheet that ignored either switch would fail.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("with native ads %s and the exit ad %s has an ad part: %s", async (native, exit, part) => {
    RemoteValues.setshowNativeAd(native);
    RemoteValues.setshowNativeonMainExitConfirm(exit);
    const view = await open();
    const sheet = await back(view);
    expect(within(sheet).queryByTestId("exit-sheet-ad") !== null).toBe(part);
  });
});

describe("the banner under the bottom bar", () => {
  it.each([
    [true, true],
    [false, false],
  ])("when it loads (%s) stays in place: %s", async (fills, stays) => {
    RemoteValues.setshowbannerAdBelowBottomNav(true);
    await open();
    await frames();
    // The load is looked up by format because other ads may be requested too. It stays unanswered
    // until the test fills or fails it.
    const load = doubles.ads.loads.find((l) => l.format === "banner")!;
    expect(screen.getByTestId("banner-slot")).toBeInTheDocument();
    // A failure reaches onBannerResult as false, which clears bannerVisible and removes the slot;
    // a fill leaves it there. The bottom bar must survive both.
    await act(async () => (fills ? load.fill() : load.fail()));
    await frames();
    expect(screen.queryByTestId("banner-slot") !== null).toBe(stays);
    expect(screen.getByTestId("bottom-bar")).toBeInTheDocument();
  });
});
