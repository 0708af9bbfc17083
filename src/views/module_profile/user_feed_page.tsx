/*
 * Draws the signed-in user's posts as a masonry grid whose cells carry a menu to delete or
 * download the post. A guest gets the sign-in panel, a non-empty answer from `listStatus` comes
 * next, and the grid is the last choice. The state object holds the entries and carries out the
 * menu actions, so the component keeps no data of its own.
 */
import { useAppProvider } from "#/core/controller/providers";
import { useListenable } from "#/core/utils/change_notifier";
import { useNavigator } from "#/core/navigation";
import { MyCustomCacheManager } from "#/core/utils/custom_cache_manager";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { CellMenu } from "#/widgets/cell_menu";
import { MasonryGrid } from "#/widgets/masonry_grid";
import { NetworkPicture } from "#/widgets/network_picture";
import { GoogleSignOption, listStatus } from "./profile_list_views";
import { _UserFeedPageState } from "./user_feed_page_state";
import styles from "./profile.module.css";

/** The signed-in user's own posts; the sign-in panel for a guest. */
export function UserFeedPage() {
  const navigator = useNavigator();
  const provider = useAppProvider();
  // The state and the other hooks come before the early returns because React needs the same hooks
  // in the same order on each render. A guest therefore has a state too, and the sign-in panel
  // receives it.
  const state = useScreenState(() => new _UserFeedPageState(navigator, provider));
  const signedIn = useListenable(provider, (p) => p.usersignUpTotheApp);
  const t = translation();
  if (!signedIn) return <GoogleSignOption state={state} eventName="sign_in_from_post_list" />;
  // Whatever `listStatus` returns takes the place of the grid, so the code below runs when it has
  // nothing to show.
  const status = listStatus(state, 8);
  if (status) return status;
  return (
    <div className={styles.listScroll} data-testid="own-posts">
      <MasonryGrid
        records={state.entries}
        renderCell={(post) => (
          <div
            key={post.tempId}
            className={styles.postCard}
            style={{ aspectRatio: `${post.aspectRatioX} / ${post.aspectRatioY}` }}
            data-testid="own-post"
            data-id={post.tempId}
          >
            <NetworkPicture url={post.afterImageUrl} cache={MyCustomCacheManager.instance} />
            <CellMenu
              testId="own-post-menu"
              items={[
                {
                  value: "delete",
                  icon: "drawables/delete_post.png",
                  iconSize: 30,
                  label: t.delete,
                  danger: true,
                },
                {
                  value: "download",
                  icon: "drawables/download_icon.png",
                  iconSize: 24,
                  label: t.download,
                },
              ]}
              onSelect={(value) => state.onMenu(post, value)}
            />
          </div>
        )}
      />
    </div>
  );
}
