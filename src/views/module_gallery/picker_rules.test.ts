/*
 * Checks the picker's decisions table by table: the outcome for each face count, the English
 * wording and picture of each caution, and the crop options by template kind and ratio. The rows
 * call the rule functions directly with small templates built from a few fields, so no picker
 * screen is rendered.
 */
import { describe, expect, it } from "vitest";
import { loadedCatalogue } from "#/l10n/catalogues";
import { ResponseDataModel } from "#/model/response_data_model";
import { standardCropPresets } from "#/platform/cropper";
import {
  cautionOf,
  faceRuleOutcome,
  plainCropOptions,
  selectedCropOptions,
  type FaceOutcome,
} from "./picker_rules";

/**
 * The defaults keep rows short: empty tags match none of the two-face tags, and an `x` of 3 is
 * neither 1 nor 9, so the ratio leads to the "4:3" preset.
 */
const template = (apitoCall: string, tags = "", x = 3, y = 4) =>
  ResponseDataModel.of({ apitoCall, tags, userCropaspectRatioX: x, userCropaspectRatioY: y });

describe("the face rules", () => {
  // Counts of 0, 1, 2 and 3 faces; the first matching row wins.
  it.each<[string, ResponseDataModel, number, FaceOutcome[]]>([
    ["image effects", template("image_effects"), 1, ["retry", "accept", "accept", "accept"]],
    ["live photos", template("live_photo_v2"), 1, ["retry", "accept", "accept", "accept"]],
    [
      "image effects over a background tag",
      template("image_effects", "Background"),
      1,
      ["retry", "accept", "accept", "accept"],
    ],
    [
      "a hug or kiss single photo",
      template("hug_kiss_video"),
      1,
      ["retry", "returnPath", "tooMany", "tooMany"],
    ],
    [
      "a hug or kiss couple photo",
      template("hug_kiss_video"),
      2,
      ["retry", "oneFace", "returnPath", "couple"],
    ],
    [
      "a hug or kiss photo with no count asked for",
      template("hug_kiss_video"),
      0,
      ["retry", "oneFace", "returnPath", "couple"],
    ],
    ...["Background", "background changer", "PIPS", "drips_effect", "effects", "my_effects"].map(
      (tags): [string, ResponseDataModel, number, FaceOutcome[]] => [
        `the tag ${tags}`,
        template("faceswap_image", `Trending, ${tags}`),
        1,
        ["retry", "accept", "accept", "threeFaces"],
      ],
    ),
    [
      "a face swap",
      template("faceswap_image", "Trending"),
      1,
      ["retry", "accept", "tooMany", "tooMany"],
    ],
    ["an AI avatar", template("ai_avatar_faceswap"), 1, ["retry", "accept", "tooMany", "tooMany"]],
    [
      "kinds are case-sensitive",
      template("IMAGE_EFFECTS"),
      1,
      ["retry", "accept", "tooMany", "tooMany"],
    ],
  ])("%s", (_name, t, expectedFaces, outcomes) => {
    // The position in `outcomes` is the face count. For a background tag, 2 faces give "accept"
    // and 3 give "threeFaces", while image effects with the same tag accept 3, because the kind is
    // tested before the tags. "my_effects" passes as a tag because "effects" is found inside it.
    expect([0, 1, 2, 3].map((faces) => faceRuleOutcome(t, expectedFaces, faces))).toEqual(outcomes);
  });

  it.each([
    ["noFace", "Face not found", "Please select photo with one face", "drawables/no_faces.png"],
    [
      "tooMany",
      "More faces found",
      "Please select photo with one face",
      "drawables/multiple_faces.png",
    ],
    [
      "oneFace",
      "Only one face is found.",
      "Please select two faces photos.",
      "drawables/multiple_faces.png",
    ],
    [
      "couple",
      "More faces found",
      "Please select two faces photos.",
      "drawables/multiple_faces.png",
    ],
    [
      "threeFaces",
      "More faces found",
      "Please select photo with lessthan three faces",
      "drawables/multiple_faces.png",
    ],
  ] as const)("the %s caution", (kind, title, message, image) => {
    // The texts are compared letter for letter with the English catalogue, so a change of wording
    // there must be repeated in this table. The catalogue has to be loaded already when this runs.
    expect(cautionOf(kind, loadedCatalogue("en")!)).toEqual({ title, message, image });
  });
});

describe("the crops", () => {
  // Only the kind and `x` choose the preset. The avatar row passes 9:16 on purpose: by ratio it
  // would get "16:9", but the kind is looked at first and gives "square".
  it.each([
    [
      "a live photo: its own ratio, five presets, at most 800",
      template("live_photo"),
      {
        frame: { kind: "presets", presets: standardCropPresets, initial: "original" },
        maxWidth: 800,
        maxHeight: 800,
      },
    ],
    [
      "an AI avatar: square, at most 800, JPEG 75",
      template("ai_avatar_faceswap", "", 9, 16),
      {
        frame: { kind: "presets", presets: ["square"], start: { x: 1, y: 1 } },
        maxWidth: 800,
        maxHeight: 800,
        format: "jpeg",
        quality: 0.75,
      },
    ],
    [
      "a 1:1 template: the square preset",
      template("faceswap_image", "", 1, 1),
      { frame: { kind: "presets", presets: ["square"], start: { x: 1, y: 1 } }, maxWidth: 1080 },
    ],
    [
      "a 9:16 template: the 16:9 preset",
      template("faceswap_video", "", 9, 16),
      { frame: { kind: "presets", presets: ["16:9"], start: { x: 9, y: 16 } }, maxWidth: 1080 },
    ],
    [
      "a 3:4 template: the 4:3 preset",
      template("template_creation", "", 3, 4),
      {
        frame: { kind: "presets", presets: ["4:3"], start: { x: 3, y: 4 } },
        maxWidth: 1080,
        maxHeight: 1080,
        quality: 0.75,
      },
    ],
  ])("of a chosen photo, for %s", (_name, t, options) => {
    // `toMatchObject` ignores fields a row leaves out, so the 1:1 row can name just `maxWidth`
    // although the result also carries a height limit, a format and a quality.
    expect(selectedCropOptions(t, "Crop Image")).toMatchObject({ title: "Crop Image", ...options });
  });

  it.each([
    ["an AI avatar starts square", template("ai_avatar_faceswap", "", 3, 4), { x: 1, y: 1 }],
    [
      "another kind starts from the template's ratio",
      template("live_photo", "", 9, 16),
      { x: 9, y: 16 },
    ],
  ])(
    "of a demo, camera or gallery photo: %s with five presets, no size limit",
    (_name, t, start) => {
      // `toEqual` is used here, so a size limit, format or quality added to the plain crop would
      // fail the test.
      expect(plainCropOptions(t, "Crop Image")).toEqual({
        title: "Crop Image",
        frame: { kind: "presets", presets: standardCropPresets, start },
      });
    },
  );
});
