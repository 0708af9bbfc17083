/*
 * Draws the search field and the matching chips from a state object that holds the route's tag
 * list and the navigator. Each change of the text goes to the state, which filters the full list
 * again and redraws, so deleting letters brings chips back. Chip taps and the back arrow also go
 * through the state, which logs them and then navigates.
 */
import { useEffect, useRef } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { _TemplaeTagsSearchPageState } from "./templae_tags_search_page_state";
import styles from "./templae_tags_search_page.module.css";

/** The tag search: a text field over the chips of the tags that match it. */
export function TemplaeTagsSearchPage({ tagList }: AppRoutes["TemplaeTagsSearchPage"]) {
  const navigator = useNavigator();
  const state = useScreenState(() => new _TemplaeTagsSearchPageState(tagList, navigator));
  // Used for focusing only. The input has no `value` prop, so the DOM keeps the typed text and the
  // state keeps just the tags that match it.
  const field = useRef<HTMLInputElement>(null);
  // The page opens for typing: the field takes the focus (and a phone its keyboard).
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  const t = translation();
  // Chips are keyed by tagName, so the names in the list must be distinct for React to match the
  // buttons correctly as the list narrows and grows.
  return (
    <div className={styles.page} data-testid="tag-search-page">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          data-testid="tag-search-back"
          onClick={() => state.onBack()}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </button>
        <input
          ref={field}
          className={styles.field}
          type="text"
          placeholder={t.search_hashtags}
          aria-label={t.search_hashtags}
          data-testid="tag-search-field"
          onChange={(event) => state.onChanged(event.target.value)}
        />
      </div>
      <div className={styles.chips} data-testid="tag-search-chips">
        {state.shownTags.map((tag) => (
          <button
            key={tag.tagName}
            type="button"
            className={styles.chip}
            data-testid="tag-chip"
            data-tag={tag.tagName}
            onClick={() => state.onChipTap(tag)}
          >
            {`#${tag.value}`}
          </button>
        ))}
      </div>
    </div>
  );
}
