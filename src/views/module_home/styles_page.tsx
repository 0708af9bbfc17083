import type { ReactNode } from "react";
import { screenView } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { useScreenState } from "#/core/utils/screen_state";
import type { TagData } from "#/model/response_data/tag_data";
import { ProgressSpinner } from "#/widgets/network_picture";
import { _StylesPageOnCreditBaseState, _StylesPageState } from "./styles_page_state";
import { ItemCardGrid } from "./template_cards";
import { FloatingClaimChip } from "./template_tags_page_new";
import styles from "./styles_page.module.css";

/**
 * The Styles tab: the grid of style tags, or (while the start-up switch holds) the first
 * style tag's own template grid.
 */
export function StylesPage() {
  const state = useScreenState(() => new _StylesPageState());
  const fullView = useAppProvider((p) => p.showFullViewOfListOnLandingStyles);
  const first = state.tagStylesData[0];
  let body: ReactNode = <ProgressSpinner />;
  if (state.loaded && first && fullView) {
    body = screenView("HashTagPageView", {
      tagName: first.tagName,
      from: "main_view",
      tagValue: first.value,
      tagList: state.tagStylesData,
    });
  } else if (state.loaded) {
    body = (
      <div className={styles.scroll}>
        <ItemCardGrid tagList={state.tagStylesData} isHorizontal={false} />
      </div>
    );
  }
  return (
    <div className={styles.tab} data-testid="styles-tab" data-loaded={state.loaded}>
      <div className={styles.chipRow}>
        <FloatingClaimChip />
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * The style tags the current balance still pays for, drawn by `featureGrid`; nothing while
 * the balance is below the lowest feature price.
 */
export function StylesPageOnCreditBase({
  featureGrid,
}: {
  featureGrid: (tags: readonly TagData[]) => ReactNode;
}) {
  const appProvider = useAppProvider();
  useAppProvider((p) => p.totalNumberOfCredits);
  const state = useScreenState(() => new _StylesPageOnCreditBaseState(appProvider));
  if (!state.shown) return null;
  return (
    <div className={styles.credits} data-testid="styles-by-credits">
      {state.loaded ? featureGrid(state.tagStylesData) : <ProgressSpinner />}
    </div>
  );
}
