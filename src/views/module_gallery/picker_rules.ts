// What the photo picker decides from a template alone: the crop of each way in, the face
// rules with their cautions, and where a finished photo goes.
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";
import type { AppLocalizations } from "#/l10n/app_localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { standardCropPresets, type CropOptions, type CropPreset } from "#/platform/cropper";
import {
  generationKindOf,
  isKind,
} from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

export type CautionKind = "noFace" | "tooMany" | "oneFace" | "couple" | "threeFaces";

/** What a face count leads to: a retry (turns, or the no-face caution), a way on, or a caution. */
export type FaceOutcome = "retry" | "accept" | "returnPath" | CautionKind;

/** Tags whose templates take up to two faces. */
const twoFaceTags = [
  "background_changer",
  "background",
  "background changer",
  "pips",
  "effects",
  "drips_effect",
];

/**
 * The face rules: the first row that matches the template wins. Kinds are tested by
 * case-sensitive substring, tags on their lower-cased text; `expectedFaces` is the count the
 * AI video screen that opened the picker asked for.
 */
export function faceRuleOutcome(
  template: ResponseDataModel,
  expectedFaces: number,
  faces: number,
): FaceOutcome {
  const kind = generationKindOf(template.apitoCall);
  if (faces <= 0) return "retry";
  if (kind === "image_effects" || kind === "live_photo") return "accept";
  if (kind === "hug_kiss_video") {
    if (expectedFaces === 1) return faces === 1 ? "returnPath" : "tooMany";
    if (faces === 1) return "oneFace";
    return faces === 2 ? "returnPath" : "couple";
  }
  const tags = template.tags.toLowerCase();
  if (twoFaceTags.some((tag) => tags.includes(tag))) return faces <= 2 ? "accept" : "threeFaces";
  return faces === 1 ? "accept" : "tooMany";
}

/** The face-caution dialog of each caution: title, message and picture. */
export function cautionOf(
  kind: CautionKind,
  t: AppLocalizations,
): { title: string; message: string; image: string } {
  const several = "drawables/multiple_faces.png";
  switch (kind) {
    case "noFace":
      return {
        title: t.facenotfound,
        message: t.pleaseselectphotowithface,
        image: "drawables/no_faces.png",
      };
    case "tooMany":
      return { title: t.morefacesfound, message: t.pleaseselectphotowithface, image: several };
    case "oneFace":
      return { title: t.single_face, message: t.sel_two_faces, image: several };
    case "couple":
      return { title: t.morefacesfound, message: t.sel_two_faces, image: several };
    case "threeFaces":
      return {
        title: t.morefacesfound,
        message: t.pleaseselectphotolessthanthreefaces,
        image: several,
      };
  }
}

/** The template's crop ratio: square for AI avatars, the template's own otherwise. */
function templateRatio(template: ResponseDataModel): { x: number; y: number } {
  if (isKind(template.apitoCall, "ai_avatar_faceswap")) return { x: 1, y: 1 };
  return { x: template.userCropaspectRatioX, y: template.userCropaspectRatioY };
}

/**
 * The crop of a demo, camera or system-gallery photo: the template's ratio with the five
 * presets offered, at the cropper's own size and quality.
 */
export function plainCropOptions(template: ResponseDataModel, title: string): CropOptions {
  return {
    title,
    frame: { kind: "presets", presets: standardCropPresets, start: templateRatio(template) },
  };
}

/** The crop of a photo chosen in the tabs, by the template's kind. */
export function selectedCropOptions(template: ResponseDataModel, title: string): CropOptions {
  const kind = generationKindOf(template.apitoCall);
  if (kind === "live_photo") {
    return {
      title,
      frame: { kind: "presets", presets: standardCropPresets, initial: "original" },
      maxWidth: 800,
      maxHeight: 800,
    };
  }
  const avatar = kind === "ai_avatar_faceswap";
  const x = template.userCropaspectRatioX;
  const preset: CropPreset = avatar || x === 1 ? "square" : x === 9 ? "16:9" : "4:3";
  const limit = avatar ? 800 : 1080;
  return {
    title,
    frame: { kind: "presets", presets: [preset], start: templateRatio(template) },
    maxWidth: limit,
    maxHeight: limit,
    format: "jpeg",
    quality: 0.75,
  };
}

/**
 * Whether an AI video template's photo goes back to the screen that opened the picker
 * (the prompt screen, which waits for it) instead of on to the generate screen.
 */
export function returnsPhotoToOpener(
  template: ResponseDataModel,
  values: Pick<RemoteValuesRecord, "enableTheUserEditPromtView" | "enableI2VProAPi">,
): boolean {
  return (
    isKind(template.apitoCall, "ai_features_video") &&
    (values.enableTheUserEditPromtView || values.enableI2VProAPi)
  );
}

/** The demo row: the couple photos when the opener expects two faces. */
export function demoImagesFor(expectedFaces: number): readonly string[] {
  if (expectedFaces === 2) {
    return [1, 2, 3, 4].map((n) => `drawables/demo_couple_${n}.png`);
  }
  return [1, 2, 3, 4].map((n) => `drawables/demoimage_${n}.jpg`);
}
