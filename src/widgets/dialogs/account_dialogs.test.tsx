/*
 * Opens the account dialogs through their `show…` routines on a rendered two-route stack, then
 * clicks, drags or goes back and compares the route names left over. Callbacks are spies or record
 * the stack at the moment they run, because the order of callback and pop is part of what is
 * checked. Links, analytics and preferences go through the shared platform doubles, which the
 * tests fill beforehand or read afterwards. `settle` is awaited before results that depend on
 * asynchronous work are read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { ViewCheckValue } from "#/core/utils/view_check_value";
import { doubles } from "#/test/platform_doubles";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import type { DialogContext } from "./dialog_context";
import { showLoginDialog } from "./google_sign_sheet";
import { feedbackMailLink, ratingDialogDue, showRateUsDialog } from "./rate_us_dialog";
import { showRewardCreditsDialog } from "./share_credit_success";
import { showSignInSuccessDialog } from "./signin_success";
import { showSignOutDialog } from "./sinout_alert";
import { launchInBrowser, showUpdateDialog } from "./update_dialog";

/**
 * Puts `profile` above `home`, so a pop too many shows up as a missing `profile` instead of going
 * unnoticed. The context uses the same navigator as the view, which lets the tests inspect the
 * stack the dialogs act on.
 */
function page(): { view: ReturnType<typeof renderScreen>; context: DialogContext } {
  const view = renderScreen(() => <div>profile</div>, {
    name: "profile",
    below: { name: "home", build: () => <div>home</div> },
  });
  return { view, context: { navigator: view.navigator, mounted: true } };
}

/**
 * Takes the last barrier in document order, the one of the topmost route, as several may be
 * present. It is a function so that the lookup happens at the time of the tap.
 */
const barrier = () => screen.getAllByTestId("modal-barrier").at(-1)!;

// Remote values are shared between tests, and some tests below change the rating threshold.
beforeEach(() => resetRemoteValues());

describe("the sign-in sheet", () => {
  it.each([
    // The Google button closes the sheet first; "Later" calls back while it is still open.
    ["Google button", "sign-in-google", ["true with 2 routes"]],
    ["Later link", "sign-in-later", ["false with 3 routes"]],
  ])("its %s calls back in its own order", async (_, testId, order) => {
    const { view, context } = page();
    const seen: string[] = [];
    // Records the answer together with the stack depth during the callback. With `home`, `profile`
    // and the sheet there are 3 routes; 2 means the sheet had already been popped.
    act(() =>
      showLoginDialog(context, (answer) =>
        seen.push(`${answer} with ${view.navigator.routes.length} routes`),
      ),
    );
    expect(screen.getByTestId("sign-in-sheet")).toHaveTextContent("Join the fun!");
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(seen).toEqual(order);
    expect(view.routeNames()).toEqual(["home", "profile"]);
  });

  it.each([
    ["a tap outside", () => fireEvent.click(barrier())],
    [
      "a drag down",
      () => {
        const sheet = screen.getByTestId("sign-in-sheet");
        fireEvent.pointerDown(sheet, { clientY: 100 });
        // The pointer travels 220 - 100 = 120 px, beyond the 80 px that `useSheetDrag` asks for,
        // so releasing it pops the sheet. The drag starts on the sheet itself because one that
        // starts on a button is ignored.
        fireEvent.pointerUp(sheet, { clientY: 220 });
      },
    ],
  ])("closes on %s without a callback", async (_, dismiss) => {
    const { view, context } = page();
    const onResult = vi.fn();
    act(() => showLoginDialog(context, onResult));
    act(dismiss);
    await settle();
    expect(view.routeNames()).toEqual(["home", "profile"]);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe("the sign-in gate", () => {
  it("opens the follower lists for a signed-in user and the sheet for a guest", async () => {
    const { view, context } = page();
    const onResult = vi.fn();
    const gate = new ViewCheckValue();
    // The fifth argument is the signed-in flag. When true, the tab, user id and origin passed here
    // become the arguments of the pushed route.
    act(() => gate.checkUserLogin(onResult, context, 1, "u-1", true, "profileview"));
    expect(view.navigator.currentRoute!.settings).toEqual({
      name: "FollowInfoTabs",
      arguments: { tab: 1, userId: "u-1", from: "profileview" },
    });
    // Takes the follower lists off again, so the guest case starts from the same stack.
    act(() => void view.navigator.pop());
    act(() => gate.checkUserLogin(onResult, context, 0, "u-1", false, "fromuserprofile"));
    fireEvent.click(screen.getByTestId("sign-in-later"));
    await settle();
    // One recorded call for both cases: the signed-in path never used the callback, and the
    // guest's "Later" reached it as two false values.
    expect(onResult.mock.calls).toEqual([[false, false]]);
  });
});

describe("the sign-in success dialog", () => {
  it("survives a tap outside; a callback that pops makes its own pop close the screen below", async () => {
    const { view, context } = page();
    // The callback pops the dialog, then the dialog's button pops once more and takes `profile`,
    // which leaves only `home`.
    act(() => showSignInSuccessDialog(context, () => view.navigator.pop()));
    fireEvent.click(barrier());
    await settle();
    expect(view.routeNames()).toEqual(["home", "profile", "SignInSuccessDialog"]);
    fireEvent.click(screen.getByTestId("sign-in-success-got-it"));
    await settle();
    expect(view.routeNames()).toEqual(["home"]);
  });
});

describe("the sign-out dialog", () => {
  it("runs the sign-out and closes; Cancel and a tap outside only close", async () => {
    const { view, context } = page();
    const onSignOut = vi.fn();
    // Assigned inside the `act` callback, which TypeScript can't see, hence the `!`. The promise
    // settles once the dialog is closed, so awaiting it below also proves that Cancel closes it.
    let closed!: Promise<void>;
    act(() => {
      closed = showSignOutDialog(context, onSignOut);
    });
    expect(screen.getByTestId("sign-out-dialog")).toHaveTextContent(
      "Are you sure you want to sign out?",
    );
    fireEvent.click(screen.getByTestId("sign-out-cancel"));
    await act(() => closed);
    act(() => void showSignOutDialog(context, onSignOut));
    fireEvent.click(barrier());
    await settle();
    expect(onSignOut).not.toHaveBeenCalled();
    act(() => void showSignOutDialog(context, onSignOut));
    // The last match belongs to the newest dialog, should an earlier one still be in the document.
    fireEvent.click(screen.getAllByTestId("sign-out-confirm").at(-1)!);
    await settle();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(view.routeNames()).toEqual(["home", "profile"]);
  });
});

describe("the reward dialog", () => {
  it("shows the credits right after a plus sign", async () => {
    const { view, context } = page();
    act(() => showRewardCreditsDialog(context, RemoteValues.onshareCreditsAddCount));
    // Compares the exact text, so a space between the sign and the number would fail. The 5 is the
    // value that holds after the reset in `beforeEach`.
    expect(screen.getByTestId("reward-credits-amount").textContent).toBe("+5");
    fireEvent.click(screen.getByTestId("reward-credits-continue"));
    await settle();
    expect(view.routeNames()).toEqual(["home", "profile"]);
  });
});

describe("the update dialog", () => {
  it.each([
    [false, ["home", "profile"]],
    [true, ["home", "profile", "UpdateDialog"]],
  ])("forced %s: a tap outside and the back action leave %j", async (forced, after) => {
    const { view, context } = page();
    act(() => showUpdateDialog(context, forced));
    // The Quit button has to exist exactly when the update is not forced.
    expect(screen.queryByTestId("update-quit") !== null).toBe(!forced);
    fireEvent.click(screen.getByTestId("update-now"));
    await settle();
    expect(doubles.urlLauncher.launched).toEqual([
      "https://play.google.com/store/apps/details?id=com.zentrova.app",
    ]);
    // Opening the store page must leave the dialog in place in both cases, even when it isn't
    // forced.
    expect(view.routeNames()).toEqual(["home", "profile", "UpdateDialog"]);
    fireEvent.click(barrier());
    // `maybePop` stands for the back action and respects the dialog's `useWillPop` answer. The tap
    // and the back action together may remove one route when not forced, and none when forced.
    await act(() => view.navigator.maybePop());
    await settle();
    expect(view.routeNames()).toEqual(after);
  });

  it("fails with the address when nothing can open it", async () => {
    doubles.urlLauncher.unopenable.add("https://store.test/app");
    await expect(launchInBrowser("https://store.test/app")).rejects.toThrow(
      "Could not launch https://store.test/app",
    );
    // This address is rejected without having been listed as unopenable first.
    await expect(launchInBrowser("intent://x")).rejects.toThrow("Could not launch intent://x");
  });
});

describe("the rating dialog", () => {
  it.each([
    [3, "btn_click_rate_us_below3", feedbackMailLink()],
    [
      4,
      "btn_click_rate_us_above4",
      "https://play.google.com/store/apps/details?id=com.zentrova.app",
    ],
  ])("star %i logs %s, closes and opens %s, and asks no more", async (stars, event, opened) => {
    // A threshold of 1 with 2 stored results makes the dialog due; the check before opening proves
    // that the later `false` comes from the rating and not from the counts.
    RemoteValues.setshowratingDialogCount(1);
    doubles.preferences.values.set("resultGeneratedPrefCount", "2");
    expect(await ratingDialogDue()).toBe(true);
    const { view, context } = page();
    act(() => showRateUsDialog(context));
    // Stars count from 1 and the array from 0, so star 3 is element 2.
    fireEvent.click(screen.getAllByTestId("rate-star")[stars - 1]);
    await settle();
    expect(view.routeNames()).toEqual(["home", "profile"]);
    expect(doubles.analytics.eventNames()).toEqual([event]);
    expect(doubles.urlLauncher.launched).toEqual([opened]);
    expect(await ratingDialogDue()).toBe(false);
  });

  it("waits for enough results", async () => {
    RemoteValues.setshowratingDialogCount(3);
    doubles.preferences.values.set("resultGeneratedPrefCount", "2");
    // 2 results are stored and 3 are needed, so the dialog isn't due yet.
    expect(await ratingDialogDue()).toBe(false);
  });

  it("writes a mail whose body ends with the version, a blank, a full stop and two line breaks", () => {
    // The version contains `&` and `=` on purpose. They must arrive as `%26` and `%3D`, otherwise
    // `cc=x` would become a separate field of the mail link and cut the body short.
    const link = feedbackMailLink("support@zentrova.app", "V75.0.0&cc=x");
    expect(link).toBe(
      "mailto:support@zentrova.app?subject=Feedback%20on%20Zentrova%20App&body=Dear%20team,%0A%0AI%20would%20like%20to%20rate%20and%20provide%20feedback%20for%20your%20Zentrova%20app%20of%20Version%20V75.0.0%26cc%3Dx%20.%0A%0A",
    );
    // Parsing the link decodes the body again, which shows that the whole version text stayed
    // inside it.
    expect(new URL(link).searchParams.get("body")).toMatch(/Version V75\.0\.0&cc=x \.\n\n$/);
  });
});

describe("the progress dialog", () => {
  it("shows once, stays on the back action, and closes only itself", async () => {
    const { view, context } = page();
    const progress = new ProgressDialog(view.navigator);
    act(() => {
      // The second call comes while the first dialog is open and must not stack another one.
      progress.show("Sigining in...");
      progress.show("Sigining in...");
    });
    expect(screen.getAllByTestId("progress-dialog")).toHaveLength(1);
    await act(() => view.navigator.maybePop());
    expect(view.routeNames()).toEqual(["home", "profile", "ProgressDialog"]);
    // Places another dialog above the progress dialog, so closing by popping the top route would
    // remove the wrong one.
    act(() => showRewardCreditsDialog(context, 1));
    act(() => {
      // The first call removes the progress dialog from beneath the reward dialog; the second
      // finds nothing left to close and must not touch other routes.
      progress.close();
      progress.close();
    });
    expect(view.routeNames()).toEqual(["home", "profile", "RewardCreditsDialog"]);
  });
});
