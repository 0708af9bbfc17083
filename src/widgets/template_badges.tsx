import type { ReactNode } from "react";
import { NavigationService, OverlayEntry, type NavigatorState } from "../core/navigation";
import { SafeTimer } from "../core/utils/safe_timer";
import { translation } from "../l10n/localizations";
import styles from "./template_badges.module.css";

interface FlagLabel {
  asset: string;
  height: number;
  width: number;
}

const flagLabels: ReadonlyMap<string, FlagLabel> = new Map([
  ["new", { asset: "drawables/label_flag_new.png", height: 20, width: 30 }],
  ["trending", { asset: "drawables/label_flag_trending.png", height: 25, width: 44 }],
  ["most_used", { asset: "drawables/label_flag_most_used.png", height: 25, width: 44 }],
  ["popular", { asset: "drawables/label_flag_popular.png", height: 25, width: 44 }],
  ["recommended", { asset: "drawables/label_flag_recommended.png", height: 25, width: 44 }],
  ["top_rated", { asset: "drawables/label_flag_top_rated.png", height: 25, width: 44 }],
  ["editors_pick", { asset: "drawables/label_flag_editor_pick.png", height: 25, width: 44 }],
  ["exclusive", { asset: "drawables/label_flag_exclusive.png", height: 25, width: 44 }],
  ["hot", { asset: "drawables/label_flag_hot.png", height: 16, width: 25 }],
  ["featured", { asset: "drawables/label_flag_featured.png", height: 25, width: 44 }],
]);

const figureDetection = {
  asset: "drawables/figure_detection.png",
  tip: () => translation().based_on_figure_detection,
};
const portrait = {
  asset: "drawables/face_emoji.png",
  tip: () => translation().requires_portrait_photo,
};

/** Searched in this order; the first text the tags contain gives the icons. */
const featureIcons: readonly {
  contains: string;
  icons: readonly { asset: string; tip: () => string }[];
}[] = [
  { contains: "background_changer", icons: [figureDetection] },
  {
    contains: "faceswap videos",
    icons: [portrait, { asset: "drawables/music.png", tip: () => translation().effect_with_sound }],
  },
  {
    contains: "pips",
    icons: [
      figureDetection,
      { asset: "drawables/pip_tag.png", tip: () => translation().photo_in_photo },
    ],
  },
  { contains: "Frames", icons: [figureDetection] },
  { contains: "Duplicate", icons: [figureDetection] },
  { contains: "drips_effect", icons: [figureDetection] },
  { contains: "faceswap", icons: [portrait] },
];

/** The style class of an application image: its file name without the folder and the type. */
const assetClass = (asset: string) => styles[asset.replace(/^.*\//, "").replace(/\.png$/, "")];

/**
 * An application image drawn at `height` × `width` pixels, as a background the style sheet
 * holds: a grid builds these at every step of a scroll, and no element of them loads anything.
 */
function buildFlagIcon(asset: string, height: number, width: number): ReactNode {
  return (
    <span
      className={`${styles.flagIcon} ${assetClass(asset) ?? ""}`}
      style={{ height, width }}
      aria-hidden="true"
      data-asset={asset}
    />
  );
}

/** The flag label of a template's flag type, in any mix of capital and small letters. */
export function buildFlag(flagType: string): ReactNode {
  if (flagType === "") return null;
  const label = flagLabels.get(flagType.toLowerCase());
  return label ? buildFlagIcon(label.asset, label.height, label.width) : null;
}

/**
 * The feature icons of a template's tags (case-sensitive, first match wins), each showing its
 * tooltip when tapped.
 */
export function buildTemplateFeatureIcon(tags: string, context: NavigatorState | null): ReactNode {
  const row = featureIcons.find((r) => tags.includes(r.contains));
  if (!row) return null;
  return (
    <div className={styles.featureRow} data-testid="feature-icons">
      {row.icons.map(({ asset, tip }) => (
        <button
          key={asset}
          type="button"
          className={styles.featureButton}
          aria-label={tip()}
          onClick={(event) => {
            // The icon's tap is its own, not the card's beneath it.
            event.stopPropagation();
            showDialogTip(context, tip());
          }}
        >
          {buildFlagIcon(asset, 22, 22)}
        </button>
      ))}
    </div>
  );
}

/** How long a tooltip stays. */
const tipLifeMs = 2000;

/**
 * Shows `text` in a small box near the middle of the screen for 2 seconds, in the overlay of
 * `context` (the app's navigator when none is given). Each call shows its own box.
 */
export function showDialogTip(context: NavigatorState | null, text: string): void {
  const navigator = context ?? NavigationService.navigatorKey.currentState;
  if (!navigator) return;
  const overlay = navigator.overlay;
  const { width, height } = overlay.size;
  const left = width / 2 - 75;
  const top = height / 2 - 30;
  const entry = new OverlayEntry(() => (
    <div className={styles.tip} style={{ left, top }} role="status" data-testid="dialog-tip">
      {text}
    </div>
  ));
  overlay.insert(entry);
  SafeTimer.delay(tipLifeMs, () => entry.remove());
}
