/*
 * Drives a mounted navigator through its state object and checks both the route stack and the
 * rendered layers. The two can differ: a popped route leaves the stack at once, while its layer
 * stays in the document until its exit time has run. Each test mounts its own navigator through
 * `setUp`, changes the stack inside `act`, then reads route names, promises or elements. Tests
 * that depend on transition time switch to fake timers before mounting and restore real ones in
 * `finally`, so a failed expectation can't leave later tests on a stopped clock.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { showDialog, showModalBottomSheet } from "./dialogs";
import { GlobalKey } from "./global_key";
import { Navigator, useNavigator, useRoute, useRouteShown, useWillPop } from "./navigator";
import type { NavigatorState } from "./navigator_state";
import { RouteObserver, type RouteAware } from "./route_observer";
import { PageRoute, fadeTransition, slideTransition, type Route } from "./routes";

/**
 * The name serves as both the route's name and its drawn text, so a test can look the page up in
 * the stack or in the document.
 */
const page = (name: string, transition = slideTransition(250)) =>
  new PageRoute(() => <div>{name}</div>, { transition, settings: { name } });

/**
 * Reads the stack, not the layers, so a page still playing its exit is already missing here.
 */
function names(nav: NavigatorState): (string | undefined)[] {
  return nav.routes.map((r) => r.settings.name);
}

/** A navigator whose first screen, "home", draws `home`. */
function setUp(observers: RouteObserver[] = [], home: () => ReactNode = () => <div>home</div>) {
  const key = new GlobalKey<NavigatorState>();
  render(
    <StrictMode>
      <Navigator
        navigatorKey={key}
        initialRoute={() => new PageRoute(home, { settings: { name: "home" } })}
        observers={observers}
      />
    </StrictMode>,
  );
  // StrictMode runs effects, cleans them up and runs them again. The navigator's cleanup clears
  // the key, so this value relies on the effect setting it a second time.
  return key.currentState!;
}

describe("NavigatorState", () => {
  it("push resolves with the pop result and keeps the screens below mounted", async () => {
    const nav = setUp();
    let result: Promise<string | undefined>;
    // The braces keep the push promise from being returned. It settles only when the route is
    // popped, and `act` would wait on a returned promise; `void` does the same job in the one-line
    // calls.
    act(() => {
      result = nav.push(page("detail")) as Promise<string | undefined>;
    });
    expect(screen.getByText("home")).toBeInTheDocument();
    expect(screen.getByText("detail")).toBeInTheDocument();
    act(() => void nav.pop("picked"));
    await expect(result!).resolves.toBe("picked");
    expect(names(nav)).toEqual(["home"]);
  });

  it("pop on the last route does nothing", () => {
    const nav = setUp();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home"]);
  });

  it("pushReplacement completes the old route with the given result", async () => {
    const nav = setUp();
    let first: Promise<unknown>;
    act(() => {
      first = nav.push(page("a"));
    });
    act(() => void nav.pushReplacement(page("b"), 7));
    await expect(first!).resolves.toBe(7);
    expect(names(nav)).toEqual(["home", "b"]);
  });

  it("pushAndRemoveUntil and popUntil follow their predicate", () => {
    const nav = setUp();
    act(() => {
      void nav.push(page("a"));
      void nav.push(page("b"));
      void nav.push(page("c"));
    });
    // From home, a, b, c this pops c and b, then stops because a satisfies the predicate.
    act(() => nav.popUntil((r) => r.settings.name === "a"));
    expect(names(nav)).toEqual(["home", "a"]);
    // A predicate that never holds removes even the first route, since the new page takes its
    // place; `popUntil` below stops at the last route instead.
    act(() => void nav.pushAndRemoveUntil(page("only", fadeTransition(300)), () => false));
    expect(names(nav)).toEqual(["only"]);
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(["only"]);
  });

  it("removes exiting layers once their transition has run", () => {
    vi.useFakeTimers();
    try {
      const nav = setUp();
      act(() => void nav.push(page("detail", slideTransition(300))));
      act(() => void nav.pop());
      expect(screen.getByText("detail")).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(300));
      expect(screen.queryByText("detail")).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
  it("renders no screen of the stack again when a page is pushed over it or popped", () => {
    let renders = 0;
    function Counted() {
      // Both hooks read the route context, so a new context value on a stack change would render
      // this component again and raise the count.
      useRoute();
      useNavigator();
      renders++;
      return <div>counted</div>;
    }
    const nav = setUp([], () => <Counted />);
    // Compared with the count after mounting rather than with 1, because StrictMode renders
    // components twice.
    const first = renders;
    act(() => void nav.push(page("a")));
    act(() => void nav.push(page("b")));
    act(() => void nav.pop());
    expect(screen.getByText("counted")).toBeInTheDocument();
    expect(renders).toBe(first);
  });
});

describe("screens under an opaque page", () => {
  it("are hidden once it has entered, also while a page replaces it, and shown as it leaves", () => {
    vi.useFakeTimers();
    try {
      function Home() {
        return <div data-testid="home" data-shown={useRouteShown()} />;
      }
      const nav = setUp([], () => <Home />);
      const shown = () => screen.getByTestId("home").dataset.shown;
      act(() => void nav.push(page("a", slideTransition(300))));
      // The new page is still entering, so home must stay visible beneath the moving layer.
      expect(shown()).toBe("true");
      act(() => void vi.advanceTimersByTime(300));
      expect(shown()).toBe("false");
      act(() => void nav.pushReplacement(page("b", slideTransition(300))));
      // Page a is now in the "replaced" phase, which still counts as covering, so home doesn't
      // flash up while b slides in.
      expect(shown()).toBe("false");
      act(() => void vi.advanceTimersByTime(300));
      expect(shown()).toBe("false");
      act(() => void nav.pop());
      expect(shown()).toBe("true");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("back handling", () => {
  function Guarded({ allow }: { allow: () => boolean }) {
    useWillPop(allow);
    return <div>guarded</div>;
  }

  it("maybePop asks the screen's back handler first", async () => {
    const nav = setUp();
    let allowed = false;
    act(() => void nav.push(new PageRoute(() => <Guarded allow={() => allowed} />)));
    // True means the back action was handled, not that a route was popped: the handler refused and
    // both routes remain.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(nav.routes).toHaveLength(2);
    allowed = true;
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(nav.routes).toHaveLength(1);
    // Only the first route is left and nothing blocks it, so false reports that there was nothing
    // to pop.
    await act(async () => expect(await nav.maybePop()).toBe(false));
  });
});

describe("popup routes", () => {
  it("a dismissible dialog closes on a barrier tap with no result", async () => {
    const nav = setUp();
    let result: Promise<unknown>;
    act(() => {
      result = showDialog(nav, () => <div>dialog body</div>);
    });
    await act(async () => screen.getByTestId("modal-barrier").click());
    await expect(result!).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it("a non-dismissible sheet ignores the barrier and pops with its button's value", async () => {
    const nav = setUp();
    let result: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet(
        nav,
        () => <button onClick={() => nav.pop("ok")}>confirm</button>,
        { barrierDismissible: false },
      );
    });
    act(() => screen.getByTestId("modal-barrier").click());
    // The barrier's pop would come after a promise, so pending work is flushed before checking
    // that the sheet is still there.
    await act(async () => {});
    expect(nav.routes).toHaveLength(2);
    act(() => screen.getByText("confirm").click());
    await expect(result!).resolves.toBe("ok");
  });
});

describe("RouteObserver", () => {
  it("tells subscribers about page routes covering and uncovering them, not about dialogs", () => {
    const observer = new RouteObserver();
    const nav = setUp([observer]);
    const events: string[] = [];
    const aware: RouteAware = {
      didPush: () => events.push("didPush"),
      didPushNext: () => events.push("didPushNext"),
      didPopNext: () => events.push("didPopNext"),
      didPop: () => events.push("didPop"),
    };
    // Home is already on the stack when it subscribes, yet the first expected event is its
    // `didPush`; the dialog adds nothing, and the page pushed after unsubscribing goes unreported.
    const home = nav.currentRoute as Route;
    observer.subscribe(aware, home);
    act(() => void showDialog(nav, () => <div>d</div>));
    act(() => void nav.pop());
    act(() => void nav.push(page("next")));
    act(() => void nav.pop());
    observer.unsubscribe(aware);
    act(() => void nav.push(page("again")));
    expect(events).toEqual(["didPush", "didPushNext", "didPopNext"]);
  });
});

describe("transitions", () => {
  it("leaves in its way-out time when that differs from its way in", () => {
    vi.useFakeTimers();
    try {
      const nav = setUp();
      const transition = slideTransition(400, "right", 350);
      act(() => void nav.push(page("detail", transition)));
      // The context providers add no elements, so the text's direct parent is the layer that
      // carries the duration and animation class.
      const layer = () => screen.getByText("detail").parentElement!;
      expect(layer().style.getPropertyValue("--route-duration")).toBe("400ms");
      // Lets the entry finish first, so the exit gets its own full 350 ms: present at 349, gone
      // one later.
      act(() => void vi.advanceTimersByTime(400));
      act(() => void nav.pop());
      expect(layer().style.getPropertyValue("--route-duration")).toBe("350ms");
      act(() => void vi.advanceTimersByTime(349));
      expect(screen.getByText("detail")).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByText("detail")).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [slideTransition(250), "slideIn", "slideOut"],
    [slideTransition(250, "left"), "slideInLeft", "slideOutLeft"],
    [slideTransition(250, "top"), "slideInTop", "slideOutTop"],
    [fadeTransition(250), "fadeIn", "fadeOut"],
  ])("%o enters and leaves with its own animation", (transition, enter, leave) => {
    const nav = setUp();
    act(() => void nav.push(new PageRoute(() => <div>moving</div>, { transition })));
    const layer = () => screen.getByText("moving").parentElement!;
    // The underscores on both sides matter: `slideIn` alone would also match `slideInLeft` and
    // `slideInTop`.
    expect(layer().className).toMatch(new RegExp(`_${enter}_`));
    act(() => void nav.pop());
    expect(layer().className).toMatch(new RegExp(`_${leave}_`));
  });
});
