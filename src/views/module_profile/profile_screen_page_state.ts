import { LocalStorage, prefs } from "#/core/app_utils/local_storage";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, type NavigatorState } from "#/core/navigation";
import { routeTo } from "#/core/constants/navigation_constants";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { ViewCheckValue } from "#/core/utils/view_check_value";

/** The own profile tab: the card over three pages, or the creations with sign-in off. */
export class _ProfileScreenPageState extends ScreenState {
  tab = 0;
  private readonly viewCheck = new ViewCheckValue();

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
  }

  override initState(): void {
    void this._checkUserSignInStatus();
  }

  async _checkUserSignInStatus(): Promise<void> {
    await SafeTimer.nextFrame();
    if (!this.mounted) return;
    await LocalStorage.allocateTheUserData(this.appProvider);
    // The card and the editor show the stored nickname and bio too, so an edit keeps them.
    const [nickname, bio] = await Promise.all([
      prefs.getString("usernickname"),
      prefs.getString("userBio"),
    ]);
    if (this.appProvider.usersignUpTotheApp) {
      this.appProvider.setuserNickName(nickname ?? "");
      this.appProvider.setuserBio(bio ?? "");
    }
    AnalyticsEvents.fire("screen_view_profile");
  }

  select(tab: number): void {
    this.setState(() => (this.tab = tab));
  }

  /** The followers (0) or following (1) number: the own lists, or the sign-in sheet first. */
  openFollowList(tab: number): void {
    const provider = this.appProvider;
    this.viewCheck.checkUserLogin(
      (signIn) => {
        if (!signIn) return;
        void this.viewCheck.signInWithGoogle(this, () =>
          this.viewCheck.openFollowers(this, provider, provider.userId),
        );
      },
      this,
      tab,
      provider.userId,
      provider.usersignUpTotheApp,
      "fromuserprofile",
    );
  }

  openEditor(): void {
    void this.navigator.push(routeTo("EditUserProfile", {}, fadeTransition()));
  }
}
