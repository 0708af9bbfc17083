// The options of the questionnaire's three question pages, in the order they are shown.
import type { AppLocalizations } from "#/l10n/app_localizations";

type Key = keyof AppLocalizations;

/** A card of the video-type page. */
export interface VideoTypeOption {
  readonly title: Key;
  readonly subtitle: Key;
  readonly picture: string;
}

export const videoTypes: readonly VideoTypeOption[] = [
  { title: "ai_videos", subtitle: "ai_videos_sub", picture: "drawables/video_type_1.png" },
  { title: "zentrova", subtitle: "zentrova_sub", picture: "drawables/video_type_2.png" },
  { title: "velmora", subtitle: "velmora_sub", picture: "drawables/video_type_3.png" },
  { title: "quick_tools", subtitle: "quick_tools_sub", picture: "drawables/video_type_4.png" },
];

/** A card of the goal page. */
export interface GoalOption {
  readonly title: Key;
  readonly icon: string;
}

export const goals: readonly GoalOption[] = [
  { title: "grow_social", icon: "drawables/goal_1.png" },
  { title: "content_sells", icon: "drawables/goal_2.png" },
  { title: "have_fun", icon: "drawables/goal_3.png" },
];

/** The magic page's options for each video type. */
const magicLists: Readonly<Record<string, readonly Key[]>> = {
  ai_videos: ["romantic_videos", "wedding_videos", "marvel_videos", "super_hero_videos"],
  zentrova: ["oil_painting", "live_photo", "effect_images", "face_swap"],
  velmora: [
    "face_swap_image",
    "superhero_images",
    "romantic_images",
    "couple_images",
    "face_swap_videos",
  ],
  quick_tools: ["background_remove", "pips", "frames", "effects", "background_change"],
};

/** The magic options offered for a video type; none for a type without a list. */
export function magicOptionsOf(videoType: string): readonly Key[] {
  return Object.hasOwn(magicLists, videoType) ? magicLists[videoType] : [];
}

/**
 * An option key's text: the catalogue text of that name for the keys in `table`, the key
 * itself for any other.
 */
export function optionText(
  catalogue: AppLocalizations,
  table: readonly string[],
  key: string,
): string {
  return table.includes(key) ? catalogue[key as Key] : key;
}

/** The keys each page turns into texts. */
export const videoTypeTitles = videoTypes.map((o) => o.title);
export const videoTypeSubtitles = videoTypes.map((o) => o.subtitle);
export const goalTitles = goals.map((o) => o.title);
export const magicTitles = Object.values(magicLists).flat();
