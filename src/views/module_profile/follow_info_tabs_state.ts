import { FollowActionController } from "#/core/app_utils/service_controls/social_action_controllers";
import { routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, type NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { ViewCheckValue } from "#/core/utils/view_check_value";
import type { UserData } from "#/model/response_data/user_data";
import {
  FollowInfoService,
  FollowIngInfoService,
} from "#/repository/app_service_calls/app_content/social_lists";

const viewCheck = new ViewCheckValue();

/** What a row's button shows: none, "following", "Follow back" or "follow". */
export type FollowRowButton = "none" | "following" | "followBack" | "follow";

/**
 * A row's button after the signed-in user's real following list: none on their own row or
 * for a guest; "following" for a followed user; else "Follow back" on the own followers
 * list and "follow" elsewhere.
 */
export function followRowButton(
  provider: Pick<AppProvider, "usersignUpTotheApp" | "userId" | "userFollowingList">,
  listed: UserData,
  page: "followers" | "following",
  from: string,
): FollowRowButton {
  if (!provider.usersignUpTotheApp || listed.id === provider.userId) return "none";
  if (viewCheck.checkUserFollowingstatus(provider.userFollowingList, listed.id)) return "following";
  return page === "followers" && from.includes("fromuserprofile") ? "followBack" : "follow";
}

/** The two tabs of one user's follow lists. */
export class _FollowInfoTabsState extends ScreenState {
  private readonly shown = new Set<number>();

  constructor(public tab: number) {
    super();
    this.shown.add(tab);
  }

  /** Whether the tab has been shown; its page is kept from then on. */
  seen(tab: number): boolean {
    return this.shown.has(tab);
  }

  override initState(): void {
    void AutoAdsService.registerScreen("FollowScreen");
  }

  select(tab: number): void {
    this.setState(() => {
      this.tab = tab;
      this.shown.add(tab);
    });
  }
}

/** One list of a user: asked once, asked again after a follow change. */
export class FollowListPageState extends ScreenState {
  /** The list, or null while it is asked for. */
  users: UserData[] | null = null;
  /** Listed users whose follow call is under way. */
  readonly pending = new Set<string>();
  private askCount = 0;
  private readonly onProviderChange = () =>
    void SafeTimer.afterFrame(() => this.consumeFollowChange());

  constructor(
    readonly page: "followers" | "following",
    readonly userId: string,
    readonly from: string,
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
  ) {
    super();
  }

  override initState(): void {
    this.appProvider.addListener(this.onProviderChange);
    this.load();
  }

  override dispose(): void {
    this.appProvider.removeListener(this.onProviderChange);
    super.dispose();
  }

  private consumeFollowChange(): void {
    if (!this.mounted || !this.appProvider.updateFollowData) return;
    this.appProvider.setupdateFollowData(false);
    this.load();
  }

  /** Asks for the list; an earlier answer that comes late is dropped. */
  load(): void {
    const mine = ++this.askCount;
    this.setState(() => (this.users = null));
    const isMe = this.userId === this.appProvider.userId;
    const asked =
      this.page === "followers"
        ? new FollowInfoService().followerList(this, isMe, this.userId)
        : new FollowIngInfoService().followingList(this, isMe, this.userId);
    void asked.then((users) => {
      if (mine === this.askCount) this.setState(() => (this.users = users));
    });
  }

  buttonOf(user: UserData): FollowRowButton {
    return followRowButton(this.appProvider, user, this.page, this.from);
  }

  /** The row's button: follows or unfollows the listed user, one call at a time. */
  async onButton(user: UserData): Promise<void> {
    if (this.buttonOf(user) === "none" || this.pending.has(user.id)) return;
    if (this.page === "followers") AnalyticsEvents.fire("follow_screen_cliked_follow_back");
    this.pending.add(user.id);
    this.setState();
    try {
      await FollowActionController.followAction(() => {}, user.id, this);
    } catch (error) {
      debugPrint("Follow failed: ", error);
    } finally {
      this.pending.delete(user.id);
      this.setState();
    }
  }

  /** The row's picture or name: the listed user's profile, its counts starting at 0. */
  openProfile(user: UserData): void {
    if (this.page === "followers") AnalyticsEvents.fire("follow_screen_cliked_profile");
    void SafeTimer.afterFrame(() => {
      this.appProvider.setappuserFollwowerCount(0);
      this.appProvider.setappUserFollwingCount(0);
    });
    void this.navigator.push(
      routeTo("UserFollowProfile", { userId: user.id, user }, fadeTransition(250)),
    );
  }
}
