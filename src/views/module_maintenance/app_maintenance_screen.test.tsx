/*
 * Covers the two maintenance pages and the text helpers behind the first one. The tests run on
 * fake timers with a fixed clock, so a countdown moves only when a test advances it, while
 * settle() lets pending asynchronous work finish before the page is read. Platform doubles stand
 * in for preferences, messaging and application exit, and the tests read them back to see what a
 * tap really did.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { PageRoute, noTransition } from "#/core/navigation";
import { doubles } from "#/test/platform_doubles";
import { showToast } from "#/core/utils/show_toast_message";
import { renderScreen } from "#/test/screen_harness";
import { AppMaintenanceScreen } from "./app_maintenance_screen";
import { MaintaincePage } from "./maintaince_page";
import {
  encodeQueryText,
  maintenanceCountdownText,
  maintenanceSupportAddress,
} from "./maintenance_texts";
import { settle } from "#/test/settle";

// Vitest hoists this call above the imports, so the showToast imported here is the mock whose
// calls the tests count.
vi.mock("#/core/utils/show_toast_message", () => ({ showToast: vi.fn() }));

const minute = 60_000;
const countdown = () => screen.getByTestId("maintenance-countdown").textContent;

// The clock is faked before a test renders, so the page's timers are fake from the start. Clearing
// the toast mock keeps the call counts separate for each test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
  resetRemoteValues();
  resetCommonValues();
  vi.mocked(showToast).mockClear();
});

afterEach(() => vi.useRealTimers());

describe("maintenanceCountdownText", () => {
  // Times go to the nearest second: 58,600 ms past the minute reads 59, as does 58,997. The sign
  // counts before rounding, since 0 still reads as zeros while -1 already gives the closing text.
  // A zero hour is written 00, but one hour is a single 1.
  it.each([
    [90 * minute + 5_000 + 420, "Expected back in: 1:30:05:00"],
    [59 * minute + 59_000, "Expected back in: 00:59:59:00"],
    // A tick that came 3 ms late still shows the second it stands for.
    [59 * minute + 59_000 - 3, "Expected back in: 00:59:59:00"],
    [59 * minute + 58_600, "Expected back in: 00:59:59:00"],
    [12 * 60 * minute, "Expected back in: 12:00:00:00"],
    [60 * minute, "Expected back in: 1:00:00:00"],
    [0, "Expected back in: 00:00:00:00"],
    [-1, "We\u2019ll be back shortly"],
  ])("%d ms left reads %s", (remaining, text) => {
    expect(maintenanceCountdownText(remaining)).toBe(text);
  });
});

describe("AppMaintenanceScreen", () => {
  it("counts down from the remote duration and ends on the fixed text for good", async () => {
    RemoteValues.showAppUnderMaintenanceTime = 1;
    renderScreen(() => <AppMaintenanceScreen />);
    await settle();
    expect(countdown()).toBe("Expected back in: 00:01:00:00");
    act(() => void vi.advanceTimersByTime(1_000));
    expect(countdown()).toBe("Expected back in: 00:00:59:00");
    // With the earlier second this makes 61 s of a 60 s countdown, so the remaining time is below
    // zero and the closing text is due.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(countdown()).toBe("We\u2019ll be back shortly");
    // No timer may be left once the closing text shows; the ten further minutes then change
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(10 * minute));
    expect(countdown()).toBe("We\u2019ll be back shortly");
  });

  // A duration of zero or less falls back to 120 minutes, so one second later 1:59:59 is left.
  it.each([0, -5])("takes two hours when the remote duration is %d", async (minutes) => {
    RemoteValues.showAppUnderMaintenanceTime = minutes;
    renderScreen(() => <AppMaintenanceScreen />);
    act(() => void vi.advanceTimersByTime(1_000));
    expect(countdown()).toBe("Expected back in: 1:59:59:00");
    act(() => void vi.advanceTimersByTime(60 * minute));
    expect(countdown()).toBe("Expected back in: 00:59:59:00");
  });

  it("starts afresh at every opening and stops its timer when closed", async () => {
    RemoteValues.showAppUnderMaintenanceTime = 30;
    const first = renderScreen(() => <AppMaintenanceScreen />);
    act(() => void vi.advanceTimersByTime(10 * minute));
    expect(countdown()).toBe("Expected back in: 00:20:00:00");
    first.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    renderScreen(() => <AppMaintenanceScreen />);
    // The full 30 minutes are back, not the 20 left at closing: the remaining time is not carried
    // between openings.
    expect(countdown()).toBe("Expected back in: 00:30:00:00");
  });

  it("shows the stored notify request and subscribes to both topics on either control", async () => {
    doubles.preferences.values.set("NOTIFY_ACTIVE", "true");
    renderScreen(() => <AppMaintenanceScreen />);
    await settle();
    expect(screen.getByTestId("maintenance-notify")).toHaveTextContent("Notify Activated");

    for (const control of ["maintenance-notify", "maintenance-notify-ready"]) {
      fireEvent.click(screen.getByTestId(control));
      await settle();
    }
    // Read after both taps, the topics still number two, so repeated subscriptions add no
    // duplicates here. The toast count of two means one for each tap.
    expect([...doubles.messaging.topics]).toEqual(["zentrovaappmaintenance", "zentrovareadytouse"]);
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith("Notification Activated");
  });

  // The label changes on the open page even though the subscription fails, while the preference is
  // written only on success. Opening the page again therefore brings back Notify Me.
  it("shows Notify Activated after a failed subscription, but stores nothing", async () => {
    doubles.messaging.topicError = new Error("offline");
    const view = renderScreen(() => <AppMaintenanceScreen />);
    await settle();
    expect(screen.getByTestId("maintenance-notify")).toHaveTextContent("Notify Me");
    fireEvent.click(screen.getByTestId("maintenance-notify"));
    await settle();
    expect(screen.getByTestId("maintenance-notify")).toHaveTextContent("Notify Activated");
    expect(doubles.preferences.values.has("NOTIFY_ACTIVE")).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    view.unmount();
    renderScreen(() => <AppMaintenanceScreen />);
    await settle();
    expect(screen.getByTestId("maintenance-notify")).toHaveTextContent("Notify Me");
  });

  it.each([
    [false, "", false],
    [true, "u-77", true],
  ])("builds the support mail (signed in: %s)", async (signedIn, userId, hasReference) => {
    // The spy catches the link in place of opening it, so the test can compare the exact text.
    const open = vi.spyOn(CommonValues, "openURL").mockResolvedValue();
    CommonValues.deviceID = "ZGV2aWNl";
    const view = renderScreen(() => <AppMaintenanceScreen />);
    act(() => {
      view.appProvider.setuserId(userId);
      view.appProvider.setusersignUpTotheApp(signedIn);
    });
    fireEvent.click(screen.getByTestId("maintenance-support"));
    const link = open.mock.calls[0][0];
    expect(
      link.startsWith(
        `mailto:${maintenanceSupportAddress()}?subject=Support%20Request%20%E2%80%93%20Zentrova%20App&body=Dear%20Zentrova%20Support%20Team,%0A%0AI%20am`,
      ),
    ).toBe(true);
    // When signed out the reference text drops out, but the escaped spaces and line breaks around
    // it stay.
    const reference = hasReference ? "Reference%20ID:%20u-77" : "";
    expect(link).toContain(
      `(Version%20V75.0.0).%20%0A%20${reference}%20%0A%20Ticket%20ID:%20ZGV2aWNl%20%0A%20`,
    );
    expect(
      link.endsWith(
        "I%20am%20reaching%20out%20for%20assistance%20regarding%20the%20type%20here...",
      ),
    ).toBe(true);
  });

  // An ampersand left raw in the user id would start a third query field. encodeQueryText keeps
  // ampersands, as its own test shows, so the id needs stricter encoding before it joins the body.
  it("keeps a user id from adding fields to the mail link", () => {
    const open = vi.spyOn(CommonValues, "openURL").mockResolvedValue();
    const view = renderScreen(() => <AppMaintenanceScreen />);
    act(() => {
      view.appProvider.setuserId("x&cc=someone@example.com");
      view.appProvider.setusersignUpTotheApp(true);
    });
    fireEvent.click(screen.getByTestId("maintenance-support"));
    const query = new URL(open.mock.calls[0][0]).search;
    expect([...new URLSearchParams(query).keys()]).toEqual(["subject", "body"]);
  });

  it("closes the application on the back key", async () => {
    const view = renderScreen(() => <AppMaintenanceScreen />);
    await act(async () => void (await view.navigator.maybePop()));
    expect(doubles.app.exited).toBe(true);
    // The back key asks the application to exit without popping the route, so the screen is still
    // drawn.
    expect(screen.getByTestId("maintenance-screen")).toBeInTheDocument();
  });
});

describe("encodeQueryText", () => {
  it("encodes what a query may not hold and keeps escapes", () => {
    // The space and the dash are escaped, and %0A stays since it is already a valid escape. The
    // percent sign before zz starts no escape, so it becomes %25; & and = pass through unchanged.
    expect(encodeQueryText("a b%0Ac\u2013d&e=f%zz")).toBe("a%20b%0Ac%E2%80%93d&e=f%25zz");
  });
});

describe("MaintaincePage", () => {
  // The templates route lies below so that popping has somewhere to land. The page is pushed a
  // second time because the arrow has already closed the first one.
  it("goes back to the screen that opened it by the arrow and by the back key", async () => {
    const view = renderScreen(() => <MaintaincePage from="image" />, {
      name: "MaintaincePage",
      below: { name: "templates", build: () => <div>templates</div> },
    });
    expect(
      screen.getByText(
        "This feature is under maintenance. Please check other features. We will notify you once it is ready.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("maintaince-back"));
    await settle();
    expect(view.routeNames()).toEqual(["templates"]);

    act(() => {
      void view.navigator.push(
        new PageRoute(() => <MaintaincePage from="image" />, { transition: noTransition }),
      );
    });
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.routeNames()).toEqual(["templates"]);
  });
});
