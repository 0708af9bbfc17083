/*
 * Checks the table of generation kinds without any server: a template's text is classified, and
 * the row found for a kind then yields its price, its wait and the columns of its result. Prices
 * and delays come from one record of remote values that the row tests share, while fixed pauses
 * come from the table itself.
 */
import { describe, expect, it } from "vitest";
import { RemoteValuesRecord } from "#/core/data_values/remote_values";
import {
  generationKindOf,
  kindPrice,
  kindRow,
  kindWaitMs,
  resultColumns,
  resultPauseMs,
} from "./generation_kinds";

describe("generationKindOf", () => {
  it.each([
    ["faceswap_image", "faceswap_image"],
    ["v2_faceswap_video_hd", "faceswap_video"],
    ["ai_avatar_faceswap", "ai_avatar_faceswap"],
    ["ai_features_video", "ai_features_video"],
    ["live_photo", "live_photo"],
    ["template_creation", "template_creation"],
    ["image_effects", "image_effects"],
    // The first kind in the table's order wins.
    ["hug_kiss_video_image_effects", "hug_kiss_video"],
    ["image_effects_live_photo", "live_photo"],
    // Case-sensitive, and nothing for an unknown text.
    ["FACESWAP_IMAGE", null],
    ["faceswap", null],
    ["", null],
  ])("%j is %j", (text, kind) => {
    // The text has to contain a kind's full name, not the reverse, so `faceswap` alone gives null.
    expect(generationKindOf(text)).toBe(kind);
  });
});

describe("the rows", () => {
  // Shared by the tests below, and one of them changes it. The prices differ from each other, so
  // reading the wrong key shows.
  const values = new RemoteValuesRecord();
  values.aiVideosCreditValue = 20;
  values.creditsNeededForI2VProAPi = 60;
  values.faceswapCreditValue = 5;
  values.secondcallApitemplateTimeDelay = 12;
  values.secondcallApiTemplateEffectTimeDelay = 30;
  values.resultTimeDelayFaceSwap = 4;

  it("prices AI videos by HD and other kinds by their own price", () => {
    expect(kindPrice(kindRow("hug_kiss_video"), false, values)).toBe(20);
    expect(kindPrice(kindRow("ai_features_video"), true, values)).toBe(60);
    // HD is asked for, but this row has no HD price, so the normal 5 applies.
    expect(kindPrice(kindRow("faceswap_image"), true, values)).toBe(5);
  });

  it("waits by the template's form and takes an unset image-to-video wait as 100 s", () => {
    expect(kindWaitMs(kindRow("template_creation"), false, values)).toBe(12_000);
    expect(kindWaitMs(kindRow("template_creation"), true, values)).toBe(30_000);
    // 1 is still taken as unset; only a larger value such as 45 is used.
    values.imagetoVideo2APicallDelay = 1;
    expect(kindWaitMs(kindRow("live_photo"), false, values)).toBe(100_000);
    values.imagetoVideo2APicallDelay = 45;
    expect(kindWaitMs(kindRow("live_photo"), false, values)).toBe(45_000);
  });

  it("hands each result on with its page, kinds and pause", () => {
    const effect = resultColumns(kindRow("template_creation"), "alternate");
    expect([effect.page, effect.resultKind, effect.launchKind, effect.file]).toEqual([
      "VideoPlayerWidget",
      "tempalteeffect",
      "effects",
      "mp4",
    ]);
    // A kind without another form answers its main one.
    const swap = resultColumns(kindRow("faceswap_image"), "alternate");
    expect([swap.page, swap.resultKind, swap.address]).toEqual([
      "ResultPage",
      "faceswap",
      "FaceSwapImageResultAPI",
    ]);
    expect(resultPauseMs(swap, values)).toBe(4_000);
    const animated = resultColumns(kindRow("hug_kiss_video"), "alternate");
    // This pause is the fixed number 1 and not a remote key, hence 1,000 ms.
    expect([animated.file, resultPauseMs(animated, values)]).toEqual(["gif", 1_000]);
  });
});
