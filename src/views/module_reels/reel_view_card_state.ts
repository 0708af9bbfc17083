import {
  FavouriteActionContoller,
  FollowActionController,
  UserLikeContoller,
} from "#/core/app_utils/service_controls/social_action_controllers";
import { NavigationConstants, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, type NavigatorState } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { LoginService } from "#/repository/login/login_service";
import { showLoginDialog } from "#/widgets/dialogs/google_sign_sheet";

/** The count-change callback the viewer hands each card. */
export type CountChange = (change: { addOn: boolean; isFavVal: boolean }) => void;

type Action = "like" | "favourite" | "follow";

/** A name longer than 20 characters shows as its first 8 and "...". */
export function shortName(name: string): string {
  return name.length > 20 ? `${name.slice(0, 8)}...` : name;
}

/** One page of the reel viewer: its post's social controls and the use-template action. */
export class _ReelViewCardState extends ScreenState {
  /** Actions whose server call is under way: a tap on them waits for the answer. */
  private readonly _running = new Set<Action>();

  constructor(
    readonly post: ResponseDataModel,
    readonly onCountChange: CountChange,
    readonly fromVideoStyle: boolean,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  /** Use template: the first screen of the generation for the post's kind. */
  processTheTemplate(): void {
    AnalyticsEvents.fire("clicked_use_template_in_reels");
    void NavigationConstants.processTheTemplateData(
      this.navigator,
      this.fromVideoStyle,
      this.post,
      this.remoteValues,
    );
  }

  /** Runs `action` for a signed-in user; a guest signs in first, then it runs. */
  private _signedIn(eventName: string, action: () => Promise<void>): void {
    if (this.appProvider.usersignUpTotheApp) {
      void action();
      return;
    }
    showLoginDialog(this, (signIn) => {
      if (!signIn) return;
      void new LoginService().signInWithGoogle(this, eventName).then(async (ok) => {
        if (!ok) return;
        await action();
        showToast(translation().singinSuccess);
      });
    });
  }

  /** One server call of `action` at a time; a failure changes nothing. */
  private async _once(action: Action, call: () => Promise<void>): Promise<void> {
    if (this._running.has(action)) return;
    this._running.add(action);
    try {
      await call();
    } catch (error) {
      debugPrint("Error: ", error);
    } finally {
      this._running.delete(action);
    }
  }

  onLike(): void {
    this._signedIn("sign_in_from_reels_fav", () =>
      this._once("like", () =>
        UserLikeContoller.likeActions(
          this,
          (_done, liked) => this.onCountChange({ addOn: liked, isFavVal: false }),
          "reels_view",
          this.post.tempId,
          this.appProvider.userId,
        ),
      ),
    );
  }

  onFavourite(): void {
    this._signedIn("sign_in_from_reels_fav", () =>
      this._once("favourite", () =>
        FavouriteActionContoller.favAction(
          this,
          (isUnFav, status) => {
            if (status) this.onCountChange({ addOn: !isUnFav, isFavVal: true });
          },
          this.post.tempId,
        ),
      ),
    );
  }

  onFollow(): void {
    AnalyticsEvents.fire("clicked_follow_card_reels");
    this._signedIn("sign_in_from_reels_follow", () =>
      this._once("follow", () =>
        FollowActionController.followAction(() => {}, this.post.userId, this),
      ),
    );
  }

  /** The author row: the author's profile, counting the view for its interstitial. */
  onProfile(): void {
    AnalyticsEvents.fire("clicked_profile_view_in_reels");
    SafeTimer.afterFrame(() => {
      this.appProvider.setappuserFollwowerCount(0);
      this.appProvider.setappUserFollwingCount(0);
    });
    const common = this.commonValues;
    if (common.profileViewClickCount < this.remoteValues.interstiatialAdShowInProfileViewCount)
      common.profileViewClickCount += 1;
    void this.navigator.push(
      routeTo(
        "UserProfileScreen",
        { userId: this.post.userId, template: this.post },
        fadeTransition(250),
      ),
    );
  }

  /** A chip of the post's tags: that hashtag's grid. */
  onTag(tag: string): void {
    void this.navigator.push(
      routeTo(
        "HashTagPageView",
        { tagName: tag, from: "reels_tags", tagValue: tag, tagList: [] },
        fadeTransition(),
      ),
    );
  }
}
