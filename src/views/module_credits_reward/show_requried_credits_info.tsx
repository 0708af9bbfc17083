import { useEffect } from "react";
import { routeTo } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import { countHashTagClick } from "#/core/data_values/hash_tag_clicks";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, useNavigator, type NavigatorState } from "#/core/navigation";
import { MyCustomCacheManager } from "#/core/utils/custom_cache_manager";
import type { TagData } from "#/model/response_data/tag_data";
import { creditReqContainer } from "#/viewmodels/module_credits/credit_req_container";
import { AppBar } from "#/widgets/app_bar";
import { NetworkPicture, ProgressSpinner } from "#/widgets/network_picture";
import { StylesPageOnCreditBase } from "../module_home/styles_page";
import styles from "./show_requried_credits_info.module.css";

/**
 * A feature card's tap: counts it toward the hashtag interstitial, closes this screen and
 * the generate screen under it, and opens the feature's template grid.
 */
function openFeature(navigator: NavigatorState, tag: TagData, tagList: readonly TagData[]): void {
  AnalyticsEvents.fire(
    `not_enough_screen_feature_click_${tag.tagName.toLowerCase().replaceAll(" ", "_")}`,
  );
  countHashTagClick();
  navigator.pop();
  navigator.pop();
  void navigator.push(
    routeTo(
      "HashTagPageView",
      {
        tagName: tag.tagName,
        from: "styles_tag_cards",
        tagValue: tag.value,
        tagList: [...tagList],
      },
      fadeTransition(),
    ),
  );
}

function _CardSpinner() {
  return (
    <div className={styles.spinnerBox} data-testid="feature-card-spinner">
      <ProgressSpinner size={20} />
    </div>
  );
}

/** The features the balance still pays for, three columns of cards. */
function ItemCardGridCredits({ tagList }: { tagList: readonly TagData[] }) {
  const navigator = useNavigator();
  // The tag pictures share one shape, so the shortest column is the next in turn.
  const columns = [0, 1, 2].map((c) => tagList.filter((_, i) => i % 3 === c));
  return (
    <div className={styles.grid} data-testid="feature-card-grid">
      {columns.map((tags, c) => (
        <div key={c} className={styles.column}>
          {tags.map((tag) => (
            <button
              key={tag.tagName}
              type="button"
              className={styles.card}
              data-testid="feature-card"
              data-tag={tag.tagName}
              onClick={() => openFeature(navigator, tag, tagList)}
            >
              <NetworkPicture
                url={tag.tagimage}
                cache={MyCustomCacheManager.instance}
                fit="cover"
                placeholder={<_CardSpinner />}
                errorPlaceholder={<_CardSpinner />}
              />
              <span className={styles.name}>{tag.value}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A paid generation needs more credits than the user holds: the two numbers, then the
 * features the balance still pays for. Both follow the app state as it changes.
 */
export function ShowRequriedCreditsInfo() {
  const navigator = useNavigator();
  const needed = useAppProvider((p) => p.creditsNeededToUse);
  const available = useAppProvider((p) => p.totalNumberOfCredits);
  useEffect(() => AnalyticsEvents.fire("not_enough_credits_screen"), []);
  return (
    <div className={styles.page} data-testid="required-credits-info">
      <AppBar
        title=""
        backTestId="required-credits-back"
        onBack={() => {
          AnalyticsEvents.fire("navigate_back_not_enough");
          navigator.pop();
        }}
      />
      {creditReqContainer(navigator, needed, available)}
      <div className={styles.features}>
        <StylesPageOnCreditBase featureGrid={(tags) => <ItemCardGridCredits tagList={tags} />} />
      </div>
    </div>
  );
}
