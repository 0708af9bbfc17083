/*
 * Runs the sign-in, sign-up, profile update, sign-out and account deletion flows over real HTTP
 * against a test server, while doubles play the authentication provider, the preferences, the
 * analytics and the ads. One server serves all the tests, so the set-up before each one clears the
 * faults, turns the ownership check back on and picks a new device id. A test builds a screen and
 * its context with page(), sets what the provider or the server will answer, and runs the flow. It
 * then compares the requests in `sent`, the toasts, the provider's fields, the stored preferences
 * and the open routes.
 */
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PopupRoute } from "#/core/navigation";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import * as toastModule from "#/core/utils/show_toast_message";
import { AuthenticationError } from "#/platform/authentication";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { credentialFor, signedInUser } from "#/test/standin_accounts";
import { logFetches, requestsDone, type SentRequest } from "#/test/fetch_log";
import { loadStandinRemoteValues } from "#/test/standin_generation";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { IpProvider } from "../app_service_providers/ip_provider";
import { LoginContoller } from "./login_contoller";
import { LoginService } from "./login_service";

let server: RunningStandin;
/**
 * Both counters run on through the whole file and are never reset. The server keeps its accounts
 * and wallets between tests, so a reused device id or e-mail would meet what an earlier test left
 * there.
 */
let devices = 0;
let accounts = 0;

beforeAll(async () => {
  server = await startStandin();
});
// When startStandin itself failed, `server` is still undefined; the optional call keeps a second
// error from covering the first.
afterAll(async () => {
  await server?.close();
});
// What a test started without waiting (the lists a sign-up refreshes) ends within it.
afterEach(() => requestsDone());

let toasts: ReturnType<typeof vi.spyOn>;
let sent: SentRequest[];

// The remote values are reset before they are loaded, because the API addresses the flows read
// from RemoteValues have to be this server's. IpProvider reads its static address at each lookup,
// so setting it here sends the lookups to the same server. The ownership check is turned on again
// since one deletion test switches it off and the server outlives that test.
beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = `login-device-${++devices}`;
  await server.control("DELETE", "faults");
  await server.control("POST", "accounts/ownership", { check: true });
  toasts = vi.spyOn(toastModule, "showToast");
  sent = logFetches();
});

/** A screen on top of the home page, the way a screen that signs in stands. */
function page() {
  const view = renderScreen(() => <div>profile</div>, {
    name: "profile",
    below: { name: "home", build: () => <div>home</div> },
  });
  // `mounted` stays true throughout, so callForDeleteUserAccount always gets to show its toast.
  // The navigator and the provider are the rendered view's own, which lets a test read the results
  // of a flow from `view`.
  const context = { mounted: true, navigator: view.navigator, appProvider: view.appProvider };
  return { view, context };
}

const newEmail = () => `person-${++accounts}@mail.test`;

/** Runs the Google sign-in through its opening wait. */
async function googleSignIn(context: ReturnType<typeof page>["context"], event = "sign_in_test") {
  // The clock must be faked before the call, because signInWithGoogle sets its 800 ms timer at
  // once. Only the two timeout functions are replaced, so the other timing functions keep working.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const signedIn = new LoginService().signInWithGoogle(context, event);
  await vi.advanceTimersByTimeAsync(800);
  // Real timers return before the answer is awaited: what follows the opening wait talks to a real
  // server, and a timeout set on a stopped clock would never fire.
  vi.useRealTimers();
  const answer = await signedIn;
  // The success dialog is pushed without being awaited, so the screen gets time to settle before a
  // test reads the routes.
  await settle();
  return answer;
}

/**
 * Compares the path alone, so a query string does not matter. With no match the list is empty, and
 * a test that takes its first entry then fails on undefined.
 */
const requestsTo = (path: string) => sent.filter((r) => new URL(r.url).pathname === path);

describe("Google sign-in", () => {
  it("signs the user up with the provider's token and keeps the user, the session and the wallet", async () => {
    const { view, context } = page();
    const email = newEmail();
    doubles.authentication.answer = () => credentialFor(server, email, { name: "Rosa Park" });
    expect(await googleSignIn(context)).toBe(true);

    const [signUp] = requestsTo("/api/users/signup");
    // The keys are compared as a list, so an added, missing or reordered member fails the test.
    // There is no `password`, since that member is spread in only when `withPassword` is true.
    expect(Object.keys(signUp.body as object)).toEqual([
      "app_id",
      "email",
      "profile_img",
      "username",
      "app_version",
      "platform",
      "app_data_api_version",
      "device_id",
      "ip_address",
      "country",
    ]);
    expect(signUp.body).toMatchObject({ email, username: "Rosa Park", platform: "android" });
    // The sign-up carries the provider's ID token. Session tokens start with "zs_" in these tests,
    // so the pattern also shows that no session was sent in its place.
    expect(signUp.headers.authorization).toMatch(/^Bearer ey/);

    const userId = view.appProvider.userId;
    // An empty id is what a signed-out provider holds, so it is ruled out before the id is
    // compared with the stored one.
    expect(userId).not.toBe("");
    expect(view.appProvider).toMatchObject({
      userName: "Rosa Park",
      userEmail: email,
      usersignUpTotheApp: true,
      needToUpdateTheAppData: true,
    });
    const stored = doubles.preferences.values;
    expect(stored.get("loginUserID")).toBe(userId);
    expect(stored.get("madeUserLogin")).toBe("true");
    // The assertion mark only satisfies the type checker; a missing session fails on the next
    // line.
    const session = stored.get("sessionToken")!;
    expect(session).toMatch(/^zs_/);
    // The credits server took the sign-in record and the user's fetch, both with the session.
    for (const path of ["/api/credits/signin", "/api/credits/fetch"]) {
      // creditAccountRecord is given no session at sign-in and takes the stored one. This
      // therefore holds only as long as startSignupTask stores the session before it calls
      // updateCreditsAccount.
      const [request] = requestsTo(path);
      expect(request.headers.authorization).toBe(`Bearer ${session}`);
    }
    const wallet = await server.control("GET", `credits/wallet?userId=${userId}`);
    expect(wallet).toBeTruthy();
    // startSignupTask waits for fetchCredits, so the balance is in place when the sign-in answers.
    // The 20 depend on a device the server has not seen before.
    expect(view.appProvider.totalNumberOfCredits).toBe(20);
    // The social lists were asked for.
    expect(requestsTo("/api/social/favourites")).toHaveLength(1);
    // The progress dialog is closed before the success dialog is pushed; if it stayed open, its
    // route would be listed here too.
    expect(view.routeNames()).toEqual(["home", "profile", "SignInSuccessDialog"]);
    expect(doubles.analytics.eventNames()).toEqual(
      expect.arrayContaining(["sign_in_test", "user_signin_to_app"]),
    );
    expect(toasts).not.toHaveBeenCalled();
    expect(doubles.autoAds.calls.map((c) => c.method)).toContain("skipAd");
  });

  // The three rows leave by different ways: the null check in signInWithGoogle, its catch block,
  // and the refusal inside startSignupTask. The last one shows its own toast and signInWithGoogle
  // adds none, so each row expects exactly one.
  it.each([
    ["cancelled at the provider", async () => null],
    [
      "refused by the provider",
      async () => {
        throw new AuthenticationError("provider-error", "refused");
      },
    ],
    [
      "answered 500 by the sign-up",
      async () => {
        const credential = await credentialFor(server, newEmail());
        await server.control("POST", "faults", {
          path: "/api/users/signup",
          mode: "status",
          status: 500,
          body: "{}",
        });
        return credential;
      },
    ],
  ])("fails with a toast and nothing kept when %s", async (_, answer) => {
    const { view, context } = page();
    doubles.authentication.answer = answer;
    expect(await googleSignIn(context)).toBe(false);
    expect(toasts.mock.calls).toEqual([["Singin failed"]]);
    expect(view.routeNames()).toEqual(["home", "profile"]);
    expect(view.appProvider.usersignUpTotheApp).toBe(false);
    // Undefined means the key was never written. A sign-out, by contrast, leaves an empty session
    // text behind.
    expect(doubles.preferences.values.get("loginUserID")).toBeUndefined();
    expect(doubles.preferences.values.get("sessionToken")).toBeUndefined();
  });

  it("refuses a sign-up whose token the server does not accept", async () => {
    const { view, context } = page();
    // Only the token is altered, by one added character, while the user's details stay valid. The
    // refusal therefore rests on the server's check of the token and not on a missing field.
    const credential = await credentialFor(server, newEmail());
    doubles.authentication.answer = async () => ({
      ...credential,
      idToken: `${credential.idToken}x`,
    });
    expect(await googleSignIn(context)).toBe(false);
    expect(toasts.mock.calls).toEqual([["Singin failed"]]);
    expect(view.appProvider.userId).toBe("");
  });
});

describe("the sign-up reply", () => {
  // Every reply comes with status 200, so its shape alone decides. Without `userDetails` both
  // texts become empty and the sign-up succeeds; a nickname of 5 or a missing `userId` makes
  // readSignUpReply throw, which startSignupTask turns into a failure.
  it.each([
    ["without userDetails", { userId: "u-plain" }, { ok: true, nickname: "", bio: "" }],
    [
      "with details",
      { userId: "u-full", userDetails: { nickname: "Ro", userbio: "Hi" } },
      { ok: true, nickname: "Ro", bio: "Hi" },
    ],
    [
      "with a nickname that is not a text",
      { userId: "u-bad", userDetails: { nickname: 5 } },
      { ok: false, nickname: "", bio: "" },
    ],
    ["without a userId", { userDetails: {} }, { ok: false, nickname: "", bio: "" }],
  ])("%s", async (_, reply, expected) => {
    const { view, context } = page();
    await server.control("POST", "faults", {
      path: "/api/users/signup",
      mode: "status",
      status: 200,
      body: JSON.stringify(reply),
    });
    // These made-up users have no wallet to fetch.
    await server.control("POST", "faults", { path: "/api/credits/fetch", mode: "fail" });
    // The sign-up is called without a provider sign-in before it, so the service holds no
    // credential and sends no authorization header. The prepared reply is returned all the same.
    const response = await new LoginService().startSignupTask(
      "a@mail.test",
      "",
      "Ann",
      context,
      RemoteValues.UserSignUpAPI,
      "",
      false,
    );
    await settle();
    // The failing credits fetch does not count against success: the refresh comes after the user
    // is stored, in a try block of its own that at most logs an error.
    expect(response.success).toBe(expected.ok);
    if (expected.ok) {
      expect(doubles.preferences.values.get("usernickname")).toBe(expected.nickname);
      expect(doubles.preferences.values.get("userBio")).toBe(expected.bio);
      expect(view.appProvider.userNickName).toBe(expected.nickname);
    } else {
      // The reply is read before anything is stored, so a malformed one leaves no login details
      // behind and the caller gets the empty reply.
      expect(response.reply).toEqual({});
      expect(doubles.preferences.values.get("loginUserID")).toBeUndefined();
      expect(toasts.mock.calls).toEqual([["Singin failed"]]);
    }
  });

  it("sends the reviewer's password instead of a provider token", async () => {
    // This password has to equal the one passed to startSignupTask below.
    await server.control("POST", "accounts/reviewer", { username: "reviewer", password: "pw-1" });
    const { view, context } = page();
    const response = await new LoginService().startSignupTask(
      "reviewer",
      "",
      "Reviewer",
      context,
      RemoteValues.reviewerApiService,
      "pw-1",
      true,
    );
    // A good status is not enough on this path: with `withPassword` the reply must also hold
    // `success: true`, otherwise the sign-in is refused before anything is stored.
    expect(response.success).toBe(true);
    const [request] = requestsTo("/api/users/reviewer");
    expect(Object.keys(request.body as object).slice(0, 4)).toEqual([
      "app_id",
      "email",
      "password",
      "profile_img",
    ]);
    // `withPassword` sets the ID token to null, so the header is left out and the password alone
    // identifies the reviewer. The session from the reply is still stored, as for other users.
    expect(request.headers.authorization).toBeUndefined();
    expect(view.appProvider.usersignUpTotheApp).toBe(true);
    expect(doubles.preferences.values.get("sessionToken")).toMatch(/^zs_/);
  });
});

describe("Apple sign-in", () => {
  it("makes an address for a user who shares no e-mail and names a nameless user UserName", async () => {
    const { view, context } = page();
    // No name is given and the e-mail is withheld. startAppleSignIn then builds the address from
    // the user's uid and the configured domain, and `name` keeps its initial "UserName" because an
    // empty display name does not overwrite it.
    const credential = await credentialFor(server, newEmail(), {
      provider: "apple",
      shareEmail: false,
    });
    doubles.authentication.answer = async () => credential;
    // No fake clock is needed here, as the Apple path has no opening wait.
    expect(await new LoginService().startAppleSignIn(context)).toBe(true);
    await settle();
    const [signUp] = requestsTo("/api/users/signup");
    expect(signUp.body).toMatchObject({
      email: `${credential.user.uid}@apple.signin.zentrova.app`,
      username: "UserName",
    });
    // No success dialog on this path; its wrappers toast instead.
    expect(view.routeNames()).toEqual(["home", "profile"]);
  });

  it("closes only its progress dialog when it fails, whatever was opened above it", async () => {
    const { view, context } = page();
    // Holds the promise's reject function, so the test decides when the provider fails. It is
    // assigned once the service asks the double to sign in, and must not be called earlier.
    let fail!: (error: Error) => void;
    doubles.authentication.answer = () =>
      new Promise((_, reject) => {
        fail = reject;
      });
    const signingIn = new LoginService().startAppleSignIn(context);
    await settle();
    // A sheet opened meanwhile stays open; the screens below stay too.
    act(() => void view.navigator.push(popupToTestSheet()));
    fail(new AuthenticationError("provider-error", "failed"));
    expect(await signingIn).toBe(false);
    await settle();
    // startAppleSignIn shows its progress dialog only after a credential arrives, so here close()
    // runs for a dialog that was never shown. Closing whatever route is on top would remove the
    // sheet.
    expect(view.routeNames()).toEqual(["home", "profile", "sheet"]);
  });
});

/** A plain popup route standing above the screen. */
function popupToTestSheet() {
  return new PopupRoute(() => <div>sheet</div>, { settings: { name: "sheet" } });
}

describe("sign-out", () => {
  it("resets the user to a guest, fetches the guest balance, ends the session and the sign-in", async () => {
    const { view, context } = page();
    const email = newEmail();
    doubles.authentication.answer = () => credentialFor(server, email, { name: "Gus" });
    expect(await googleSignIn(context)).toBe(true);
    expect(view.appProvider.totalNumberOfCredits).toBe(20);
    const onDone = vi.fn();
    // signOut reads the session first, starts the logout record without waiting for it, and only
    // then resets the user.
    await LoginContoller.signOut(onDone, context);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The device's first credits went to the user's wallet; its guest wallet holds none.
    expect(view.appProvider).toMatchObject({
      userId: "",
      userName: "Profile",
      usersignUpTotheApp: false,
      totalNumberOfCredits: 0,
    });
    // The first fetch belonged to the sign-in, so the last one is the guest's. It must carry no
    // session, or the balance of the user who just left could come back.
    const guestFetch = requestsTo("/api/credits/fetch").at(-1)!;
    expect(guestFetch.headers.authorization).toBeUndefined();
    const { requests } = await server.control("GET", "credits/requests?endpoint=fetch");
    // Undefined shows that the guest request leaves `user_id` out instead of sending an empty one.
    expect(requests.at(-1).postData.user_id).toBeUndefined();
    expect(doubles.preferences.values.get("sessionToken")).toBe("");
    expect(doubles.preferences.values.get("madeUserLogin")).toBe("false");
    expect(doubles.authentication.calls).toContain("signOut");
    // The logout record is not awaited by signOut, so it may reach the log after `onDone` has run;
    // the check retries until it does.
    await vi.waitFor(() => expect(requestsTo("/api/credits/logout")).toHaveLength(1));
    // The stored session is already empty at this point. The record still carries the old one
    // because signOut read it beforehand and passed it along.
    expect(requestsTo("/api/credits/logout")[0].headers.authorization).toMatch(/^Bearer zs_/);
  });

  it("still clears the stored login and calls back when the guest balance cannot be fetched", async () => {
    const { view, context } = page();
    await signedInUser(server, newEmail());
    // signedInUser is not given the view, so the provider's signed-in flag is set by hand.
    view.appProvider.setusersignUpTotheApp(true);
    await server.control("POST", "faults", { path: "/api/credits/fetch", mode: "fail" });
    const onDone = vi.fn();
    // Calling the service directly skips the logout record that LoginContoller.signOut sends.
    await new LoginService().signOut(context, onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(doubles.preferences.values.get("sessionToken")).toBe("");
    expect(doubles.authentication.calls).toContain("signOut");
  });
});

describe("profile update", () => {
  it("updates the user's own profile with the session", async () => {
    const { view, context } = page();
    const user = await signedInUser(server, newEmail());
    const onDone = vi.fn();
    const ok = await new LoginService().updateUserFileds(
      onDone,
      context,
      "Rosa",
      user.gmail,
      "ro",
      "",
      "Painter",
      user.userId,
    );
    expect(ok).toBe(true);
    // Checks the number of calls and the argument together: `onDone` runs once, with the same
    // answer the method returns.
    expect(onDone.mock.calls).toEqual([[true]]);
    expect(view.appProvider).toMatchObject({
      userName: "Rosa",
      userNickName: "ro",
      userBio: "Painter",
    });
    expect(doubles.preferences.values.get("userBio")).toBe("Painter");
    // Profile updates go to the same address as sign-ups, so the latest request is taken. What
    // marks it as an update is the `userid` member in its body.
    const request = requestsTo("/api/users/signup").at(-1)!;
    expect(Object.keys(request.body as object)).toEqual([
      "app_id",
      "email",
      "profile_img",
      "userid",
      "username",
      "nickname",
      "userbio",
      "country",
      "device_id",
      "ip_address",
    ]);
  });

  it("leaves everything as it was when the profile is another user's", async () => {
    const { view, context } = page();
    // The order matters: the second sign-in replaces the stored session, so the update names the
    // first user while carrying the second user's session.
    const other = await signedInUser(server, newEmail());
    await signedInUser(server, newEmail());
    const onDone = vi.fn();
    expect(
      await new LoginService().updateUserFileds(onDone, context, "X", "", "", "", "", other.userId),
    ).toBe(false);
    expect(onDone.mock.calls).toEqual([[false]]);
    // The provider and the storage are written only after an accepted reply with a user id, so a
    // refusal leaves both untouched.
    expect(view.appProvider.userName).toBe("");
    expect(doubles.preferences.values.get("userBio")).toBeUndefined();
  });
});

describe("account deletion", () => {
  // Resolves to the `onDone` mock, so a test can ask whether it ran. The mock returns undefined,
  // which callForDeleteUserAccount takes as true, so a 200 ends in the success toast.
  const deletion = (context: ReturnType<typeof page>["context"], userId: string) => {
    const onDone = vi.fn();
    return LoginContoller.callForDeleteUserAccount(
      context,
      userId,
      RemoteValues.DeleteUserAccountApi,
      onDone,
    ).then(() => onDone);
  };

  it("deletes the user's own account with the session, and the query of its identity", async () => {
    const { context } = page();
    const user = await signedInUser(server, newEmail());
    const onDone = await deletion(context, user.userId);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(toasts.mock.calls).toEqual([["Deleted successfully"]]);
    const [request] = requestsTo(`/api/users/delete/${user.userId}`);
    expect([...new URL(request.url).searchParams.keys()]).toEqual([
      "app_id",
      "app_version",
      "platform",
      "device_id",
      "ip_address",
      "app_data_api_version",
    ]);
    // The account is gone: a second deletion finds nobody to delete.
    expect(await deletion(context, user.userId)).not.toHaveBeenCalled();
  });

  // The last column tells whether a request goes out. An empty id is turned away before the
  // address lookup. "../../social/like" is sent, but encoded as one path segment; unencoded, the
  // URL would resolve to /api/social/like.
  it.each([
    ["another user's account", async () => (await signedInUser(server, newEmail())).userId, true],
    ["an id that would reach another address", async () => "../../social/like", true],
    ["an empty id", async () => "", false],
  ])("refuses %s", async (_, victim, sends) => {
    const { context } = page();
    // The target account is made first, so the session in force at the deletion belongs to the
    // user signed in after it.
    const target = await victim();
    await signedInUser(server, newEmail());
    // Marks where the deletion's own requests begin in the log.
    const before = sent.length;
    const onDone = await deletion(context, target);
    expect(onDone).not.toHaveBeenCalled();
    expect(toasts.mock.calls.at(-1)).toEqual(["Failed to delete"]);
    const deletions = sent.slice(before).filter((r) => r.url.includes("/api/users/delete"));
    expect(deletions).toHaveLength(sends ? 1 : 0);
    // Exactly one segment may follow "delete/", which fails if a slash in the id gets through
    // unencoded.
    if (sends) expect(new URL(deletions[0].url).pathname).toMatch(/^\/api\/users\/delete\/[^/]+$/);
  });

  // The client sends the same kind of request whether or not the id is its own, so the refusal in
  // the test before this one comes from the server's check.
  it("deletes another user's account only while the server's ownership check is off", async () => {
    const { context } = page();
    const victim = await signedInUser(server, newEmail());
    await signedInUser(server, newEmail());
    await server.control("POST", "accounts/ownership", { check: false });
    expect(await deletion(context, victim.userId)).toHaveBeenCalledTimes(1);
  });

  // Deletion accepts a 200 only. With 201 `deleted` stays false, so `onDone` is skipped and the
  // failure toast appears.
  it("counts a 201 as a failure", async () => {
    const { context } = page();
    const user = await signedInUser(server, newEmail());
    await server.control("POST", "faults", {
      path: `/api/users/delete/${user.userId}`,
      mode: "status",
      status: 201,
      body: "{}",
    });
    expect(await deletion(context, user.userId)).not.toHaveBeenCalled();
    expect(toasts.mock.calls).toEqual([["Failed to delete"]]);
  });

  const recent = () => new AuthenticationError("requires-recent-login", "recent");
  // The columns are the error of deleteUser, the error of reauthenticate, the expected answer and
  // the expected provider calls. In the second row the retry succeeds, so the double's delete
  // error must apply to the first attempt only. The last row shows that an error with another code
  // leads to no new sign-in.
  it.each([
    ["at once", null, null, true, ["deleteUser"]],
    [
      "after signing in again when the provider asks for a recent sign-in",
      recent(),
      null,
      true,
      ["deleteUser", "reauthenticate apple", "deleteUser"],
    ],
    [
      "not when the person declines to sign in again",
      recent(),
      new AuthenticationError("provider-error", "cancelled"),
      false,
      ["deleteUser", "reauthenticate apple"],
    ],
    [
      "not when the provider fails otherwise",
      new AuthenticationError("bad-answer", "unreadable"),
      null,
      false,
      ["deleteUser"],
    ],
  ])("deletes the sign-in %s", async (_, error, reauthError, deleted, calls) => {
    const auth = doubles.authentication;
    auth.user = { provider: "apple", uid: "a-1", email: null, displayName: null, photoUrl: null };
    auth.deleteError = error;
    auth.reauthenticateError = reauthError;
    expect(await LoginContoller.deleteUserAccount()).toBe(deleted);
    // The exact call list also proves that a new sign-in is asked for at most once, and with the
    // provider of the current user.
    expect(auth.calls).toEqual(calls);
    expect(auth.user === null).toBe(deleted);
  });

  it("reports a failure of the rest of the deletion after the server's", async () => {
    const { context } = page();
    const user = await signedInUser(server, newEmail());
    await LoginContoller.callForDeleteUserAccount(
      context,
      user.userId,
      RemoteValues.DeleteUserAccountApi,
      async () => false,
    );
    // The server did delete the account, but `onDone` answered false, and that answer replaces the
    // earlier success before the toast is chosen.
    expect(toasts.mock.calls).toEqual([["Failed to delete"]]);
  });

  it("counts a deletion without a signed-in person (the reviewer's) as done", async () => {
    // No user is set on the double here. deleteUserAccount treats the "no-current-user" error as
    // done, so an account without a provider sign-in can still complete its deletion.
    expect(await LoginContoller.deleteUserAccount()).toBe(true);
    // A single call shows that no new sign-in was attempted for a person who has none.
    expect(doubles.authentication.calls).toEqual(["deleteUser"]);
  });
});
