import { fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { resetRemoteValues } from "#/core/data_values/remote_values";
import * as toastModule from "#/core/utils/show_toast_message";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { requestsDone } from "#/test/fetch_log";
import { loadStandinRemoteValues } from "#/test/standin_generation";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { ReviewerLoginScreen } from "./reviewer_login_screen";
import { reviewerAttemptsBeforePause, reviewerPauseMs } from "./reviewer_login_state";

let server: RunningStandin;
let devices = 0;
let toasts: ReturnType<typeof vi.spyOn>;
/**
 * Used both for the account on the server and for typing. The sign-in test also searches the
 * console output and the preferences for it, so it has to be a text that does not turn up there by
 * chance.
 */
const password = "s3cret-Pass";

beforeAll(async () => {
  server = await startStandin();
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => requestsDone());

beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = `reviewer-device-${++devices}`;
  await server.control("DELETE", "faults");
  // Repeated before each test although the server is shared, so a test that runs alone finds the
  // account too.
  await server.control("POST", "accounts/reviewer", { username: "store.review", password });
  toasts = vi.spyOn(toastModule, "showToast");
});

function openLogin() {
  return renderScreen(() => <ReviewerLoginScreen />, {
    name: "ReviewerLoginScreen",
    below: { name: "SettingsPageNew", build: () => <div /> },
  });
}

/** Types both fields and taps the login button. */
function tapLogin(name: string, pass: string) {
  fireEvent.change(screen.getByTestId("reviewer-user-name"), { target: { value: name } });
  fireEvent.change(screen.getByTestId("reviewer-password"), { target: { value: pass } });
  // This is the form's submit button, so the click reaches onLogin through the form's onSubmit;
  // both values must be in the state by then.
  fireEvent.click(screen.getByTestId("reviewer-login-button"));
}

/**
 * Counts successes and refusals together, so logIn can wait for an outcome without knowing which
 * one to expect.
 */
const outcomes = () =>
  doubles.analytics
    .eventNames()
    .filter((e) => e === "reviewer_login_success" || e === "reviewer_login_invalid").length;

/** Signs in and waits for its outcome. */
async function logIn(name: string, pass: string) {
  // Taken before the tap: after two refusals it is 2 and the wait ends at 3, where a wait for just
  // any outcome would end at once.
  const before = outcomes();
  tapLogin(name, pass);
  await vi.waitFor(() => expect(outcomes()).toBe(before + 1), { timeout: 5000 });
  await settle();
}

/**
 * Keeps the reviewer rows only, so other entries in the same wallet do not disturb the count of
 * grants.
 */
const reviewerLedger = async (userId: string) =>
  (
    await server.control<{ ledger: { entry_type: string; amount: number }[] }>(
      "GET",
      `credits/wallet?userId=${userId}`,
    )
  ).ledger.filter((row) => row.entry_type === "reviewer");

describe("the reviewer's test sign-in", () => {
  it.each([
    ["", "", "Please Enter Credentials"],
    ["", "x", "Please Enter Username"],
    ["store.review", "", "Please Enter Password"],
  ])("asks for what is missing (%j, %j)", async (name, pass, toast) => {
    openLogin();
    tapLogin(name, pass);
    await settle();
    // Compares the whole list of calls: with both fields empty there must be one common message,
    // not one for each field.
    expect(toasts.mock.calls).toEqual([[toast]]);
  });

  it("signs the reviewer in with the server's grant and balance, once per account", async () => {
    const view = openLogin();
    // Set before the login, so that what is printed during it is recorded for the password search
    // further down.
    const log = vi.spyOn(console, "log");
    await logIn("store.review", password);
    const userId = view.appProvider.userId;
    expect(view.appProvider.usersignUpTotheApp).toBe(true);
    expect(await reviewerLedger(userId)).toEqual([expect.objectContaining({ amount: 10000 })]);
    const wallet = await server.control<{ wallet: { coins: number } }>(
      "GET",
      `credits/wallet?userId=${userId}`,
    );
    expect(view.appProvider.totalNumberOfCredits).toBe(wallet.wallet.coins);
    // A lower bound, as the wallet may hold other credits besides the grant; the exact amount is
    // checked on the ledger row.
    expect(view.appProvider.totalNumberOfCredits).toBeGreaterThanOrEqual(10000);
    // The client asked for no reward of its own.
    const requests = await server.control<{ requests: { endpoint: string }[] }>(
      "GET",
      "credits/requests",
    );
    expect(requests.requests.map((r) => r.endpoint)).not.toContain("update");
    // The password went nowhere but the request.
    expect(JSON.stringify(log.mock.calls)).not.toContain(password);
    // The bar between the values keeps the end of one and the start of the next from forming a
    // match together.
    expect([...doubles.preferences.values.values()].join("|")).not.toContain(password);
    // "Got It" closes the dialog and the reviewer screen.
    expect(view.routeNames()).toEqual([
      "SettingsPageNew",
      "ReviewerLoginScreen",
      "SignInSuccessDialog",
    ]);
    fireEvent.click(screen.getAllByTestId("sign-in-success-got-it").at(-1)!);
    await settle();
    expect(view.routeNames()).toEqual(["SettingsPageNew"]);
    // The first screen has to go before the second opens, or getByTestId would find two of each
    // field and throw.
    view.unmount();

    openLogin();
    await logIn("store.review", password);
    // Still one row after the second login: the grant belongs to the account and not to the single
    // sign-in.
    expect(await reviewerLedger(userId)).toHaveLength(1);
  });

  it.each([
    ["a wrong password", null],
    ["a reply without success: true", { userId: "u-1", sessionToken: "zs_x" }],
  ])("refuses %s and keeps the typed values", async (_, reply) => {
    // Without a reply in the table, the server itself refuses the wrong password. With one, the
    // right password is typed and the forced answer has status 200, an id and a token, so the
    // lacking success flag is what must cause the refusal.
    if (reply)
      await server.control("POST", "faults", {
        path: "/api/users/reviewer",
        mode: "status",
        status: 200,
        body: JSON.stringify(reply),
      });
    const view = openLogin();
    await logIn("store.review", reply ? password : "wrong");
    expect(view.appProvider.usersignUpTotheApp).toBe(false);
    expect(doubles.preferences.values.get("loginUserID")).toBeUndefined();
    expect(view.routeNames()).toEqual([
      "SettingsPageNew",
      "ReviewerLoginScreen",
      "InvalidCredentialsDialog",
    ]);
    expect(toasts.mock.calls).toEqual([["Singin failed"]]);
    fireEvent.click(screen.getAllByTestId("invalid-credentials-ok").at(-1)!);
    await settle();
    expect(screen.getByTestId<HTMLInputElement>("reviewer-user-name").value).toBe("store.review");
    expect(doubles.analytics.eventNames()).toContain("reviewer_login_invalid");
  });

  it("pauses after a few failed attempts", async () => {
    // Only Date is faked: the clock can jump over the pause while the real timers, which the waits
    // rely on, keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const view = openLogin();
      for (let i = 0; i < reviewerAttemptsBeforePause; i++) {
        await logIn("store.review", "wrong");
        // Closes the dialog of each failure, so that the next attempt starts from the bare form.
        fireEvent.click(screen.getAllByTestId("invalid-credentials-ok").at(-1)!);
        await settle();
      }
      // The failed attempts left toasts of their own, which would spoil the exact comparison
      // below.
      toasts.mockClear();
      // The password is right this time, so the refusal shows that the pause holds for valid
      // credentials too.
      tapLogin("store.review", password);
      await settle();
      expect(toasts.mock.calls).toEqual([
        ["Too many attempts. Please wait a minute and try again."],
      ]);
      expect(view.appProvider.usersignUpTotheApp).toBe(false);
      // Moves the faked clock on by the full pause, after which the same credentials must be
      // accepted.
      vi.setSystemTime(Date.now() + reviewerPauseMs);
      await logIn("store.review", password);
      expect(view.appProvider.usersignUpTotheApp).toBe(true);
    } finally {
      // In the finally block, so a failed expectation does not leave a faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
