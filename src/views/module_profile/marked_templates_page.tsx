/*
 * Draws the liked and the favourite templates with one shared component, told apart by a `kind`
 * record that supplies the list name, tags and event names. A guest gets the sign-in option, a
 * list that cannot be drawn yet gets its status view, and otherwise the entries go into a masonry
 * grid. Removing a mark goes through the state, which drops the cell once the server confirms.
 */
import { useAppProvider } from "#/core/controller/providers";
import { useListenable } from "#/core/utils/change_notifier";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { ViewCheckValue } from "#/core/utils/view_check_value";
import { ResponseDataModel } from "#/model/response_data_model";
import { ImageViewCardItem } from "#/widgets/image_view_card_item";
import { MasonryGrid } from "#/widgets/masonry_grid";
import {
  favouritesPage,
  likesPage,
  MarkedTemplatesPageState,
  type MarkedPageKind,
} from "./marked_templates_page_state";
import { GoogleSignOption, listStatus } from "./profile_list_views";
import styles from "./profile.module.css";

const viewCheck = new ViewCheckValue();

function MarkedTemplatesPage({ kind }: { kind: MarkedPageKind }) {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const state = useScreenState(() => new MarkedTemplatesPageState(kind, navigator, provider));
  // The state above has to exist for a guest too: on start it reads the stored login and may set
  // this very flag in the provider, which then swaps the sign-in option for the list. Hooks must
  // also run in the same order on every draw, so the early returns come after them.
  const signedIn = useListenable(provider, (p) => p.usersignUpTotheApp);
  if (!signedIn) return <GoogleSignOption state={state} eventName={kind.signInEvent} />;
  const status = listStatus(state, 50);
  if (status) return status;
  // Picks the icon and label, and whether a count is shown. Entries may include ad placeholders,
  // which get a cell but no mark button, and `removeMark` ignores them as well.
  const likes = kind.list === "likes";
  return (
    <div className={styles.listScroll} data-testid={`${kind.list}-list`}>
      <MasonryGrid
        records={state.entries}
        renderCell={(template, index) => (
          <div key={template.tempId} className={styles.markedCell} data-testid="marked-cell">
            <ImageViewCardItem
              template={template}
              templates={state.entries}
              index={index}
              tagList={[]}
              source={kind.source}
              currentTag={kind.currentTag}
              analyticsName={kind.analyticsName}
              from={kind.analyticsName}
            />
            {!ResponseDataModel.isAdPlaceholder(template) && (
              <button
                type="button"
                className={styles.markButton}
                aria-label={likes ? "Unlike" : "Remove favourite"}
                aria-busy={state.pending.has(template.tempId)}
                data-testid="marked-remove"
                onClick={() => void state.removeMark(template)}
              >
                <img
                  src={likes ? "/drawables/like_heart.png" : "/drawables/save_fav_sel.png"}
                  alt=""
                  width={34}
                  height={34}
                />
                {likes && (
                  <span className={styles.markCount}>
                    {viewCheck.convertTheCount(template.likeCount)}
                  </span>
                )}
              </button>
            )}
          </div>
        )}
      />
    </div>
  );
}

/** The templates the signed-in user liked. */
export function UserLikesPage() {
  // This page and the favourites one are separate component types, so React does not carry state
  // from one to the other when they swap places.
  return <MarkedTemplatesPage kind={likesPage} />;
}

/** The signed-in user's favourite templates. */
export function UserFavourites() {
  return <MarkedTemplatesPage kind={favouritesPage} />;
}
