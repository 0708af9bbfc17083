// A test page for the accounts layer: the sign-in gate and sheet, the sign-in through the
// sign-in layer, like and follow taps, sign-out and the update dialog, all through the
// real dialogs, controllers and services, for screens that are not built yet.
// "?post=<id>&author=<id>" name what the like and follow taps act on.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  FollowActionController,
  UserLikeContoller,
} from "../core/app_utils/service_controls/social_action_controllers";
import { registerScreenTable } from "../core/constants/navigation_constants";
import { AppProvider } from "../core/controller/app_provider";
import { DependencyInjection } from "../core/controller/dependency_injection";
import { AppProviders, useAppProvider } from "../core/controller/providers";
import { CommonValues } from "../core/data_values/common_values";
import { RemoteValues } from "../core/data_values/remote_values";
import { RemoteConfigData } from "../core/firebase/remote_config_data";
import { CreditsHandler } from "../core/handler/credits_handler/credits_handler";
import { walletUserOf } from "../core/handler/credits_handler/wallet_request";
import { LocalStorage } from "../core/app_utils/local_storage";
import {
  Navigator,
  NavigationService,
  PageRoute,
  noTransition,
  useNavigator,
} from "../core/navigation";
import { NativeAdProvider } from "../core/utils/app_ads/native_ad_provider";
import { installationDeviceId } from "../core/utils/device_id";
import { ViewCheckValue } from "../core/utils/view_check_value";
import { loadCatalogue } from "../l10n/catalogues";
import { appPlatform } from "../platform/app";
import { LoginContoller } from "../repository/login/login_contoller";
import { screenTable } from "../views/screen_table";
import { showSignOutDialog } from "../widgets/dialogs/sinout_alert";
import { builtInAppVersion, showUpdateDialog } from "../widgets/dialogs/update_dialog";
import { ToastHost } from "../widgets/toast";
import "../theme.css";

/**
 * Both ids are read once, when the module loads, so naming another post or author takes a page
 * load. A missing parameter becomes an empty string, which keeps the ids plain strings for the
 * membership tests and the controllers.
 */
const query = new URLSearchParams(location.search);
const postId = query.get("post") ?? "";
const authorId = query.get("author") ?? "";

function HarnessPage() {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // The three fields are joined into one string because strings compare by value, where an array
  // built in the selector would be a new object on each call. The parts come back in the same
  // order from the split below, so a field added here must be added there too.
  const user = useAppProvider((p) => `${p.usersignUpTotheApp}|${p.userId}|${p.userName}`);
  const credits = useAppProvider((p) => p.totalNumberOfCredits);
  const [status, setStatus] = useState("");
  const check = new ViewCheckValue();
  // Rebuilt on each render and handed to the gate, the controllers and the dialogs alike.
  // `mounted` is a constant here, so callees that test it before acting after an await will go on.
  const context = { mounted: true, navigator, appProvider: provider };
  const [signedIn, userId, userName] = user.split("|");
  // Like the reel card, the controls keep what the taps reported.
  const [liked, setLiked] = useState(() =>
    check.checkLikeStatusOfTemplate(provider.userLikedList, postId),
  );
  // The initialiser runs on the first render only, so later changes to the provider's list do not
  // move this button by themselves; followAction does, through setFollowing.
  const [following, setFollowing] = useState(() =>
    check.checkUserFollowingstatus(provider.userFollowingList, authorId),
  );

  // When signed in, checkUserLogin pushes the follower lists at tab 0 and never calls back. The
  // callback below therefore runs only for a guest, with the answer of the sign-in sheet.
  const followers = () =>
    check.checkUserLogin(
      (signIn) => {
        if (!signIn) return setStatus("Sign-in declined");
        // The sheet only asks; the sign-in itself starts here. The inner callback runs on success
        // alone, so a sign-in that returns false leaves the status text as it was.
        void check.signInWithGoogle(context, () => setStatus("Signed in"));
      },
      context,
      0,
      userId,
      provider.usersignUpTotheApp,
      "profileview",
    );
  // The second callback argument is the state the button shows; the first is ignored. A rejection
  // ends up in the status line, so the click handler can drop the promise.
  const like = () =>
    UserLikeContoller.likeActions(
      context,
      (_done, now) => setLiked(now),
      "reels_view",
      postId,
      provider.userId,
    ).catch((error: unknown) => setStatus(`Like failed: ${String(error)}`));
  const follow = () => void FollowActionController.followAction(setFollowing, authorId, context);
  // Signing out is left to the dialog's callback, so the click alone only opens the dialog.
  const signOut = () =>
    void showSignOutDialog(context, () => void LoginContoller.signOut(() => {}, context));
  const update = () => {
    // Only a strictly greater remote version opens the dialog; an equal or lower one reports "Up
    // to date".
    if (RemoteValues.AppVersion > builtInAppVersion)
      showUpdateDialog(context, RemoteValues.enableForceUpdate);
    else setStatus("Up to date");
  };

  return (
    <main style={{ padding: 16, color: "var(--text)", display: "grid", gap: 8 }}>
      <p data-testid="harness-user">
        {signedIn === "true" ? `Signed in as ${userName} (${userId})` : "Guest"}
      </p>
      <p data-testid="harness-credits">{`Credits: ${credits}`}</p>
      <button type="button" onClick={followers}>
        Followers
      </button>
      <button type="button" aria-pressed={liked} onClick={() => void like()}>
        {liked ? "Liked" : "Like"}
      </button>
      <button type="button" aria-pressed={following} onClick={follow}>
        {following ? "Following" : "Follow"}
      </button>
      <button type="button" onClick={signOut}>
        Sign out
      </button>
      <button type="button" onClick={update}>
        Check for update
      </button>
      <p data-testid="harness-status">{status}</p>
    </main>
  );
}

/**
 * Prepares everything the page reads before rendering it, one step after the other. Rendering
 * comes last, so a step that rejects leaves the root element empty. The English catalogue is
 * preloaded in its module, so the first await fetches no chunk.
 */
async function start() {
  await loadCatalogue("en");
  registerScreenTable(screenTable);
  DependencyInjection.init();
  await new RemoteConfigData().loadRemoteConfig();
  // Stored before the user data and credits are loaded, so code on those paths that reads
  // CommonValues.deviceID finds it set.
  CommonValues.deviceID = await installationDeviceId();
  // The back action, as the root view wires it.
  appPlatform().onBackButton(() => void NavigationService.navigatorKey.currentState?.maybePop());
  // This one instance is filled from local storage, passed to the credits call and then given to
  // AppProviders, so the page renders from the same state that was prepared here.
  const appProvider = new AppProvider();
  await LocalStorage.allocateTheUserData(appProvider);
  // Must follow allocateTheUserData, because walletUserOf reads the provider while the arguments
  // are being built. The context has no navigator, since none is mounted at this point.
  await CreditsHandler.fetchCredits({
    onDone: () => {},
    context: { mounted: true, appProvider },
    user: walletUserOf(appProvider),
  });
  // The Navigator gets the same key that the back handler reads. Until it mounts, currentState may
  // be empty, which the handler's optional call tolerates.
  createRoot(document.getElementById("root")!).render(
    <AppProviders appProvider={appProvider} nativeAdProvider={new NativeAdProvider()}>
      <div className="phone">
        <Navigator
          navigatorKey={NavigationService.navigatorKey}
          initialRoute={() =>
            new PageRoute(() => <HarnessPage />, {
              transition: noTransition,
              settings: { name: "AccountsHarness" },
            })
          }
        />
      </div>
      <ToastHost />
    </AppProviders>,
  );
}

void start();
