/*
 * Drives the route builders and the shared navigation operations through a rendered navigator,
 * then checks the stack by route name and the top route by its transition and arguments. Where a
 * test needs a screen's content or its loading under control, it first registers a small view
 * under that route name. The screen table and the remote switches are module state shared by the
 * tests, so both are put back around each one. Operations whose promise stays open until a screen
 * closes or comes on top are started without awaiting them, and settle() lets their pending steps
 * run.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GenerateRequestModel } from "#/model/generate_request_model";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import { ResponseDataModel } from "#/model/response_data_model";
import { doubles } from "#/test/platform_doubles";
import {
  RemoteValues,
  resetRemoteValues,
  type RemoteValueFields,
} from "../data_values/remote_values";
import {
  PopupRoute,
  lazyScreen,
  noTransition,
  slideTransition,
  type PageRoute,
} from "../navigation";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import {
  NavigationConstants,
  preloadAllScreens,
  preloadScreen,
  routeTo,
  type FirstRunStep,
} from "./navigation_constants";

// The router cases write their switches straight into RemoteValues, so without this reset a
// maintenance switch from one row would still be on in the next.
beforeEach(() => resetRemoteValues());
afterEach(() => restoreScreens());

/**
 * Prints its four arguments as one text, so a single check shows that each reached the screen: tab
 * 1, index 0, flag false and source "result" read "1 0 false result".
 */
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
    // Only the flag is overridden. homeRoute fixes tab 1 and index 0 itself and falls back to a
    // 250 ms slide when no transition is given.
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
    // The feed must survive beneath: a plain push would leave three names here, and clearing the
    // stack would leave one.
    expect(view.routeNames()).toEqual(["feed", "HomeScreenPage"]);
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 true result");
  });
});

describe("replaceFirstRunScreen", () => {
  // Covers every FirstRunStep. The tuple type lets the compiler reject a misspelt step, while the
  // expected route name is plain text compared with the stack.
  it.each<[FirstRunStep, string]>([
    ["maintenance", "AppMaintenanceScreen"],
    ["home", "HomeScreenPage"],
    ["language", "ChangeLanguagePage"],
    ["onboarding", "OnboardingViews"],
    ["welcomeQuestionnaire", "VideoTypeScreen"],
    ["fullscreenNativeAd", "FullscreenNativeAd"],
  ])("the %s step replaces the first-run screen with %s", async (step, name) => {
    registerTestScreens({ [name]: () => <div>{`${name} page`}</div> });
    const view = renderScreen(() => <div>first run</div>, { name: "SplashScreen" });
    const route = view.navigator.currentRoute!;
    // The first-run route is already on top, so replaceWhenOnTop adds no listener and replaces it
    // at once. Its promise does not wait for the new screen to close, which is why it can be
    // awaited here.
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
    // Awaiting this would hang: the promise stays pending while the dialog covers the route, and
    // the pop that releases it comes further down.
    void NavigationConstants.replaceFirstRunScreen(
      view.navigator,
      route,
      "home",
      "SplashPage",
    ).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(view.routeNames()).toEqual(["SplashScreen", "dialog"]);
    // With the dialog gone the route is current again, so the waiting check removes its listener
    // and the home page takes the place of the first-run screen.
    act(() => void view.navigator.pop());
    await settle();
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 true SplashPage");
  });
});

describe("lazy screens", () => {
  it("load their chunk on first use or ahead, and then render at once", async () => {
    // Holding the resolver lets the test decide when the chunk arrives. It is assigned only when
    // load is called, hence the definite assignment mark.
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
    // The pushed screen and this preload want the same chunk, and the single call counted at the
    // end shows that they share one load. It must not be awaited before resolveLoad, since nothing
    // else would complete it.
    const preloaded = preloadScreen("HomeScreenPage");
    await act(async () => resolveLoad(Home));
    await preloaded;
    expect(screen.getByTestId("home")).toHaveTextContent("1 0 true a");
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("preloadAllScreens", () => {
  it("loads every lazy screen once, the named ones first, one chunk at a time, past a failing one", async () => {
    const order: string[] = [];
    let inFlight = 0;
    let most = 0;
    const lazy = (name: string, fails = false) =>
      lazyScreen(async () => {
        order.push(name);
        // Counts the loads begun but not finished and keeps the peak. If two overlapped, the
        // second would raise inFlight to 2 before the first came back from its await, and most
        // would stay at 2.
        most = Math.max(most, ++inFlight);
        // Without a pause here a load would count up and down in one uninterrupted step, and an
        // overlap could never show.
        await Promise.resolve();
        inFlight--;
        if (fails) throw new Error("offline");
        return () => <div>{name}</div>;
      });
    registerTestScreens({
      HomeScreenPage: lazy("home"),
      ChangeLanguagePage: lazy("language", true),
      OnboardingViews: lazy("onboarding"),
      MaintaincePage: lazy("maintenance"),
    });
    await preloadAllScreens(["OnboardingViews", "HomeScreenPage"]);
    expect(order.slice(0, 2)).toEqual(["onboarding", "home"]);
    // The unnamed screens follow in the table's key order, which is not under test, so the whole
    // list is compared sorted. HomeScreenPage is both named and in the table, yet must appear
    // once.
    expect([...order].sort()).toEqual(["home", "language", "maintenance", "onboarding"]);
    expect(most).toBe(1);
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
    // onClosed is chained to the promise of the push, so it runs some microtasks after the pop and
    // not during it.
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("processTheTemplateData", () => {
  // Limited to the four switches templateRoute reads, so a row cannot set one that has no bearing
  // on the route.
  type Switches = Partial<
    Pick<
      RemoteValueFields,
      | "showMaintancePage"
      | "showMaintancePageForCreditserver"
      | "enableTheUserEditPromtView"
      | "enableI2VProAPi"
    >
  >;
  const credit = { showMaintancePageForCreditserver: true };
  const maintenance = ["MaintaincePage", { from: "image" }] as const;
  const picker = (fromVideoStyle: boolean) => ["ImageGalleryPage", { fromVideoStyle }] as const;
  const prompt = ["AiSingleImagePrompt", { screenKey: "sinlge_ai_video" }] as const;

  // Each row gives kind, price text, switches, fromReels and the expected route with part of its
  // arguments. The price match is case-sensitive: with the credit switch on, faceswap_image at
  // "Pro" ends at maintenance, while "pro" passes the price check and reaches the picker.
  // ai_features_video at "pro" still ends at maintenance, because that kind tests both maintenance
  // switches itself.
  it.each<[string, string, Switches, boolean, readonly [string, object]]>([
    // Hug and kiss is decided before the price is looked at.
    ["hug_kiss_video", "Credits", credit, false, maintenance],
    ["hug_kiss_video", "Free", { showMaintancePage: true }, false, maintenance],
    ["hug_kiss_video", "Pro", {}, false, ["ImageSelctionView", {}]],
    // Paid by "Pro" or "Credits" in that case only, and only with the credit-server switch.
    ["faceswap_image", "Pro", credit, false, maintenance],
    ["template_creation", "10 Credits", credit, false, maintenance],
    ["faceswap_image", "Pro", {}, false, picker(false)],
    ["faceswap_image", "pro", credit, true, picker(true)],
    ["faceswap_video", "credits", credit, false, picker(false)],
    ["live_photo", "Free", { showMaintancePage: true }, false, picker(false)],
    ["ai_features_video", "Free", { showMaintancePage: true }, false, maintenance],
    ["ai_features_video", "pro", credit, false, maintenance],
    ["ai_features_video", "Free", { enableTheUserEditPromtView: true }, false, prompt],
    ["ai_features_video", "Reward", { enableI2VProAPi: true }, true, prompt],
    ["ai_features_video", "Free", {}, true, picker(true)],
    ["ai_features_video", "Free", {}, false, picker(false)],
  ])(
    "%s priced %j with %j (fromReels %s) pushes %j",
    async (apitoCall, isfree, switches, fromReels, [name, args]) => {
      Object.assign(RemoteValues, switches);
      const template = ResponseDataModel.of({ tempId: "t1", apitoCall, isfree });
      const view = renderScreen(() => <div>tab</div>, { name: "templates" });
      let done = false;
      act(
        () =>
          void NavigationConstants.processTheTemplateData(
            view.navigator,
            fromReels,
            template,
            RemoteValues,
          ).then(() => (done = true)),
      );
      await settle();
      expect(view.routeNames()).toEqual(["templates", name]);
      const route = view.navigator.currentRoute as PageRoute;
      expect(route.transition).toEqual(slideTransition(150));
      expect(route.settings.arguments).toMatchObject(args);
      // The maintenance route carries only `from`. The other routes must hold the very template
      // object passed in, hence toBe.
      if (name !== "MaintaincePage") {
        expect((route.settings.arguments as { template: unknown }).template).toBe(template);
      }
      // The future completes once the pushed screen is closed.
      expect(done).toBe(false);
      act(() => void view.navigator.pop());
      await settle();
      expect(done).toBe(true);
    },
  );

  it("logs a template it cannot read, pushes nothing and completes", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // A kind that is not text makes templateRoute throw while the argument of push is being built.
    // That happens inside the try, so the error is logged and the promise still resolves.
    const template = ResponseDataModel.of({ apitoCall: undefined as unknown as string });
    const view = renderScreen(() => <div>tab</div>, { name: "templates" });
    await NavigationConstants.processTheTemplateData(view.navigator, false, template, RemoteValues);
    expect(view.routeNames()).toEqual(["templates"]);
    expect(log.mock.calls[0][0]).toMatch(/^Error processing template: /);
    log.mockRestore();
  });
});

describe("the result and generate roads", () => {
  function opened() {
    return renderScreen(() => <div>from</div>, {
      name: "ResultPage",
      below: { name: "home", build: () => <div>home</div> },
    });
  }

  it.each([
    [true, "choosen_hd_video"],
    [false, "choosen_sd_video"],
  ])("navigateToGenerate with HD %s logs %s and replaces the screen", async (isHD, event) => {
    const view = opened();
    // Only isHD differs between the two rows; navigateToGenerate reads it from the request to
    // choose the event.
    const request = new GenerateRequestModel(
      ResponseDataModel.of({ apitoCall: "ai_features_video" }),
      { path: "photo.jpg" },
      null,
      "",
      "a prompt",
      false,
      false,
      isHD,
    );
    act(() => NavigationConstants.navigateToGenerate(view.navigator, request));
    await settle();
    // The generate screen then logs its own events.
    const choices = doubles.analytics.eventNames().filter((name) => name.startsWith("choosen_"));
    expect(choices).toEqual([event]);
    expect(view.routeNames()).toEqual(["home", "ProcessGenerate"]);
    const route = view.navigator.currentRoute as PageRoute;
    expect(route.transition).toEqual(slideTransition(250));
    expect(route.settings.arguments).toEqual({ request, fromVideoStyle: false });
  });

  // The const assertion keeps the method names literal, so indexing NavigationConstants with them
  // type-checks. Both methods take the result first and the navigator second, the reverse of
  // navigateToGenerate.
  it.each([
    ["navigateToSaveScreen", "SaveScreen"],
    ["navigateToVideopreview", "VideoPlayerPreviewWidget"],
  ] as const)("%s replaces the screen with %s in 300 ms", (operation, name) => {
    const view = opened();
    const result = new CommonResultModel({ savedImagePath: "saved.png" });
    act(() => NavigationConstants[operation](result, view.navigator));
    expect(view.routeNames()).toEqual(["home", name]);
    const route = view.navigator.currentRoute as PageRoute;
    expect(route.transition).toEqual(slideTransition(300));
    expect(route.settings.arguments).toEqual({ result });
  });
});
