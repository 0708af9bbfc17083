/*
 * Loads another user's posts and counts and handles following, sign-in, the follow lists and
 * reporting. `initState` starts the posts request; its answer fills the list, and the follower
 * numbers come from a post or, when there is none, from two separate list requests. A guest who
 * follows, or who opens a follow list from the post profile, first passes through `askSignIn` and
 * the Google sign-in. The `ProfileTwin` given to the constructor decides where the two kinds of
 * profile behave differently, and the app provider holds the sign-in state and shared counts.
 */
import { LocalStorage } from "#/core/app_utils/local_storage";
import { FollowActionController } from "#/core/app_utils/service_controls/social_action_controllers";
import { routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { fadeTransition, slideTransition, type NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { InterstitialShowRoutine } from "#/core/utils/app_ads/interstitial_show_routine";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { ViewCheckValue } from "#/core/utils/view_check_value";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { fetchUserPosts } from "#/repository/app_service_calls/app_content/profile_calls";
import {
  FollowInfoService,
  FollowIngInfoService,
} from "#/repository/app_service_calls/app_content/social_lists";
import { LoginService } from "#/repository/login/login_service";

/** How the profile opened from a post and the one opened from a follow row differ. */
export interface ProfileTwin {
  /**
   * More than a label: the counts, the follow callback and the follow lists branch on this value.
   */
  screen: "UserProfileScreen" | "UserFollowProfile";
  pageSize: number;
  withShuffle: boolean;
  signInEvent: string;
  followListFrom: string;
}

/**
 * Opened from a post: up to 500 shuffled posts are requested, and the counts are read from the
 * first one.
 */
export const postProfile: ProfileTwin = {
  screen: "UserProfileScreen",
  pageSize: 500,
  withShuffle: true,
  signInEvent: "sign_in_from_user_profile",
  followListFrom: "profileview",
};

/**
 * Opened from a follow row: up to 200 posts are requested without shuffling, and the counts are
 * read from the app provider.
 */
export const followRowProfile: ProfileTwin = {
  screen: "UserFollowProfile",
  pageSize: 200,
  withShuffle: false,
  signInEvent: "sign_in_from_following_user_profile",
  followListFrom: "userFollowProfile",
};

/** Another user's profile: their posts, counts, the follow button and the report link. */
export class _UserProfileScreenState extends ScreenState {
  /**
   * `dataLoaded` turns true with the first successful answer and stays true. `hasPosts` and
   * `listedPostCount` are set together with it from the same list, so the three agree.
   */
  userProfileDataList: ResponseDataModel[] = [];
  dataLoaded = false;
  hasPosts = false;
  listedPostCount = 0;
  /** The posts request failed: the page offers a retry instead of endless loading cards. */
  failed = false;
  /** A follow or unfollow is under way. */
  following = false;
  private readonly viewCheck = new ViewCheckValue();

  constructor(
    readonly twin: ProfileTwin,
    readonly userId: string,
    /** The shown name and picture. */
    readonly userName: string,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  /**
   * Neither the posts request nor the ad registration is awaited, so a slow one does not hold up
   * the other.
   */
  override initState(): void {
    void this.fetchUserDataList();
    void AutoAdsService.registerScreen(this.twin.screen);
    if (!this.remoteValues.showInterstitialFromAutoAds) this.profileInterstitialCheck();
  }

  /** Every `interstiatialAdShowInProfileViewCount`th opening from a reel card may show an ad. */
  profileInterstitialCheck(): void {
    // The match is exact, so the counter has to stop at the threshold and not run past it. With a
    // threshold of 3, an opening at 2 returns here and one at 3 goes on.
    if (
      this.commonValues.profileViewClickCount !==
      this.remoteValues.interstiatialAdShowInProfileViewCount
    )
      return;
    // Reset before the routine runs, so counting starts again from zero whatever comes of the ad.
    this.commonValues.profileViewClickCount = 0;
    InterstitialShowRoutine.run(this.twin.screen, this);
  }

  /**
   * Used for the first load and for the retry button. An answer that arrives after the screen has
   * closed is dropped.
   */
  async fetchUserDataList(): Promise<void> {
    // Clearing the flag first takes the retry button away while the new request runs.
    this.setState(() => (this.failed = false));
    const loginUserId = await LocalStorage.getuserId();
    const outcome = await fetchUserPosts({
      userId: this.userId,
      loginUserId,
      pageSize: this.twin.pageSize,
      withShuffle: this.twin.withShuffle,
      withCountry: false,
    });
    if (!this.mounted) return;
    if (outcome.kind !== "loaded") {
      // Without posts there is no record to take the follower numbers from, so they are requested
      // separately even though the posts failed.
      this.checkFollowInfo();
      this.setState(() => (this.failed = true));
      return;
    }
    const list = outcome.list;
    this.userProfileDataList = list;
    // A post by this user is preferred and the first post is the fallback. An empty list gives no
    // owner, and the provider is left alone.
    const owner = list.find((post) => post.userId === this.userId) ?? list[0];
    if (owner) {
      // The provider is updated after the frame, when the screen may already be gone, hence the
      // second `mounted` check.
      void SafeTimer.afterFrame(() => {
        if (!this.mounted) return;
        try {
          this.appProvider.setappuserFollwowerCount(owner.userfollowerscount);
          this.appProvider.setappUserFollwingCount(owner.userfollowingcount);
        } catch (error) {
          debugPrint("Error updating AppProvider in UserProfileScreen: ", error);
        }
      });
    }
    // Set in one step, so the page goes straight from the placeholders to the grid or to the empty
    // text.
    this.setState(() => {
      this.dataLoaded = true;
      this.listedPostCount = list.length;
      this.hasPosts = list.length > 0;
    });
    if (list.length === 0) this.checkFollowInfo();
  }

  /** The user's follower and following counts, from the two lists. */
  checkFollowInfo(): void {
    if (!this.mounted) return;
    // Both services are told whether the profile belongs to the viewer. The two requests are
    // started together and neither is waited for.
    const isMe = this.userId === this.appProvider.userId;
    try {
      void new FollowInfoService().followerList(this, isMe, this.userId);
      void new FollowIngInfoService().followingList(this, isMe, this.userId);
    } catch (error) {
      debugPrint("Error in checkFollowInfo: ", error);
    }
  }

  /** The shown follower and following numbers. */
  get counts(): { followers: number; following: number } {
    // The follow-row profile reads the provider whether or not posts are loaded. The post profile
    // reads its first post and shows 0 and 0 while there is none. If that post says 12 followers
    // and 30 following, those are the numbers shown.
    const first = this.userProfileDataList[0];
    if (this.twin.screen === "UserFollowProfile" || !first)
      return this.twin.screen === "UserFollowProfile"
        ? {
            followers: this.appProvider.appuserFollwowerCount,
            following: this.appProvider.appUserFollwingCount,
          }
        : { followers: 0, following: 0 };
    return { followers: first.userfollowerscount, following: first.userfollowingcount };
  }

  /**
   * Worked out from the provider's following list at each read, so there is no separate flag to
   * keep in step.
   */
  get isFollowing(): boolean {
    return this.viewCheck.checkUserFollowingstatus(this.appProvider.userFollowingList, this.userId);
  }

  /** The viewer's own profile has nothing to follow. */
  get isOwnProfile(): boolean {
    // Both conditions are needed: a matching id does not count while the viewer is signed out.
    return this.appProvider.usersignUpTotheApp && this.userId === this.appProvider.userId;
  }

  async onFollowTap(): Promise<void> {
    // A second tap while a follow is under way is ignored, so one change is in progress at a time.
    if (this.following || this.isOwnProfile) return;
    if (this.appProvider.usersignUpTotheApp) return this.follow(true);
    const signIn = await this.askSignIn();
    if (!signIn) return;
    // Declining the prompt or failing the sign-in ends the tap with no follow and no toast.
    if (!(await new LoginService().signInWithGoogle(this, this.twin.signInEvent))) return;
    // The viewer may turn out to be the owner of this profile once signed in, so the ids are
    // compared again. Passing `false` leaves the first post's follower number as it is.
    if (this.userId !== this.appProvider.userId) await this.follow(false);
    showToast(translation().singinSuccess);
  }

  /**
   * `countsMove` says whether a change may move the shown follower number. Errors are logged here
   * and not passed on, so callers carry on after a failed follow.
   */
  private async follow(countsMove: boolean): Promise<void> {
    this.setState(() => (this.following = true));
    try {
      await FollowActionController.followAction(
        (followed) => {
          // The number is adjusted on the first post because `counts` reads it there for the post
          // profile. A follow turns 12 into 13, an unfollow turns it back to 12, and 0 stays 0.
          if (!countsMove || this.twin.screen !== "UserProfileScreen") return;
          const first = this.userProfileDataList[0];
          if (!first) return;
          if (followed) first.userfollowerscount += 1;
          else if (first.userfollowerscount > 0) first.userfollowerscount -= 1;
        },
        this.userId,
        this,
      );
    } catch (error) {
      debugPrint("Follow failed: ", error);
    } finally {
      // Runs after success and failure alike, so the button does not stay disabled. The state
      // change also redraws the page with the adjusted number.
      this.setState(() => (this.following = false));
    }
  }

  /**
   * Turns the callback of `checkUserLogin` into a promise. It settles when the callback is called,
   * so the callers wait until the viewer has answered.
   */
  private askSignIn(): Promise<boolean> {
    return new Promise((resolve) => {
      this.viewCheck.checkUserLogin(
        (answer) => resolve(answer),
        this,
        0,
        this.userId,
        false,
        this.twin.followListFrom,
      );
    });
  }

  /** The followers (0) or following (1) number. */
  async openFollowList(tab: number): Promise<void> {
    const args = {
      tab,
      userId: this.userId,
      from: this.twin.followListFrom,
      userName: this.userName,
    };
    // The follow-row profile opens the lists without asking for a sign-in; the post profile does
    // so for a signed-in viewer.
    if (this.twin.screen === "UserFollowProfile" || this.appProvider.usersignUpTotheApp) {
      void this.navigator.push(routeTo("FollowInfoTabs", args, fadeTransition()));
      return;
    }
    // A guest reaches the lists after agreeing and signing in; a no at either step leaves the
    // profile open as it was.
    if (!(await this.askSignIn())) return;
    if (!(await new LoginService().signInWithGoogle(this, this.twin.signInEvent))) return;
    void this.navigator.push(routeTo("FollowInfoTabs", args, fadeTransition()));
    showToast(translation().singinSuccess);
  }

  /**
   * The report concerns the user and not a post, so `templateId` is left empty.
   */
  openReport(): void {
    void this.navigator.push(
      routeTo(
        "ReportScreen",
        { isUserReport: true, reportedUserId: this.userId, templateId: "" },
        slideTransition(300),
      ),
    );
  }
}
