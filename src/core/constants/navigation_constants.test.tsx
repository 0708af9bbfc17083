import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PopupRoute,
  lazyScreen,
  noTransition,
  slideTransition,
  type PageRoute,
} from "../navigation";
import { registerTestScreens, renderScreen, restoreScreens } from "../../test/screen_harness";
import { settle } from "../../test/settle";
import {
  NavigationConstants,
  preloadScreen,
  routeTo,
  type FirstRunStep,
} from "./navigation_constants";

afterEach(() => restoreScreens());

function Home({
  tab,
  index,
  flag,
  source,
}: {
  tab: number;
  index: number;
  flag: boolean;
  source: string;
}) {
  return <div data-testid="home">{`${tab} ${index} ${flag} ${source}`}</div>;
}

describe("routeTo", () => {
  it("names the page route after its route and hands the screen its arguments", () => {
    registerTestScreens({ HomeScreenPage: (args) => <Home {...args} /> });
    const view = renderScreen(() => <div>opener</div>, { name: "opener" });
    const route = NavigationConstants.homeRoute("result", { flag: false });
    expect(route.settings).toEqual({
      name: "HomeScreenPage",
      arguments: { tab: 1, index: 0, flag: false, source: "result" },
    });
    expect((route as PageRoute).transition).toEqual(slideTransition(250));
    act(() => void view.navigator.push(route));
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 false result");
  });

  it("navigateToHome replaces the current screen with the home page", () => {
    registerTestScreens({ HomeScreenPage: (args) => <Home {...args} /> });
    const view = renderScreen(() => <div>result</div>, {
      name: "result",
      below: { name: "feed", build: () => <div>feed</div> },
    });
    act(() => void NavigationConstants.navigateToHome(view.navigator, "result"));
    expect(view.routeNames()).toEqual(["feed", "HomeScreenPage"]);
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 true result");
  });
});

describe("replaceFirstRunScreen", () => {
  it.each<[FirstRunStep, string]>([
    ["maintenance", "AppMaintenanceScreen"],
    ["home", "HomeScreenPage"],
    ["language", "ChangeLanguagePage"],
    ["onboarding", "OnboardingViews"],
    ["fullscreenNativeAd", "FullscreenNativeAd"],
  ])("the %s step replaces the first-run screen with %s", async (step, name) => {
    registerTestScreens({ [name]: () => <div>{`${name} page`}</div> });
    const view = renderScreen(() => <div>first run</div>, { name: "SplashScreen" });
    const route = view.navigator.currentRoute!;
    await act(() => NavigationConstants.replaceFirstRunScreen(view.navigator, route, step, "x"));
    expect(view.routeNames()).toEqual([name]);
    expect(screen.getByText(`${name} page`)).toBeInTheDocument();
  });

  it("waits under a dialog and replaces the screen, not the dialog, once it is on top", async () => {
    registerTestScreens({ HomeScreenPage: (args) => <Home {...args} /> });
    const view = renderScreen(() => <div>first run</div>, { name: "SplashScreen" });
    const route = view.navigator.currentRoute!;
    const dialog = new PopupRoute(() => <div>dialog</div>, { settings: { name: "dialog" } });
    act(() => void view.navigator.push(dialog));
    let done = false;
    void NavigationConstants.replaceFirstRunScreen(
      view.navigator,
      route,
      "home",
      "SplashPage",
    ).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(view.routeNames()).toEqual(["SplashScreen", "dialog"]);
    act(() => void view.navigator.pop());
    await settle();
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 true SplashPage");
  });
});

describe("lazy screens", () => {
  it("load their chunk on first use or ahead, and then render at once", async () => {
    let resolveLoad!: (screen: typeof Home) => void;
    const load = vi.fn(() => new Promise<typeof Home>((resolve) => (resolveLoad = resolve)));
    const lazyHome = lazyScreen(load);
    registerTestScreens({ HomeScreenPage: lazyHome });
    const view = renderScreen(() => <div>opener</div>, { name: "opener" });
    act(
      () =>
        void view.navigator.push(
          routeTo("HomeScreenPage", { tab: 1, index: 0, flag: true, source: "a" }, noTransition),
        ),
    );
    expect(screen.queryByTestId("home")).not.toBeInTheDocument();
    const preloaded = preloadScreen("HomeScreenPage");
    await act(async () => resolveLoad(Home));
    await preloaded;
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 true a");
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("openFullScreenNativeDialog", () => {
  it("opens the full-screen native ad as a dialog and tells when it has gone", async () => {
    registerTestScreens({ FullscreenNativeAd: ({ from }) => <div>{`ad from ${from}`}</div> });
    const view = renderScreen(() => <div>home</div>, { name: "HomeScreenPage" });
    const closed = vi.fn();
    act(() => NavigationConstants.openFullScreenNativeDialog(view.navigator, closed));
    expect(view.routeNames()).toEqual(["HomeScreenPage", "FullscreenNativeAd"]);
    expect(screen.getByText("ad from homescreen")).toBeInTheDocument();
    act(() => void view.navigator.pop());
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
