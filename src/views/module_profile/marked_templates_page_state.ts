import { prefs } from "#/core/app_utils/local_storage";
import {
  FavouriteActionContoller,
  UserLikeContoller,
} from "#/core/app_utils/service_controls/social_action_controllers";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import type { NavigatorState } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { NativeAdList } from "#/model/response_data/native_ads_data_to_list";
import { ResponseDataModel } from "#/model/response_data_model";
import { authenticationPlatform } from "#/platform/authentication";
import {
  fetchMarkedTemplates,
  type ListOutcome,
} from "#/repository/app_service_calls/app_content/profile_calls";
import { ProfileListPageState } from "./profile_list_page_state";

/** How the liked and the favourite pages differ. */
export interface MarkedPageKind {
  list: "likes" | "favourites";
  source: string;
  currentTag: string;
  analyticsName: string;
  signInEvent: string;
}

export const likesPage: MarkedPageKind = {
  list: "likes",
  source: "like-view",
  currentTag: "like",
  analyticsName: "like_list",
  signInEvent: "sign_in_from_likes_list",
};

export const favouritesPage: MarkedPageKind = {
  list: "favourites",
  source: "fav-view",
  currentTag: "fav",
  analyticsName: "fav_list",
  signInEvent: "sign_in_from_favourite_list",
};

/**
 * The templates the user liked or keeps as favourites. A cell's button takes the mark back;
 * the cell goes (by its template id) only once the server says the template is no longer
 * marked, and a cell has at most one call under way.
 */
export class MarkedTemplatesPageState extends ProfileListPageState {
  /** Template ids whose removal call is under way. */
  readonly pending = new Set<string>();
  private readonly nativeAdList: NativeAdList;

  constructor(
    readonly kind: MarkedPageKind,
    navigator: NavigatorState,
    appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super(navigator, appProvider);
    this.nativeAdList = new NativeAdList(remoteValues);
  }

  override initState(): void {
    super.initState();
    void this._checkUserSignInStatus();
    void this._intiateandGetPrefs();
  }

  /** With a signed-in person, the stored login goes into the app state after the frame. */
  async _checkUserSignInStatus(): Promise<void> {
    if (!authenticationPlatform().currentUser()) return;
    const [userId, name, nickname, email, photoUrl, signedIn] = await Promise.all([
      prefs.getString("loginUserID"),
      prefs.getString("user_profileName"),
      prefs.getString("usernickname"),
      prefs.getString("email"),
      prefs.getString("photoUrl"),
      prefs.getBool("madeUserLogin"),
    ]);
    await SafeTimer.nextFrame();
    if (!this.mounted) return;
    const provider = this.appProvider;
    provider.setuserName(name ?? "");
    provider.setuserNickName(nickname ?? "");
    provider.setuserEmail(email ?? "");
    provider.setuserProfileUrl(photoUrl ?? "");
    provider.setuserId(userId ?? "");
    provider.setusersignUpTotheApp(signedIn ?? false);
  }

  async _intiateandGetPrefs(): Promise<void> {
    const userId = (await prefs.getString("loginUserID")) ?? "";
    if (userId !== "" && this.mounted) void this.fetch(userId);
  }

  protected override request(userId: string): Promise<ListOutcome> {
    return fetchMarkedTemplates(this.kind.list, userId);
  }

  protected override async took(list: ResponseDataModel[]): Promise<ResponseDataModel[]> {
    const values = this.remoteValues;
    const reelAds = values.enableReelsFeature && values.showNativeAd && values.showNativeInReels;
    if (!reelAds || (this.kind.list === "favourites" && list.length === 0)) return list;
    return this.nativeAdList.insertReelsNativeAd(list);
  }

  /** The cell's button: one call per cell; the cell goes when the mark is gone. */
  async removeMark(template: ResponseDataModel): Promise<void> {
    const id = template.tempId;
    if (this.pending.has(id) || ResponseDataModel.isAdPlaceholder(template)) return;
    this.pending.add(id);
    this.setState();
    try {
      const gone = await this.toggle(id);
      if (gone) this.drop(id);
    } catch (error) {
      debugPrint("Mark removal failed: ", error);
    } finally {
      this.pending.delete(id);
      this.setState();
    }
  }

  /** Runs the page's action; true when the server no longer holds the mark. */
  private async toggle(id: string): Promise<boolean> {
    let gone = false;
    if (this.kind.list === "likes") {
      await UserLikeContoller.likeActions(
        this,
        (_done, liked) => (gone = !liked),
        "user_likes_list",
        id,
        this.appProvider.userId,
      );
      // A like that stayed is reported after the next frame.
      await SafeTimer.nextFrame();
    } else {
      await FavouriteActionContoller.favAction(
        this,
        (isUnFav, status) => (gone = isUnFav && status),
        id,
      );
    }
    return gone;
  }

  private drop(id: string): void {
    this.setState(() => {
      this.entries = this.entries.filter((entry) => entry.tempId !== id);
      this.hasEntries = this.entries.length > 0;
    });
  }
}
