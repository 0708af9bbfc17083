/*
 * Renders the shared views one at a time and checks what they show, which routes a tap pushes and
 * which analytics events are recorded. Views that navigate or read app state go through
 * `renderScreen`, whose result hands the test the navigator and the app provider; the plain text,
 * grid and header views need only `render`. Tests change provider state inside `act` and then read
 * the DOM, mostly by test id. Stored preferences and pictures are fed in through `doubles`, which
 * also records events and downloads.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAppProvider } from "../core/controller/providers";
import { RemoteValues, resetRemoteValues } from "../core/data_values/remote_values";
import { useNavigator } from "../core/navigation";
import { MyCustomCacheManager } from "../core/utils/custom_cache_manager";
import { NotificationRepository } from "../repository/notification/notification_repository";
import { doubles } from "../test/platform_doubles";
import { renderScreen } from "../test/screen_harness";
import { settle } from "../test/settle";
import {
  SliverAppBarDelegateTool,
  claimText,
  loadingListData,
  loadingSilverList,
  mainScreenAppbar,
  containercard,
  earnCreditText,
  marqueeText,
  promptImage,
  showImagePreviewBottomSheet,
  uploadImage,
} from "./shared_controls";

// The switch values, the repository and the cache manager are reached through their classes, not
// through the rendered tree, so unmounting a view does not clear them. Without these resets, a
// switch or unread mark set by one test would carry over to the next.
beforeEach(() => {
  resetRemoteValues();
  NotificationRepository.reset();
  MyCustomCacheManager.reset();
});

/**
 * `mainScreenAppbar` takes the navigator and provider as arguments, and both come from hooks,
 * which may only run inside a component.
 */
function TopBar() {
  return <>{mainScreenAppbar(useNavigator(), useAppProvider())}</>;
}
let view: ReturnType<typeof renderScreen>;

describe("the top bar", () => {
  it("shows the balance as a whole number and opens nothing from it", () => {
    view = renderScreen(() => <TopBar />, { name: "HomeScreenPage" });
    expect(screen.getByTestId("credits-chip")).toHaveTextContent("0");
    // The chip truncates: 42.9 shows as 42, where rounding would give 43.
    act(() => view.appProvider.settotalNumberOfCredits(42.9));
    expect(screen.getByTestId("credits-chip")).toHaveTextContent("42");
    fireEvent.click(screen.getByTestId("credits-chip"));
    expect(view.routeNames()).toEqual(["HomeScreenPage"]);
  });

  it("opens the settings from the left in 350 ms", () => {
    view = renderScreen(() => <TopBar />, { name: "HomeScreenPage" });
    fireEvent.click(screen.getByTestId("app-bar-settings"));
    expect(doubles.analytics.eventNames()).toEqual(["button_click_setting"]);
    expect(view.routeNames()).toEqual(["HomeScreenPage", "SettingsPageNew"]);
    expect(view.navigator.currentRoute).toMatchObject({
      transition: { kind: "slide", durationMs: 350, from: "left" },
    });
  });

  it("has the history icon only with its switch; a tap marks the history read and opens it", () => {
    view = renderScreen(() => <TopBar />, { name: "HomeScreenPage" });
    expect(screen.queryByTestId("app-bar-history")).toBeNull();
    // The bar reads the switch while rendering and does not subscribe to it, so the test mounts a
    // new bar after turning it on.
    view.unmount();
    RemoteValues.setenableNotificationsOnAppBar(true);
    NotificationRepository.instance.markUnread();
    view = renderScreen(() => <TopBar />, { name: "HomeScreenPage" });
    const icon = screen.getByTestId("app-bar-history");
    expect(icon).toHaveAttribute("data-unread", "true");
    fireEvent.click(icon);
    expect(NotificationRepository.instance.unread).toBe(false);
    // This is the element found before the tap: the read mark reaches it through `unreadStream`,
    // which sets the icon's state, not through a new mount.
    expect(icon).toHaveAttribute("data-unread", "false");
    expect(doubles.analytics.eventNames()).toEqual([
      "btn_click_notifications",
      "screen_view_notifications_list",
    ]);
    expect(view.routeNames()).toEqual(["HomeScreenPage", "NotficationListView"]);
  });
});

describe("the daily-reward chip", () => {
  const hour = 3600 * 1000;
  // The second row is 3,723 whole seconds: 1 hour, 62 % 60 = 2 minutes and 3 seconds. Hours are
  // padded to two digits but never cut, so 100 stays whole, and 59,999 ms is floored to 59
  // seconds. Zero hides the chip instead of showing 00:00:00.
  it.each([
    [0, null],
    [(3600 + 2 * 60 + 3) * 1000, "01:02:03"],
    [100 * hour, "100:00:00"],
    [59_999, "00:00:59"],
  ])("with %d ms left reads %s", (remaining, text) => {
    view = renderScreen(() => <>{claimText()}</>, { name: "HomeScreenPage" });
    act(() => {
      view.appProvider.remaining = remaining;
      view.appProvider.notifyListeners();
    });
    if (text === null) expect(screen.queryByTestId("claim-chip")).toBeNull();
    else expect(screen.getByTestId("claim-countdown")).toHaveTextContent(text);
  });

  it("ticks without re-rendering views that read the rest of the app state", async () => {
    // The stored claim lies one hour before the faked present, so 23 hours of a 24-hour wait are
    // left.
    vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
    try {
      doubles.preferences.values.set(
        "lastClaimTime",
        new Date("2026-03-01T09:00:00Z").toISOString(),
      );
      let wholeStateRenders = 0;
      // Subscribes without a selector, unlike the chip, so its render count shows whether a tick
      // reaches readers of the whole state.
      function WholeState() {
        useAppProvider();
        wholeStateRenders++;
        return null;
      }
      view = renderScreen(() => (
        <>
          <WholeState />
          {claimText()}
        </>
      ));
      // Advancing by 0 ms lets pending promises and due timers run while the clock stands still,
      // so the full 23:00:00 is still showing.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId("claim-countdown")).toHaveTextContent("23:00:00");
      // The baseline is taken after start-up has settled, so renders caused by loading do not
      // count as ticks.
      const before = wholeStateRenders;
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(screen.getByTestId("claim-countdown")).toHaveTextContent("22:59:57");
      expect(wholeStateRenders).toBe(before);
      // The counterpart to the check above: a real state change does raise the count, so the
      // unchanged number was not due to a missing subscription.
      act(() => view.appProvider.settotalNumberOfCredits(5));
      expect(wholeStateRenders).toBe(before + 1);
    } finally {
      // Runs even when an assertion throws; otherwise later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it("opens the countdown screen, and after its close icon stays hidden while the time runs", () => {
    view = renderScreen(() => <>{claimText()}</>, { name: "HomeScreenPage" });
    act(() => {
      view.appProvider.remaining = 5000;
      view.appProvider.notifyListeners();
    });
    fireEvent.click(screen.getByTestId("claim-open"));
    expect(view.routeNames()).toEqual(["HomeScreenPage", "NextClaimIn"]);
    act(() => void view.navigator.pop());
    fireEvent.click(screen.getByTestId("claim-close"));
    expect(screen.queryByTestId("claim-chip")).toBeNull();
    // A new remaining time alone must not bring the chip back, since closing it cleared
    // `showNextClaimView`, which is checked separately from the time.
    act(() => {
      view.appProvider.remaining = 4000;
      view.appProvider.notifyListeners();
    });
    expect(screen.queryByTestId("claim-chip")).toBeNull();
    expect(doubles.analytics.eventNames()).toEqual([
      "button_click_daily_reward_timer",
      "screen_view_daily_reward_timer",
      "button_click_daily_reward_timer_close",
    ]);
  });
});

describe("the template thumbnail", () => {
  function Thumbnail({ url }: { url: string }) {
    return <>{promptImage(url, useNavigator())}</>;
  }

  it("is nothing for an empty address", () => {
    view = renderScreen(() => <Thumbnail url="" />, { name: "prompt" });
    expect(screen.queryByTestId("prompt-image")).toBeNull();
  });

  it("opens the whole picture in a sheet that its close icon closes", async () => {
    const url = "https://media.test/t.png";
    doubles.networkImage.serve(url);
    view = renderScreen(() => <Thumbnail url={url} />, { name: "prompt" });
    fireEvent.click(screen.getByTestId("prompt-image"));
    await settle();
    expect(view.routeNames()).toEqual(["prompt", "ImagePreviewSheet"]);
    // One entry although the thumbnail and the sheet both show this address: they share the same
    // cache manager and headers.
    expect(doubles.networkImage.downloads).toEqual([
      { url, headers: { "Cache-Control": "max-age=3600" } },
    ]);
    fireEvent.click(screen.getByTestId("image-preview-close"));
    expect(view.routeNames()).toEqual(["prompt"]);
    // Opened by itself, the sheet also goes with the back action.
    act(() => showImagePreviewBottomSheet(view.navigator, url));
    expect(view.routeNames()).toEqual(["prompt", "ImagePreviewSheet"]);
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.routeNames()).toEqual(["prompt"]);
  });
});

describe("the text controls", () => {
  it.each([
    ["earnCreditText", () => earnCreditText("(+5 credits)", 8), "(+5 credits)"],
    ["marqueeText", () => marqueeText("Share to earn 5 credits"), "Share to earn 5 credits"],
    ["uploadImage", () => uploadImage("Your photo"), "Your photo"],
    ["containercard", () => containercard("Follow"), "Follow"],
  ])("%s shows its text", (_, control, text) => {
    const { container } = render(<>{control()}</>);
    expect(container).toHaveTextContent(text);
  });

  it("writes the credits note at the size it is given", () => {
    render(<>{earnCreditText("(+5)", 10)}</>);
    // React appends `px` to a bare number given as `fontSize`, so 10 becomes `10px`.
    expect(screen.getByText("(+5)")).toHaveStyle({ fontSize: "10px" });
  });
});

describe("loading grids and the pinned header", () => {
  it.each([
    ["loadingListData", loadingListData, 6],
    ["loadingSilverList", loadingSilverList, 50],
  ])("%s shows %d loading cards", (_, grid, count) => {
    render(<>{grid()}</>);
    expect(screen.getAllByTestId("loading-card")).toHaveLength(count);
  });

  it("draws the header again only for another tab bar", () => {
    const draws = vi.fn();
    function Tabs() {
      draws();
      return <div>tabs</div>;
    }
    // Keeping one element object makes the `tabBar` prop identical on the first rerender, so the
    // memoised header is skipped and the count stays at 1. A freshly written `<Tabs />` is a
    // different object even though it looks the same, so the header and its tabs render again,
    // giving 2.
    const tabs = <Tabs />;
    const { rerender } = render(<SliverAppBarDelegateTool tabBar={tabs} />);
    rerender(<SliverAppBarDelegateTool tabBar={tabs} />);
    expect(draws).toHaveBeenCalledTimes(1);
    rerender(<SliverAppBarDelegateTool tabBar={<Tabs />} />);
    expect(draws).toHaveBeenCalledTimes(2);
  });
});
