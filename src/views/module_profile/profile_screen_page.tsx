/*
 * Draws the own profile tab: a card for the signed-in user or the guest, and below it a strip that
 * switches between the posts, the likes and the favourites. With user login turned off remotely,
 * the creations take the place of all of that. The shown values come from the app state, while the
 * selected tab and the taps on the card go through one page state made here and passed down. The
 * card and the page listen to the app state separately, each for the values it needs.
 */
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useListenable } from "#/core/utils/change_notifier";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { TabStrip } from "#/widgets/tab_strip";
import { CreationsTabs } from "../module_creations/creations_tabs";
import { UserFavourites, UserLikesPage } from "./marked_templates_page";
import { _ProfileScreenPageState } from "./profile_screen_page_state";
import { capitalizeFirstLetterandReturn } from "./profile_pieces";
import { CardAvatar, InitialCircle, rowcardFollow } from "./profile_views";
import { UserFeedPage } from "./user_feed_page";
import styles from "./profile.module.css";

/** The card's view of the app state. */
function useProfileVM() {
  const provider = useAppProvider();
  // Joining the values into one string makes them comparable with ===, whereas a new array would
  // differ on every call. A value the card draws has to be listed here, or a change to it alone
  // may leave the old one on screen.
  return useListenable(provider, (p) =>
    JSON.stringify([
      p.usersignUpTotheApp,
      p.userProfileUrl,
      p.userName,
      p.userNickName,
      p.userBio,
      p.postCount,
      p.followerCount,
      p.followingCount,
      p.userId,
    ]),
  );
}

/** The signed-in user's card, or the guest card. */
function ProfileCard({ state }: { state: _ProfileScreenPageState }) {
  // The result is not used: the call is there to redraw the card on a change, and the values are
  // then read from the provider itself.
  useProfileVM();
  const p = state.appProvider;
  const t = translation();
  // The nickname wins and the account name fills in when it is empty. The letter in the circle is
  // taken from the same text, so it fits the name beside it.
  const shownName = p.userNickName !== "" ? p.userNickName : p.userName;
  return (
    <div className={styles.card} data-testid="profile-card">
      {p.usersignUpTotheApp ? (
        <div className={styles.profileView} data-testid="own-profile">
          {p.userProfileUrl !== "" ? (
            <CardAvatar url={p.userProfileUrl} size={50} />
          ) : (
            <InitialCircle letter={capitalizeFirstLetterandReturn(shownName)} size={50} />
          )}
          <span className={styles.name} data-testid="profile-name">
            {shownName}
          </span>
          {p.userBio !== "" && (
            <span className={styles.bio} data-testid="profile-bio">
              {p.userBio}
            </span>
          )}
        </div>
      ) : (
        <div className={styles.profileView} data-testid="guest-profile">
          <img src="/drawables/dummy_profile.png" alt="" width={80} height={80} />
          <span className={styles.name}>{t.guestuser}</span>
        </div>
      )}
      {rowcardFollow({
        posts: p.postCount,
        followers: p.followerCount || "0",
        following: p.followingCount || "0",
        // The number picks the tab of the follow lists, 0 for followers and 1 for following.
        // Guests can tap as well and are led to the sign-in first.
        onFollowers: () => state.openFollowList(0),
        onFollowing: () => state.openFollowList(1),
      })}
      {p.usersignUpTotheApp && (
        <button
          type="button"
          className={styles.editButton}
          data-testid="edit-profile"
          onClick={() => state.openEditor()}
        >
          Edit Profile
        </button>
      )}
    </div>
  );
}

/** The home page's fourth tab. */
export function ProfileScreenPage() {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // The state is made in a function so that it can be kept between renders; a new one each time
  // would fall back to the first tab.
  const state = useScreenState(() => new _ProfileScreenPageState(navigator, provider));
  const signedIn = useListenable(provider, (p) => p.usersignUpTotheApp);
  const t = translation();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render, whatever the flag says.
  if (!RemoteValues.enableUserLoginFlag) {
    return (
      <div className={styles.tabPage} data-testid="profile-page">
        <h1 className={styles.creationsTitle}>{t.creation}</h1>
        <CreationsTabs from="profile_tab" />
      </div>
    );
  }
  // The position in this list is the tab number, so the order must match the comparisons with
  // state.tab further down: 0 posts, 1 likes, 2 favourites.
  const pages = [
    { icon: "drawables/post_tab_icon.png", size: 20, label: t.posts, testId: "profile-tab-posts" },
    { icon: "drawables/fav_tab_icon.png", size: 20, label: t.likes, testId: "profile-tab-likes" },
    { icon: "drawables/save_fav.png", size: 28, label: t.favs, testId: "profile-tab-favs" },
  ];
  // Just the selected page is mounted. Leaving a tab removes its page, and coming back builds it
  // anew.
  return (
    <div className={styles.tabPage} data-testid="profile-page">
      {!signedIn && <p className={styles.guestHeader}>{t.guestuser}</p>}
      <ProfileCard state={state} />
      <TabStrip
        indicator={3}
        tabs={pages.map((page) => ({
          testId: page.testId,
          label: (
            <span className={styles.tabLabel}>
              <img src={`/${page.icon}`} alt="" width={page.size} height={page.size} />
              {page.label}
            </span>
          ),
        }))}
        current={state.tab}
        onSelect={(tab) => state.select(tab)}
      />
      <div className={styles.pages}>
        {state.tab === 0 && <UserFeedPage key="posts" />}
        {state.tab === 1 && <UserLikesPage key="likes" />}
        {state.tab === 2 && <UserFavourites key="favs" />}
      </div>
    </div>
  );
}
