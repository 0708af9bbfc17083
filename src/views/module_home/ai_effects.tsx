import { useScreenState } from "#/core/utils/screen_state";
import { ProgressSpinner } from "#/widgets/network_picture";
import { StyleTagsState } from "./style_tags_state";
import { ItemCardGrid } from "./template_cards";
import styles from "./templates_tab.module.css";

/** The AI effects row's strip of style tags; each tile opens its tag's grid. */
export function AIEffects() {
  const state = useScreenState(() => new StyleTagsState("aiEffects"));
  return (
    <div className={styles.effects} data-testid="ai-effects">
      {state.loaded ? (
        <ItemCardGrid tagList={state.tagStylesData} isHorizontal />
      ) : (
        <ProgressSpinner />
      )}
    </div>
  );
}
