/*
 * Exercises the login, flag and recent-photos operations of `LocalStorage` over the preferences
 * double, whose raw strings the tests seed and inspect directly. The refresh of the user's lists
 * is replaced by a mock, so the sign-in tests can tell whether it ran and with which arguments.
 * Values written through `LocalStorage` reach the provider only when `allocateTheUserData` is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { AppProvider } from "../controller/app_provider";
import { LocalStorage, recentUsedImagesLimit, setLoadUserUpdateData } from "./local_storage";

let provider: AppProvider;
const loadUserUpdateData = vi.fn(async () => {});

// The mock is shared by the whole file, so its recorded calls are cleared here; otherwise the
// sign-in test's call would fail the later checks that no refresh happened.
beforeEach(() => {
  provider = new AppProvider();
  setLoadUserUpdateData(loadUserUpdateData);
  loadUserUpdateData.mockClear();
});

afterEach(() => provider.dispose());

describe("LocalStorage", () => {
  it("answers the defaults on a fresh installation", async () => {
    expect(await LocalStorage.getuserId()).toBe("");
    expect(await LocalStorage.isTipsDialogshown()).toBe(false);
    // This flag starts true and its one-way change stores false, the reverse of the other two
    // flags.
    expect(await LocalStorage.checkReelSeesionValue()).toBe(true);
    expect(await LocalStorage.getlanguageCode()).toBe("en");
    expect(await LocalStorage.ismaintenanceNofifyActive()).toBe(false);
  });

  it("turns the one-way flags", async () => {
    await LocalStorage.setTipsDialogshown();
    await LocalStorage.changeReelSeesionValue();
    await LocalStorage.maintenanceNofifyActive();
    expect(await LocalStorage.isTipsDialogshown()).toBe(true);
    expect(await LocalStorage.checkReelSeesionValue()).toBe(false);
    expect(await LocalStorage.ismaintenanceNofifyActive()).toBe(true);
  });

  it("stores a sign-in and copies it into the app-wide state, then refreshes the user's lists", async () => {
    await LocalStorage.storeLoginDetails(
      "Ana",
      "ana@mail.test",
      "u-7",
      "https://p.test/a.png",
      "bio",
      "nick",
    );
    // Comparing the whole store also catches a stray key, and shows that the flag is kept as the
    // text "true".
    expect(Object.fromEntries(doubles.preferences.values)).toEqual({
      loginUserID: "u-7",
      user_profileName: "Ana",
      photoUrl: "https://p.test/a.png",
      email: "ana@mail.test",
      usernickname: "nick",
      userBio: "bio",
      madeUserLogin: "true",
    });
    // Set beforehand to show that the stored "nick" does not overwrite it; likewise the stored
    // "bio" leaves `userBio` empty.
    provider.setuserNickName("kept");
    await LocalStorage.allocateTheUserData(provider);
    expect(provider).toMatchObject({
      userName: "Ana",
      userEmail: "ana@mail.test",
      userProfileUrl: "https://p.test/a.png",
      userId: "u-7",
      usersignUpTotheApp: true,
      userNickName: "kept",
      userBio: "",
    });
    expect(loadUserUpdateData).toHaveBeenCalledWith(provider, "u-7");
  });

  // The second case stores the sign-in flag as true with an empty id: the refresh depends on the
  // id, not on the flag.
  it.each([
    ["after a sign-out", () => LocalStorage.siginOutintiatePref(), "Profile", false],
    [
      "with an empty user id",
      () => LocalStorage.storeLoginDetails("Ana", "", "", "", "", ""),
      "Ana",
      true,
    ],
  ])("does not refresh the user's lists %s", async (_name, write, name, signedIn) => {
    await write();
    await LocalStorage.allocateTheUserData(provider);
    expect(provider.userName).toBe(name);
    expect(provider.userId).toBe("");
    expect(provider.usersignUpTotheApp).toBe(signedIn);
    expect(loadUserUpdateData).not.toHaveBeenCalled();
  });

  it("writes the sign-out values over every login key", async () => {
    await LocalStorage.storeLoginDetails("Ana", "a@m.test", "u-7", "p", "b", "n");
    await LocalStorage.siginOutintiatePref();
    // Sign-out overwrites the keys instead of removing them, so later reads find empty texts
    // rather than null.
    expect(Object.fromEntries(doubles.preferences.values)).toEqual({
      loginUserID: "",
      user_profileName: "Profile",
      photoUrl: "",
      email: "",
      usernickname: "",
      userBio: "",
      madeUserLogin: "false",
    });
  });
});

describe("the recent-photos list", () => {
  const stored = () => JSON.parse(doubles.preferences.values.get("recentUsedImages") ?? "[]");

  it.each([
    ["a new photo goes last", ["/a", "/b"], "/c", ["/a", "/b", "/c"]],
    ["a photo used again moves last and stays once", ["/a", "/b", "/c"], "/a", ["/b", "/c", "/a"]],
    [
      "a list written twice over keeps each photo once",
      ["/a", "/b", "/a", "/b"],
      "/c",
      ["/a", "/b", "/c"],
    ],
    ["the first use starts the list", [], "/a", ["/a"]],
  ])("%s", async (_name, before, added, after) => {
    // Seeding the raw JSON allows repeats in the starting list. For /a, /b, /a, /b plus /c, the
    // scan from the end keeps /c, /b, /a and skips the rest; reversed, that gives /a, /b, /c.
    doubles.preferences.values.set("recentUsedImages", JSON.stringify(before));
    await LocalStorage.addRecentUsedImage(added);
    expect(stored()).toEqual(after);
    expect(await LocalStorage.recentUsedImages()).toEqual(after);
  });

  it("keeps only the newest photos once it is full", async () => {
    // Fills the list exactly to the limit, /p0 to /p59; one more makes 61, and the scan from the
    // newest stops at 60, dropping /p0.
    const full = Array.from({ length: recentUsedImagesLimit }, (_, i) => `/p${i}`);
    doubles.preferences.values.set("recentUsedImages", JSON.stringify(full));
    await LocalStorage.addRecentUsedImage("/new");
    expect(stored()).toEqual([...full.slice(1), "/new"]);
  });

  // Each case reads as null by a different path: no value, an element that is not a string, and a
  // parse error. The next add then replaces the unusable value.
  it.each([
    ["absent", undefined],
    ["not a list of texts", "[1,2]"],
    ["not JSON", "/a,/b"],
  ])("reads an %s list as empty and starts it afresh", async (_name, raw) => {
    if (raw !== undefined) doubles.preferences.values.set("recentUsedImages", raw);
    expect(await LocalStorage.recentUsedImages()).toEqual([]);
    await LocalStorage.addRecentUsedImage("/a");
    expect(stored()).toEqual(["/a"]);
  });

  it("reads a list stored with repeats as each photo once, at its latest use", async () => {
    doubles.preferences.values.set("recentUsedImages", JSON.stringify(["/a", "/b", "/a"]));
    expect(await LocalStorage.recentUsedImages()).toEqual(["/b", "/a"]);
  });
});
