/*
 * Renders the settings page on a test navigator above a home screen and checks what it shows and
 * where its rows lead. Platform services are replaced by doubles that record launches, shares and
 * analytics, while the remote and common values are the real shared objects, reset before each
 * test. A test sets its switches first, then opens the page, then taps and lets pending work
 * settle before it looks at the route names or the doubles. The mail link is also tested directly,
 * without a page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { AdRespository } from "#/core/utils/app_ads/ad_respository";
import type { InterstitialAd } from "#/platform/ads/ad_types";
import { buildSettings } from "#/platform/build_settings";
import { doubles } from "#/test/platform_doubles";
import { registerTestScreens, renderScreen, restoreScreens } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { SettingsPageNew } from "./settings_page_new";
import { settingsLinks, supportMailLink } from "./settings_page_new_state";

beforeEach(() => {
  // The tests write straight into these shared objects, so a switch or a filled ad slot from one
  // test would otherwise decide the rows or the preload of the next.
  resetRemoteValues();
  resetCommonValues();
  // The screens the rows open are seen opened, not run.
  registerTestScreens({
    ReviewerLoginScreen: () => <div />,
    NotficationListView: () => <div />,
    ChangeLanguagePage: () => <div />,
    FAQScreen: () => <div />,
    AccountSettings: () => <div />,
    ProfilePicDialog: () => <div />,
  });
});
// Undoes the screen registrations made before each test.
afterEach(() => restoreScreens());

/**
 * Without an argument the page is a guest's. An empty object already means a signed-in user, with
 * the id "user-7", the name "ann lee" and neither nickname nor e-mail.
 */
function openSettings(user?: { nickname?: string; name?: string; email?: string }) {
  const view = renderScreen(() => <SettingsPageNew />, {
    name: "SettingsPageNew",
    below: { name: "HomeScreenPage", build: () => <div /> },
  });
  // The sign-in happens after the first render, so each signed-in test also relies on the page
  // rebuilding when the provider changes. act flushes those rebuilds before the view is returned.
  if (user)
    act(() => {
      const p = view.appProvider;
      p.setuserId("user-7");
      p.setuserName(user.name ?? "ann lee");
      p.setuserNickName(user.nickname ?? "");
      p.setuserEmail(user.email ?? "");
      // This flag is what the page and its state test for a signed-in user; the id and names above
      // do not change the rows by themselves.
      p.setusersignUpTotheApp(true);
    });
  return view;
}

/** The shown rows of each section, by section. */
const shownSections = () =>
  Object.fromEntries(
    [...document.querySelectorAll("section[data-testid]")].map((section) => [
      section.getAttribute("data-testid"),
      [...section.querySelectorAll("button[data-testid]")].map((b) =>
        b.getAttribute("data-testid"),
      ),
    ]),
  );

describe("the settings page's sections", () => {
  // These rows depend on neither switch nor on the sign-in. The app info section holds the version
  // text and no button, hence its empty list.
  const always = {
    "settings-preferences": ["settings-language", "settings-our-apps"],
    "settings-support": [
      "settings-faq",
      "settings-support-mail",
      "settings-share",
      "settings-rate",
    ],
    "settings-legal": ["settings-privacy", "settings-terms"],
    "settings-app-info": [],
  };
  // Each case gives its title, then signed in, tester switch, history switch, the expected
  // activity rows and whether the account section shows.
  it.each([
    ["a guest, both switches off", false, false, false, ["settings-creations"], false],
    [
      "a guest, tester and history on",
      false,
      true,
      true,
      ["settings-tester", "settings-history", "settings-creations"],
      false,
    ],
    [
      "a signed-in user, tester and history on",
      true,
      true,
      true,
      ["settings-history", "settings-creations"],
      true,
    ],
  ])("%s", (_, signedIn, tester, history, activity, account) => {
    // The switches are set before the page opens, so that its first build already reads them.
    RemoteValues.showReviewTestMode = tester;
    RemoteValues.enableNotificationsInSettings = history;
    // The empty object signs in with the default user; undefined leaves a guest.
    openSettings(signedIn ? {} : undefined);
    // The order of rows within a section is checked, as arrays compare by position, but the order
    // of the sections is not. For a guest the account section must be missing altogether, not just
    // empty.
    expect(shownSections()).toEqual({
      "settings-activity": activity,
      ...always,
      ...(account
        ? { "settings-account": ["settings-account-settings", "settings-sign-out"] }
        : {}),
    });
    // Three rows in the activity card: two dividers.
    const card = screen.getByTestId("settings-activity");
    // A single row has no divider: a guest with both switches off sees one row and 1 - 1 = 0
    // separators.
    expect(card.querySelectorAll('[role="separator"]')).toHaveLength(activity.length - 1);
  });

  it("follows a sign-out at once: the account section goes, the tester row comes", async () => {
    // The switch is on from the start, so the sign-in alone hides the tester row until the
    // sign-out.
    RemoteValues.showReviewTestMode = true;
    const view = openSettings({});
    expect(screen.queryByTestId("settings-tester")).toBeNull();
    fireEvent.click(screen.getByTestId("settings-sign-out"));
    await settle();
    // The row opens the shared sign-out dialog, whose button has this id. The card in
    // settings_dialogs.tsx uses "sign-out-confirmation-confirm" and belongs to another path.
    fireEvent.click(screen.getByTestId("sign-out-confirm"));
    await settle();
    expect(view.appProvider.usersignUpTotheApp).toBe(false);
    expect(screen.queryByTestId("settings-account")).toBeNull();
    expect(screen.getByTestId("settings-tester")).toBeTruthy();
    // The dialog is gone and the settings page stays open, so a sign-out does not send the user
    // back to the home screen.
    expect(view.routeNames()).toEqual(["HomeScreenPage", "SettingsPageNew"]);
  });
});

describe("the settings page's header and balance", () => {
  it("is the plain title bar with accounts off, whoever is signed in", () => {
    openSettings({});
    expect(screen.queryByTestId("settings-header-card")).toBeNull();
    // The account section follows the sign-in state and not the login flag, so it shows even
    // without the header card.
    expect(screen.getByTestId("settings-account")).toBeTruthy();
  });

  it.each([
    ["the nickname", { nickname: "zed", name: "ann", email: "a@b.c" }, "Z", "Zed", "a@b.c"],
    ["the display name without a nickname", { name: "ann lee" }, "A", "Ann lee", null],
  ])("shows a signed-in user by %s", (_, user, initial, name, email) => {
    // Without this flag the page draws the plain title bar and none of the elements checked below.
    RemoteValues.enableUserLoginFlag = true;
    openSettings(user);
    expect(screen.getByTestId("settings-initial").textContent).toBe(initial);
    // Only the first letter is raised: "ann lee" becomes "Ann lee", not "Ann Lee".
    expect(screen.getByTestId("settings-name").textContent).toBe(name);
    // With an empty address the element is not rendered at all, which the fallback turns into null
    // for the comparison.
    expect(screen.queryByTestId("settings-email")?.textContent ?? null).toBe(email);
  });

  it("opens the picture dialog from a signed-in user's picture", async () => {
    RemoteValues.enableUserLoginFlag = true;
    const view = openSettings({ name: "ann" });
    // A non-empty picture address replaces the initial with the button tapped next; with the
    // default user there would be no avatar to click.
    act(() => view.appProvider.setuserProfileUrl("https://pictures.test/ann.png"));
    fireEvent.click(screen.getByTestId("settings-avatar"));
    await settle();
    expect(view.routeNames()).toEqual(["HomeScreenPage", "SettingsPageNew", "ProfilePicDialog"]);
  });

  it("offers a guest the sign-in and follows the balance", () => {
    RemoteValues.enableUserLoginFlag = true;
    const view = openSettings();
    expect(screen.getByTestId("settings-guest-card")).toBeTruthy();
    expect(screen.getByTestId("settings-credits").textContent).toBe("Credits: 0");
    // The balance changes while the page is open, which proves that it is read again on a
    // notification and not kept from the first build.
    act(() => view.appProvider.settotalNumberOfCredits(130));
    expect(screen.getByTestId("settings-credits").textContent).toBe("Credits: 130");
  });
});

describe("the settings page's rows", () => {
  it.each([
    ["settings-tester", "ReviewerLoginScreen", "btn_click_reviewer_test"],
    ["settings-history", "NotficationListView", "btn_click_notifications"],
    ["settings-creations", "Creationpager", "btn_click_profile_creations"],
    ["settings-language", "ChangeLanguagePage", "btn_click_change_language"],
    ["settings-faq", "FAQScreen", "btn_click_faqs"],
    ["settings-rate", "RateUsDialog", "btn_click_rate_us"],
  ])("%s opens %s", async (row, route, event) => {
    // Both switches are needed for the first two cases, whose rows are hidden otherwise. The user
    // stays a guest because a sign-in would hide the tester row.
    RemoteValues.showReviewTestMode = true;
    RemoteValues.enableNotificationsInSettings = true;
    const view = openSettings();
    fireEvent.click(screen.getByTestId(row));
    await settle();
    expect(view.routeNames()).toEqual(["HomeScreenPage", "SettingsPageNew", route]);
    expect(doubles.analytics.eventNames()).toContain(event);
  });

  it("opens the account screen for a signed-in user", async () => {
    const view = openSettings({});
    fireEvent.click(screen.getByTestId("settings-account-settings"));
    await settle();
    expect(view.routeNames().at(-1)).toBe("AccountSettings");
  });

  it("opens the maker's pages, and only logs one that cannot be opened", async () => {
    openSettings();
    // The launcher double refuses this one address. The page has to catch that failure, and the
    // list of launched links below then holds just the other two, in tap order.
    doubles.urlLauncher.unopenable.add(settingsLinks.terms);
    for (const row of ["settings-our-apps", "settings-privacy", "settings-terms"])
      fireEvent.click(screen.getByTestId(row));
    await settle();
    expect(doubles.urlLauncher.launched).toEqual([
      settingsLinks.developerPage,
      settingsLinks.contentPolicy,
    ]);
  });

  it("shares the app's text with the store link, 100 ms after the tap", async () => {
    // Fake timers must be in place before the tap, or the share delay would run on the real clock.
    vi.useFakeTimers();
    try {
      openSettings();
      fireEvent.click(screen.getByTestId("settings-share"));
      // At 99 ms nothing may have been shared; the one further millisecond completes the 100 ms
      // wait.
      await vi.advanceTimersByTimeAsync(99);
      expect(doubles.shareSheet.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // Dots and question marks in the store address are escaped to match literally. The two
      // blanks before it and the closing "$" pin the address to the end of the text.
      expect(doubles.shareSheet.requests[0].text).toMatch(
        new RegExp(`Zentrova app!.*  ${buildSettings.storePageUrl.replace(/[.?]/g, "\\$&")}$`),
      );
    } finally {
      // Runs even when an expectation fails, so that later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it("sends the support mail with the signed-in user's reference", async () => {
    CommonValues.deviceID = "dev-1";
    openSettings({});
    fireEvent.click(screen.getByTestId("settings-support-mail"));
    await settle();
    const [mail] = doubles.urlLauncher.launched;
    // Decoding turns each "%0A" into a line break, so the expected text can be written with "\n".
    expect(decodeURIComponent(mail)).toContain(
      "(Version V75.0.0). \n Reference ID: user-7 \n Ticket ID: dev-1",
    );
  });
});

describe("the support mail", () => {
  // A guest's values: the empty userId is what leaves the reference out.
  const values = {
    version: "V75.0.0",
    userId: "",
    deviceId: "dev-9",
    reachOutFor: "I'm reaching out for",
    typeHere: "type here",
  };

  it("names no reference for a guest and keeps the line breaks", () => {
    const link = supportMailLink("help@zentrova.app", values);
    expect(
      link.startsWith(
        "mailto:help@zentrova.app?subject=Support%20Request%20%E2%80%93%20Zentrova%20App&body=Dear%20Zentrova%20Support%20Team,%0A%0AI%20am",
      ),
    ).toBe(true);
    const body = decodeURIComponent(new URL(link).search);
    // The two blanks between the line breaks are the ones around the empty reference, which stay
    // when it is left out.
    expect(body).toContain(
      "(Version V75.0.0). \n  \n Ticket ID: dev-9 \n I'm reaching out for type here...",
    );
    expect(body).not.toContain("Reference ID");
  });

  it("lets no value add a field to the mail", () => {
    // Unencoded, "&cc=" would start a third field. Encoded as "%26cc%3D" it stays inside the body,
    // so the parsed link has just the two expected keys.
    const link = supportMailLink("help@zentrova.app", { ...values, userId: "u&cc=x@y.z" });
    const params = new URLSearchParams(new URL(link).search);
    expect([...params.keys()]).toEqual(["subject", "body"]);
    expect(params.get("body")).toContain("Reference ID: u&cc=x@y.z");
  });
});

describe("the interstitial preload", () => {
  // Each case gives its title, whether a switch is on, whether the slot is filled and whether a
  // load is expected.
  it.each([
    ["both switches off", false, false, false],
    ["the slot already filled", true, true, false],
    ["a switch on and the slot empty", true, false, true],
  ])("with %s", (_, on, filled, requested) => {
    // The spy replaces the real load, so no ad is requested and the calls can be counted.
    const load = vi
      .spyOn(AdRespository.instance, "loadAdInterstitialAndStoreLanguage")
      .mockResolvedValue();
    RemoteValues.showInterstialAdCreationScreen = on;
    // An empty object will do, because the page only compares the slot with null.
    if (filled) CommonValues.languageInterstitialAd = {} as InterstitialAd;
    openSettings();
    expect(load).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(doubles.analytics.screenViews).toContain("SettingsScreen");
  });
});
