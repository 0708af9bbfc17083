/*
 * Checks the profile rules that can be decided without a server: the editor's length limits and
 * saving, the choice of a follow row's button, the capitals on the card, and when the profile
 * interstitial is asked for. Most cases are table rows of inputs and the expected result. The
 * editor runs on fake timers with a replaced login service, so a test must run the pending timers
 * before it reads what an edit did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { NavigatorState } from "#/core/navigation";
import { UserData } from "#/model/response_data/user_data";
import type { LoginService } from "#/repository/login/login_service";
import { doubles } from "#/test/platform_doubles";
import { _EditUserProfileState, type ProfileField } from "./edit_user_profile_state";
import { followRowButton } from "./follow_info_tabs_state";
import { capitalizeFirstLetter, capitalizeFirstLetterandReturn } from "./profile_pieces";
import { _UserProfileScreenState, postProfile } from "./user_profile_screen_state";

describe("the profile editor", () => {
  // The editor leaves work to timers; faking them lets a test decide when that work happens. The
  // real ones are put back so the other groups are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function editor(update: () => Promise<boolean> = async () => true) {
    const provider = new AppProvider();
    // "Ann" is the text a refused name falls back to, and the 35-character e-mail shows that the
    // field keeps its value whole.
    provider.setuserName("Ann");
    provider.setuserEmail("e".repeat(35));
    const navigator = new NavigatorState(null);
    const pop = vi.spyOn(navigator, "maybePop").mockResolvedValue(true);
    // The object has the one method these tests need; the cast hides that, so an editor calling
    // another one would fail here.
    const loginService = { updateUserFileds: vi.fn(update) } as unknown as LoginService;
    const state = new _EditUserProfileState(navigator, provider, loginService);
    state._attach();
    // What opening the editor scheduled has to run before the first edit, or it would mix with the
    // edit's own timers.
    vi.runOnlyPendingTimers();
    return { state, pop, update: loginService.updateUserFileds as ReturnType<typeof vi.fn> };
  }

  // The columns after the title are the field, the typed text, the text then shown and the field
  // carrying the note. The bio row is 50 times 2, exactly 100 units, and is taken. Eleven emoji
  // are 22 UTF-16 units, over the nickname's 20, although a reader sees 11 characters. The e-mail
  // row changes nothing and raises no note.
  it.each<[string, ProfileField, string, string, ProfileField | null]>([
    ["takes a name of exactly 30", "name", "n".repeat(30), "n".repeat(30), null],
    ["refuses a 31st character whole", "name", "n".repeat(31), "Ann", "name"],
    [
      "refuses a paste past the nickname's 20 as a whole",
      "nick_name",
      "x".repeat(25),
      "",
      "nick_name",
    ],
    ["counts line breaks in the bio", "bio", "a\n".repeat(50), "a\n".repeat(50), null],
    ["counts UTF-16 units", "nick_name", "😀".repeat(11), "", "nick_name"],
    ["keeps the e-mail read-only", "email", "x", "e".repeat(35), null],
  ])("%s", (_name, field, typed, shown, refused) => {
    const { state } = editor();
    state.edit(field, typed);
    vi.runOnlyPendingTimers();
    expect(state.texts[field]).toBe(shown);
    expect(state.refused).toBe(refused);
  });

  it("clears the note with the next taken edit of the same field", () => {
    const { state } = editor();
    state.edit("name", "n".repeat(31));
    vi.runOnlyPendingTimers();
    // 101 is one over the bio's limit. There is one note for the whole editor, so it moves from
    // the name to the bio.
    state.edit("bio", "b".repeat(101));
    vi.runOnlyPendingTimers();
    expect(state.refused).toBe("bio");
    state.edit("bio", "short");
    vi.runOnlyPendingTimers();
    expect(state.refused).toBeNull();
  });

  it("closes once after a taken update and stays open after a failed one", async () => {
    const taken = editor();
    // The second call starts while the first is still waiting for the update, so it must be
    // dropped for both counts to stay at 1.
    await Promise.all([taken.state.done(), taken.state.done()]);
    expect(taken.update).toHaveBeenCalledTimes(1);
    expect(taken.pop).toHaveBeenCalledTimes(1);

    const refused = editor(async () => false);
    await refused.state.done();
    expect(refused.pop).not.toHaveBeenCalled();
    // With saving back to false the user can try again after the failure.
    expect(refused.state.saving).toBe(false);
  });
});

describe("a follow row's button", () => {
  // The followed id is upper-case while the rows ask about "a", so these cases also hold the
  // comparison to ignoring case.
  const me = { usersignUpTotheApp: true, userId: "me", userFollowingList: ["A"] };
  const user = (id: string) => new UserData(id, id, "");

  // The same unfollowed user "b" gets "followBack" in the own followers list but "follow" in
  // another user's. The own row has no button, although "me" is not in the following list either.
  it.each([
    ["own followers, a followed user", "a", "followers", "fromuserprofile", "following"],
    ["own followers, not followed", "b", "followers", "fromuserprofile", "followBack"],
    ["another user's followers, not followed", "b", "followers", "profileview", "follow"],
    ["another user's following, followed", "a", "following", "userFollowProfile", "following"],
    ["another user's following, not followed", "b", "following", "profileview", "follow"],
    ["the signed-in user's own row", "me", "followers", "profileview", "none"],
  ] as const)("%s", (_name, id, page, from, button) => {
    expect(followRowButton(me, user(id), page, from)).toBe(button);
  });

  it("is not offered to a guest", () => {
    expect(followRowButton({ ...me, usersignUpTotheApp: false }, user("b"), "followers", "x")).toBe(
      "none",
    );
  });
});

describe("the card's capitals", () => {
  it.each([
    ["émile", "Émile", "É"],
    ["", "", ""],
    ["a b", "A b", "A"],
  ])("%s", (text, first, letter) => {
    expect(capitalizeFirstLetter(text)).toBe(first);
    expect(capitalizeFirstLetterandReturn(text)).toBe(letter);
  });
});

describe("the profile interstitial", () => {
  beforeEach(() => {
    resetRemoteValues();
    resetCommonValues();
    // Both switches are on, so the threshold and the count alone decide the cases below.
    RemoteValues.showinterstitialAd = true;
    RemoteValues.showInterstialAdProfilePage = true;
  });

  // The numbers are the threshold, the count before, the count after and the expected loads. A
  // count of 3 at threshold 3 loads and restarts from 0; a count of 2 stays 2, so the check itself
  // does not count an opening. A threshold of -1 loads nothing, although 0 is above it.
  it.each([
    ["the third opening from a reel card", 3, 3, 0, 1],
    ["an opening below the threshold", 3, 2, 2, 0],
    ["every opening with threshold 0", 0, 0, 0, 1],
    ["never with a negative threshold", -1, 0, 0, 0],
  ])("%s", (_name, threshold, count, after, loads) => {
    RemoteValues.interstiatialAdShowInProfileViewCount = threshold;
    CommonValues.profileViewClickCount = count;
    const state = new _UserProfileScreenState(
      postProfile,
      "u",
      "U",
      new NavigatorState(null),
      new AppProvider(),
    );
    state.profileInterstitialCheck();
    expect(CommonValues.profileViewClickCount).toBe(after);
    // With the main slot empty, the ad loader is asked to fill it and nothing is shown.
    expect(doubles.ads.loads).toHaveLength(loads);
  });
});
