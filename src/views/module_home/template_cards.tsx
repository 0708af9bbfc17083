// The catalogue's small cells: the template card of the templates tab's rows and the tag
// tiles of the style-tag grid and the AI effects strip.
import { memo } from "react";
import { routeTo } from "#/core/constants/navigation_constants";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { countHashTagClick } from "#/core/data_values/hash_tag_clicks";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { fadeTransition, useNavigator, type NavigatorState } from "#/core/navigation";
import {
  MyCustomCacheManager,
  MyCustomCacheManagerLess,
  templatePictureHeaders,
} from "#/core/utils/custom_cache_manager";
import type { TagData } from "#/model/response_data/tag_data";
import { reelsNativeAdId, type ResponseDataModel } from "#/model/response_data_model";
import { placeHolder } from "#/widgets/image_views";
import { useVisible } from "#/widgets/image_view_card_item";
import { LazyStrip } from "#/widgets/lazy_strip";
import { NetworkPicture, ProgressSpinner } from "#/widgets/network_picture";
import { buildFlag } from "#/widgets/template_badges";
import styles from "./template_cards.module.css";

/** The width one template card takes in a strip: the card and its margins. */
export const templateCardExtent = 128;

/**
 * The 120 x 180 template card: a spinner until more than the configured fraction of it is
 * on screen, then the template's picture (dropped again when it scrolls away), and the flag
 * label when flags are on. An ad placeholder takes no room at all.
 */
export const CommonTemplateCard = memo(function CommonTemplateCard({
  template,
  onTap,
}: {
  template: ResponseDataModel;
  onTap: (template: ResponseDataModel) => void;
}) {
  if (template.tempId.includes(reelsNativeAdId)) {
    return <div className={styles.noCard} data-testid="template-card-empty" />;
  }
  return <TemplateCardContent template={template} onTap={onTap} values={RemoteValues} />;
});

function TemplateCardContent({
  template,
  onTap,
  values,
}: {
  template: ResponseDataModel;
  onTap: (template: ResponseDataModel) => void;
  values: RemoteValuesRecord;
}) {
  const [watch, visible] = useVisible(
    template.afterImageUrl,
    values.imageVisibilityShowingFraction / 10,
  );
  return (
    <div
      className={styles.card}
      data-testid="template-card"
      data-template-id={template.tempId}
      data-visible={visible}
    >
      <button
        type="button"
        ref={watch}
        className={styles.cardContent}
        aria-label={template.templateName}
        onClick={() => onTap(template)}
      >
        {visible ? (
          <NetworkPicture
            url={template.afterImageUrl}
            cache={MyCustomCacheManagerLess.instance}
            headers={templatePictureHeaders}
            fit="cover"
            fadeInMs={300}
            fadeOutMs={300}
            placeholder={placeHolder(template)}
          />
        ) : (
          <ProgressSpinner size={24} />
        )}
      </button>
      {values.showFlagLabelOnTemplates && (
        <div className={styles.flag}>{buildFlag(template.flagType)}</div>
      )}
    </div>
  );
}

/** Opens a catalogue tag's grid from a tag tile, counting the tap toward the interstitial. */
function openTag(
  navigator: NavigatorState,
  tag: TagData,
  tagList: readonly TagData[],
  common: CommonValuesRecord,
  values: RemoteValuesRecord,
): void {
  AnalyticsEvents.fire(`feature_click_${tag.tagName.replaceAll(" ", "_").toLowerCase()}`);
  countHashTagClick(common, values);
  void navigator.push(
    routeTo(
      "HashTagPageView",
      { tagName: tag.tagName, from: "styles_tag_cards", tagValue: tag.value, tagList },
      fadeTransition(),
    ),
  );
}

/**
 * Catalogue tags as tiles: a two-column grid (`isHorizontal` false) or a one-line strip of
 * cells 120 wide and as high as the strip's box; a tap opens the tag's grid.
 */
export function ItemCardGrid({
  tagList,
  isHorizontal,
  commonValues = CommonValues,
  remoteValues = RemoteValues,
}: {
  tagList: readonly TagData[];
  isHorizontal: boolean;
  commonValues?: CommonValuesRecord;
  remoteValues?: RemoteValuesRecord;
}) {
  const navigator = useNavigator();
  const open = (tag: TagData) => openTag(navigator, tag, tagList, commonValues, remoteValues);
  if (isHorizontal) {
    return (
      <LazyStrip
        count={tagList.length}
        extent={120}
        height="100%"
        padding={4}
        testId="tag-strip"
        renderItem={(i) => (
          <TagTileHorz
            tag={tagList[i]}
            onTap={() => {
              AnalyticsEvents.fire(`home_feature_click_${tagList[i].tagName.toLowerCase()}`);
              open(tagList[i]);
            }}
          />
        )}
      />
    );
  }
  // Tag pictures share one shape, so taking the columns in turn keeps them even.
  const columns = [0, 1].map((c) => tagList.filter((_, i) => i % 2 === c));
  return (
    <div className={styles.tagGrid} data-testid="tag-grid">
      {columns.map((tags, c) => (
        <div key={c} className={styles.tagColumn}>
          {tags.map((tag) => (
            <TagTile key={tag.tagName} tag={tag} onTap={() => open(tag)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The box a tag picture shows while it loads and when it fails. */
function _ImagePlaceholder() {
  return (
    <div className={styles.imagePlaceholder} data-testid="tag-image-placeholder">
      <ProgressSpinner size={24} />
    </div>
  );
}

function TagPicture({ tag }: { tag: TagData }) {
  return (
    <NetworkPicture
      url={tag.tagimage}
      cache={MyCustomCacheManager.instance}
      fit="cover"
      placeholder={<_ImagePlaceholder />}
      errorPlaceholder={<_ImagePlaceholder />}
    />
  );
}

/** A tile of the style-tag grid. */
function TagTile({ tag, onTap }: { tag: TagData; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tileGrid}`}
      data-testid="tag-tile"
      data-tag={tag.tagName}
      onClick={onTap}
    >
      <TagPicture tag={tag} />
      <span className={`${styles.tileName} ${styles.tileNameGrid}`}>{tag.value}</span>
    </button>
  );
}

/** A tile of the AI effects strip. */
function TagTileHorz({ tag, onTap }: { tag: TagData; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tileStrip}`}
      data-testid="tag-tile"
      data-tag={tag.tagName}
      onClick={onTap}
    >
      <TagPicture tag={tag} />
      <span className={`${styles.tileName} ${styles.tileNameStrip}`}>{tag.value}</span>
    </button>
  );
}
