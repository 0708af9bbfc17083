import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from "react";
import { NavigationConstants, routeTo } from "../core/constants/navigation_constants";
import { RemoteValues, type RemoteValuesRecord } from "../core/data_values/remote_values";
import { AnalyticsEvents } from "../core/firebase/analytics_events";
import { slideTransition, useNavigator, type NavigatorState } from "../core/navigation";
import { NativeAdContainerInListModel } from "../core/utils/app_ads/native_ad_container_in_list";
import { MyCustomCacheManager, templatePictureHeaders } from "../core/utils/custom_cache_manager";
import { SafeTimer, type Timer } from "../core/utils/safe_timer";
import { translation } from "../l10n/localizations";
import type { TagData } from "../model/response_data/tag_data";
import {
  ResponseDataModel,
  fixedStepNativeAdId,
  reelsNativeAdId,
} from "../model/response_data_model";
import { visibilityPlatform } from "../platform/visibility";
import { CellShareContext } from "./cell_share";
import { placeHolder } from "./image_views";
import { NetworkPicture, ProgressSpinner } from "./network_picture";
import { buildFlag, buildTemplateFeatureIcon } from "./template_badges";
import styles from "./image_view_card_item.module.css";
import { generationKindOf } from "../repository/app_service_calls/ai_image_generation/generation_kinds";

/** The fields every grid gives its cells. */
export interface ImageViewCardItemProps {
  template: ResponseDataModel;
  /** The grid's whole list, ad placeholders included; the reel viewer shows it. */
  templates: readonly ResponseDataModel[];
  index: number;
  tagList: readonly TagData[];
  /** Handed to the reel viewer as its `from`: the list the records come from. */
  source: string;
  currentTag: string;
  analyticsName: string;
  /** The grid's origin; with "video_style" the opened screen replaces the current one. */
  from: string;
}

/** How long a press lasts before it counts as a long press. */
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const pressSlopPx = 10;

/**
 * The one cell of every template and post grid: the picture with its action strip and
 * badges, or the ad placeholder's in-list ad or empty card.
 */
export const ImageViewCardItem = memo(function ImageViewCardItem(props: ImageViewCardItemProps) {
  const id = props.template.tempId;
  return (
    <_CardContent
      {...props}
      remoteValues={RemoteValues}
      isListAd={id.includes(fixedStepNativeAdId)}
      isReelAd={id.includes(reelsNativeAdId)}
    />
  );
});

/** The paid or reward badge of a price text, or nothing. */
function _buildFreeIcon(isfree: string, values: RemoteValuesRecord): ReactNode {
  const paid = isfree.includes("Pro") || isfree.toLowerCase().includes("credit");
  if (paid && values.showProIconOnTemplates) return badge("drawables/pro_tag.png", styles.proBadge);
  if (isfree.includes("Free")) return null;
  if (isfree.includes("Reward") && values.showRewardAdFlag && values.showrewardAdOnchooseTemplate) {
    return badge("drawables/template_reward_ad_icon.png", styles.rewardBadge);
  }
  return null;
}

/** A badge as a background of the style sheet: cells are built at every step of a scroll. */
function badge(asset: string, picture: string): ReactNode {
  return (
    <span
      className={`${styles.badge} ${picture}`}
      aria-hidden="true"
      data-asset={asset}
      data-testid="paid-badge"
    />
  );
}

/**
 * Where the photo picker hands the chosen photo back to its opener instead of going on.
 * Those kinds go through the template router, which opens their own first screens.
 */
function pickerReturnsPhoto(template: ResponseDataModel, values: RemoteValuesRecord): boolean {
  const kind = generationKindOf(template.apitoCall);
  return (
    kind === "hug_kiss_video" ||
    (kind === "ai_features_video" && (values.enableTheUserEditPromtView || values.enableI2VProAPi))
  );
}

/** The layers of a cell: its card with the picture or the ad, and the badges over it. */
const _CardContent = function CardContent({
  remoteValues,
  isListAd,
  isReelAd,
  ...cell
}: ImageViewCardItemProps & {
  remoteValues: RemoteValuesRecord;
  isListAd: boolean;
  isReelAd: boolean;
}) {
  const navigator = useNavigator();
  const { template, from } = cell;
  const fromVideoStyle = from.includes("video_style");

  const open = (route: ReturnType<typeof routeTo>) =>
    void (fromVideoStyle ? navigator.pushReplacement(route) : navigator.push(route));

  const _processTemplate = (context: NavigatorState) => {
    if (pickerReturnsPhoto(template, remoteValues)) {
      void NavigationConstants.processTheTemplateData(
        context,
        fromVideoStyle,
        template,
        remoteValues,
      );
      return;
    }
    open(routeTo("ImageGalleryPage", { template, fromVideoStyle }, slideTransition(300)));
  };

  const _openReels = () =>
    open(
      routeTo(
        "ReelViewPager",
        {
          templates: cell.templates,
          initialIndex: cell.index,
          tagList: cell.tagList,
          from: cell.source,
          currentTag: cell.currentTag,
          analyticsName: cell.analyticsName,
          fromVideoStyle,
        },
        slideTransition(300),
      ),
    );

  let content: ReactNode = null;
  if (isListAd) content = <NativeAdContainerInListModel />;
  else if (!isReelAd) {
    content = (
      <ImageViewCard
        template={template}
        remoteValues={remoteValues}
        onImageTap={() => {
          AnalyticsEvents.fire("button_click_image_to_view_reel");
          if (remoteValues.enableReelsFeature) _openReels();
          else _processTemplate(navigator);
        }}
        onUseTemplateTap={() => {
          AnalyticsEvents.fire("button_click_view_template");
          if (remoteValues.showReelviewOnClickUseTemplate) _openReels();
          else _processTemplate(navigator);
        }}
      />
    );
  }

  // Only the layers a cell has are built: a grid builds a cell at every step of a scroll.
  const featureIcons = remoteValues.showFetatureIconOnTemplate
    ? buildTemplateFeatureIcon(template.tags, navigator)
    : null;
  const flag = remoteValues.showFlagLabelOnTemplates ? buildFlag(template.flagType) : null;
  const paidMark = _buildFreeIcon(template.isfree, remoteValues);
  return (
    <div
      className={styles.cell}
      data-testid="image-view-card-item"
      data-template-id={template.tempId}
      data-kind={template.apitoCall}
      data-index={cell.index}
    >
      <div className={styles.card} data-testid={isReelAd ? "empty-card" : undefined}>
        {content}
      </div>
      {featureIcons && <div className={styles.featureIcon}>{featureIcons}</div>}
      {/* The flag label and the paid mark stack in the corner, neither over the other. */}
      {(flag || paidMark) && (
        <div className={styles.corner}>
          {flag}
          {paidMark}
        </div>
      )}
    </div>
  );
};

/**
 * Reports whether enough of the element given the returned ref is on screen, for as long as
 * it is mounted. The ref watches the element itself, so a cell is drawn once before the first
 * report rather than once more for holding its element. Inside a grid that measures its
 * cells (`CellShareContext`), the grid's share of the cell is followed instead.
 */
export function useVisible(
  key: string,
  threshold: number,
): [(element: HTMLElement | null) => () => void, boolean] {
  const share = useContext(CellShareContext);
  const [isVisible, setVisible] = useState(false);
  const shown = useSyncExternalStore(share?.subscribe ?? noSubscription, () =>
    share ? share.fraction > threshold : false,
  );
  const watch = useCallback(
    (element: HTMLElement | null) => {
      void key;
      if (!element) return () => {};
      if (share) {
        share.element = element;
        return () => {
          if (share.element === element) share.element = null;
        };
      }
      return visibilityPlatform().watch(
        element,
        (fraction) => setVisible(fraction > threshold),
        threshold,
      );
    },
    [key, threshold, share],
  );
  return [watch, share ? shown : isVisible];
}

const noSubscription = () => () => {};

/** Tap, long press and its release, with the tap left out after a long press. */
function usePress(handlers: { onTap: () => void; onLongPress: () => void; onRelease: () => void }) {
  const timer = useRef<Timer | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const current = useRef(handlers);
  current.current = handlers;
  useEffect(() => () => timer.current?.cancel(), []);

  const end = () => {
    timer.current?.cancel();
    timer.current = null;
    start.current = null;
    if (longPressed.current) current.current.onRelease();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      longPressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current?.cancel();
      timer.current = SafeTimer.delay(longPressMs, () => {
        longPressed.current = true;
        current.current.onLongPress();
      });
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from || longPressed.current) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > pressSlopPx) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      current.current.onTap();
    },
  };
}

/** The picture with its action strip. */
function ImageViewCard({
  template,
  remoteValues,
  onImageTap,
  onUseTemplateTap,
}: {
  template: ResponseDataModel;
  remoteValues: RemoteValuesRecord;
  onImageTap: () => void;
  onUseTemplateTap: () => void;
}) {
  const [showBeforeImage, setShowBeforeImage] = useState(false);
  const [watch, isVisible] = useVisible(
    template.afterImageUrl,
    remoteValues.imageVisibilityShowingFraction / 10,
  );
  const onLongPress = () => {
    if (!remoteValues.showBeforeAfterImagePreview) {
      AnalyticsEvents.fire("long_press_to_preview_before_image");
      return;
    }
    if (!showBeforeImage) setShowBeforeImage(true);
  };
  const onRelease = () => {
    if (remoteValues.showBeforeAfterImagePreview && showBeforeImage) setShowBeforeImage(false);
  };
  const picturePress = usePress({ onTap: onImageTap, onLongPress, onRelease });
  const stripPress = usePress({ onTap: onUseTemplateTap, onLongPress, onRelease });
  const url = showBeforeImage ? template.beforeImageUrl : template.afterImageUrl;
  const t = translation();
  return (
    <div className={styles.column}>
      <div
        ref={watch}
        className={styles.picture}
        style={{ aspectRatio: `${template.aspectRatioX} / ${template.aspectRatioY}` }}
        data-testid="card-picture"
        data-visible={isVisible}
        {...picturePress}
      >
        {isVisible ? (
          <NetworkPicture
            url={url}
            cache={MyCustomCacheManager.instance}
            headers={templatePictureHeaders}
            fit="cover"
            placeholder={placeHolder(template)}
          />
        ) : (
          <ProgressSpinner />
        )}
      </div>
      <div className={styles.strip} role="button" data-testid="use-template" {...stripPress}>
        <span className={styles.stripIcon} aria-hidden="true" />
        <span>
          {remoteValues.showReelviewOnClickUseTemplate ? t.view_template : t.use_template}
        </span>
      </div>
    </div>
  );
}
