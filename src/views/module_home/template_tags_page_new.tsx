/*
 * Draws the home tab that lists tag rows and hands taps and scrolls to one
 * `_TemplateTagsPageNewState`, which fetches the pages, owns the rows and pushes the routes. While
 * `loaded` is false the tab shows the claim chip and a spinner; after the first non-empty page it
 * shows the search card and the list. A row's key decides whether it becomes the AI tools tiles,
 * the AI effects block or a `TagRow`. Reaching the end of the list makes the state fetch and
 * append the next page.
 */
import { memo, useCallback, useEffect, useRef } from "react";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator } from "#/core/navigation";
import { useListenable } from "#/core/utils/change_notifier";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import type { StyleTag } from "#/model/response_data/style_tag";
import { reelsNativeAdId, type ResponseDataModel } from "#/model/response_data_model";
import { DraggableFloat } from "#/widgets/draggable_float";
import { LazyStrip } from "#/widgets/lazy_strip";
import { ProgressSpinner } from "#/widgets/network_picture";
import { claimText } from "#/widgets/shared_controls";
import { AIEffects } from "./ai_effects";
import { CommonTemplateCard, templateCardExtent } from "./template_cards";
import {
  _TemplateTagsPageNewState,
  aiEffectsRowKey,
  aiTools,
  aiToolsRowKey,
  stripCells,
} from "./template_tags_page_new_state";
import styles from "./templates_tab.module.css";

/** The daily-reward chip, draggable over the tab, when the countdown is on. */
export function FloatingClaimChip() {
  if (!RemoteValues.showTimerOfNextClaimIn) return null;
  return <DraggableFloat>{claimText()}</DraggableFloat>;
}

/** The Templates tab: the search card above the list of tag rows. */
export function TemplateTagsPageNew() {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  const state = useScreenState(() => new _TemplateTagsPageNewState(navigator, appProvider));
  const scroller = useRef<HTMLDivElement>(null);
  // The state flips this notifier outside `setState` when a further page starts loading, so the
  // footer spinner needs its own subscription to appear in time.
  const loadingMore = useListenable(state.loadingMore, (n) => n.value);
  const loaded = state.loaded;

  // The list element exists only in the loaded branch, so the first run finds a null ref and
  // attaches nothing. `loaded` is a dependency so that the effect runs again once the list is
  // mounted.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const listener = () => {
      // The state asks for a page only when the offset equals the maximum exactly. With a scroll
      // height of 2000 and a client height of 600 the maximum is 1400; a `scrollTop` of 1399.5 is
      // reported as 1400 and loads, while 1398 is passed on as it is and does not.
      const max = element.scrollHeight - element.clientHeight;
      // A fractional offset within a pixel of the end is the end.
      state.onScroll(max - element.scrollTop < 1 ? max : element.scrollTop, max);
    };
    element.addEventListener("scroll", listener, { passive: true });
    return () => element.removeEventListener("scroll", listener);
  }, [state, loaded]);

  // `TagRow` is memoised, so its handlers must keep their identity between renders. Inline arrows
  // would redraw the tag rows whenever the footer spinner turns on or off.
  const onTemplate = useCallback(
    (row: StyleTag, template: ResponseDataModel) => state.onTemplateTap(row, template),
    [state],
  );
  const onSeeAll = useCallback(
    (row: StyleTag, card: boolean) => state.onSeeAll(row, card),
    [state],
  );

  // This early return stays below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!loaded) {
    return (
      <div className={styles.tab} data-testid="templates-tab" data-loaded="false">
        <div className={`${styles.searchRow} ${styles.chipOnly}`}>
          <FloatingClaimChip />
        </div>
        <ProgressSpinner />
      </div>
    );
  }
  const t = translation();
  // Row kinds are told apart by substring, tools before effects, so a server row whose key
  // contains one of the two own keys is drawn as that own row and its templates are not shown.
  return (
    <div className={styles.tab} data-testid="templates-tab" data-loaded="true">
      <div className={styles.searchRow}>
        <button
          type="button"
          className={styles.searchCard}
          data-testid="search-card"
          onClick={() => state.onSearchTap()}
        >
          <img src="/drawables/search_tags.png" alt="" width={22} height={22} />
          <span>{t.search}</span>
        </button>
        <FloatingClaimChip />
      </div>
      <div
        ref={scroller}
        className={styles.rowList}
        data-testid="row-list"
        data-rows={state.rows.length}
      >
        {state.rows.map((row) => (
          <div key={row.key} className={styles.rowEntry} data-testid="tag-row" data-key={row.key}>
            {row.key.includes(aiToolsRowKey) ? (
              <AiToolsRow onTap={(tool) => state.onAiToolTap(tool)} />
            ) : row.key.includes(aiEffectsRowKey) ? (
              <>
                <h2 className={styles.caption}>{t.ai_effects}</h2>
                <AIEffects />
              </>
            ) : (
              <TagRow row={row} onTemplate={onTemplate} onSeeAll={onSeeAll} />
            )}
          </div>
        ))}
        {state.hasFooter && (
          <div data-testid="rows-footer">
            {loadingMore && (
              <div className={styles.footerSpinner}>
                <ProgressSpinner />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * `tool.tool` is more than a React key: the state picks the analytics event from it and passes it
 * on as the route's `toolName`. "bg remover", for example, contains "remove" and fires
 * `feature_click_bg_remover`. The visible text comes from `label` instead.
 */
function AiToolsRow({ onTap }: { onTap: (tool: string) => void }) {
  const t = translation();
  return (
    <>
      <h2 className={styles.caption}>{t.ai_tools}</h2>
      <div className={styles.tools}>
        {aiTools.map((tool) => (
          <button
            key={tool.tool}
            type="button"
            className={styles.tool}
            data-testid="ai-tool"
            data-tool={tool.tool}
            onClick={() => onTap(tool.tool)}
          >
            <span className={styles.toolIcon}>
              <img src={`/${tool.icon}`} alt="" width={32} height={32} />
            </span>
            <span className={styles.toolLabel}>{t[tool.label]}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/** A catalogue tag's row: its name, the see-all pill and the strip of its first templates. */
const TagRow = memo(function TagRow({
  row,
  onTemplate,
  onSeeAll,
}: {
  row: StyleTag;
  /**
   * The state finds the viewer's start index with `indexOf` on `row.templates`, so the template
   * handed back must be the row's own object; a copy would give -1.
   */
  onTemplate: (row: StyleTag, template: ResponseDataModel) => void;
  /**
   * `card` changes just the analytics event; pill and card open the same page.
   */
  onSeeAll: (row: StyleTag, card: boolean) => void;
}) {
  const t = translation();
  // With the home-list switch on and its position at 4, a row of 10 gives 5 cards and the see-all
  // card, while a row of 4 gives its 4 cards alone. With the switch off, a `seeAllCardPosition` of
  // 4 gives 4 cards for the row of 10.
  const { cards, seeAllCard } = stripCells(row.templates.length, RemoteValues);
  // Ad placeholders among the shown templates take no room in the strip.
  const shown = row.templates.slice(0, cards).filter((r) => !r.tempId.includes(reelsNativeAdId));
  // Placeholders were counted in `cards` before being filtered out, so 5 cards with one
  // placeholder leave 4 shown and a count of 5. Index 4, equal to `shown.length`, is then the
  // see-all card.
  const count = shown.length + (seeAllCard ? 1 : 0);
  return (
    <>
      <div className={styles.rowHeader}>
        <h2 className={styles.rowName}>{row.name}</h2>
        <button
          type="button"
          className={styles.seeAllPill}
          data-testid="see-all-pill"
          onClick={() => onSeeAll(row, false)}
        >
          {t.see_all}
        </button>
      </div>
      <LazyStrip
        count={count}
        extent={templateCardExtent}
        height={188}
        testId="template-strip"
        renderItem={(i) =>
          i < shown.length ? (
            <CommonTemplateCard
              key={shown[i].tempId}
              template={shown[i]}
              onTap={(template) => onTemplate(row, template)}
            />
          ) : (
            <button
              type="button"
              className={styles.seeAllCard}
              data-testid="see-all-card"
              onClick={() => onSeeAll(row, true)}
            >
              <span>{t.see_all}</span>
              <img src="/drawables/nav_arrow.png" alt="" width={28} height={28} />
            </button>
          )
        }
      />
    </>
  );
});
