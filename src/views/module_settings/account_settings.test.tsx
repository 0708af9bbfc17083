import { act, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { resetRemoteValues } from "#/core/data_values/remote_values";
import * as toastModule from "#/core/utils/show_toast_message";
import { AuthenticationError } from "#/platform/authentication";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { requestsDone, logFetches, type SentRequest } from "#/test/fetch_log";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { signedInUser } from "#/test/standin_accounts";
import { loadStandinRemoteValues } from "#/test/standin_generation";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { AccountSettings } from "./account_settings";

let server: RunningStandin;
/**
 * Grows by one before each test: the first has the device account-device-1 and the provider uid
 * g-1, the second account-device-2 and g-2.
 */
let people = 0;
let toasts: ReturnType<typeof vi.spyOn>;
let sent: SentRequest[];

beforeAll(async () => {
  server = await startStandin();
});
afterAll(async () => {
  // If the start fails, server is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await server?.close();
});
afterEach(() => requestsDone());

beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  // Loaded after the resets, which would otherwise throw away the values just taken from the
  // server.
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = `account-device-${++people}`;
  // Faults are set on the shared server, so a 500 asked for by one test would otherwise still be
  // there for the next.
  await server.control("DELETE", "faults");
  toasts = vi.spyOn(toastModule, "showToast");
  sent = logFetches();
});

/** A signed-in user (server session, provider sign-in) on the account screen above settings. */
async function openAccount() {
  const user = await signedInUser(server, `deleting-${people}@mail.test`);
  doubles.authentication.user = {
    provider: "google",
    uid: `g-${people}`,
    email: user.gmail,
    displayName: "Ann",
    photoUrl: null,
  };
  // The settings route below gives the screen something to close onto: after a deletion the stack
  // must hold SettingsPageNew alone.
  const view = renderScreen(() => <AccountSettings />, {
    name: "AccountSettings",
    below: { name: "SettingsPageNew", build: () => <div /> },
  });
  // The screen reads the user id while rendering and hands it to the delete row, so the user has
  // to be set, and the resulting render finished, before a test taps that row.
  act(() => {
    view.appProvider.setuserId(user.userId);
    view.appProvider.setuserEmail(user.gmail);
    view.appProvider.setusersignUpTotheApp(true);
  });
  return { view, user };
}

/**
 * Matches the path without a user id, so a deletion sent for a wrong user would be counted too.
 */
const serverDeletions = () => sent.filter((r) => r.url.includes("/api/users/delete/")).length;

/** Taps delete and confirms, then waits for the one toast of the outcome. */
async function deleteAccount() {
  fireEvent.click(screen.getByTestId("account-delete"));
  await settle();
  // Counted just before the confirmation, so toasts of an earlier deletion do not end the wait:
  // the retry test's second run waits for one more than the first run left.
  const before = toasts.mock.calls.length;
  fireEvent.click(screen.getAllByTestId("delete-account-confirm").at(-1)!);
  await vi.waitFor(() => expect(toasts.mock.calls.length).toBe(before + 1), { timeout: 5000 });
  await settle();
  return toasts.mock.calls.at(-1)?.[0] as string;
}

describe("deleting the account", () => {
  it("asks first; a tap outside leaves the dialog, cancel deletes nothing", async () => {
    const { view } = await openAccount();
    fireEvent.click(screen.getByTestId("account-delete"));
    await settle();
    // The dialog is pushed with barrierDismissible false, so this tap must leave it on top of the
    // stack.
    fireEvent.click(screen.getAllByTestId("modal-barrier").at(-1)!);
    await settle();
    expect(view.routeNames().at(-1)).toBe("DeleteAccountDialog");
    fireEvent.click(screen.getByTestId("delete-account-cancel"));
    await settle();
    expect(view.routeNames()).toEqual(["SettingsPageNew", "AccountSettings"]);
    expect(serverDeletions()).toBe(0);
  });

  it("removes the account on both sides, signs out and closes the screen", async () => {
    const { view, user } = await openAccount();
    expect(await deleteAccount()).toBe("Deleted successfully");
    expect(doubles.authentication.user).toBeNull();
    expect(view.appProvider.usersignUpTotheApp).toBe(false);
    expect(view.routeNames()).toEqual(["SettingsPageNew"]);
    const wallet = await server.control<{ wallet: unknown }>(
      "GET",
      `credits/wallet?userId=${user.userId}`,
    );
    expect(wallet.wallet).toBeNull();
  });

  // The columns are the title, the status of the server's deletion, the provider's error code and
  // the expected number of deleteUser calls. With 500 the provider is not asked at all, hence 0;
  // with 200 it is asked once and fails, hence 1.
  it.each([
    ["the server refuses", 500, null, 0],
    ["the provider's deletion fails", 200, "bad-answer", 1],
  ] as const)("stays signed in when %s", async (_, status, authError, authDeletions) => {
    const { view } = await openAccount();
    if (status !== 200)
      await server.control("POST", "faults", {
        path: `/api/users/delete/${view.appProvider.userId}`,
        mode: "status",
        status,
        body: "{}",
      });
    if (authError) doubles.authentication.deleteError = new AuthenticationError(authError, "x");
    expect(await deleteAccount()).toBe("Failed to delete");
    expect(view.appProvider.usersignUpTotheApp).toBe(true);
    expect(doubles.authentication.user).not.toBeNull();
    expect(doubles.authentication.calls.filter((c) => c === "deleteUser")).toHaveLength(
      authDeletions,
    );
    expect(view.routeNames()).toEqual(["SettingsPageNew", "AccountSettings"]);
  });

  // The first run deletes on the server, is told that the sign-in is too old, and fails because
  // the new sign-in is declined. By then serverDeleted is set, so the second run goes straight to
  // the provider and the count of server deletions stays at 1.
  it("asks once for a fresh sign-in; declined, it stays signed in and a retry skips the server", async () => {
    const { view } = await openAccount();
    const auth = doubles.authentication;
    auth.deleteError = new AuthenticationError("requires-recent-login", "recent");
    auth.reauthenticateError = new AuthenticationError("provider-error", "cancelled");
    expect(await deleteAccount()).toBe("Failed to delete");
    expect(auth.calls).toEqual(["deleteUser", "reauthenticate google"]);
    expect(view.appProvider.usersignUpTotheApp).toBe(true);
    expect(serverDeletions()).toBe(1);

    // Has to run on the same mounted screen, since the memory of the server's deletion lives in
    // that screen's state.
    expect(await deleteAccount()).toBe("Deleted successfully");
    expect(serverDeletions()).toBe(1);
    expect(view.appProvider.usersignUpTotheApp).toBe(false);
    expect(view.routeNames()).toEqual(["SettingsPageNew"]);
  });
});
