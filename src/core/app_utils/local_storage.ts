import { preferencesPlatform } from "#/platform/preferences";
import type { AppProvider } from "../controller/app_provider";

/**
 * Every preference key the app reads or writes. The store's reads and writes take only
 * these, so a key that is not listed here fails the type check.
 */
export const preferenceKeys = [
  // The signed-in user.
  "loginUserID",
  "user_profileName",
  "photoUrl",
  "email",
  "usernickname",
  "userBio",
  "madeUserLogin",
  // The content server's session of the signed-in user (sent as a bearer token).
  "sessionToken",
  // One-shot flags and counters.
  "SHOWN_TIPS_DIALOG",
  "SHOWHIDEREELGIF",
  "NOTIFY_ACTIVE",
  "applaunchCountKey",
  "appLaunchedSecondtime",
  "installationDeviceId",
  "recentUsedImages",
  // The rating dialog: whether it was answered, and the results shown so far.
  "ratingIsDone",
  "resultGeneratedPrefCount",
  // A result was shown: the generate screen's next visit is a second generation.
  "isSecondGeneration",
  // The interface language.
  "languageCode",
  "languageCodePosition",
  "languageSelected",
  "languageChangedKey",
  // Credits: the daily claim and the reserved credits.
  "lastClaimTime",
  "CLAIM_CREDITS_KEY",
  "pending_requests",
  // The next text of the daily promotion.
  "daily_notif_index",
  // Ad revenue tiers.
  "daily_reset_date",
  "daily_ad_revenue",
  "top10Fired",
  "top20Fired",
  "top30Fired",
  "roas_accumulated",
] as const;

export type PrefKey = (typeof preferenceKeys)[number];

/** Typed reads and writes over the preferences store; nothing is cached in memory. */
export const prefs = {
  async getString(key: PrefKey): Promise<string | null> {
    return preferencesPlatform().get(key);
  },
  async setString(key: PrefKey, value: string): Promise<void> {
    await preferencesPlatform().set(key, value);
  },
  async getBool(key: PrefKey): Promise<boolean | null> {
    const raw = await preferencesPlatform().get(key);
    return raw === null ? null : raw === "true";
  },
  async setBool(key: PrefKey, value: boolean): Promise<void> {
    await preferencesPlatform().set(key, value ? "true" : "false");
  },
  async getInt(key: PrefKey): Promise<number | null> {
    const raw = await preferencesPlatform().get(key);
    if (raw === null) return null;
    const n = Number.parseInt(raw, 10);
    return Number.isFinite(n) ? n : null;
  },
  async setInt(key: PrefKey, value: number): Promise<void> {
    await preferencesPlatform().set(key, String(Math.trunc(value)));
  },
  /** A list of texts, stored as a JSON array; null when absent or not such a list. */
  async getStringList(key: PrefKey): Promise<string[] | null> {
    const raw = await preferencesPlatform().get(key);
    if (raw === null) return null;
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) && list.every((v) => typeof v === "string") ? list : null;
    } catch {
      return null;
    }
  },
  async setStringList(key: PrefKey, value: readonly string[]): Promise<void> {
    await preferencesPlatform().set(key, JSON.stringify(value));
  },
};

export type Prefs = typeof prefs;

/** The most photos the recent-photos list keeps. */
export const recentUsedImagesLimit = 60;

/** Each path once, at its latest use, oldest first; the newest `recentUsedImagesLimit`. */
function recentOnce(paths: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (let i = paths.length - 1; i >= 0 && kept.length < recentUsedImagesLimit; i--) {
    if (seen.has(paths[i])) continue;
    seen.add(paths[i]);
    kept.push(paths[i]);
  }
  return kept.reverse();
}

/** Every preference key the application core and the language code write. */
const PrefKeys = {
  loginUserID: "loginUserID",
  userProfileName: "user_profileName",
  photoUrl: "photoUrl",
  email: "email",
  usernickname: "usernickname",
  userBio: "userBio",
  madeUserLogin: "madeUserLogin",
  shownTipsDialog: "SHOWN_TIPS_DIALOG",
  showHideReelGif: "SHOWHIDEREELGIF",
  notifyActive: "NOTIFY_ACTIVE",
  applaunchCountKey: "applaunchCountKey",
  appLaunchedSecondtime: "appLaunchedSecondtime",
  languageCode: "languageCode",
  languageCodePosition: "languageCodePosition",
  languageSelected: "languageSelected",
  languageChangedKey: "languageChangedKey",
  lastClaimTime: "lastClaimTime",
  recentUsedImages: "recentUsedImages",
} as const satisfies Record<string, PrefKey>;

/** The stored user's name after a sign-out. */
const signedOutProfileName = "Profile";

/** The provider's hook for refreshing the signed-in user's lists, set by the server client. */
export type LoadUserUpdateData = (provider: AppProvider, userId: string) => Promise<void>;

let loadUserUpdateData: LoadUserUpdateData = async () => {};

/** Installs the refresh of the user's follows, favourites, likes and follower count. */
export function setLoadUserUpdateData(load: LoadUserUpdateData): void {
  loadUserUpdateData = load;
}

/** Static operations over the preferences store: login details, one-shot flags, language. */
export class LocalStorage {
  static async storeLoginDetails(
    name: string,
    email: string,
    userId: string,
    photoUrl: string,
    bio: string,
    nickname: string,
  ): Promise<void> {
    await prefs.setString(PrefKeys.loginUserID, userId);
    await prefs.setString(PrefKeys.userProfileName, name);
    await prefs.setString(PrefKeys.photoUrl, photoUrl);
    await prefs.setString(PrefKeys.email, email);
    await prefs.setString(PrefKeys.usernickname, nickname);
    await prefs.setString(PrefKeys.userBio, bio);
    await prefs.setBool(PrefKeys.madeUserLogin, true);
  }

  static async siginOutintiatePref(): Promise<void> {
    await prefs.setString(PrefKeys.loginUserID, "");
    await prefs.setString(PrefKeys.userProfileName, signedOutProfileName);
    await prefs.setString(PrefKeys.photoUrl, "");
    await prefs.setString(PrefKeys.email, "");
    await prefs.setString(PrefKeys.usernickname, "");
    await prefs.setString(PrefKeys.userBio, "");
    await prefs.setBool(PrefKeys.madeUserLogin, false);
  }

  static async getuserId(): Promise<string> {
    return (await prefs.getString(PrefKeys.loginUserID)) ?? "";
  }

  /**
   * Copies the stored user into the app-wide state, then refreshes the user's lists
   * when someone is signed in. Nickname and bio are not copied.
   */
  static async allocateTheUserData(provider: AppProvider, store: Prefs = prefs): Promise<void> {
    provider.setuserName((await store.getString(PrefKeys.userProfileName)) ?? "");
    provider.setuserEmail((await store.getString(PrefKeys.email)) ?? "");
    provider.setuserProfileUrl((await store.getString(PrefKeys.photoUrl)) ?? "");
    provider.setuserId((await store.getString(PrefKeys.loginUserID)) ?? "");
    provider.setusersignUpTotheApp((await store.getBool(PrefKeys.madeUserLogin)) ?? false);
    if (provider.userId !== "") await loadUserUpdateData(provider, provider.userId);
  }

  /** Refreshes the signed-in user's follows, favourites, likes and counts in `provider`. */
  static loadUserUpdateData(provider: AppProvider, userId: string): Promise<void> {
    return loadUserUpdateData(provider, userId);
  }

  /** The photos earlier generations started from, oldest first, each once. */
  static async recentUsedImages(): Promise<string[]> {
    return recentOnce((await prefs.getStringList(PrefKeys.recentUsedImages)) ?? []);
  }

  /**
   * Records that a generation started from the photo at `path`: it becomes the newest
   * entry (moved there when already listed), and the oldest beyond the limit are dropped.
   */
  static async addRecentUsedImage(path: string): Promise<void> {
    const stored = (await prefs.getStringList(PrefKeys.recentUsedImages)) ?? [];
    await prefs.setStringList(PrefKeys.recentUsedImages, recentOnce([...stored, path]));
  }

  static async setTipsDialogshown(): Promise<void> {
    await prefs.setBool(PrefKeys.shownTipsDialog, true);
  }

  static async isTipsDialogshown(): Promise<boolean> {
    return (await prefs.getBool(PrefKeys.shownTipsDialog)) ?? false;
  }

  static async checkReelSeesionValue(): Promise<boolean> {
    return (await prefs.getBool(PrefKeys.showHideReelGif)) ?? true;
  }

  static async changeReelSeesionValue(): Promise<void> {
    await prefs.setBool(PrefKeys.showHideReelGif, false);
  }

  static async getlanguageCode(): Promise<string> {
    return (await prefs.getString(PrefKeys.languageCode)) ?? "en";
  }

  static async maintenanceNofifyActive(): Promise<void> {
    await prefs.setBool(PrefKeys.notifyActive, true);
  }

  static async ismaintenanceNofifyActive(): Promise<boolean> {
    return (await prefs.getBool(PrefKeys.notifyActive)) ?? false;
  }
}
