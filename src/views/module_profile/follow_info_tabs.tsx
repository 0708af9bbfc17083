/*
 * Shows a user's followers and following lists under a two-tab strip. The outer state holds the
 * current tab and the set of tabs shown so far, which decides whether a page is mounted and
 * whether it is visible. Each mounted page has its own state that loads one list, while the row
 * buttons are worked out from the signed-in user's data in the app provider. A follow or unfollow
 * therefore reaches the rows through the provider, not through the listed users.
 */
import type { ReactNode } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useListenable } from "#/core/utils/change_notifier";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { ViewCheckValue } from "#/core/utils/view_check_value";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { ProgressSpinner } from "#/widgets/network_picture";
import { TabStrip } from "#/widgets/tab_strip";
import { _FollowInfoTabsState, FollowListPageState } from "./follow_info_tabs_state";
import { ProfileImage } from "./profile_views";
import styles from "./profile.module.css";

function FollowListPage({
  page,
  userId,
  from,
}: {
  page: "followers" | "following";
  userId: string;
  from: string;
}) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const state = useScreenState(
    () => new FollowListPageState(page, userId, from, navigator, provider),
  );
  // Called for its subscription alone; the result is dropped. `buttonOf` reads these three
  // provider values during the draw, so the page must be drawn again when one changes. Joining
  // them into one string makes a changed following list compare as different even if the same
  // array was altered in place.
  useListenable(
    provider,
    (p) => `${p.usersignUpTotheApp} ${p.userId} ${p.userFollowingList.join()}`,
  );
  const t = translation();
  const users = state.users;
  // Null means the answer is still awaited, and an empty array means it came back with nobody.
  // Retry goes through `load`, which sets null again, so the spinner returns until the new answer.
  if (users === null) {
    return (
      <div className={styles.centred} data-testid="follow-list-loading">
        <ProgressSpinner />
      </div>
    );
  }
  if (users.length === 0) {
    return (
      <div className={styles.centred} data-testid="follow-list-empty">
        <p className={styles.emptyText}>
          {page === "followers" ? t.no_follower_data : t.no_following_data}
        </p>
        <button
          type="button"
          className={styles.retry}
          data-testid="follow-list-retry"
          onClick={() => state.load()}
        >
          Retry
        </button>
      </div>
    );
  }
  const labels = { following: t.following, followBack: "Follow back", follow: t.follow };
  return (
    <ul className={styles.followList} data-testid={`${page}-list`}>
      {users.map((user) => {
        // Worked out anew on each draw. An already followed user gives "following" on either page;
        // otherwise the followers page gives "followBack" if `from` contains "fromuserprofile",
        // and the remaining cases give "follow". The "none" case has no entry in `labels`, so it
        // must be ruled out before the lookup below.
        const button = state.buttonOf(user);
        return (
          <li key={user.id} className={styles.followRow} data-testid="follow-row" data-id={user.id}>
            <button
              type="button"
              className={styles.followWho}
              data-testid="follow-row-open"
              onClick={() => state.openProfile(user)}
            >
              <ProfileImage url={user.profileImg} name={user.username} />
              <span className={styles.followName}>{user.username}</span>
            </button>
            {button !== "none" && (
              <button
                type="button"
                className={styles.followChip}
                data-testid="follow-row-button"
                aria-pressed={button === "following"}
                disabled={state.pending.has(user.id)}
                onClick={() => void state.onButton(user)}
              >
                {labels[button]}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** One user's followers and following, as two tabs. */
export function FollowInfoTabs({ tab, userId, from, userName }: AppRoutes["FollowInfoTabs"]) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const state = useScreenState(() => new _FollowInfoTabsState(tab));
  const ownName = useListenable(provider, (p) => p.userName);
  const t = translation();
  const title = ViewCheckValue.capitalizeEachWord(userName ?? ownName);
  return (
    <div className={styles.screen} data-testid="follow-info-tabs">
      <AppBar title={title} onBack={() => void navigator.maybePop()} backTestId="follow-back" />
      <TabStrip
        tabs={[
          { label: t.followers, testId: "follow-tab-followers" },
          { label: t.following, testId: "follow-tab-following" },
        ]}
        current={state.tab}
        onSelect={(i) => state.select(i)}
      />
      <div className={styles.screenScroll}>
        {/* Both pages stay once shown, so a tab switch does not ask again. */}
        <KeptPage shown={state.tab === 0} seen={state.seen(0)}>
          <FollowListPage page="followers" userId={userId} from={from} />
        </KeptPage>
        <KeptPage shown={state.tab === 1} seen={state.seen(1)}>
          <FollowListPage page="following" userId={userId} from={from} />
        </KeptPage>
      </div>
    </div>
  );
}

/**
 * Mounts its child on first showing and afterwards only hides it. Opened on tab 0, the following
 * page is not mounted and its list is not requested; selecting tab 1 mounts it, and going back to
 * tab 0 just flips `hidden`. Returning null for a hidden page instead would unmount it and lose
 * its loaded list and pending calls.
 */
function KeptPage({
  shown,
  seen,
  children,
}: {
  shown: boolean;
  seen: boolean;
  children: ReactNode;
}) {
  if (!seen) return null;
  return <div hidden={!shown}>{children}</div>;
}
