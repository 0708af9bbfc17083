// The profile card pieces: the avatar-and-name block, the counts row, the round avatar of
// the follow lists and the large picture of the picture dialog.
import type { ReactNode } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator } from "#/core/navigation";
import { MyCustomCacheManager } from "#/core/utils/custom_cache_manager";
import { DefaultCacheManager } from "#/core/utils/default_cache_manager";
import { translation } from "#/l10n/localizations";
import { NetworkPicture } from "#/widgets/network_picture";
import {
  capitalizeFirstLetter,
  capitalizeFirstLetterandReturn,
  showImageViewDialog,
} from "./profile_pieces";
import styles from "./profile.module.css";

/** A yellow circle with one letter. */
export function InitialCircle({ letter, size }: { letter: string; size: number }) {
  return (
    <div
      className={styles.initial}
      style={{ width: size, height: size }}
      data-testid="profile-initial"
    >
      {letter}
    </div>
  );
}

/** The round picture of a card, which opens the picture dialog when tapped. */
export function CardAvatar({ url, size }: { url: string; size: number }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.avatar}
      style={{ width: size, height: size }}
      aria-label="Profile picture"
      data-testid="profile-avatar"
      onClick={() => showImageViewDialog(navigator, url)}
    >
      <NetworkPicture url={url} cache={MyCustomCacheManager.instance} />
    </button>
  );
}

/** The avatar (or the yellow initial) above the name. */
export function profileView(name: string, url: string): ReactNode {
  return (
    <div className={styles.profileView} data-testid="profile-view">
      {url !== "" ? (
        <CardAvatar url={url} size={50} />
      ) : (
        <InitialCircle letter={capitalizeFirstLetterandReturn(name)} size={60} />
      )}
      <span className={styles.name} data-testid="profile-name">
        {capitalizeFirstLetter(name)}
      </span>
    </div>
  );
}

/** One number of the counts row; tappable when it has an action. */
function CountColumn({
  count,
  label,
  onTap,
  testId,
}: {
  count: string;
  label: string;
  onTap?: () => void;
  testId: string;
}) {
  const body = (
    <>
      <span className={styles.count} data-testid={`${testId}-count`}>
        {count}
      </span>
      <span className={styles.countLabel}>{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.countColumn} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.countColumn} data-testid={testId}>
      {body}
    </div>
  );
}

/** Posts, and with sign-in on the followers and following numbers. */
export function rowcardFollow(counts: {
  posts: string;
  followers: string;
  following: string;
  onFollowers: () => void;
  onFollowing: () => void;
}): ReactNode {
  const t = translation();
  return (
    <div className={styles.counts} data-testid="profile-counts">
      <CountColumn count={counts.posts} label={t.posts} testId="profile-posts" />
      {RemoteValues.enableUserLoginFlag && (
        <>
          <CountColumn
            count={counts.followers}
            label={t.followers}
            onTap={counts.onFollowers}
            testId="profile-followers"
          />
          <CountColumn
            count={counts.following}
            label={t.following}
            onTap={counts.onFollowing}
            testId="profile-following"
          />
        </>
      )}
    </div>
  );
}

/** The 60-pixel round avatar of a follow-list row. */
export function ProfileImage({ url, name }: { url: string; name: string }) {
  return (
    <div className={styles.rowAvatar} data-testid="profile-image">
      {url !== "" ? (
        <NetworkPicture
          url={url}
          cache={MyCustomCacheManager.instance}
          fadeInMs={300}
          fadeOutMs={300}
          className={styles.rowPicture}
        />
      ) : (
        <InitialCircle letter={capitalizeFirstLetterandReturn(name)} size={60} />
      )}
    </div>
  );
}

/** The large square picture of the picture dialog, with its close button. */
export function ProfilePicView({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <div
      className={styles.picView}
      data-testid="profile-pic-view"
      onClick={(e) => e.stopPropagation()}
    >
      <NetworkPicture url={url} cache={DefaultCacheManager.instance} className={styles.picSquare} />
      <button
        type="button"
        className={styles.picClose}
        aria-label="Close"
        data-testid="profile-pic-close"
        onClick={() => navigator.pop()}
      >
        <img src="/drawables/close_dialog.png" alt="" width={24} height={24} />
      </button>
    </div>
  );
}

/** The picture dialog: the picture over a blurred backdrop; a tap beside it closes it. */
export function ProfilePicDialog({ url }: AppRoutes["ProfilePicDialog"]) {
  const navigator = useNavigator();
  return (
    <div
      className={styles.picDialog}
      role="dialog"
      data-testid="profile-pic-dialog"
      onClick={() => navigator.pop()}
    >
      <ProfilePicView url={url} />
    </div>
  );
}
