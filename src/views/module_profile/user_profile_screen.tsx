/*
 * Draws another user's profile: an app bar with the report link, a card with name, counts and
 * follow button, and the posts below. Two exported screens feed one shared body, each passing its
 * own `ProfileTwin` and taking name and picture from the record it was opened with. The body reads
 * everything else from the screen state and redraws when that state or the listed app provider
 * values change. Taps go back to the state, which does the requests and the navigation.
 */
import { useRef } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useListenable } from "#/core/utils/change_notifier";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { ImageViewCardItem } from "#/widgets/image_view_card_item";
import { LazyMasonryGrid } from "#/widgets/lazy_masonry_grid";
import { LoadingGrid } from "#/widgets/shared_controls";
import { profileView, rowcardFollow } from "./profile_views";
import {
  _UserProfileScreenState,
  followRowProfile,
  postProfile,
  type ProfileTwin,
} from "./user_profile_screen_state";
import styles from "./profile.module.css";

/**
 * The shared body of both profile screens. Where they differ, it or its state looks at `twin`, so
 * a change here reaches both.
 */
function ProfileBody({
  twin,
  userId,
  name,
  picture,
}: {
  twin: ProfileTwin;
  userId: string;
  name: string;
  picture: string;
}) {
  // All hooks run unconditionally before the body is chosen, which keeps their order fixed between
  // renders.
  const navigator = useNavigator();
  const provider = useAppProvider();
  const state = useScreenState(
    () => new _UserProfileScreenState(twin, userId, name, navigator, provider),
  );
  // Everything below the app bar follows the app state.
  useListenable(provider, (p) =>
    JSON.stringify([
      p.userFollowingList.length,
      p.userFollowingList.join(),
      p.usersignUpTotheApp,
      p.userId,
      p.appuserFollwowerCount,
      p.appUserFollwingCount,
    ]),
  );
  const t = translation();
  // The scrolling element holds the card as well as the posts, so the grid is given this outer
  // element instead of scrolling by itself.
  const scroller = useRef<HTMLDivElement>(null);
  // Read anew on each render, so a count changed by a follow or by the app provider shows up with
  // the next redraw.
  const counts = state.counts;
  // A profile opened from a follow row offers the button whatever the login flag says; one opened
  // from a post needs the flag. In both cases the viewer's own profile has none.
  const showFollow =
    (twin.screen === "UserFollowProfile" || RemoteValues.enableUserLoginFlag) &&
    !state.isOwnProfile;
  // The order of the cases matters. After a failed first load `dataLoaded` is still false, so
  // testing it before `failed` would show placeholders and hide the retry button.
  let body;
  if (state.failed) {
    body = (
      <div className={styles.centred} data-testid="profile-posts-failed">
        <p className={styles.emptyText}>{t.tryAgainLater}</p>
        <button
          type="button"
          className={styles.retry}
          data-testid="profile-posts-retry"
          onClick={() => void state.fetchUserDataList()}
        >
          Retry
        </button>
      </div>
    );
  } else if (!state.dataLoaded) {
    // Also shown during a retry after a failed first load, because the retry clears `failed` while
    // `dataLoaded` is still false.
    body = <LoadingGrid count={8} />;
  } else if (state.hasPosts) {
    // The whole list goes to each card along with the card's index, so a card knows its neighbours
    // as well as its own post.
    body = (
      <LazyMasonryGrid
        scroller={scroller}
        records={state.userProfileDataList}
        renderCell={(post, index) => (
          <ImageViewCardItem
            key={post.tempId}
            template={post}
            templates={state.userProfileDataList}
            index={index}
            tagList={[]}
            source="user_profile"
            currentTag="user_feed"
            analyticsName="user_profile"
            from="user_profile"
          />
        )}
      />
    );
  } else {
    // Reached after a successful answer with no posts; a failed request ends in the retry case
    // above.
    body = (
      <div className={styles.centred}>
        <p className={styles.nofeed}>{t.nofeed}</p>
      </div>
    );
  }
  return (
    <div className={styles.screen} data-testid="user-profile-screen" data-twin={twin.screen}>
      <AppBar
        title={name}
        onBack={() => void navigator.maybePop()}
        backTestId="user-profile-back"
        trailing={
          <button
            type="button"
            className={styles.reportLink}
            data-testid="report-user"
            onClick={() => state.openReport()}
          >
            {t.reportuser}
          </button>
        }
      />
      <div ref={scroller} className={styles.screenScroll}>
        <div className={styles.card}>
          {profileView(name, picture)}
          {rowcardFollow({
            posts: String(state.listedPostCount),
            followers: String(counts.followers),
            following: String(counts.following),
            // The number picks the tab: 0 for followers, 1 for following.
            onFollowers: () => void state.openFollowList(0),
            onFollowing: () => void state.openFollowList(1),
          })}
          {showFollow && (
            <button
              type="button"
              className={styles.followButton}
              data-testid="profile-follow"
              aria-pressed={state.isFollowing}
              disabled={state.following}
              onClick={() => void state.onFollowTap()}
            >
              {state.isFollowing ? t.following : t.follow}
            </button>
          )}
        </div>
        {body}
      </div>
    </div>
  );
}

/** Another user's profile, opened from one of their posts. */
export function UserProfileScreen({ userId, template }: AppRoutes["UserProfileScreen"]) {
  // Name and picture come from the tapped post, so the card can be drawn before the posts request
  // has answered.
  return (
    <ProfileBody
      twin={postProfile}
      userId={userId}
      name={template.username}
      picture={template.userProfileUrl}
    />
  );
}

/** Another user's profile, opened from a row of a follow list. */
export function UserFollowProfile({ userId, user }: AppRoutes["UserFollowProfile"]) {
  // A follow row carries the same two facts under other field names, `username` and `profileImg`,
  // which are mapped here to the shared props.
  return (
    <ProfileBody
      twin={followRowProfile}
      userId={userId}
      name={user.username}
      picture={user.profileImg}
    />
  );
}
